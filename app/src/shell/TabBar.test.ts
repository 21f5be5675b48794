/*
 * Checks the tab bar's items, the switch a tap asks for, and the tap notices a tab page can
 * subscribe to. `mountBar` opens a path on a catch-all route, so any tab's path resolves without
 * its real page. Switching goes to the platform fake, which only records it.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { installFakePlatform } from '@/platform/testing';
import { useTabItemTap } from './useTabItemTap';
import TabBar from './TabBar.vue';

async function mountBar(path: string) {
  const fakes = installFakePlatform();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: { render: () => h('div') } }],
  });
  await router.push(path);
  const wrapper = mount(TabBar, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, fakes };
}

describe('tab bar', () => {
  it('shows the five tabs, marks the open one and switches on tap', async () => {
    const { wrapper, fakes } = await mountBar('/pages/tabbar-2/tabbar-2');
    expect(wrapper.findAll('.van-tabbar-item__text').map((t) => t.text())).toEqual([
      '消息面',
      '题材轮动',
      '大数据',
      '连板梯队',
      '我',
    ]);
    // The `tab-` numbers count from 0 in bar order and don't follow the paths: `tabbar-2` is
    // `tab-3`, the fourth item, 连板梯队.
    expect(wrapper.find('.van-tabbar-item--active').attributes('data-test')).toBe('tab-3');
    await wrapper.find('[data-test=tab-4]').trigger('click');
    expect(fakes.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/tabbar-4/tabbar-4' }]);
  });

  it('tells the tab page of every tap on its item, the open tab included, until disposed', async () => {
    const { wrapper } = await mountBar('/pages/news/news');
    const onNews = vi.fn();
    // Gives the subscription an owner outside a component; stopping the scope ends it, as
    // unmounting would for a page.
    const scope = effectScope();
    scope.run(() => useTabItemTap('/pages/news/news', onNews));
    await wrapper.find('[data-test=tab-0]').trigger('click');
    await wrapper.find('[data-test=tab-0]').trigger('click');
    await wrapper.find('[data-test=tab-1]').trigger('click');
    // Two taps on the page's own item count, the first as much as the second; the one on `tab-1`
    // doesn't.
    expect(onNews).toHaveBeenCalledTimes(2);
    scope.stop();
    await wrapper.find('[data-test=tab-0]').trigger('click');
    expect(onNews).toHaveBeenCalledTimes(2);
  });
});

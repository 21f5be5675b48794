/*
 * Mounts a lazy page whose loader fails once and then succeeds, to follow it from the error view
 * to the loaded page.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { lazyPage } from './lazyPage';

const Page = defineComponent({ render: () => h('p', { 'data-test': 'page' }, '页面') });

describe('lazyPage', () => {
  it('shows a failed fetch of the page file and fetches again on a tap', async () => {
    let attempts = 0;
    const wrapper = mount(
      lazyPage(() => {
        attempts += 1;
        return attempts === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve({ default: Page });
      }),
    );
    await flushPromises();
    expect(wrapper.find('[data-test=page-load-failed]').text()).toContain('页面加载失败');
    // The tap clears the failure and calls the loader a second time.
    await wrapper.find('[data-test=page-load-failed]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test=page]').exists()).toBe(true);
    expect(wrapper.find('[data-test=page-load-failed]').exists()).toBe(false);
  });
});

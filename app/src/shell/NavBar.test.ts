/*
 * Checks the navigation bar around a page: its title, its back arrow and the way button taps reach
 * the page's handlers. `show` installs the platform fakes, builds a router with a single route and
 * mounts it, while `pageWith` puts a body that registers its handlers inside a `PageFrame`. One
 * case holds the body back with a promise, to cover taps made before any handler exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { NAV_PAGES } from '@/pages';
import { createRouterNav } from '@/platform/nav';
import { installFakePlatform } from '@/platform/testing';
import { useNavBarButtons, type NavBarHandlers } from './useNavBarButtons';
import { lazyPage } from './lazyPage';
import PageFrame from './PageFrame.vue';

/** A page as the router shows it: inside its frame, giving its button handlers. */
function pageWith(path: string, handlers: NavBarHandlers, loading?: Promise<void>) {
  const Body: Component = {
    setup() {
      useNavBarButtons(handlers);
      return () => h('p', 'body');
    },
  };
  // With `loading` given, the body is set up only after that promise resolves, and its handlers
  // are registered no earlier.
  const Inner = loading ? lazyPage(() => loading.then(() => ({ default: Body }))) : Body;
  // The frame sits outside the lazy part, so the bar and its buttons are on screen while the body
  // still loads.
  const Page: Component = { setup: () => () => h(PageFrame, { path }, () => h(Inner)) };
  return Page;
}

async function show(path: string, handlers: NavBarHandlers = {}, loading?: Promise<void>) {
  const fakes = installFakePlatform();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path, component: pageWith(path, handlers, loading) }],
  });
  // Awaited before mounting, so that the first render already has its route.
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, fakes, router };
}

describe('navigation bar', () => {
  it('shows the title and delivers button taps with their kind', async () => {
    const left = vi.fn();
    const right = vi.fn();
    const { wrapper } = await show('/pages/news/news', { left, right });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('消息面');
    expect(wrapper.find('[data-test=nav-back]').exists()).toBe(false);
    await wrapper.find('[data-test=nav-left]').trigger('click');
    await wrapper.find('[data-test=nav-right]').trigger('click');
    // The kind passed along belongs to the button and not to the handler: on this page the left
    // one is 'plain' and the right one 'share'.
    expect(left).toHaveBeenCalledWith('plain');
    expect(right).toHaveBeenCalledWith('share');
  });

  it('keeps a tap made while the page is still loading and delivers it once the page is up', async () => {
    const left = vi.fn();
    // A promise runs its executor at once, so `loaded` already holds the resolver when the next
    // statement runs. The empty function only gives the variable a first value.
    let loaded = (): void => {};
    const loading = new Promise<void>((resolve) => (loaded = resolve));
    // Another page than above: that one is still mounted and holds its handlers.
    const { wrapper } = await show('/pages/tabbar-2/tabbar-2', { left }, loading);
    await wrapper.find('[data-test=nav-left]').trigger('click');
    expect(left).not.toHaveBeenCalled();
    loaded();
    await flushPromises();
    expect(wrapper.find('p').text()).toBe('body');
    // The early tap arrives once and isn't repeated; the next tap goes straight to the handler,
    // which makes two.
    expect(left).toHaveBeenCalledTimes(1);
    await wrapper.find('[data-test=nav-left]').trigger('click');
    expect(left).toHaveBeenCalledTimes(2);
  });

  it('gives pushed pages a back arrow and takes a title set at run time', async () => {
    const { wrapper, fakes, router } = await show('/pages/stock/stockInBoard');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('全部成分股');
    // The title is set through a nav built on the same router the page is shown with. The bar then
    // shows 黄金 in place of the page's own 全部成分股.
    createRouterNav(router, NAV_PAGES).setTitle('黄金');
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('黄金');
    // Swapped in before the tap, so the call can be checked for its argument, one step back.
    fakes.nav.navigateBack = vi.fn();
    await wrapper.find('[data-test=nav-back]').trigger('click');
    expect(fakes.nav.navigateBack).toHaveBeenCalledWith(1);
  });

  it('uses the app name for pages without a title of their own', async () => {
    const { wrapper } = await show('/pages/webview/webview');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('Tenvora');
  });
});

/*
 * Checks, on a small tab bar built from `TABS`, that `useTabItemTap` answers clicks on the item of
 * its own path and stops answering once the surrounding effect scope ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { TABS } from '@/pages';
import { useTabItemTap } from './useTabItemTap';

const PATH = '/pages/tabbar-1/tabbar-1';

function tabBar(): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'app-tab-bar';
  bar.innerHTML = TABS.map((_, i) => `<div data-test="tab-${i}"><span>tab</span></div>`).join('');
  document.body.append(bar);
  return bar;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('useTabItemTap', () => {
  it('fires for taps on its own item only, and stops with its scope', () => {
    const bar = tabBar();
    const own = TABS.findIndex((t) => t.path === PATH);
    const handler = vi.fn();
    const scope = effectScope();
    scope.run(() => useTabItemTap(PATH, handler));

    // The first click starts on the inner span, so it counts only because the item is looked up
    // from the target outwards. The second needs an item after `own` to exist.
    bar.querySelector<HTMLElement>(`[data-test="tab-${own}"] span`)!.click();
    bar.querySelector<HTMLElement>(`[data-test="tab-${own + 1}"]`)!.click();
    expect(handler).toHaveBeenCalledTimes(1);

    scope.stop();
    bar.querySelector<HTMLElement>(`[data-test="tab-${own}"]`)!.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

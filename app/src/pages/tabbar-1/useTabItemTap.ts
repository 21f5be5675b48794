import { getCurrentScope, onScopeDispose } from 'vue';
import { TABS } from '@/pages';

/**
 * Calls `handler` on every tap of the tab bar item of `pagePath`, the tap that switches to the
 * tab included, as a tab page's own tab-item-tap event would. The tab bar switches tabs and
 * tells its pages nothing, so the tap is read off the item itself; a capturing listener sees it
 * before the tab bar acts on it.
 */
export function useTabItemTap(pagePath: string, handler: () => void): void {
  const index = TABS.findIndex((t) => t.path === pagePath);
  if (index < 0 || typeof document === 'undefined') return;
  const selector = `.app-tab-bar [data-test="tab-${index}"]`;
  const onClick = (event: Event): void => {
    const target = event.target;
    if (target instanceof Element && target.closest(selector)) handler();
  };
  document.addEventListener('click', onClick, true);
  if (getCurrentScope()) onScopeDispose(() => document.removeEventListener('click', onClick, true));
}

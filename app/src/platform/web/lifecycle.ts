import type { LifecycleFacility } from '../types';

/** The opening link's query: both "?a=1" before the hash and "#/page?a=1" count. */
export function linkQuery(href: string): Record<string, string> {
  const url = new URL(href);
  const out: Record<string, string> = {};
  url.searchParams.forEach((v, k) => (out[k] = v));
  const hashQuery = url.hash.indexOf('?');
  if (hashQuery >= 0) {
    new URLSearchParams(url.hash.slice(hashQuery + 1)).forEach((v, k) => (out[k] = v));
  }
  return out;
}

export function createWebLifecycle(): LifecycleFacility {
  const openedWith = linkQuery(window.location.href);
  return {
    onShow(handler) {
      let active = true;
      // The first show is the launch itself; later ones are returns to a visible tab.
      queueMicrotask(() => {
        if (active) handler(openedWith);
      });
      const onVisibility = () => {
        if (document.visibilityState === 'visible') handler(openedWith);
      };
      document.addEventListener('visibilitychange', onVisibility);
      return () => {
        active = false;
        document.removeEventListener('visibilitychange', onVisibility);
      };
    },
    onBackButton() {
      // The browser's own back button moves through the router's history.
      return () => undefined;
    },
    exit() {},
  };
}

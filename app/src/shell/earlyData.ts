import type { LocationQuery, Router } from 'vue-router';
import { findPage } from '@/pages';
import { platform } from '@/platform';
import { firstPageCode } from '@/router';
import { askEarly, dropEarly } from '@/services/load';

/** How long past the page's code the first screen's replies are waited for. */
const FIRST_SCREEN_WAIT_MS = 1000;

let firstScreenReady: () => void = () => undefined;

/**
 * Resolves once the opened page has its code and the replies its first screen asked for, or a
 * second after its code: the tab bar and the launch's own work (configuration, profile, push
 * stream) wait for it. On a slow phone they took their turn in front of that screen, between
 * the page's code and its figures; meanwhile index.html's frame shows the tab bar.
 */
export const firstScreen = new Promise<void>((resolve) => (firstScreenReady = resolve));

function plainQuery(query: LocationQuery): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string') plain[key] = first;
  }
  return plain;
}

/**
 * Sends the requests the opened address's first screen makes (its entry's `early` in pages.ts)
 * while the router, the shell and the page's code are still being made ready, so that the page
 * finds its replies on their way instead of asking at the end of that chain. Leaving the
 * address drops what was not taken.
 */
export function askForOpenedPage(router: Router): void {
  const opened = router.resolve(router.options.history.location);
  const early = findPage(opened.path)?.early;
  const replies = early ? early(plainQuery(opened.query), askEarly) : Promise.resolve();
  void Promise.all([firstPageCode, replies]).then(firstScreenReady);
  // A slow reply must not keep the tab bar and the launch's requests away for long.
  void firstPageCode.then(() => platform.timers.later(firstScreenReady, FIRST_SCREEN_WAIT_MS));
  if (!early) return;
  const stop = router.afterEach((to) => {
    if (to.path === opened.path) return;
    dropEarly();
    stop();
  });
}

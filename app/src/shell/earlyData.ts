import type { LocationQuery, Router } from 'vue-router';
import { findPage } from '@/pages';
import { askEarly, dropEarly } from '@/services/load';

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
  if (!early) return;
  early(plainQuery(opened.query), askEarly);
  const stop = router.afterEach((to) => {
    if (to.path === opened.path) return;
    dropEarly();
    stop();
  });
}

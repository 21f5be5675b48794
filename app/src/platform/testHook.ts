import type { Platform } from './types';

/** What the browser tests reach of the running app: the shared store and the facilities. */
export interface TestHook {
  store: object;
  platform: Platform;
}

/** The global the browser tests read; see `app/src/README.md`. */
export const TEST_HOOK = '__tenvoraTest';

/**
 * Hands the browser tests the live store and facilities, so that they need no knowledge of the
 * framework's internals. Only a browser driven by automation gets it; a user's browser or phone
 * never carries the global, and nothing of the app reads it.
 */
export function exposeToAutomation(hook: TestHook): void {
  if (typeof navigator === 'undefined' || navigator.webdriver !== true) return;
  Object.defineProperty(window, TEST_HOOK, {
    value: Object.freeze({ ...hook }),
    configurable: true,
  });
}

/*
 * Runs the exposure against a stubbed `navigator.webdriver`, expecting the global only when the
 * flag is true.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { TEST_HOOK, exposeToAutomation } from './testHook';
import type { Platform } from './types';

const hook = { store: { creatMode: 1 }, platform: {} as Platform };

afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing misses this property, set by `defineProperty`; deleting it works because it is
  // configurable.
  Reflect.deleteProperty(window, TEST_HOOK);
});

it.each([
  ['an ordinary browser', false, false],
  ['a browser under automation', true, true],
])('%s carries the hook: %s', (_, webdriver, exposed) => {
  vi.stubGlobal('navigator', { ...navigator, webdriver });
  exposeToAutomation(hook);
  expect(TEST_HOOK in window).toBe(exposed);
  // Compared by content, since the global holds a frozen copy.
  if (exposed) expect(Reflect.get(window, TEST_HOOK)).toEqual(hook);
});

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

/** Page transitions are switched off: a test sees each page where it ends up. */
const NO_ANIMATIONS = `*, *::before, *::after {
  transition-duration: 0s !important;
  animation-duration: 0s !important;
  animation-delay: 0s !important;
}`;

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.appendChild(style);
      });
    }, NO_ANIMATIONS);
    await use(page);
  },
});

export { expect };

/** Opens the app and waits until the guide has handed over to the news tab. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('[data-test=tab-bar]')).toBeVisible({ timeout: 15_000 });
}

/** What the app puts on `window.__tenvoraTest` when automation drives the browser. */
type TestHook = { store: Record<string, unknown>; platform: Record<string, unknown> };
type Evaluator<R, A> = (ctx: TestHook, arg: A) => R;

/**
 * Runs a function with the live store and platform of the running app, which hands them to a
 * browser under automation on the global `__tenvoraTest` once the store is built.
 */
export async function inApp<R, A = undefined>(
  page: Page,
  fn: Evaluator<R, A>,
  arg?: A,
): Promise<R> {
  await page.waitForFunction(() => '__tenvoraTest' in window);
  return page.evaluate(
    ([source, value]) => {
      const hook = (window as unknown as { __tenvoraTest: TestHook }).__tenvoraTest;
      const run = new Function(`return (${source})`)() as Evaluator<R, A>;
      return run(hook, value as A);
    },
    [fn.toString(), arg] as const,
  );
}

/** Marks every first-use guide as seen, so no guide covers the screens under test. */
export async function skipFirstUseGuides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const key of ['tabbar-1', 'tabbar-2', 'stock-detail']) localStorage.setItem(key, 'true');
  });
}

/** A successful reply's data from the server the suite runs against. */
export async function post<T>(request: APIRequestContext, url: string, data: unknown): Promise<T> {
  const reply = await request.post(url, { data });
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code).toBe(0);
  return body.data;
}

/** The 30 trading dates up to the latest, oldest first, as the app's date bars ask for them. */
export function latestDates(request: APIRequestContext): Promise<string[]> {
  return post<string[]>(request, 'stock/v1/trade-date/latest', { num: 30, endDate: '' });
}

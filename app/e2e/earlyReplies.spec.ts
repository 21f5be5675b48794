import type { Page } from '@playwright/test';
import { test, expect, skipFirstUseGuides, latestDates } from './fixtures';

const PAGE = '.page-frame:not([class*="-leave-"])';

/**
 * Counts the requests whose address matches, from before the app starts, and holds the page's
 * own code back until the first of them is out: the request is the boot's, not the page's.
 */
async function countingBeforeCode(app: Page, pattern: RegExp, code: RegExp) {
  let n = 0;
  let asked: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (asked = resolve));
  app.on('request', (request) => {
    if (!pattern.test(request.url())) return;
    n += 1;
    asked();
  });
  await app.route(code, async (route) => {
    await first;
    await route.continue();
  });
  return () => n;
}

const COLD_OPENS: Array<[string, (dates: string[]) => string, RegExp, string, RegExp]> = [
  [
    'the news tab',
    () => '#/pages/news/news',
    /stock\/v1\/news\/list/,
    `${PAGE} [data-test=news-row]`,
    /assets\/news-[\w-]+\.js$/,
  ],
  [
    'the ranking tab',
    () => '#/pages/ranking/ranking',
    /api\/ranking\/list/,
    `${PAGE} [data-test=rank-entry]`,
    /assets\/ranking-[\w-]+\.js$/,
  ],
  [
    'the stock page',
    (dates) => `#/pages/stock/stockDetail?name=x&code=600000&date=${dates.at(-1) ?? ''}`,
    /stock\/v1\/info/,
    `${PAGE} [data-test=day-date]`,
    /assets\/stockDetail-[\w-]+\.js$/,
  ],
];

for (const [name, address, request, figures, chunk] of COLD_OPENS) {
  test(`${name} opened cold shows the reply the boot asked for, and asks no second time`, async ({
    app,
    request: api,
  }) => {
    const dates = await latestDates(api);
    await skipFirstUseGuides(app);
    const asked = await countingBeforeCode(app, request, chunk);
    await app.goto(`/${address(dates)}`);
    // the figures are drawn from the page's own load: a request of its own would be out by now
    await expect(app.locator(figures).first()).toBeVisible({ timeout: 15_000 });
    expect(asked()).toBe(1);
  });
}

test('a failed early reply shows the failure and the retry line, whose tap loads the list', async ({
  app,
}) => {
  let failures = 1;
  await app.route(/stock\/v1\/news\/list/, (route) =>
    failures-- > 0
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, data: null, msg: '服务器内部错误' }),
        })
      : route.continue(),
  );
  await app.goto('/#/pages/news/news');
  await expect(app.locator(`${PAGE} [data-test=news-retry]`)).toBeVisible({ timeout: 15_000 });
  await expect(app.locator(`${PAGE} [data-test=news-row]`)).toHaveCount(0);
  await app.locator(`${PAGE} [data-test=news-retry]`).click();
  await expect(app.locator(`${PAGE} [data-test=news-row]`).first()).toBeVisible();
});

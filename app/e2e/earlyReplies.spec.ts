import type { Page, Request } from '@playwright/test';
import { test, expect, skipFirstUseGuides, latestDates } from './fixtures';

const PAGE = '.page-frame:not([class*="-leave-"])';

/** One screen opened cold: its address, the request its figures come from, what shows them. */
interface ColdOpen {
  name: string;
  address: (dates: string[]) => string;
  /** The figures' request; its first one is the boot's. */
  asks: (request: Request) => boolean;
  figures: (app: Page) => ReturnType<Page['locator']>;
  /** The page's own code file. */
  code: RegExp;
  /** The load-state name of the part that shows the figures: `{test}-retry` is its retry line. */
  test: string;
}

const posted = (path: string, body?: (data: Record<string, unknown>) => boolean) => (r: Request) =>
  r.url().includes(path) && (!body || body((r.postDataJSON() ?? {}) as Record<string, unknown>));

const COLD_OPENS: ColdOpen[] = [
  {
    name: 'the news tab',
    address: () => '#/pages/news/news',
    asks: posted('stock/v1/news/list'),
    figures: (app) => app.locator(`${PAGE} [data-test=news-row]`),
    code: /assets\/news-[\w-]+\.js$/,
    test: 'news',
  },
  {
    name: 'the rotation tab',
    address: () => '#/pages/tabbar-1/tabbar-1',
    asks: posted('stock/v1/board/table'),
    figures: (app) => app.locator(`${PAGE} [data-test=table-cell]`),
    code: /assets\/tabbar-1-[\w-]+\.js$/,
    test: 'table',
  },
  {
    name: 'the ranking tab',
    address: () => '#/pages/ranking/ranking',
    asks: posted('api/ranking/list'),
    figures: (app) => app.locator(`${PAGE} [data-test=rank-entry]`),
    code: /assets\/ranking-[\w-]+\.js$/,
    test: 'rank',
  },
  {
    name: 'the ladder tab',
    address: () => '#/pages/tabbar-2/tabbar-2',
    // the whole market's day with its 30 days of history; other lists of the tab name a board
    asks: posted('stock/v1/board/zt', (d) => d.symbol === '' && d.num === -30),
    figures: (app) => app.locator(PAGE).getByText(/连板梯队\s*\d+\/\d+个/),
    code: /assets\/tabbar-2-[\w-]+\.js$/,
    test: 'ladder',
  },
  {
    name: 'the stock page',
    address: (dates) => `#/pages/stock/stockDetail?name=x&code=600000&date=${dates.at(-1) ?? ''}`,
    asks: posted('stock/v1/info'),
    figures: (app) => app.locator(`${PAGE} [data-test=stock-fields] [data-field=close]`),
    code: /assets\/stockDetail-[\w-]+\.js$/,
    test: 'stock',
  },
];

/**
 * Counts the requests `asks` picks, from before the app starts, and holds the page's own code
 * back until the first of them is out: that request is the boot's, not the page's.
 */
async function countingBeforeCode(app: Page, asks: (r: Request) => boolean, code: RegExp) {
  let n = 0;
  let asked: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (asked = resolve));
  app.on('request', (request) => {
    if (!asks(request)) return;
    n += 1;
    asked();
  });
  await app.route(code, async (route) => {
    await first;
    await route.continue();
  });
  return () => n;
}

for (const open of COLD_OPENS) {
  test(`${open.name} opened cold shows the reply the boot asked for, and asks no second time`, async ({
    app,
    request: api,
  }) => {
    const dates = await latestDates(api);
    await skipFirstUseGuides(app);
    const asked = await countingBeforeCode(app, open.asks, open.code);
    await app.goto(`/${open.address(dates)}`);
    // the figures are drawn from the page's own load: a request of its own would be out by now
    await expect(open.figures(app).first()).toBeVisible({ timeout: 15_000 });
    expect(asked()).toBe(1);
  });

  test(`${open.name} opened cold shows a failed early reply as failed, and its retry loads`, async ({
    app,
    request: api,
  }) => {
    const dates = await latestDates(api);
    await skipFirstUseGuides(app);
    let failures = 1;
    await app.route(
      (url) => !/\/assets\//.test(url.pathname),
      (route) =>
        open.asks(route.request()) && failures-- > 0
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ code: 500, data: null, msg: '服务器内部错误' }),
            })
          : route.fallback(),
    );
    await app.goto(`/${open.address(dates)}`);
    const retry = app.locator(`${PAGE} [data-test=${open.test}-retry]`);
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(open.figures(app)).toHaveCount(0);
    await retry.click();
    await expect(open.figures(app).first()).toBeVisible();
  });
}

test('a signed-in user’s boot requests carry the saved token, as the page’s own would', async ({
  app,
}) => {
  await app.addInitScript(() => localStorage.setItem('accessToken', 'saved-token'));
  const sent = app.waitForRequest((r) => r.url().includes('stock/v1/news/list'));
  await app.goto('/#/pages/news/news');
  expect((await sent).headers().authorization).toBe('saved-token');
  await expect(app.locator(`${PAGE} [data-test=news-row]`).first()).toBeVisible({
    timeout: 15_000,
  });
});

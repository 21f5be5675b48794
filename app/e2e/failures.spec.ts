/*
 * Puts failing, slow or oversized replies between the app and its server and checks what each
 * screen then tells the user. A route set before the page opens answers the first load; the test
 * looks for the reason on screen, and in the retry tests removes the route, so that the next tap
 * reaches the real server and must bring the figures. Other tests hold a reply back to see the
 * loading state, or send 5,000 entries to see that only part of them is drawn.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';

/** The failures a flaky network or a broken server hands the app. */
const FAILURES: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['no reply', (route) => route.abort('connectionrefused'), '服务器错误'],
  [
    'HTTP 500',
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, data: null, msg: '服务器内部错误' }),
      }),
    '服务器内部错误',
  ],
  [
    'a body that is no JSON',
    (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502</h1>' }),
    '数据加载失败',
  ],
];

const TABLE = '[data-test=board-table]';

/**
 * The guides are marked as seen by an init script, which runs only on pages loaded afterwards, so
 * that step has to come before the app is opened.
 */
async function openRotationTab(app: Page): Promise<void> {
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
}

// Each kind of failure gives two tests, one for the rotation tab and one for the component stocks
// page, so the three entries make six.
for (const [name, fail, message] of FAILURES) {
  test(`the rotation tab shows a first load answered with ${name} as failed, and retries`, async ({
    app,
  }) => {
    // Set before the app opens, so that the very first table request already fails, whichever part
    // of the app sends it.
    await app.route(/stock\/v1\/board\/table/, fail);
    await openRotationTab(app);
    // The table keeps one fixed text whatever went wrong; the reason that differs by failure is
    // looked for in the toast.
    await expect(app.locator('[data-test=table-failed]')).toHaveText('数据加载失败');
    await expect(app.locator('.van-toast', { hasText: message })).toBeVisible();
    await app.unroute(/stock\/v1\/board\/table/);
    await app.locator('[data-test=table-retry]').click();
    await expect(app.locator(`${TABLE} [data-test=table-cell]`).first()).toBeVisible();
    await expect(app.locator('[data-test=table-failed]')).toHaveCount(0);
  });

  test(`the all-component-stocks page shows a component list answered with ${name} as failed`, async ({
    app,
  }) => {
    await app.route(/stock\/v1\/board\/sub_stock/, fail);
    await openApp(app);
    await app.goto(`#/pages/stock/stockInBoard?board=${encodeURIComponent('机器人')}&date=`);
    await expect(app.locator('[data-test=page-failed]')).toBeVisible();
    // The dashes stand for a count that is not known. A 0 here, or the 暂无 ruled out below, would
    // tell the user that the theme has no stocks when the list merely failed to load.
    await expect(app.locator('[data-test=stock-count]')).toHaveText('成分股 --只');
    await expect(app.locator('[data-test=zt-num]')).toHaveText('--个');
    await expect(app.getByText('暂无', { exact: true })).toHaveCount(0);
    // The reason shows in a different place by failure: with no reply at all it comes as a toast,
    // while an HTTP 500 or an unreadable body has it written on the page itself.
    if (name === 'no reply')
      await expect(app.locator('.van-toast', { hasText: message })).toBeVisible();
    else await expect(app.locator('.page-state__reason')).toHaveText(message);
  });
}

test('the all-component-stocks page shows loading, not an empty theme, while the rows come', async ({
  app,
}) => {
  let release: () => void = () => undefined;
  // The route waits on this promise, so the reply stays out until release() is called. That keeps
  // the loading state on screen as long as the checks need, with no timing to guess.
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.route(/stock\/v1\/board\/sub_stock/, async (route) => {
    await held;
    await route.continue();
  });
  await openApp(app);
  await app.goto(`#/pages/stock/stockInBoard?board=${encodeURIComponent('机器人')}&date=`);
  await expect(app.locator('[data-test=page-loading]')).toBeVisible();
  await expect(app.locator('[data-test=stock-count]')).toHaveText('成分股 --只');
  release();
  await expect(app.locator('[data-test=page-loading]')).toHaveCount(0);
  await expect(app.locator('[data-test=stock-count]')).toHaveText(/成分股 \d+只/);
});

test('the news tab with 5,000 notices shows the first 20 in its bar and stays usable', async ({
  app,
}) => {
  const lines = Array.from({ length: 5000 }, (_, i) => `运营通知第${i + 1}条`);
  await app.route(/stock\/v1\/config\?key=other\.notice/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: JSON.stringify(lines), msg: '' }),
    }),
  );
  await skipFirstUseGuides(app);
  await openApp(app);
  await expect(app.locator('[data-test=news-notice-item]').first()).toBeVisible();
  // Vant's endless carousel adds a copy at either end.
  expect(await app.locator('[data-test=news-notice-item]').count()).toBeLessThanOrEqual(22);
  await app.locator('[data-test=tab-1]').click();
  await expect(app.locator(`${TABLE} [data-test=table-cell]`).first()).toBeVisible();
});

test('the questions page draws a 5,000-entry list a page at a time', async ({ app }) => {
  const questions = Array.from({ length: 5000 }, (_, i) => ({
    title: `问题${i + 1}`,
    content: '答',
  }));
  await app.route(/stock\/v1\/config\?key=other\.questions/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, data: JSON.stringify(questions), msg: '' }),
    }),
  );
  await openApp(app);
  await app.goto('#/pages/tabbar-4/question');
  const items = app.locator('[data-test=question-item]');
  await expect(items.first()).toBeVisible();
  // Far fewer than 5,000 entries may be in the document at first. Bringing the last drawn one into
  // view then asks for more, and the count is polled because they arrive after the scroll.
  expect(await items.count()).toBeLessThan(100);
  await items.last().scrollIntoViewIfNeeded();
  await expect.poll(() => items.count()).toBeGreaterThan(30);
});

/**
 * Answers in the server's own envelope, with the reason in msg; the tests below look for that text
 * on screen, so the two have to stay the same.
 */
const SERVER_ERROR = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ code: 500, data: null, msg: '服务器内部错误' }),
  });
const LADDER = '[data-test=ladder-table]';

/** The latest day and its first limit-up stock, as the server has them. */
async function latestLimitUp(request: APIRequestContext) {
  // Unwraps the reply's data field without looking at its code; the callers state the shape they
  // expect.
  const read = async (url: string, data: object) =>
    ((await (await request.post(url, { data })).json()) as { data: unknown }).data;
  const [date] = (await read('stock/v1/trade-date/latest', { num: 1, endDate: '' })) as string[];
  const [stock] = (await read('stock/v1/board/zt', { symbol: '', date })) as {
    stockCode: string;
  }[];
  // On a market with no date or no limit-up these become empty strings, since URLSearchParams
  // would write an undefined value into the address as the word "undefined".
  return { date: date ?? '', code: stock?.stockCode ?? '' };
}

test('the ladder keeps a failed day’s reason on screen, not an empty day, and retries', async ({
  app,
}) => {
  await app.route(/stock\/v1\/board\/zt/, SERVER_ERROR);
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-3]').click();
  await expect(app.locator('[data-test=ladder-failed]')).toContainText('服务器内部错误');
  // No section title may show beside the failure, since a title with nothing under it would read
  // as a day without limit-ups.
  await expect(app.locator(`${LADDER} [data-test^=section-]`)).toHaveCount(0);
  await app.unroute(/stock\/v1\/board\/zt/);
  // The failure text is itself the retry control, unlike the rotation table, which has a separate
  // one.
  await app.locator('[data-test=ladder-failed]').click();
  await expect(app.locator(`${LADDER} [data-test=ladder-row]`).first()).toBeVisible();
  await expect(app.locator('[data-test=ladder-failed]')).toHaveCount(0);
});

test('the dragon-tiger page shows a failed calendar with its reason, and retries', async ({
  app,
  request,
}) => {
  // The day's highest run: a stock the dragon-tiger list carries.
  const { date, code } = await latestLimitUp(request);
  await app.route(/stock\/v1\/lhb\/calender/, SERVER_ERROR);
  await openApp(app);
  await app.goto(`#/pages/bang/bang?${new URLSearchParams({ code, date })}`);
  await expect(app.locator('[data-test=lhb-failed]')).toContainText('服务器内部错误');
  await app.unroute(/stock\/v1\/lhb\/calender/);
  await app.locator('[data-test=lhb-failed]').click();
  await expect(app.locator('[data-test=lhb-group]').first()).toBeVisible();
  await expect(app.locator('[data-test=lhb-date]')).not.toBeEmpty();
});

test('the intraday chart shows a failed day with its reason over the chart, and retries', async ({
  app,
  request,
}) => {
  const { date, code } = await latestLimitUp(request);
  await app.route(/spider\/fenshi/, SERVER_ERROR);
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.goto(`#/pages/stock/stockDetail?${new URLSearchParams({ code, date, name: '' })}`);
  await expect(app.locator('[data-test=fenshi-failed]')).toContainText('服务器内部错误');
  await app.unroute(/spider\/fenshi/);
  await app.locator('[data-test=fenshi-failed]').click();
  await expect(app.locator('[data-test=fenshi-failed]')).toHaveCount(0);
  // The chart element carries its number of prices in data-prices. The failure text going away
  // does not prove a drawing, so the count must also differ from 0.
  await expect(app.locator('[data-test=fenshi-chart]')).not.toHaveAttribute('data-prices', '0');
});

/**
 * Search words a missing reply in its own way, so it has its own list instead of sharing the one
 * at the top.
 */
const SEARCH_FAILURES: Array<[string, (route: Route) => Promise<void>, string]> = [
  ['no reply', (route) => route.abort('connectionrefused'), '搜索失败，请稍后重试'],
  ['HTTP 500', SERVER_ERROR, '服务器内部错误'],
];

for (const [name, fail, message] of SEARCH_FAILURES) {
  test(`a search answered with ${name} says so instead of 搜索中... or no match`, async ({
    app,
  }) => {
    await app.route(/stock\/v1\/search/, fail);
    await openApp(app);
    await app.goto('#/pages/search/search');
    await app.locator('[data-test=search-field] input').fill('机器');
    await expect(app.locator('[data-test=search-failed]')).toHaveText(message);
    // One selector covers both the loading and the empty state, so a count of 0 rules out the two
    // together.
    await expect(app.locator('[data-test=search-loading], [data-test=search-empty]')).toHaveCount(
      0,
    );
  });
}

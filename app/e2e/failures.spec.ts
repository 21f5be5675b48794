import type { Page, Route } from '@playwright/test';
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

async function openRotationTab(app: Page): Promise<void> {
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
}

for (const [name, fail, message] of FAILURES) {
  test(`the rotation tab shows a first load answered with ${name} as failed, and retries`, async ({
    app,
  }) => {
    await app.route(/stock\/v1\/board\/table/, fail);
    await openRotationTab(app);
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
    await expect(app.locator('[data-test=stock-count]')).toHaveText('成分股 --只');
    await expect(app.locator('[data-test=zt-num]')).toHaveText('--个');
    await expect(app.getByText('暂无', { exact: true })).toHaveCount(0);
    if (name === 'no reply')
      await expect(app.locator('.van-toast', { hasText: message })).toBeVisible();
    else await expect(app.locator('.page-state__reason')).toHaveText(message);
  });
}

test('the all-component-stocks page shows loading, not an empty theme, while the rows come', async ({
  app,
}) => {
  let release: () => void = () => undefined;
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
  expect(await items.count()).toBeLessThan(100);
  await items.last().scrollIntoViewIfNeeded();
  await expect.poll(() => items.count()).toBeGreaterThan(30);
});

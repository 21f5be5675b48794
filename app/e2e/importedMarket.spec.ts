/*
 * Checks what the app says about where its market data came from. Each test answers the sources
 * request with flags of its own, so the wording can be tested without importing a market, and then
 * opens the page directly by its address. One case is an imported market that lacks news, the
 * other a simulated market.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Leaves out a frame whose class marks it as leaving, so that during a page change the locators
 * match the page coming in and not the one going out.
 */
const PAGE = '.page-frame:not([class*="-leave-"])';

/** The sources of a market imported without the exports set false. */
async function serveSources(app: Page, sources: Record<string, boolean>): Promise<void> {
  await app.route(/stock\/v1\/market\/sources/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: sources }),
    }),
  );
}

const IMPORTED = {
  simulated: false,
  concepts: true,
  pools: true,
  minutes: true,
  auctions: true,
  lhb: true,
  news: false,
  shares: true,
};

test('the news tab of a market imported without news says so, and its hint opens the help', async ({
  app,
}) => {
  await serveSources(app, IMPORTED);
  // The outer data is the reply's envelope and the inner one the list of news: a successful reply
  // with no rows, not a failure.
  await app.route(/stock\/v1\/news\/list/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: { data: [] } }),
    }),
  );
  await app.goto('/#/pages/news/news');
  await expect(app.locator(`${PAGE} [data-test=news-missing]`)).toContainText('未导入新闻数据', {
    timeout: 15_000,
  });
  // Trying again could not bring news that was never imported, so the hint takes the place of a
  // retry.
  await expect(app.locator(`${PAGE} [data-test=news-retry]`)).toHaveCount(0);
  await app.locator(`${PAGE} [data-test=news-hint]`).click();
  const data = app.locator(`${PAGE} [data-test=about-data]`);
  await expect(data).toContainText('npm run import -w server -- --format tushare <folder>');
  await expect(data.locator('[data-test=about-source]', { hasText: '消息面' })).toContainText(
    '未导入',
  );
});

test('the about page of the synthetic market says every figure is simulated', async ({ app }) => {
  // The later keys win over the spread, so only simulated and news differ from the imported
  // market.
  await serveSources(app, { ...IMPORTED, simulated: true, news: true });
  await app.goto('/#/pages/tabbar-4/about');
  await expect(app.locator(`${PAGE} [data-test=about-data]`)).toContainText('模拟行情', {
    timeout: 15_000,
  });
  await expect(app.locator(`${PAGE} [data-test=about-import]`)).toHaveCount(0);
});

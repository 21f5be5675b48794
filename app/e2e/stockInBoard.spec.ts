import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, latestDates, openApp } from './fixtures';

interface TableCell {
  name: string;
  date: string;
}

/** The top theme of the latest date, as the rotation tab selects it. */
async function topTheme(request: APIRequestContext): Promise<TableCell> {
  const reply = await request.post('stock/v1/board/table', {
    data: { endDate: '', num: 30, sort: 'zt_weight' },
  });
  const body = (await reply.json()) as { code: number; data: { body: TableCell[][] } };
  expect(body.code).toBe(0);
  const cell = body.data.body[0]?.at(-1);
  expect(cell).toBeTruthy();
  return cell!;
}

function tabs(app: Page) {
  return app.locator('.view-tabs [role=tab]');
}

/** The title of this page's own bar: a tab page may still be in the document beside it. */
function pageTitle(app: Page) {
  return app
    .locator('.page-frame', { has: app.locator('.stock-in-board') })
    .locator('.van-nav-bar__title');
}

test('opened by route, the page shows the theme on its date with the five views', async ({
  app,
  request,
}) => {
  const theme = await topTheme(request);
  await openApp(app);
  await app.goto(
    `#/pages/stock/stockInBoard?board=${encodeURIComponent(theme.name)}&date=${theme.date}`,
  );
  await expect(pageTitle(app)).toHaveText(theme.name);
  await expect(app.locator('[data-test=page-date]')).toHaveText(theme.date);
  await expect(app.locator('[data-test=board-name]')).toHaveText(theme.name);
  await expect(tabs(app)).toHaveCount(5);
  await expect(tabs(app).nth(0)).toHaveText(/^涨停\(\d+\)/);
  await expect(tabs(app).nth(1)).toHaveText(/^全部\(\d+\)/);
  // The latest date is the last of the date bar: "下一日" is dimmed and inactive there.
  await expect(app.locator('[data-test=date-next]')).toBeDisabled();
  await expect(app.locator('[data-test=date-prev]')).toBeEnabled();

  await tabs(app).nth(1).click();
  await expect(tabs(app).nth(1)).toHaveClass(/is-active/);
  await expect(app.getByText('显示该板块的所有成分股，点击查看题材概念解析/原因')).toBeVisible();

  await app.locator('[data-test=date-prev]').click();
  await expect(app.locator('[data-test=page-date]')).not.toHaveText(theme.date);
  await expect(app.locator('[data-test=date-next]')).toBeEnabled();
  // A date change keeps the view the user chose.
  await expect(tabs(app).nth(1)).toHaveClass(/is-active/);
});

test('the popup details button opens "全部成分股" titled with the theme', async ({
  app,
  request,
}) => {
  const theme = await topTheme(request);
  // The tab's first-use guide would cover the table.
  await app.addInitScript(() => localStorage.setItem('tabbar-1', 'true'));
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
  await expect(app.locator('.van-nav-bar__title')).toHaveText('题材轮动');
  await app.getByText(theme.name, { exact: true }).last().click();
  await app.locator('[data-test=board-detail-more]').click();
  await expect(app).toHaveURL(/#\/pages\/stock\/stockInBoard\?/);
  await expect(pageTitle(app)).toHaveText(theme.name);
  await expect(app.locator('[data-test=board-name]')).toHaveText(theme.name);
  await expect(tabs(app)).toHaveCount(5);
});

test('a link’s day without trading shows the trading day before it, whose figures it has', async ({
  app,
  request,
}) => {
  const theme = await topTheme(request);
  const dates = await latestDates(request);
  // The last day after a trading day that is not one itself (a weekend, a holiday).
  const day = (text: string) => new Date(`${text}T00:00:00Z`).getTime();
  let at = dates.length - 2;
  while (at > 0 && day(dates[at + 1]!) - day(dates[at]!) <= 86_400_000) at--;
  const traded = dates[at]!;
  const closed = new Date(day(traded) + 86_400_000).toISOString().slice(0, 10);
  await openApp(app);
  await app.goto(
    `#/pages/stock/stockInBoard?board=${encodeURIComponent(theme.name)}&date=${closed}`,
  );
  await expect(app.locator('[data-test=page-date]')).toHaveText(traded);
  await expect(app.locator('[data-test=date-prev]')).toBeEnabled();
  await expect(app.locator('[data-test=date-next]')).toBeEnabled();
});

/*
 * Exercises the stock page by direct address and through the popups of the theme and ladder tabs.
 * Tests that need a stock take one from the limit-up lists, then openStock loads it and waits for
 * its day, so the checks that follow start from a page showing the right date. The chart is a
 * separate concern: its code loads on its own, and its state is read from data attributes on its
 * element. Two tests intercept that code to hold it back or make it fail, and they must install
 * the route before the page opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides, post, latestDates } from './fixtures';

/**
 * A ztlbNum of 2 or more marks a run of boards. firstZtTime begins with hours and minutes, the
 * part the seal timeline shows.
 */
interface ZtRecord {
  stockCode: string;
  stockName: string;
  ztlbNum: number;
  firstZtTime: string;
}

const PAGE = '.page-frame:not([class*="-leave-"])';

/** A stock that sealed in a run of boards on the day, and the day itself. */
async function limitUpStock(request: APIRequestContext) {
  const dates = await latestDates(request);
  // Searches from the newest date back, so the result may belong to an earlier day; callers must
  // use the returned date. The copy matters because reverse works in place and would otherwise
  // flip the dates handed back.
  for (const date of [...dates].reverse()) {
    const list = await post<ZtRecord[]>(request, 'stock/v1/board/zt', { symbol: '', date });
    // Stocks whose names contain ST or 退 are passed over even when their run is long enough.
    const stock = list.find((r) => r.ztlbNum >= 2 && !/ST|退/.test(r.stockName));
    if (stock) return { ...stock, date, dates };
  }
  throw new Error('no limit-up stock in the seeded market');
}

/**
 * Returns once the day is shown, which says nothing about the chart. The longer timeout covers a
 * full page load, since this goes straight to the address without openApp.
 */
async function openStock(app: Page, name: string, code: string, date: string): Promise<void> {
  await skipFirstUseGuides(app);
  const q = new URLSearchParams({ name, code, date });
  await app.goto(`/#/pages/stock/stockDetail?${q.toString()}`);
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(date, { timeout: 15_000 });
}

const chart = (app: Page) => app.locator(`${PAGE} [data-test=fenshi-chart]`);

test('the stock page shows its day, draws 241 positions with the seal timeline and overlays a tapped chip', async ({
  app,
  request,
}) => {
  const stock = await limitUpStock(request);
  await openStock(app, stock.stockName, stock.stockCode, stock.date);

  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(stock.date);
  await expect(app.locator(`${PAGE} [data-test=day-tag]`)).toHaveText(`当日${stock.ztlbNum}板`);
  await expect(app.locator(`${PAGE} [data-field=firstZtTime]`)).toContainText('首封');
  await expect(chart(app)).toHaveAttribute('data-positions', '241');
  // The number of positions alone does not show that prices were drawn, so the price count is
  // checked separately.
  await expect(chart(app)).not.toHaveAttribute('data-prices', '0');
  await expect(chart(app).locator('canvas')).toBeVisible();

  const own = app.locator(`${PAGE} [data-test=ladder-chip][data-code="${stock.stockCode}"]`);
  await expect(own).toHaveClass(/is-own/);
  // The selector does not depend on is-overlay, so this locator still finds the same chip after
  // the tap has changed its class.
  const other = app.locator(`${PAGE} [data-test=ladder-chip]:not(.is-own)`).first();
  await other.click();
  await expect(other).toHaveClass(/is-overlay/);
  await expect(app.locator(`${PAGE} [data-test=fenshi-overlay-name]`)).toContainText('叠加分时---');
  await expect(chart(app)).not.toHaveAttribute('data-overlay', '0');
  // A second tap on the same chip takes the overlay off again.
  await other.click();
  await expect(chart(app)).toHaveAttribute('data-overlay', '0');

  const seals = app.locator(`${PAGE} [data-test=seal-event]`);
  // The timeline drops the seconds: a first seal at 09:31:05 reads "首封 09:31".
  await expect(seals.first()).toHaveText(`首封 ${stock.firstZtTime.slice(0, 5)}`);

  await app.locator(`${PAGE} [data-test=fenshi-switch]`).click();
  await expect(app.locator(`${PAGE} [data-test=fenshi-axis-name]`)).toHaveText('普通坐标');
});

test('the day shows while the chart code is still on its way, and the chart comes into the box it held', async ({
  app,
  request,
}) => {
  const stock = await limitUpStock(request);
  let release = () => {};
  // The promise runs its callback at once, so release already holds the real resolve function
  // before a request can wait on it. Once it is resolved, later requests pass straight through.
  const chartCode = new Promise<void>((resolve) => (release = resolve));
  await app.route(/assets\/(FenShi|echartsParts)-[\w-]+\.js$/, async (route) => {
    await chartCode;
    await route.continue();
  });
  await openStock(app, stock.stockName, stock.stockCode, stock.date);

  await expect(app.locator(`${PAGE} [data-test=day-tag]`)).toHaveText(`当日${stock.ztlbNum}板`);
  await expect(app.locator(`${PAGE} [data-test=fenshi-loading]`)).toBeVisible();
  const box = app.locator(`${PAGE} [data-test=fenshi-box]`);
  // Measured while the loading notice is up. The exact comparison at the end covers position as
  // well as size, so a chart that pushes the layout around fails.
  const before = await box.boundingBox();
  release();
  await expect(chart(app)).toHaveAttribute('data-positions', '241');
  expect(await box.boundingBox()).toEqual(before);
});

test('a chart whose code fails to arrive says so in its box, and a tap asks again', async ({
  app,
  request,
}) => {
  const stock = await limitUpStock(request);
  // The route handler reads this flag anew for each request, so changing it is enough to let the
  // retry through without replacing the route.
  let fail = true;
  await app.route(/assets\/FenShi-[\w-]+\.js$/, (route) =>
    fail ? route.abort() : route.continue(),
  );
  await openStock(app, stock.stockName, stock.stockCode, stock.date);
  await expect(app.locator(`${PAGE} [data-test=day-tag]`)).toHaveText(`当日${stock.ztlbNum}板`);
  await expect(app.locator(`${PAGE} [data-test=fenshi-failed]`)).toHaveText('分时图加载失败');
  // Must come before the tap, or the new request would be aborted too.
  fail = false;
  await app.locator(`${PAGE} [data-test=fenshi-retry]`).click();
  await expect(chart(app)).toHaveAttribute('data-positions', '241');
});

test('the day bar steps through the trading dates and dims at the newest', async ({
  app,
  request,
}) => {
  const dates = await latestDates(request);
  // Needs at least two dates, ordered oldest first.
  const [newest, before] = [dates.at(-1)!, dates.at(-2)!];
  const list = await post<ZtRecord[]>(request, 'stock/v1/board/zt', { symbol: '', date: newest });
  const stock = list[0]!;
  await openStock(app, stock.stockName, stock.stockCode, newest);

  const next = app.locator(`${PAGE} [data-test=day-next]`);
  await expect(next).toHaveClass(/is-dimmed/);
  // The arrow is dimmed by a class yet can still be clicked; the tap must leave the newest date in
  // place.
  await next.click();
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(newest);
  await app.locator(`${PAGE} [data-test=day-prev]`).click();
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(before);
  await expect(next).not.toHaveClass(/is-dimmed/);
  await expect(app.locator(`${PAGE} [data-test=ladder-tab]`).first()).toHaveClass(/is-active/);
  // The earlier day must bring its own prices, not just a new date in the bar.
  await expect(chart(app)).not.toHaveAttribute('data-prices', '0');
});

test('a stock card of the theme popup opens the stock on the popup date', async ({ app }) => {
  // Init scripts run before the page's own, so the flag is already stored when the app starts.
  // Otherwise the guide could cover the table.
  await app.addInitScript(() => localStorage.setItem('tabbar-1', 'true'));
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
  await app.locator('[data-test=board-table] .grid__cell--top-latest').click();
  const popup = app.locator('[data-test=board-popup]');
  // Date and name are read while the popup is open, because the tap on the card leads away from
  // it.
  const date = (await popup.locator('[data-test=board-date]').textContent())!.trim();
  const card = popup.locator('[data-test=stock-card]').first();
  const name = (await card.locator('.stock-card__text').textContent())!.trim();
  await card.click();

  await expect(app.locator(`${PAGE} .van-nav-bar__title`)).toContainText(name);
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(date);
  await expect(chart(app)).toHaveAttribute('data-positions', '241');
});

test('a ladder cell opens the stock on the cell date through the quick-detail popup', async ({
  app,
}) => {
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-3]').click();
  // Takes the last cell of the first row, whatever stock the data puts there; the expected name
  // and date come from the popup.
  const cell = app
    .locator('[data-test=ladder-table] [data-test=ladder-row]')
    .first()
    .locator('[data-test=ladder-cell]')
    .last();
  await cell.click();
  const popup = app.locator('[data-test=detail-popup]');
  const head = (await popup.locator('[data-test=detail-head]').textContent())!.trim();
  // The heading is a name and a date separated by white space, so "恒盛能源 2026-12-01" splits into
  // those two parts. A name containing a space would shift the date out of second place.
  const [name, date] = head.split(/\s+/);
  await popup.locator('[data-test=detail-more]').click();

  await expect(app.locator(`${PAGE} .van-nav-bar__title`)).toContainText(name!);
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(date!);
  await expect(app.locator(`${PAGE} [data-test=day-tag]`)).toBeVisible();
  await expect(chart(app)).toHaveAttribute('data-positions', '241');
});

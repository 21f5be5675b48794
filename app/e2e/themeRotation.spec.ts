/*
 * Drives the theme table of the second tab in a real browser: its columns and marked theme, the
 * cell popup, the sort menu, the guide, the reload by double tap, the history picker and the share
 * sheet. Expected values are mostly not written down but fetched from the same server through
 * boardTable or post, then compared with what the page draws. All tests except the one about the
 * guide begin with openRotationTab, which leaves the table loaded and free to take taps.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, openApp, post } from './fixtures';

interface TableCell {
  name: string;
  date: string;
}

interface Table {
  header: string[];
  /**
   * Rows go by rank and the cells of a row by date, in the order of the header. So body[0] is the
   * row of first places and body[0].at(-1) the top theme of the latest date.
   */
  body: TableCell[][];
}

/**
 * Fetches the table past the page, for 30 dates and the given sort, so that a test knows what the
 * page should draw. The code is checked before the data is handed out: a refused request fails
 * here with its code, not later as a missing field in the caller.
 */
async function boardTable(request: APIRequestContext, sort: string): Promise<Table> {
  const reply = await request.post('stock/v1/board/table', {
    data: { endDate: '', num: 30, sort },
  });
  const body = (await reply.json()) as { code: number; data: Table };
  expect(body.code).toBe(0);
  return body.data;
}

const TABLE = '[data-test=board-table]';

/**
 * The rotation tab with its first-use guide marked as done, so nothing covers the table, and
 * its loading indicator gone: the first cells show while the indicator still holds taps off, and
 * a tap refused there is retried by Playwright with a forced scroll of the table, whose scroll
 * event then closes the sort menu the retried tap has just opened.
 */
async function openRotationTab(app: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so it has to be registered
  // before openApp. Added afterwards, it would miss the load that has already happened.
  await app.addInitScript(() => localStorage.setItem('tabbar-1', 'true'));
  await openApp(app);
  await app.locator('[data-test=tab-1]').click();
  await expect(app.locator(`${TABLE} [data-test=table-cell]`).first()).toBeVisible();
  await expect(app.getByText('加载中...')).toBeHidden();
}

function dateHeaders(app: Page) {
  return app.locator(`${TABLE} [data-test=table-date]`);
}

test('the table shows 30 dated columns, scrolled to the latest, with the top theme marked', async ({
  app,
  request,
}) => {
  const table = await boardTable(request, 'zt_weight');
  const top = table.body[0]!.at(-1)!;
  await openRotationTab(app);

  // This waits for the full table, and the loop below depends on it: allTextContents reads the
  // page once without retrying, and over an empty list the loop would check nothing.
  await expect(dateHeaders(app)).toHaveCount(30);
  const latest = dateHeaders(app).last();
  // Headers show no year, so slice(5) cuts it from the server's date: 2025-12-08 becomes 12-08.
  // The latest date always reads first place because the marked theme is the top one of that very
  // date.
  await expect(latest).toContainText(`${table.header.at(-1)!.slice(5)} (第1)`);
  await expect(latest).toBeInViewport();
  // Every date reads either the theme's rank there or ">20名".
  for (const text of await dateHeaders(app).allTextContents()) {
    expect(text.trim()).toMatch(/^\d\d-\d\d (\(第\d+\)|>20名)$/);
  }
  const selected = app.locator(`${TABLE} .grid__cell--selected`);
  await expect(selected.first()).toContainText(top.name);
  // The theme is marked on every date where it is in the table, not only on the latest. Flattening
  // the rows and counting its name gives the expected number: a theme ranked on 12 of the 30 dates
  // needs 12 marked cells.
  const ranked = table.body.flat().filter((c) => c.name === top.name).length;
  await expect(selected).toHaveCount(ranked);
});

test('a cell opens the popup with five counted tabs; "›" is dimmed on the latest date', async ({
  app,
}) => {
  await openRotationTab(app);
  const cell = app.locator(`${TABLE} .grid__cell--top-latest`);
  // The cell can carry the word 行业 beside the name, which the popup title does not show, so it is
  // taken out before the two are compared.
  const name = (await cell.locator('.grid__name').textContent())!.replace('行业', '').trim();
  await cell.click();

  const popup = app.locator('[data-test=board-popup]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-test=board-title]')).toHaveText(name);
  const tabs = popup.locator('.view-tabs [role=tab]');
  await expect(tabs).toHaveCount(5);
  for (const [i, label] of ['涨停', '全部', '人气', '中军', '高标'].entries()) {
    // The pattern is built from a string, hence the doubled backslashes. It asks for the label
    // followed by a number in brackets, such as 涨停(12), and leaves open what comes after.
    await expect(tabs.nth(i)).toHaveText(new RegExp(`^${label}\\(\\d+\\)`));
  }
  await expect(popup.locator('[data-test=date-next]')).toHaveClass(/is-dim/);
  await expect(popup.locator('[data-test=date-prev]')).not.toHaveClass(/is-dim/);

  // On the latest date there is no later one to go to, so a tap on "›" must leave the date as it
  // was. One step back gives "›" a target again, and its dimming has to go.
  const date = await popup.locator('[data-test=board-date]').textContent();
  await popup.locator('[data-test=date-next]').click();
  await expect(popup.locator('[data-test=board-date]')).toHaveText(date!);
  await popup.locator('[data-test=date-prev]').click();
  await expect(popup.locator('[data-test=board-date]')).not.toHaveText(date!);
  await expect(popup.locator('[data-test=date-next]')).not.toHaveClass(/is-dim/);
  // The sort menu stays hidden while the popup is open.
  await expect(app.locator('[data-test=sort-bubble]')).toBeHidden();
});

test('the details button opens "全部成分股" titled with the theme', async ({ app }) => {
  await openRotationTab(app);
  const cell = app.locator(`${TABLE} .grid__cell--top-latest`);
  const name = (await cell.locator('.grid__name').textContent())!.replace('行业', '').trim();
  await cell.click();
  await app.locator('[data-test=board-detail-more]').click();
  await expect(app).toHaveURL(/#\/pages\/stock\/stockInBoard\?board=/);
  // While pages swap, the frame being left can still be in the document with a title of its own.
  // Leaving out frames with a "-leave-" class keeps the locator on the page that has just opened.
  await expect(app.locator('.page-frame:not([class*="-leave-"]) .van-nav-bar__title')).toHaveText(
    name,
  );
});

test('a sort change re-selects the top theme of the latest date', async ({ app, request }) => {
  // The server is asked for the same order that the menu entry below selects, so the expected top
  // theme comes from the count and not from the weight the table starts with.
  const byCount = await boardTable(request, 'zt_num');
  await openRotationTab(app);
  await app.locator(`${TABLE} [data-test=table-corner]`).click();
  await app.locator('[data-test=sort-menu]').getByText('按涨停数').click();

  await expect(app.locator(`${TABLE} [data-test=table-corner]`)).toHaveText('涨停个数');
  const top = byCount.body[0]!.at(-1)!;
  await expect(app.locator(`${TABLE} .grid__cell--top-latest`)).toContainText(top.name);
  // The new top theme must also be the selected one. A selection kept from the former sort would
  // leave this cell unmarked, and the last header would not have to read first place.
  await expect(app.locator(`${TABLE} .grid__cell--top-latest`)).toHaveClass(/grid__cell--selected/);
  await expect(dateHeaders(app).last()).toContainText('(第1)');
});

test('the first visit walks through the guide, starting on the latest date', async ({ app }) => {
  await openApp(app);
  // The mark is removed after the load, because localStorage belongs to the app's origin, and
  // before the tap, because the tab must find no mark when it opens.
  await app.evaluate(() => localStorage.removeItem('tabbar-1'));
  await app.locator('[data-test=tab-1]').click();
  await expect(app.getByText('点击日期，查看当日全部人气排名、完整连板梯队。')).toBeVisible();
  await app.getByText('下一步').click();
  await expect(app.getByText('点击题材，查看题材详情、人气排名、成分股、连板梯队。')).toBeVisible();
  await app.getByText('下一步').click();
  // The last step of the guide shows the sort menu itself. Ending the guide has to take the menu
  // out of the document, which a count of 0 checks more strictly than being hidden.
  await expect(app.locator('[data-test=sort-menu]')).toBeVisible();
  await app.getByText('知道了').click();
  await expect(app.locator('[data-test=sort-menu]')).toHaveCount(0);
});

test('a double tap on the open tab reloads the table; taps far apart do not', async ({ app }) => {
  await openRotationTab(app);
  // This pause separates the tap that opened the tab from the next one, so that those two cannot
  // pass for a double tap.
  await app.waitForTimeout(300);
  let loads = 0;
  // The listener is added once the table has loaded, so the first load is not counted and the
  // counter starts from a true zero.
  app.on('request', (r) => {
    if (r.url().includes('stock/v1/board/table')) loads++;
  });
  const tab = app.locator('[data-test=tab-1]');
  await tab.click();
  await app.waitForTimeout(400);
  await tab.click();
  await app.waitForTimeout(400);
  expect(loads).toBe(0);

  await tab.dblclick();
  // The request follows the taps asynchronously, so the counter is read again and again until it
  // reaches 1.
  await expect.poll(() => loads).toBe(1);
});

test('the history picker offers end dates from the first trading date on', async ({
  app,
  request,
}) => {
  // The first date of the reply is taken as the earliest one. Its first four characters are the
  // year that has to head the year column of the picker.
  const [first] = await post<string[]>(request, 'stock/v1/trade-date/latest', {
    endDate: '',
    num: 400,
  });
  await openRotationTab(app);
  await app.locator(`${TABLE} [data-test=table-corner]`).click();
  await app.locator('[data-test=sort-menu]').getByText('历史数据').click();
  await app.locator('[data-test=history-field]').click();
  const years = app.locator('[data-test=day-picker] .van-picker-column').first();
  await expect(years.locator('.van-picker-column__item').first()).toHaveText(first!.slice(0, 4));
});

test('an end date the server refuses leaves the table and its end date, and says why', async ({
  app,
}) => {
  await openRotationTab(app);
  // A header such as "12-08 (第1)" is cut to its five date characters, the same form that
  // endDate.slice(5) gives for the field.
  const latest = (await dateHeaders(app).last().textContent())!.trim().slice(0, 5);
  await app.locator(`${TABLE} [data-test=table-corner]`).click();
  await app.locator('[data-test=sort-menu]').getByText('历史数据').click();
  const field = app.locator('[data-test=history-field] input');
  const endDate = await field.inputValue();
  expect(endDate.slice(5)).toBe(latest);
  const refusal = '日期超出数据范围（2025-12-08 至 2026-12-31）：2024-01-05';
  // The route is set after the table has loaded, so only the reload caused by the picker is
  // refused. The reply has HTTP status 200, Playwright's default, so the refusal shows only in its
  // code and message.
  await app.route(/stock\/v1\/board\/table/, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1003, data: null, msg: refusal }),
    }),
  );
  await app.locator('[data-test=history-field]').click();
  // The day beside the one shown, in the same month.
  const day = Number(endDate.slice(8));
  // With days listed from 1, item n is day n + 1. For day 8 the index is 6, which is the 7th; day
  // 1 has no day before it, so index 1 takes the 2nd.
  const days = app.locator('[data-test=day-picker] .van-picker-column').nth(2);
  await days
    .locator('.van-picker-column__item')
    .nth(day > 1 ? day - 2 : day)
    .click();
  await app.locator('[data-test=day-picker] .van-picker__confirm').click();
  await expect(app.locator('.van-toast', { hasText: refusal })).toBeVisible();
  await expect(dateHeaders(app).last()).toContainText(latest);
  await app.unroute(/stock\/v1\/board\/table/);
  await app.locator(`${TABLE} [data-test=table-corner]`).click();
  await app.locator('[data-test=sort-menu]').getByText('历史数据').click();
  // The menu is opened anew to read the field again: it must hold the end date of the table on
  // show, not the refused choice. The locator is looked up at each use, so it finds the reopened
  // field.
  await expect(field).toHaveValue(endDate);
});

test('the share button takes the table as a picture and opens the share sheet', async ({ app }) => {
  await openRotationTab(app);
  await app.locator('[data-test=nav-right]').click();
  // The count is retried until the four choices are there, so the time spent on drawing the
  // picture needs no wait of its own.
  await expect(app.locator('.van-share-sheet__name')).toHaveCount(4);
});

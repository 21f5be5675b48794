/*
 * Tests the limit-up ladder tab from its first drawing to its drawers, filters, promotion strip
 * and sharing. Expected figures are worked out from the server's own replies, fetched apart from
 * the page, so they follow whatever market the server holds. Each test starts through openLadder;
 * those that need the rows of all sections go on to waitAllRows, because sections fill in one
 * after another and shift what lies below them.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides, post, latestDates } from './fixtures';
import { SECTIONS, expectedSections, sealedRate, type ZtDay } from './ladderSections';

const TABLE = '[data-test=ladder-table]';

/**
 * Returns once the first row is drawn and the selected date is in view. The guides must be marked
 * as seen before the app loads, or one could cover the table.
 */
async function openLadder(app: Page): Promise<void> {
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-3]').click();
  await expect(app.locator(`${TABLE} [data-test=ladder-row]`).first()).toBeVisible();
  // Shortly after a day loads the table moves onto its selected date and back to the top; a test
  // that scrolled it before then would find its rows gone.
  await expect(app.locator(`${TABLE} [data-test=ladder-date].ladder__date--on`)).toBeInViewport();
}

/** Every section's rows arrived (the rates show) and the table has drawn them all. */
async function waitAllRows(app: Page): Promise<void> {
  for (const { key } of SECTIONS) {
    await expect(app.locator(`${TABLE} [data-test=section-${key}]`)).toContainText('封板');
  }
  // The rates in the titles show that the data came; this attribute shows that the table has also
  // finished drawing it.
  await expect(app.locator(`${TABLE} [data-drawn=true]`)).toBeAttached();
}

test('three sections with sealed counts and rates, nine dates with the newest selected', async ({
  app,
  request,
}) => {
  const time = await latestDates(request);
  // Asks for the newest day together with 30 days of history, the same day the ladder opens on, so
  // both sides count the same records.
  const list = await post<ZtDay[]>(request, 'stock/v1/board/zt', {
    symbol: '',
    date: time.at(-1),
    num: -30,
  });
  const sections = expectedSections(list);
  await openLadder(app);

  for (const { key, title: name } of SECTIONS) {
    const count = sections[key];
    const title = app.locator(`${TABLE} [data-test=section-${key}]`);
    await expect(title).toContainText(`${name} ${count.sealed}/${count.total}个`);
    // An empty section has no rate to compare, since its total of 0 cannot be divided by.
    if (count.total) await expect(title).toContainText(`封板 ${sealedRate(count)}`);
  }
  const dates = app.locator(`${TABLE} [data-test=ladder-date]`);
  await expect(dates).toHaveCount(9);
  // Headers leave out the year: slice(5) turns 2024-06-12 into 06-12.
  await expect(dates.last()).toHaveText(time.at(-1)!.slice(5));
  await expect(dates.last()).toHaveClass(/ladder__date--on/);
  await expect(dates.last()).toBeInViewport();
});

test('a date header tap loads that day', async ({ app, request }) => {
  const time = await latestDates(request);
  await openLadder(app);
  // The third date from the end. With nine headers, numbered 0 to 8 and the newest last, that is
  // number 6, the one tapped below.
  const earlier = time.at(-3)!;
  // The wait is set up before the tap; started afterwards, it could miss a request that had
  // already gone out. Matching the date in the body tells this request from others to the same
  // address.
  const reply = app.waitForRequest(
    (r) => r.url().includes('stock/v1/board/zt') && r.postDataJSON()?.date === earlier,
  );
  await app.locator(`${TABLE} [data-test=ladder-date]`).nth(6).click();
  await reply;
  const header = app.locator(`${TABLE} [data-test=ladder-date]`).nth(6);
  await expect(header).toHaveClass(/ladder__date--on/);
  await expect(app.locator(`${TABLE} [data-test=ladder-row]`).first()).toBeVisible();
  await expect(app.locator(`${TABLE} .cell--selected`).first()).toBeVisible();
});

test('a limit-up cell opens the popup with the 15 fields, the dragon-tiger link the listing', async ({
  app,
}) => {
  await openLadder(app);
  // The newest cell of the first consecutive row: a sealed limit-up day.
  const cell = app
    .locator(`${TABLE} [data-test=ladder-row]`)
    .first()
    .locator('[data-test=ladder-cell]')
    .last();
  await cell.click();
  const popup = app.locator('[data-test=detail-popup]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('[data-test=detail-grid] > *')).toHaveCount(15);
  await expect(popup.locator('[data-test=detail-grid]')).toContainText('首封');

  await popup.locator('[data-test=detail-lhb]').click();
  await expect(app).toHaveURL(/#\/pages\/bang\/bang\?name=.+&code=\d{6}&date=/);
  await expect(app.locator('.page-frame:not([class*="-leave-"]) .van-nav-bar__title')).toHaveText(
    '龙虎榜',
  );
  await expect(app.locator('[data-test=lhb-group]').first()).toContainText('上榜理由：');
  await expect(app.locator('[data-test=lhb-line]').first()).toBeVisible();
});

test('a day without a limit-up opens the popup with the 8 plain fields', async ({ app }) => {
  await openLadder(app);
  // Every section's rows first: a section arriving above the one scrolled to would move it away.
  await waitAllRows(app);
  // The oldest shown day of a first-board stock had no limit-up. The title takes its section to
  // the top, where its rows are drawn.
  await app.locator(`${TABLE} [data-test=section-first]`).click();
  // The ~ picks rows that follow the first-board title among its siblings, so .first() is the top
  // row of that section and not of the whole table.
  const row = app.locator(`${TABLE} [data-test=section-first] ~ [data-test=ladder-row]`).first();
  const cell = row.locator('[data-test=ladder-cell]:not(.cell--sealed):not(.cell--broken)').first();
  await cell.click();
  await expect(app.locator('[data-test=detail-grid] > *')).toHaveCount(8);
});

test('the settings drawer changes the first line of limit-up cells', async ({ app }) => {
  await openLadder(app);
  const cell = app
    .locator(`${TABLE} [data-test=ladder-row]`)
    .first()
    .locator('[data-test=ladder-cell]')
    .last();
  await expect(cell).toContainText(/连板|板/);
  await app.locator('[data-test=ladder-bubble]').click();
  await app.locator('[data-test=ladder-menu]').getByText('表格设置').click();
  const drawer = app.locator('[data-test=set-filter]');
  await drawer.locator('[data-test=line-zt-1]').click();
  await drawer.getByRole('button', { name: '首次涨停时间' }).click();
  await expect(drawer.locator('[data-test=line-zt-1]')).toContainText('首次涨停时间');
  // A tap outside the drawer closes it; the cell is read only after that.
  await app.mouse.click(360, 400);
  await expect(drawer).toBeHidden();
  // The same cell that began with a board count must now begin with a time such as 09:31:05, which
  // shows the setting reached the table without a reload.
  await expect(cell).toHaveText(/^\s*\d\d:\d\d:\d\d/);
});

test('the concept drawer shows the hot boards first, then boards by initial; a choice closes it', async ({
  app,
}) => {
  await openLadder(app);
  await app.locator('[data-test=ladder-bubble]').click();
  await app.locator('[data-test=ladder-menu]').getByText('概念标记').click();
  const drawer = app.locator('[data-test=set-concepts]').locator('visible=true');
  const labels = drawer.locator('.concepts__label');
  await expect(labels.first()).toHaveText('近期热门');
  // The chosen board is marked in the hot group, and again under its initial once that shows.
  await expect(
    drawer.locator('.concepts__group').first().locator('.concepts__tag--on'),
  ).toHaveCount(1);
  // The grouping by initial follows once the converter is in.
  await expect(labels.nth(1)).toHaveText(/^[A-Z#]$/);
  await drawer.locator('[data-test=concept-tag]').nth(1).click();
  // Only visible drawers count, so one that is closed but still in the document does not fail the
  // check.
  await expect(app.locator('[data-test=set-concepts]').locator('visible=true')).toHaveCount(0);
});

test('a board tag keeps only that board’s stocks; a second tap shows all again', async ({
  app,
  request,
}) => {
  await openLadder(app);
  await waitAllRows(app);
  const rows = app.locator(`${TABLE} [data-test=ladder-row]`);
  const shownCodes = () => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-code')));
  const tag = app.locator('[data-test=board-tag]').nth(1);
  // The tag reads as a name with a count, such as 机器人(12). The count is cut off because the server
  // looks the board up by its bare name.
  const board = (await tag.textContent())!.replace(/\(\d+\)$/, '').trim();
  await tag.click();
  await expect(tag).toHaveClass(/tag-bar__tag--on/);
  const members = await post<{ list: { stockCode: string }[] }>(
    request,
    'stock/v1/board/sub_stock',
    {
      code: '',
      boardName: board,
    },
  );
  const codes = new Set(members.list.map((s) => s.stockCode));
  await expect(app.locator(`${TABLE} [data-test=section-consecutive]`)).toContainText(board);
  await expect
    .poll(async () => {
      const shown = await shownCodes();
      // The length check matters: every() is true for an empty list, so a table caught between two
      // drawings would otherwise pass.
      return shown.length > 0 && shown.every((code) => codes.has(code!));
    })
    .toBe(true);
  await tag.click();
  await expect(tag).not.toHaveClass(/tag-bar__tag--on/);
  await expect(app.locator(`${TABLE} [data-test=section-consecutive]`)).not.toContainText(board);
  // Unfiltered again: stocks of other boards are back.
  await expect
    .poll(async () => {
      return (await shownCodes()).some((code) => !codes.has(code!));
    })
    .toBe(true);
});

test('the promotion strip reads what the records of the day and the day before give', async ({
  app,
  request,
}) => {
  const time = await latestDates(request);
  // Dates run oldest first, so the last two are the day before and then the latest day.
  const [before, today] = time.slice(-2);
  type Day = Array<{ stockCode: string; ztlbNum: number }>;
  const list = (date?: string) =>
    post<Day>(request, 'stock/v1/board/zt', { symbol: '', date, num: -30 });
  const [previous, current] = await Promise.all([list(before), list(today)]);
  // Today's run length by stock. A stock missing from today's list gives undefined, which equals
  // no n + 1, so it counts as not promoted.
  const now = new Map(current.map((s) => [s.stockCode, s.ztlbNum]));
  const top = Math.max(...previous.map((s) => s.ztlbNum));
  const expected: string[] = [];
  for (let n = 1; n <= top; n++) {
    const level = previous.filter((s) => s.ztlbNum === n);
    // A run length nobody had the day before gets no step, which also avoids dividing by zero.
    if (level.length === 0) continue;
    // Promoted means exactly one board more than the day before. If 4 stocks stood at 2 and one of
    // them is now at 3, the step reads 2进3 1/4 25%.
    const promoted = level.filter((s) => now.get(s.stockCode) === n + 1).length;
    expected.push(
      `${n}进${n + 1} ${promoted}/${level.length} ${Math.round((promoted / level.length) * 100)}%`,
    );
  }
  // The sign of ztlbNum carries the outcome: above zero the limit-up held, below zero it broke.
  // With 45 held and 15 broken the rate is 15 / 60, or 25%.
  const sealed = current.filter((s) => s.ztlbNum > 0).length;
  const broken = current.filter((s) => s.ztlbNum < 0).length;

  await openLadder(app);
  const steps = app.locator('[data-test=promotion-step]');
  // Given an array, toHaveText checks the number of steps and their order as well as each text.
  await expect(steps).toHaveText(expected);
  await expect(app.locator('[data-test=promotion-broken]')).toHaveText(
    `炸板率 ${Math.round((broken / (sealed + broken)) * 100)}%`,
  );
});

test('a second arrival at the left edge shows all 30 dates, with the view kept on the same dates', async ({
  app,
}) => {
  await openLadder(app);
  await waitAllRows(app);
  const table = app.locator(TABLE);
  const dates = app.locator(`${TABLE} [data-test=ladder-date]`);
  const corner = (await app.locator('[data-test=ladder-corner]').boundingBox())!;
  // The left edge of the first date column not covered by the fixed names: a corner at 0 that is
  // 80 wide gives 80.
  const besideNames = corner.x + corner.width;
  const arrive = () =>
    table.evaluate(async (el) => {
      // Off the edge and back, a frame apart, as a swipe: the arrival is the move onto it.
      el.scrollLeft = 20;
      // Two frames let the page notice the move away from the edge. Set back within the same
      // frame, the position would seem never to have changed and no arrival would be seen.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollLeft = 0;
    });
  await arrive();
  await expect(app.locator('.van-toast', { hasText: '已经到底啦,继续左滑加载更多' })).toBeVisible();
  const day = (await dates.first().textContent())!.trim();
  const loading = app.locator('.van-toast', { hasText: '加载更多数据中' });
  // The second step is armed a while after the first arrival: swipe again until it loads.
  await expect
    .poll(
      async () => {
        // Swipes only while nothing is loading, so a load that has begun is not disturbed by
        // another arrival.
        if (!(await loading.isVisible())) await arrive();
        return loading.isVisible();
      },
      { intervals: [400], timeout: 15_000 },
    )
    .toBe(true);
  await expect(dates).toHaveCount(30);
  await expect(loading).toBeHidden();
  // Found by its text and not its place: with 30 dates in the header, the day that was first now
  // stands further along.
  const same = dates.filter({ hasText: day });
  await expect
    .poll(async () => Math.round((await same.boundingBox())!.x))
    .toBe(Math.round(besideNames));
  // The rows draw that day where its date stands.
  const row = app.locator(`${TABLE} [data-test=ladder-row]`).first();
  // The header alone could be right while the rows are still drawn for the old position, so some
  // cell must start within a pixel of the same edge.
  await expect
    .poll(() =>
      row
        .locator('[data-test=ladder-cell]')
        .evaluateAll(
          (cells, x) => cells.some((c) => Math.abs(c.getBoundingClientRect().x - x) < 1),
          besideNames,
        ),
    )
    .toBe(true);
});

test('the share button takes the ladder as a picture and opens the share sheet', async ({
  app,
}) => {
  await openLadder(app);
  // The sheet's four entries are the sign that the picture step is over and sharing can be chosen.
  await app.locator('[data-test=nav-right]').click();
  await expect(app.locator('.van-share-sheet__name')).toHaveCount(4);
});

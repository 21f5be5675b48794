/*
 * Compares the sentiment page with figures worked out from the limit-up lists of the last two
 * dates, then walks the page itself. Both tests start from openLadder and reach the page by
 * different routes: the promotion strip or the ladder menu. PAGE scopes the lookups made on the
 * pages opened from there.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides, post, latestDates } from './fixtures';

type ZtDay = Array<{ stockCode: string; ztlbNum: number }>;

/**
 * Frames in a leave transition are excluded, so a lookup cannot match the outgoing page as well.
 */
const PAGE = '.page-frame:not([class*="-leave-"])';
const CHART = `${PAGE} [data-test=sentiment-chart]`;

async function openLadder(app: Page): Promise<void> {
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-3]').click();
  await expect(app.locator('[data-test=promotion]')).toBeVisible();
}

/**
 * An empty whole gives "0%" instead of "NaN%"; 1 of 3 gives "33%".
 */
const percent = (part: number, whole: number) =>
  `${whole > 0 ? Math.round((part / whole) * 100) : 0}%`;

test('the promotion strip opens 60 days of sentiment, summed up as the limit-up lists of the latest day give it', async ({
  app,
  request,
}) => {
  const time = await latestDates(request);
  // Relies on the dates being ordered oldest first, with at least two of them.
  const [before, latest] = time.slice(-2);
  const list = (date?: string) =>
    post<ZtDay>(request, 'stock/v1/board/zt', { symbol: '', date, num: -30 });
  const [previous, current] = await Promise.all([list(before), list(latest)]);
  const sealed = current.filter((s) => s.ztlbNum > 0);
  const broken = current.filter((s) => s.ztlbNum < 0).length;
  const now = new Map(current.map((s) => [s.stockCode, s.ztlbNum]));
  const firstBoards = previous.filter((s) => s.ztlbNum === 1);
  // A stock absent from the latest list yields undefined and so counts as not promoted.
  const promoted = firstBoards.filter((s) => now.get(s.stockCode) === 2).length;
  // The limit-up list names no stock closed at the limit-down: that count is the endpoint's own.
  const [day] = await post<Array<{ dtNum: number }>>(request, 'stock/v1/ladder/sentiment', {
    endDate: '',
    num: 1,
  });

  await openLadder(app);
  await app.locator('[data-test=promotion]').click();
  await expect(app.locator(`${PAGE} .van-nav-bar__title`)).toHaveText('市场情绪');
  await expect(app.locator(CHART)).toHaveAttribute('data-days', '60');
  await expect(app.locator(`${PAGE} [data-test=span-60]`)).toHaveClass(/is-on/);
  await expect(app.locator(`${PAGE} [data-test=sentiment-summary-date]`)).toHaveText(latest!);
  const summary = app.locator(`${PAGE} [data-test=sentiment-summary] [data-test^=summary-]`);
  // The array fixes both the number of entries and their order. With 60 sealed and 20 broken, the
  // third reads 20 / 80 = 25%. Math.max needs at least one sealed stock, as an empty list would
  // give -Infinity.
  await expect(summary).toHaveText([
    `涨停 ${sealed.length}`,
    `跌停 ${day!.dtNum}`,
    `炸板率 ${percent(broken, sealed.length + broken)}`,
    `最高 ${Math.max(...sealed.map((s) => s.ztlbNum))}板`,
    `1进2 ${percent(promoted, firstBoards.length)}`,
  ]);
});

test('from the ladder menu: spans switch, a tapped day shows its tallest stocks, a stock opens on that day', async ({
  app,
}) => {
  await openLadder(app);
  await app.locator('[data-test=ladder-bubble]').click();
  await app.locator('[data-test=ladder-menu]').getByText('市场情绪').click();
  const chart = app.locator(CHART);
  await expect(chart).toHaveAttribute('data-days', '60');
  for (const span of ['30', '120']) {
    await app.locator(`${PAGE} [data-test=span-${span}]`).click();
    await expect(chart).toHaveAttribute('data-days', span);
  }

  const latest = await app.locator(`${PAGE} [data-test=sentiment-summary-date]`).textContent();
  const box = (await chart.boundingBox())!;
  // The middle of a 120-day span lies well before the latest day, so the date must change.
  await chart.click({ position: { x: box.width / 2, y: box.height / 2 } });
  const date = app.locator(`${PAGE} [data-test=sentiment-day-date]`);
  await expect(date).not.toHaveText(latest!);
  // textContent reads once without retrying for a new value, hence the wait above.
  const picked = (await date.textContent())!;
  expect(picked).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await app.locator(`${PAGE} [data-test=sentiment-day-stock]`).first().click();
  await expect(app.locator(`${PAGE} [data-test=day-date]`)).toHaveText(picked);
});

/*
 * Runs the ladder tab against the server's real replies, altered on their way to the browser.
 * Route handlers fetch each reply, put nulls into its lists or repeat its records up to thousands,
 * and pass it on. The test then walks through the tab, counting what is drawn at each step, while
 * page listeners gather errors for the final check.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';

const TABLE = '[data-test=ladder-table]';
const MANY = 5000;

/** The server's reply to the request, its list at `data` (or at `data.list`) rewritten. */
async function rewrite(route: Route, change: (list: unknown[]) => unknown[]): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { data: unknown };
  const data = body.data as { list?: unknown[] } | unknown[];
  // A new list has to be assigned back to `body`, while `data.list` is changed inside the object
  // `body` already holds. Data of another shape passes unchanged.
  if (Array.isArray(data)) body.data = change(data);
  else if (data && Array.isArray(data.list)) data.list = change(data.list);
  await route.fulfill({ response, json: body });
}

/** `list` grown to `MANY` entries, each record a copy of one the server gave. */
function grown(list: unknown[], fresh: (entry: unknown, i: number) => unknown): unknown[] {
  // With no records, `i % 0` is NaN and `fresh` would get undefined, so an empty list stays empty.
  if (list.length === 0) return list;
  return Array.from({ length: MANY }, (_, i) => fresh(list[i % list.length], i));
}

/** Replies of the ladder with null entries in their lists, and lists of 5,000 entries. */
async function oddReplies(app: Page): Promise<void> {
  await app.route(/stock\/v1\/trade-date\/latest/, (route) =>
    rewrite(route, (dates) => {
      // Thousands of dates before the latest ones, nulls among them.
      const older = Array.from({ length: MANY }, (_, i) =>
        i % 500 === 0 ? null : new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
      );
      return [...older, null, ...dates];
    }),
  );
  await app.route(/stock\/v1\/board\/zt/, (route) => rewrite(route, (list) => [null, ...list]));
  await app.route(/stock\/v1\/board\/table/, async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { body: unknown[] } };
    // Copies of one row would share a name; the index tells them apart. Null cells and rows that
    // are not arrays stay as they are.
    const named = (row: unknown, i: number) =>
      Array.isArray(row) ? row.map((cell) => cell && { ...cell, name: `题材${i}` }) : row;
    reply.data.body = [null, ...grown(reply.data.body, named)];
    await route.fulfill({ response, json: reply });
  });
  await app.route(/stock\/v1\/ladder\/promotion/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { levels: unknown[] } };
    // The server's levels count only as empty or not: their contents are replaced by levels 1 to
    // 5,000.
    body.data.levels = [
      null,
      ...grown(body.data.levels, (_, i) => ({ level: i + 1, promoted: 1, total: 2 })),
    ];
    await route.fulfill({ response, json: body });
  });
  await app.route(/stock\/v1\/lhb\/seats/, (route) =>
    rewrite(route, (seats) => [
      null,
      ...grown(seats, (s, i) => ({ ...(s as object), name: `席位${i}` })),
    ]),
  );
}

test('a ladder of null entries and 5,000-entry lists draws a page of each, without an error', async ({
  app,
}) => {
  const errors: string[] = [];
  app.on('pageerror', (err) => errors.push(err.message));
  // Other console errors, such as a failed resource load, do not fail the test.
  app.on('console', (msg) => {
    if (msg.type() === 'error' && /TypeError/.test(msg.text())) errors.push(msg.text());
  });
  // The routes must be in place before the app opens, or its first requests would get unaltered
  // replies.
  await oddReplies(app);
  await skipFirstUseGuides(app);
  await openApp(app);
  await app.locator('[data-test=tab-3]').click();
  await expect(app.locator(`${TABLE} [data-test=ladder-row]`).first()).toBeVisible();
  await expect(app.locator(`${TABLE} [data-test=ladder-date]`)).toHaveCount(9);
  // "全部梯队" and a page of boards, then "更多" for the next page.
  const tags = app.locator('[data-test=board-tag]');
  // 1 + 30 tags here, 1 + 60 after the click.
  await expect(tags).toHaveCount(31);
  await app.locator('[data-test=board-tags-more]').click();
  await expect(tags).toHaveCount(61);
  await expect(app.locator('[data-test=promotion-step]')).toHaveCount(30);
  // A click needs exactly one match, so hidden ones are filtered out.
  await app.locator('[data-test=nav-left]').locator('visible=true').click();
  await expect(app.locator('[data-test=seat-entry]')).toHaveCount(30);
  // Checked last, so errors from every step above count.
  expect(errors).toEqual([]);
});

import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';
import { exchangeToday } from '../../seed/foundation/calendar';

const barTableChecks = new WeakMap<object, Promise<boolean>>();

/** Whether the daily-bar table exists; asked once per database, the schema is fixed at start. */
function hasDailyBars(db: Kysely<Database>): Promise<boolean> {
  let check = barTableChecks.get(db);
  if (!check) {
    check = db.introspection
      .getTables()
      .then((tables) => tables.some((table) => table.name === 'daily_bar'));
    barTableChecks.set(db, check);
  }
  return check;
}

/** First and last day with market data, or nulls when there is none (yet). */
export async function marketDataRange(
  db: Kysely<Database>,
): Promise<{ first: string | null; last: string | null }> {
  if (!(await hasDailyBars(db))) return { first: null, last: null };
  // Two sub-queries: SQLite answers a lone min() or max() from the date index, but scans the
  // whole table for both in one select.
  const range = sql<{ lo: string | null; hi: string | null }>`
    select (select min(date) from daily_bar) as lo, (select max(date) from daily_bar) as hi`;
  const { rows } = await range.execute(db);
  return { first: rows[0]?.lo ?? null, last: rows[0]?.hi ?? null };
}

/**
 * Up to `num` trading days ending at `endDate` (or at the latest day with data when ""), oldest
 * first. A date past the data is answered as the latest day, so that a screen asking "up to
 * today" before the close still gets full days; without data the calendar runs up to today.
 */
export async function latestTradeDates(
  db: Kysely<Database>,
  endDate: string,
  num: number,
  today: string = exchangeToday(),
): Promise<string[]> {
  const range = await marketDataRange(db);
  const last = range.last ?? today;
  const end = endDate !== '' && endDate < last ? endDate : last;
  let query = db
    .selectFrom('trade_calendar')
    .select('date')
    .where('date', '<=', end)
    .orderBy('date', 'desc')
    .limit(num);
  if (range.first) query = query.where('date', '>=', range.first);
  const rows = await query.execute();
  return rows.map((row) => row.date).reverse();
}

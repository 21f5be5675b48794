import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { ExpiringMap, marketCache } from '../../cache';
import { exchangeToday } from '../../market/calendar';
import type { Database } from '../types';
import { perDatabase } from './perDatabase';

/** The trading day a request means, or why there is none (answered with code 1003). */
export type DayResolution = { date: string } | { error: string };

/** Trading days ending at a requested date, oldest first, or why there are none. */
export type DaysResolution = { dates: string[] } | { error: string };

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
 * Every day with bars, ascending, as stored now (the routes keep theirs a minute). Each step
 * seeks the next date in the date index, so a year of days costs a few hundred lookups instead
 * of a walk over every stock-day.
 */
export async function storedMarketDays(db: Kysely<Database>): Promise<string[]> {
  if (!(await hasDailyBars(db))) return [];
  const days = sql<{ date: string }>`
    with recursive day(date) as (
      select min(date) from daily_bar
      union all
      select (select min(date) from daily_bar where date > day.date) from day
      where day.date is not null
    )
    select date from day where date is not null`;
  return (await days.execute(db)).rows.map((row) => row.date);
}

// Days change only when the market is seeded or imported again (usually in another process); a
// short life lets that show within a minute. An empty market is not kept, so a first seed shows
// at once.
const dayLists = perDatabase((db) => marketCache(db, new ExpiringMap<string[]>(60_000, 1)));

function marketDays(db: Kysely<Database>): Promise<string[]> {
  return dayLists(db).load(
    'days',
    () => storedMarketDays(db),
    (days) => days.length > 0,
  );
}

/** Index of the last day on or before `date`, -1 when every day is later. */
function lastIndexUpTo(days: readonly string[], date: string): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((days[mid] as string) <= date) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

const outsideData = (days: readonly string[], date: string) =>
  `日期超出数据范围（${days[0]} 至 ${days[days.length - 1]}）：${date}`;

/**
 * The trading day a request means: "" (or none) is the latest day with data; a weekend or
 * holiday inside the data answers with the trading day before it; a date before the first or
 * after the last day of data has no answer, rather than silently showing another day.
 */
export async function resolveTradingDay(
  db: Kysely<Database>,
  date: string | undefined,
): Promise<DayResolution> {
  const days = await marketDays(db);
  const last = days[days.length - 1];
  if (last === undefined) return { error: '暂无行情数据' };
  if (!date) return { date: last };
  if (date < (days[0] as string) || date > last) return { error: outsideData(days, date) };
  return { date: days[lastIndexUpTo(days, date)] as string };
}

/**
 * Up to `num` trading days ending at `endDate` (or at the latest day with data when ""), oldest
 * first. A date past the data is answered as the latest day, so that a screen asking "up to
 * today" before the close still gets full days; a date before the data leaves none. Without any
 * data, `calendarUpTo` (a date) lets the exchange calendar answer up to that day instead.
 */
export async function resolveTradingDays(
  db: Kysely<Database>,
  endDate: string,
  num: number,
  calendarUpTo?: string,
): Promise<DaysResolution> {
  const days = await marketDays(db);
  if (days.length === 0) {
    if (calendarUpTo === undefined) return { error: '暂无行情数据' };
    const dates = await calendarDays(
      db,
      endDate !== '' && endDate < calendarUpTo ? endDate : calendarUpTo,
      num,
    );
    return dates.length > 0 ? { dates } : { error: '暂无交易日数据' };
  }
  const end = endDate === '' ? days.length - 1 : lastIndexUpTo(days, endDate);
  if (end < 0) return { error: outsideData(days, endDate) };
  return { dates: days.slice(Math.max(0, end + 1 - num), end + 1) };
}

/** The trading days of the trade-date list: the market's, or the calendar's up to `today`. */
export async function latestTradeDates(
  db: Kysely<Database>,
  endDate: string,
  num: number,
  today: string = exchangeToday(),
): Promise<string[]> {
  const days = await resolveTradingDays(db, endDate, num, today);
  return 'dates' in days ? days.dates : [];
}

async function calendarDays(db: Kysely<Database>, end: string, num: number): Promise<string[]> {
  const rows = await db
    .selectFrom('trade_calendar')
    .select('date')
    .where('date', '<=', end)
    .orderBy('date', 'desc')
    .limit(num)
    .execute();
  return rows.map((row) => row.date).reverse();
}

/*
 * Rebuilds the `stock_day` table from the stored bars, walking the dates in ascending order. Each
 * stock's history is carried in memory from one date to the next, so a day's figures depend on the
 * dates before it having been handled first. Within a date, the rows are derived, shown to the
 * `onDay` hook, ordered for the limit list and then inserted, all on one transaction that covers a
 * chunk of dates.
 */
import type { Kysely } from 'kysely';
import type { IntradayMinute } from '@tenvora/contract';
import type { Database } from '../db/types';
import {
  advanceHistory,
  deriveDay,
  emptyHistory,
  limitListOrder,
  type DerivedDay,
  type EngineStock,
  type StockHistory,
} from '../market/dayRecord';
import { insertMany } from './write';

export interface DeriveHooks {
  /** Sees one date's derived rows before they are written (e.g. to mark listings). */
  onDay?: (date: string, days: DerivedDay[], trx: Kysely<Database>) => Promise<void> | void;
}

/**
 * With 45 dates the work commits in chunks of 20, 20 and 5.
 */
const DAYS_PER_TRANSACTION = 20;

/**
 * Runs the market engine over every stored bar, oldest date first, and rewrites the derived
 * stock-day records. Listing age is counted on the dates that have bars, so imported history
 * older than the stored calendar is handled alike.
 */
export async function deriveStockDays(db: Kysely<Database>, hooks: DeriveHooks = {}) {
  const stocks = await db.selectFrom('stock').selectAll().execute();
  const byCode = new Map<string, EngineStock & { list_date: string }>(
    stocks.map((s) => [s.code, s]),
  );
  const dates = (
    await db.selectFrom('daily_bar').select('date').distinct().orderBy('date').execute()
  ).map((r) => r.date);
  const dateIndex = new Map(dates.map((d, i) => [d, i]));
  // Binary search for the first bar date not before the given one; it yields `dates.length` when
  // all are earlier.
  const firstIndexAtOrAfter = (date: string) => {
    let lo = 0;
    let hi = dates.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((dates[mid] ?? '') < date) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  // Kept outside the transactions, because a stock's history must carry over from one chunk to the
  // next.
  const histories = new Map<string, StockHistory>();
  await db.deleteFrom('stock_day').execute();
  let rows = 0;
  for (let at = 0; at < dates.length; at += DAYS_PER_TRANSACTION) {
    const chunk = dates.slice(at, at + DAYS_PER_TRANSACTION);
    await db.transaction().execute(async (trx) => {
      for (const date of chunk) {
        const bars = await trx
          .selectFrom('daily_bar')
          .selectAll()
          .where('date', '=', date)
          .execute();
        const reasons = new Map(
          (
            await trx
              .selectFrom('zt_reason')
              .select(['code', 'reason'])
              .where('date', '=', date)
              .execute()
          ).map((r) => [r.code, r.reason]),
        );
        const minutes = new Map(
          (
            await trx
              .selectFrom('minute_series')
              .select(['code', 'data'])
              .where('date', '=', date)
              .execute()
          ).map((r) => [r.code, JSON.parse(r.data) as IntradayMinute[]]),
        );
        const today = dateIndex.get(date) ?? 0;
        const days: DerivedDay[] = [];
        for (const bar of bars) {
          const stock = byCode.get(bar.code);
          // A bar without a stock row gets neither a derived row nor a history.
          if (!stock) continue;
          // With bar dates 05-06, 05-08 and 05-09, a stock listed on 05-07 starts at index 1, so
          // 05-09 is its listed day 2. One listed before the first bar date gets a large negative
          // index and so counts as long listed.
          const listed =
            stock.list_date && stock.list_date >= (dates[0] ?? '')
              ? firstIndexAtOrAfter(stock.list_date)
              : -10_000;
          const history = histories.get(bar.code) ?? emptyHistory();
          const day = deriveDay(stock, bar, history, {
            listedDays: today - listed + 1,
            reason: reasons.get(bar.code) ?? '',
            minutes: minutes.get(bar.code),
          });
          // Advanced after `deriveDay`, which must see the history as it stood before this date.
          histories.set(bar.code, advanceHistory(history, day));
          days.push(day);
        }
        // Awaited before the order is computed and the rows are copied, so changes the hook makes
        // to `days` reach the table.
        await hooks.onDay?.(date, days, trx);
        const order = limitListOrder(days);
        await insertMany(
          trx,
          'stock_day',
          days.map((d) => ({ ...d, zt_order: order.get(d.code) ?? null })),
        );
        rows += days.length;
      }
    });
  }
  return { dates: dates.length, rows };
}

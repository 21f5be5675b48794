import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The minutes an import brought for a stock-day, or undefined. */
export function storedMinutes(db: Kysely<Database>, code: string, date: string) {
  return db
    .selectFrom('minute_series')
    .select(['open_price', 'pre_close', 'data'])
    .where('code', '=', code)
    .where('date', '=', date)
    .executeTakeFirst();
}

/** A stock's day bar with its limit-up price, or undefined when it did not trade that day. */
export function dayBarWithLimit(db: Kysely<Database>, code: string, date: string) {
  return db
    .selectFrom('daily_bar as b')
    .innerJoin('stock_day as d', (j) =>
      j.onRef('d.code', '=', 'b.code').onRef('d.date', '=', 'b.date'),
    )
    .select([
      'b.code',
      'b.date',
      'b.open',
      'b.high',
      'b.low',
      'b.close',
      'b.pre_close',
      'b.volume',
      'b.amount',
      'd.limit_up',
    ])
    .where('b.code', '=', code)
    .where('b.date', '=', date)
    .executeTakeFirst();
}

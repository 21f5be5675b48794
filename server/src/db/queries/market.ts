import type { Kysely } from 'kysely';
import type { IntradayMinute } from '@tenvora/contract';
import type { Database } from '../types';

/**
 * What the engine reads of one stored date: its bars, and by code its limit-up reasons, imported
 * minutes, pool rows and auction amounts.
 */
export async function storedDayInputs(db: Kysely<Database>, date: string) {
  const bars = await db.selectFrom('daily_bar').selectAll().where('date', '=', date).execute();
  const reasons = await db
    .selectFrom('zt_reason')
    .select(['code', 'reason'])
    .where('date', '=', date)
    .execute();
  const minutes = await db
    .selectFrom('minute_series')
    .select(['code', 'data'])
    .where('date', '=', date)
    .execute();
  const pools = await db.selectFrom('limit_pool').selectAll().where('date', '=', date).execute();
  const auctions = await db
    .selectFrom('opening_auction')
    .select(['code', 'amount'])
    .where('date', '=', date)
    .execute();
  return {
    bars,
    reasons: new Map(reasons.map((r) => [r.code, r.reason])),
    minutes: new Map(minutes.map((r) => [r.code, JSON.parse(r.data) as IntradayMinute[]])),
    pools: new Map(pools.map((r) => [r.code, r])),
    auctions: new Map(auctions.map((r) => [r.code, r.amount])),
  };
}

/**
 * Empties the market tables (the board figures derived from them are rebuilt after), the seat
 * directory too when asked: a seed and a full import bring their own.
 */
export async function clearMarket(db: Kysely<Database>, withSeats = false): Promise<void> {
  if (withSeats) {
    await db.deleteFrom('lhb_office').execute();
    await db.deleteFrom('lhb_seat').execute();
  }
  for (const table of [
    'news_item',
    'lhb_line',
    'lhb_listing',
    'theme_heat',
    'board_member_span',
    'board_member',
    'board',
    'zt_reason',
    'minute_series',
    'limit_pool',
    'opening_auction',
    'stock_day',
    'daily_bar',
    'stock',
  ] as const) {
    await db.deleteFrom(table).execute();
  }
}

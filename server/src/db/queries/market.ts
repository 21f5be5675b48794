import type { Kysely } from 'kysely';
import type { Database } from '../types';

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

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// The market's mood over months reads every stock-day at a limit: a few percent of the days,
// scattered over every stock's key range. Kept apart with each column those reads take, they
// come off one small index instead of a lookup per day of the whole market.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('stock_day_limit_idx')
    .on('stock_day')
    .columns(['date', 'zt_order', 'code', 'name', 'ztlb_num', 'close', 'limit_down', 'limit_state'])
    .where(sql.ref('limit_state'), '<>', 'none')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('stock_day_limit_idx').ifExists().execute();
}

import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Sentiment figures over up to 120 days read every stock-day at a limit: a few percent of the
// days, scattered over every stock's key range. A partial index holds just those, with every
// column the read takes (the filtered one too, or SQLite still visits the table for it), so the
// read is one short range instead of a lookup per day of the whole market.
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

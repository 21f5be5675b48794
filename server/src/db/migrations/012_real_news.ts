import type { Kysely } from 'kysely';

const num = 'double precision' as const;

// Imported news items, and the figures of a dragon-tiger listing as the vendor totals them.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One item of a vendor's news feed. `date` is the trading day it is read with (its own day,
  // or the trading day before a weekend or holiday); `published` is its own time. Topics are
  // derived from these, so an import replaces or appends them as it does bars.
  await db.schema
    .createTable('news_item')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('published', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('news_item_date_idx').on('news_item').column('date').execute();

  // The list's own totals of a listing (all its buyers, all its sellers); null where the
  // export that brought the listing has none.
  for (const column of ['buy_amount', 'sell_amount', 'net_amount']) {
    await db.schema.alterTable('lhb_listing').addColumn(column, num).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['buy_amount', 'sell_amount', 'net_amount']) {
    await db.schema.alterTable('lhb_listing').dropColumn(column).execute();
  }
  await db.schema.dropTable('news_item').ifExists().execute();
}

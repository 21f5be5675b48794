import type { Kysely } from 'kysely';

// A return to listing (恢复上市) trades its first day without a limit; bars alone cannot tell
// one from the end of a long halt, so the stock carries the date.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stock').addColumn('relist_date', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stock').dropColumn('relist_date').execute();
}

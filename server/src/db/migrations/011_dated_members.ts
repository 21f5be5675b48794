import type { Kysely } from 'kysely';

// A vendor that dates its board memberships (a snapshot per trading day) says which stocks
// belonged to a board on which days. `board_member` keeps every stock that ever belonged, with
// its brief, for the screens that list a stock's boards; a board with spans here takes a day's
// members from them, a board without any keeps all its members on every day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('board_member_span')
    .addColumn('board_code', 'text', (c) => c.notNull())
    .addColumn('stock_code', 'text', (c) => c.notNull())
    // first day of membership, '' from before the first snapshot on
    .addColumn('since', 'text', (c) => c.notNull())
    // first day no longer a member, '' while still one
    .addColumn('until', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('board_member_span_pk', ['board_code', 'stock_code', 'since'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('board_member_span').ifExists().execute();
}

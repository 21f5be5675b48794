import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connection';

// Imported days invent nothing: a figure that needs intraday data no export brought, and every
// figure that needs share counts when none were imported, is stored as unknown (null). What the
// vendors publish of a day's trading (limit-up pools, opening auctions) is kept beside the bars,
// so that an append or a new derivation reads it back as it reads the reasons and minutes.

const NULLABLE: Record<string, readonly string[]> = {
  stock_day: [
    'zb_num',
    'fb_amount',
    'hs_rate',
    'real_hs_rate',
    'z_sz',
    'lt_sz',
    'zs_sz',
    'auction_amo',
    'zt_price_amo',
  ],
  stock: ['total_shares', 'float_shares', 'free_float_shares'],
};

const num = 'double precision' as const;

/**
 * SQLite cannot drop a NOT NULL: the table is made again from its own definition with the
 * constraint taken off (or put back), keeping its form (a table without rowid stays one) and its
 * indexes.
 */
async function redefine(
  db: Kysely<unknown>,
  table: string,
  columns: readonly string[],
  nullable: boolean,
): Promise<void> {
  const defined = await sql<{ type: string; sql: string }>`
    select type, sql from sqlite_master where tbl_name = ${table} and sql is not null`.execute(db);
  let create = defined.rows.find((r) => r.type === 'table')?.sql;
  if (!create) throw new Error(`table ${table} is missing`);
  for (const column of columns) {
    const declared = new RegExp(`("${column}" [a-z ]+?)( not null)?(?=,|\\))`, 'i');
    create = create.replace(declared, (_all, head: string) =>
      nullable ? head : `${head} not null`,
    );
  }
  const next = `${table}_redefined`;
  const indexes = defined.rows.filter((r) => r.type === 'index').map((r) => r.sql);
  await sql
    .raw(create.replace(/^CREATE TABLE (IF NOT EXISTS )?("?)\w+\2/i, `create table "${next}"`))
    .execute(db);
  await sql.raw(`insert into "${next}" select * from "${table}"`).execute(db);
  await sql.raw(`drop table "${table}"`).execute(db);
  await sql.raw(`alter table "${next}" rename to "${table}"`).execute(db);
  for (const index of indexes) await sql.raw(index).execute(db);
}

async function setNullable(db: Kysely<unknown>, nullable: boolean): Promise<void> {
  for (const [table, columns] of Object.entries(NULLABLE)) {
    if (dialectOf(db) === 'sqlite') {
      await redefine(db, table, columns, nullable);
      continue;
    }
    for (const column of columns) {
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => (nullable ? c.dropNotNull() : c.setNotNull()))
        .execute();
    }
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await setNullable(db, true);

  await db.schema
    .createTable('limit_pool')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('first_time', 'text', (c) => c.notNull())
    .addColumn('last_time', 'text', (c) => c.notNull())
    .addColumn('open_times', 'integer')
    .addColumn('fd_amount', num)
    .addColumn('reason', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('limit_pool_pk', ['date', 'code'])
    .execute();
  await db.schema
    .createTable('opening_auction')
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('vol', num, (c) => c.notNull())
    .addColumn('price', num, (c) => c.notNull())
    .addColumn('amount', num, (c) => c.notNull())
    .addPrimaryKeyConstraint('opening_auction_pk', ['date', 'code'])
    .execute();

  // The engine simulates intraday facts for the synthetic market only; a market stored before
  // is the synthetic one when it holds the generator's theme heat.
  await db.schema
    .alterTable('market_state')
    .addColumn('simulated', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update market_state set simulated = 1
    where exists (select 1 from theme_heat)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('market_state').dropColumn('simulated').execute();
  await db.schema.dropTable('opening_auction').ifExists().execute();
  await db.schema.dropTable('limit_pool').ifExists().execute();
  // the older schema has no unknown: an unknown figure goes back to 0
  for (const [table, columns] of Object.entries(NULLABLE)) {
    for (const column of columns) {
      await sql`update ${sql.table(table)} set ${sql.ref(column)} = 0
        where ${sql.ref(column)} is null`.execute(db);
    }
  }
  await setNullable(db, false);
}

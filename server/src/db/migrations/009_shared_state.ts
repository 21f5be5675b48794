import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// What several server processes on one database must agree on, kept in the database itself.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One row. `version` moves on with every change of the market, so a process can tell its
  // cached figures are older than the data; `complete` is 0 from the first write of a seed or
  // full import until its last, so a load cut short is never taken for a market. An empty
  // database is complete: there is nothing half-written in it.
  await db.schema
    .createTable('market_state')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('version', 'integer', (col) => col.notNull())
    .addColumn('complete', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into market_state (id, version, complete) values (1, 1, 1)`.execute(db);

  // Tries per client and route in the current window, counted by every process alike.
  await db.schema
    .createTable('rate_limit_hit')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('window_ends', 'bigint', (col) => col.notNull())
    .addColumn('hits', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('rate_limit_hit_window')
    .on('rate_limit_hit')
    .column('window_ends')
    .execute();

  // Keys the server makes for itself when no setting gives one (the push key).
  await db.schema
    .createTable('server_secret')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  // The order a commission was paid for; seeding the same rows twice then adds nothing. Rows
  // from before have none and stay as they are.
  await db.schema
    .alterTable('reward_record')
    .addColumn('order_no', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('reward_record_order')
    .on('reward_record')
    .columns(['user_id', 'level', 'order_no'])
    .unique()
    .where(sql.ref('order_no'), '<>', '')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reward_record_order').ifExists().execute();
  await db.schema.alterTable('reward_record').dropColumn('order_no').execute();
  for (const table of ['server_secret', 'rate_limit_hit', 'market_state']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

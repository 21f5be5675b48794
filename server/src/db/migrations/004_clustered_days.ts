import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connection';

/**
 * Stores a stock's days next to each other on SQLite. A rowid table keeps rows in the order
 * they were written — date after date for a market — so the days of one stock lay one per page
 * and a 30-day history of a hundred stocks read thousands of pages; a table without rowid is
 * the key's own tree. PostgreSQL tables are heaps either way and keep their form.
 */
const TABLES = ['daily_bar', 'stock_day'] as const;

async function rebuild(db: Kysely<unknown>, table: string, withoutRowid: boolean): Promise<void> {
  const defined = await sql<{ type: string; sql: string }>`
    select type, sql from sqlite_master where tbl_name = ${table} and sql is not null`.execute(db);
  const create = defined.rows.find((r) => r.type === 'table')?.sql;
  if (!create) throw new Error(`table ${table} is missing`);
  const indexes = defined.rows.filter((r) => r.type === 'index').map((r) => r.sql);
  const body = create
    .replace(/^CREATE TABLE (IF NOT EXISTS )?("?)\w+\2/i, '')
    .replace(/\)\s*WITHOUT ROWID\s*$/i, ')');
  const next = `${table}_rebuilt`;
  await sql
    .raw(`create table "${next}" ${body}${withoutRowid ? ' without rowid' : ''}`)
    .execute(db);
  await sql.raw(`insert into "${next}" select * from "${table}"`).execute(db);
  await sql.raw(`drop table "${table}"`).execute(db);
  await sql.raw(`alter table "${next}" rename to "${table}"`).execute(db);
  for (const index of indexes) await sql.raw(index).execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  for (const table of TABLES) await rebuild(db, table, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) !== 'sqlite') return;
  for (const table of TABLES) await rebuild(db, table, false);
}

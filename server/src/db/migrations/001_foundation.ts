/*
 * Creates and drops the tables that do not depend on market data: settings, trading calendar,
 * users, their tokens and reported events. Dates and times are stored as text, and up must create
 * users before the token table that references it, while down goes the other way.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../columns';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('remote_config')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('trade_calendar')
    .addColumn('date', 'text', (col) => col.primaryKey())
    .execute();

  // The id helper comes first because numbering differs by dialect; the unique identifier makes a
  // second user with the same one fail.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('identifier', 'text', (col) => col.notNull().unique())
    .addColumn('nickname', 'text', (col) => col.notNull().defaultTo('用户'))
    .addColumn('mobile', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('info', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('is_agent', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('reward_type', 'text', (col) => col.notNull().defaultTo('percent'))
    .addColumn('reward1', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('reward2', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('reward3', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('auth_token')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text')
    .execute();
  // Lets the cascade and lookups by user find tokens without scanning the table, whose key is the
  // hash.
  await db.schema.createIndex('auth_token_user').on('auth_token').column('user_id').execute();

  await addIdColumn(db, db.schema.createTable('report_event'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('payload', 'text', (col) => col.notNull())
    .addColumn('ts', 'bigint', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // auth_token goes before users because it references that table.
  for (const table of ['report_event', 'auth_token', 'users', 'trade_calendar', 'remote_config']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}

/*
 * Extends the users table with a parent number and a unique mobile, and adds tables for linked
 * identities, pending keys, codes, captcha secrets and reward records. Identity and reward rows
 * reference a user and are deleted with that user. The other three stand alone and carry an expiry
 * as text instead.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { addIdColumn } from '../columns';

/**
 * Creating the unique index fails if two existing users already share a non-empty mobile.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default fills existing rows with 0; without it a not-null column could not be added to a
  // filled table.
  await db.schema
    .alterTable('users')
    .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // One account per number; accounts of WeChat or Apple alone have none.
  await db.schema
    .createIndex('users_mobile')
    .on('users')
    .column('mobile')
    .unique()
    .where(sql.ref('mobile'), '<>', '')
    .execute();

  // The first constraint ties an identity within a mode to one user, the second gives a user at
  // most one identity per mode. User 7 may hold rows for two modes, but not two rows for the same
  // one.
  await addIdColumn(db, db.schema.createTable('user_identity'))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('mode', 'text', (col) => col.notNull())
    .addColumn('identity', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('user_identity_identity', ['mode', 'identity'])
    .addUniqueConstraint('user_identity_user_mode', ['user_id', 'mode'])
    .execute();

  await db.schema
    .createTable('third_pending')
    .addColumn('key_hash', 'text', (col) => col.primaryKey())
    .addColumn('mode', 'text', (col) => col.notNull())
    .addColumn('identity', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  // With the mobile as key there is one code per number, so a new code has to replace the old row.
  await db.schema
    .createTable('sms_code')
    .addColumn('mobile', 'text', (col) => col.primaryKey())
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  // Challenges and tickets share this table, told apart by kind. Expiry is compared as text, so
  // its format must sort in time order.
  await db.schema
    .createTable('captcha_secret')
    .addColumn('key_hash', 'text', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('secret_hash', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();

  await addIdColumn(db, db.schema.createTable('reward_record'))
    .addColumn('user_id', 'integer', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('level', 'integer', (col) => col.notNull())
    .addColumn('buyer_identifier', 'text', (col) => col.notNull())
    .addColumn('remark', 'text', (col) => col.notNull())
    .addColumn('amount', 'double precision', (col) => col.notNull())
    .addColumn('withdrawn', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Leading with user_id keeps one user's records together, already ordered by creation time.
  await db.schema
    .createIndex('reward_record_user')
    .on('reward_record')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'reward_record',
    'captcha_secret',
    'sms_code',
    'third_pending',
    'user_identity',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
  // This index needs its own drop because the users table stays.
  await db.schema.dropIndex('users_mobile').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('parent_id').execute();
}

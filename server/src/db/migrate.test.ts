import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/helper';
import { issueToken } from './queries/users';
import { dialectOf } from './connection';
import { migrateToLatest } from './migrate';
import { migrations } from './migrations/index';

describe('database set-up', () => {
  it('migrates a fresh database, and again without change', async () => {
    const { db, close } = await openTestDatabase();
    try {
      await migrateToLatest(db);
      await migrateToLatest(db);
      const names = (await db.introspection.getTables()).map((table) => table.name);
      expect(names).toEqual(
        expect.arrayContaining(['remote_config', 'trade_calendar', 'users', 'auth_token']),
      );
    } finally {
      await close();
    }
  });

  it('enforces foreign keys, so a deleted user takes its tokens along', async () => {
    const { db, close } = await openTestDatabase();
    try {
      await migrateToLatest(db);
      const { id } = await db
        .insertInto('users')
        .values({
          identifier: 'u1',
          nickname: 'n',
          mobile: '',
          avatar: '',
          info: '',
          sex: 0,
          is_agent: 0,
          reward_type: 'percent',
          reward1: 0,
          reward2: 0,
          reward3: 0,
          created_at: '2026-01-01T00:00:00Z',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await issueToken(db, id);
      await db.deleteFrom('users').where('id', '=', id).execute();
      expect(await db.selectFrom('auth_token').selectAll().execute()).toEqual([]);
      await expect(issueToken(db, 9999)).rejects.toThrow(/foreign key/i);
    } finally {
      await close();
    }
  });

  it('keeps the stored bars when it rebuilds the day tables, up and down', async () => {
    const { db, close } = await openTestDatabase();
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    const bar = (code: string, date: string) => ({
      code,
      date,
      name: '某某股份',
      open: 10,
      high: 11,
      low: 9.5,
      close: 10.5,
      pre_close: 10,
      volume: 1e6,
      amount: 1.05e7,
    });
    const stored = () =>
      db.selectFrom('daily_bar').selectAll().orderBy('code').orderBy('date').execute();
    try {
      await migrator.migrateTo('003_boards');
      const rows = [bar('600001', '2026-12-22'), bar('000001', '2026-12-21')];
      await db.insertInto('daily_bar').values(rows).execute();
      await migrateToLatest(db);
      expect(await stored()).toEqual([rows[1], rows[0]]);
      if (dialectOf(db) === 'sqlite') {
        await expect(sql`select rowid from daily_bar`.execute(db)).rejects.toThrow(/rowid/);
      }
      await migrator.migrateTo('003_boards');
      expect(await stored()).toEqual([rows[1], rows[0]]);
      await migrateToLatest(db);
      if (dialectOf(db) === 'sqlite') {
        const indexes = await sql<{ name: string }>`
          select name from sqlite_master where type = 'index' and tbl_name = 'stock_day'`.execute(
          db,
        );
        expect(indexes.rows.map((r) => r.name)).toEqual([
          'stock_day_date_order_idx',
          'stock_day_limit_idx',
        ]);
      }
    } finally {
      await close();
    }
  });
});

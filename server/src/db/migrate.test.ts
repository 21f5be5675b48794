import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/helper';
import { issueToken } from '../auth/tokens';
import { migrateToLatest } from './migrate';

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
});

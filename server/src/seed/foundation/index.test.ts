/*
 * Checks that `seedFoundation` can be repeated, one run after another and two at once, on a
 * migrated test database. The first test edits and deletes configuration between two runs and
 * reads the tables back; the second counts what overlapping runs leave behind.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, testConfig } from '../../../test/helper';
import { migrateToLatest } from '../../db/migrate';
import { findUserByToken } from '../../db/queries/users';
import { calendarRange, demoUserIdentifier, seedFoundation } from './index';
import { tradingDays } from '../../market/calendar';

describe('seedFoundation', () => {
  it('runs again without duplicates and keeps what an operator changed', async () => {
    // A known demo token lets the test look the user up by it afterwards.
    const config = testConfig({
      seed: { ...testConfig().seed, demoToken: 'demo-token-from-setting' },
    });
    const { db, close } = await openTestDatabase(config);
    try {
      await migrateToLatest(db);
      await seedFoundation(db, config);
      // One key is edited and another deleted, since the second run must treat them differently:
      // keep the first, restore the second.
      await db
        .updateTable('remote_config')
        .set({ value: '运营修改的标题' })
        .where('key', '=', 'stock.share_title')
        .execute();
      await db.deleteFrom('remote_config').where('key', '=', 'stock.disclaimer').execute();
      await seedFoundation(db, config);

      const days = await db.selectFrom('trade_calendar').select('date').execute();
      // Equal to the calendar's own count, so the second run added no dates.
      expect(days).toHaveLength(tradingDays(calendarRange.from, calendarRange.to).length);
      const values = Object.fromEntries(
        (await db.selectFrom('remote_config').select(['key', 'value']).execute()).map((row) => [
          row.key,
          row.value,
        ]),
      );
      expect(values['stock.share_title']).toBe('运营修改的标题');
      expect(values['stock.disclaimer']).toContain('投资');
      const users = await db.selectFrom('users').select('identifier').execute();
      expect(users).toEqual([{ identifier: demoUserIdentifier }]);
      // The token from the first run must still lead to the demo user after the second.
      expect((await findUserByToken(db, 'demo-token-from-setting'))?.identifier).toBe(
        demoUserIdentifier,
      );
    } finally {
      await close();
    }
  });

  it('makes one demo user with one set of rewards when two starts seed at once', async () => {
    const config = testConfig();
    const { db, close } = await openTestDatabase(config);
    try {
      await migrateToLatest(db);
      await Promise.all([seedFoundation(db, config), seedFoundation(db, config)]);
      // A later run finds the user already there and must add neither a second user nor more
      // rewards.
      await seedFoundation(db, config);
      const users = await db.selectFrom('users').select('id').execute();
      expect(users).toHaveLength(1);
      const rewards = await db
        .selectFrom('reward_record')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow();
      // `seedDemoRewards` writes 45 rows per user, so a doubled set would show as 90. The count
      // goes through `Number` because its type can differ between database drivers.
      expect(Number(rewards.n)).toBe(45);
    } finally {
      await close();
    }
  });
});

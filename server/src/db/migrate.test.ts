import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/helper';
import { issueToken } from './queries/users';
import { marketSimulated } from './queries/marketState';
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

  it('lets day figures and share counts be unknown, and marks a stored synthetic market', async () => {
    const { db, close } = await openTestDatabase();
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    const stock = (code: string, shares: number | null) => ({
      code,
      name: '某某股份',
      exchange: 'SH',
      board: 'main' as const,
      list_date: '2010-01-04',
      relist_date: null,
      total_shares: shares,
      float_shares: shares,
      free_float_shares: shares,
      net_profit: 0,
    });
    const unknown = {
      zb_num: null,
      fb_amount: null,
      hs_rate: null,
      real_hs_rate: null,
      z_sz: null,
      lt_sz: null,
      zs_sz: null,
      auction_amo: null,
      zt_price_amo: null,
    };
    const day = {
      code: '600001',
      date: '2026-12-22',
      name: '某某股份',
      limit_up: 11,
      limit_down: 9,
      limit_state: 'sealed' as const,
      zt_order: 0,
      ztlb_num: 1,
      zt_statistics: '首板涨停',
      zt_type: '涨停',
      zt_reson: '',
      first_zt_time: '',
      last_zt_time: '',
      ...unknown,
      open: 10,
      high: 11,
      low: 10,
      close: 11,
      pre_close: 10,
      open_pe: 0,
      close_pe: 10,
      high_pe: 10,
      low_pe: 0,
      amo: 1e7,
      vol: 1e6,
      is_lhb: 0,
      gyd_ask_price: null,
      gyd_ask_vol: '',
      gyd_bid_vol: '',
      pe: 0,
    };
    const figures = () =>
      db
        .selectFrom('stock_day')
        .select(Object.keys(unknown) as (keyof typeof unknown)[])
        .executeTakeFirstOrThrow();
    try {
      await migrator.migrateTo('009_shared_state');
      await db
        .insertInto('theme_heat')
        .values({ date: '2026-12-22', board_code: 'C1', heat: 1 })
        .execute();
      await migrateToLatest(db);
      expect(await marketSimulated(db)).toBe(true);
      await db
        .insertInto('stock')
        .values([stock('600001', null), stock('600002', 1e8)])
        .execute();
      await db.insertInto('stock_day').values(day).execute();
      expect(await figures()).toEqual(unknown);
      // back down, unknown figures become the 0 the older schema knew, and up again
      await migrator.migrateTo('009_shared_state');
      expect(Object.values(await figures())).toEqual(Array(9).fill(0));
      await migrateToLatest(db);
      await db.updateTable('stock_day').set(unknown).execute();
      expect(await figures()).toEqual(unknown);
      const shares = await db.selectFrom('stock').select('total_shares').orderBy('code').execute();
      expect(shares).toEqual([{ total_shares: 0 }, { total_shares: 1e8 }]);
    } finally {
      await close();
    }
  });
});

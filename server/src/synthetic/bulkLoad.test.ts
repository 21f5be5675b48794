import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { buildTestApp } from '../../test/helper';
import { dialectOf } from '../db/connection';
import type { Database } from '../db/types';
import { recoverInterruptedSeed } from './bulkLoad';
import { seedDatabase } from './index';
import { planMarket } from './plan';

const options = { stocks: 300, days: 30, endDate: '2026-12-22' };

describe('a seed cut short', () => {
  const count = async (db: Kysely<Database>, table: 'stock' | 'stock_day' | 'bulk_load_index') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const indexNames = async (db: Kysely<Database>) =>
    (
      await sql<{
        name: string;
      }>`select name from sqlite_master where type = 'index' order by name`.execute(db)
    ).rows.map((r) => r.name);

  it('is found on the next start, with its indexes back and the half market cleared', async () => {
    const app = await buildTestApp({ seed: 'foundation' });
    await seedDatabase(app.db, options);
    try {
      if (dialectOf(app.db) !== 'sqlite') return;
      const migrated = await indexNames(app.db);
      // what a process killed in the middle of the load leaves behind
      const dropped = await sql<{ name: string; sql: string }>`
        select name, sql from sqlite_master where type = 'index' and tbl_name = 'stock_day'
          and sql is not null`.execute(app.db);
      for (const index of dropped.rows) {
        await app.db
          .insertInto('bulk_load_index')
          .values({ name: index.name, definition: index.sql })
          .execute();
        await sql`drop index ${sql.id(index.name)}`.execute(app.db);
      }
      expect(dropped.rows.length).toBeGreaterThan(0);

      expect(await recoverInterruptedSeed(app.db)).toBe(true);
      expect(await indexNames(app.db)).toEqual(migrated);
      expect(await count(app.db, 'stock_day')).toBe(0);
      expect(await count(app.db, 'bulk_load_index')).toBe(0);
      expect(await recoverInterruptedSeed(app.db)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('that failed is marked, so that the next start clears it and seeds anew', async () => {
    const app = await buildTestApp({ seed: 'foundation' });
    try {
      if (dialectOf(app.db) !== 'sqlite') return;
      const migrated = await indexNames(app.db);
      const first = planMarket(options)?.universe.stocks[0]?.row;
      if (!first) throw new Error('no market plan');
      // a stock already there makes the load fail on its first insert
      await app.db.insertInto('stock').values(first).execute();
      await expect(seedDatabase(app.db, options)).rejects.toThrow();
      expect(await indexNames(app.db)).toEqual(migrated);

      expect(await recoverInterruptedSeed(app.db)).toBe(true);
      expect(await count(app.db, 'stock')).toBe(0);
      await seedDatabase(app.db, options);
      expect(await count(app.db, 'stock_day')).toBeGreaterThan(0);
      expect(await recoverInterruptedSeed(app.db)).toBe(false);
    } finally {
      await app.close();
    }
  });
});

/*
 * Seeds two databases with the same options, one on a single thread and one asking for three
 * workers, and holds them against each other table by table. The other tests query the finished
 * market for coherent bars, risk-warning names, limit-up reasons, dragon-tiger lines and indexes.
 * Both databases are built once and shared, and the first is only read. The last test derives the
 * second one again in place, so its tables are rewritten there.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { buildTestApp } from '../../test/helper';
import { dialectOf } from '../db/connection';
import type { Database } from '../db/types';
import { buildDerived } from '../derive/boardDays';
import { deriveStockDays } from '../derive/stockDays';
import { BULK_TABLES } from './bulkLoad';
import { seedDatabase } from './index';

/**
 * The end date has to be a trading day, since the newest bar is expected to carry exactly this
 * date.
 */
const options = { stocks: 300, days: 30, endDate: '2026-12-22' };

async function seeded(workers = 1): Promise<FastifyInstance> {
  const app = await buildTestApp({ seed: 'foundation' });
  await seedDatabase(app.db, { ...options, workers });
  return app;
}

/** A table's rows in a fixed order whatever order they were written in. */
async function contents(app: FastifyInstance, table: (typeof BULK_TABLES)[number]) {
  // Rows become strings so that whole tables can be sorted and compared. Duplicates stay in, so a
  // row written twice on one side still shows as a difference.
  const rows = await app.db.selectFrom(table).selectAll().execute();
  return rows.map((r) => JSON.stringify(r)).sort();
}

describe('seedDatabase', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    // the second seed runs on worker threads where the database allows it
    [a, b] = await Promise.all([seeded(), seeded(3)]);
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
  });

  it('makes the same market from the same seed, on one thread or several', async () => {
    for (const table of BULK_TABLES) {
      const [x, y] = await Promise.all([contents(a, table), contents(b, table)]);
      // Two empty tables would compare equal, so each table must first prove that it was filled.
      expect(x.length, table).toBeGreaterThan(0);
      expect(y, table).toEqual(x);
    }
    const bars = await a.db
      .selectFrom('daily_bar')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // A bar for each of 300 stocks on 30 sessions would make 9,000; the floor of 7,500 leaves room
    // for halted days. Some drivers return a count as a string, hence the conversion.
    expect(Number(bars.n)).toBeGreaterThan(300 * 25);
  });

  it('keeps the bars coherent and ends on the last session', async () => {
    // Collects the offenders instead of checking bar by bar, so a failure prints the codes at
    // fault.
    const bad = await a.db
      .selectFrom('daily_bar')
      .select('code')
      .where((eb) =>
        eb.or([
          eb('high', '<', eb.ref('close')),
          eb('high', '<', eb.ref('open')),
          eb('low', '>', eb.ref('close')),
          eb('low', '>', eb.ref('open')),
          eb('pre_close', '<=', 0),
        ]),
      )
      .execute();
    expect(bad).toEqual([]);
    const last = await a.db
      .selectFrom('daily_bar')
      .select((eb) => eb.fn.max('date').as('d'))
      .executeTakeFirst();
    expect(last?.d).toBe('2026-12-22');
  });

  it('has risk-warning names, reasons for every limit-up and listings with lines', async () => {
    const st = await a.db
      .selectFrom('daily_bar')
      .select('name')
      .where('name', 'like', '%ST%')
      .executeTakeFirst();
    expect(st).toBeDefined();
    const unexplained = await a.db
      .selectFrom('stock_day')
      .select('code')
      .where('zt_order', 'is not', null)
      .where('zt_reson', '=', '')
      .execute();
    expect(unexplained).toEqual([]);
    const listed = await a.db
      .selectFrom('stock_day')
      .select(['code', 'date', 'is_lhb'])
      .where('is_lhb', '>', 0)
      .executeTakeFirstOrThrow();
    const lines = await a.db
      .selectFrom('lhb_line')
      .select('id')
      .where('code', '=', listed.code)
      .where('date', '=', listed.date)
      .execute();
    // is_lhb counts the reasons a stock is listed for, and each reason brings five buying and five
    // selling lines: two reasons make 20.
    expect(lines).toHaveLength(listed.is_lhb * 10);
  });

  it('ends with the indexes of a freshly migrated database', async () => {
    // sqlite_master exists only in SQLite; on another database the test ends here with nothing
    // compared.
    if (dialectOf(a.db) !== 'sqlite') return;
    const fresh = await buildTestApp();
    // The sql column is compared too, so an index that came back under its old name but with
    // another definition fails.
    const indexes = (db: Kysely<Database>) =>
      sql`select name, tbl_name, sql from sqlite_master where type = 'index' order by name`.execute(
        db,
      );
    try {
      expect((await indexes(a.db)).rows).toEqual((await indexes(fresh.db)).rows);
    } finally {
      await fresh.close();
    }
  });

  // The seed hands its generated days to the engine and the board figures in memory; reading
  // them back from the database must give the very same records, down to the sums and ties
  // that follow the order the database lists a day in.
  it('derives what the stored bars derive', async () => {
    const tables = [
      'stock_day',
      'board_day',
      'board_leader',
      'ranking_item',
      'news_topic',
    ] as const;
    const snapshot = async () => {
      const out: Record<string, unknown[]> = {};
      for (const table of tables) {
        const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
          b.db,
        );
        // listings are marked by the seed's own hook, which a plain re-derivation lacks
        out[table] = rows.rows.map(({ is_lhb: _listed, ...rest }) => JSON.stringify(rest)).sort();
      }
      return out;
    };
    // The copy must be taken before the two calls below overwrite the tables. Stock days are
    // derived first and board figures second, the same order the seed follows.
    const seededRecords = await snapshot();
    await deriveStockDays(b.db);
    await buildDerived(b.db);
    expect(await snapshot()).toEqual(seededRecords);
  });
});

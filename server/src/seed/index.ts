import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/connection';
import type { Database } from '../db/types';
import { createRng, hashSeed } from '../market/prng';
import { BOARD_DAY_TABLES, buildDerived } from './derived/index';
import { listedDay, type StockDayRow } from './derived/market';
import { deriveStockDays } from './derive';
import { clearMarket } from './importer';
import { LhbWriter } from './lhbWriter';
import { seedInParallel } from './parallel/index';
import { MarketSimulation, type SimDay } from './market';
import { planMarket, type MarketPlan, type SeedOptions } from './plan';
import { insertMany } from './write';

export { lastPublishedDate, planMarket, SEED_DEFAULTS } from './plan';
export type { MarketPlan, SeedOptions } from './plan';

/** Fills an empty database with the deterministic synthetic market. */
export async function seedDatabase(db: Kysely<Database>, options: SeedOptions = {}): Promise<void> {
  const plan = planMarket(options);
  if (!plan) return;
  const restore = await bulkLoadSettings(db);
  let finished = false;
  try {
    await db.transaction().execute(async (trx) => {
      await insertMany(
        trx,
        'stock',
        plan.universe.stocks.map((s) => s.row),
      );
      await insertMany(trx, 'board', plan.universe.boards);
      await insertMany(trx, 'board_member', plan.universe.members);
      await insertMany(trx, 'lhb_seat', plan.directory.seats);
      await insertMany(trx, 'lhb_office', plan.directory.offices);
    });
    const workers = Math.floor(options.workers ?? 1);
    if (workers > 1 && dialectOf(db) === 'sqlite') {
      await seedInParallel(db, { options, plan, workers });
    } else {
      await loadMarket(db, plan);
    }
    finished = true;
  } finally {
    await restore(finished);
  }
}

async function loadMarket(db: Kysely<Database>, plan: MarketPlan): Promise<void> {
  const { random, days, universe, directory } = plan;
  const sim = new MarketSimulation(createRng(hashSeed('market', random)), universe, days);
  const simulated: SimDay[] = [];
  for (let at = 0; at < days.length; at += 20) {
    await db.transaction().execute(async (trx) => {
      for (let d = at; d < Math.min(days.length, at + 20); d++) {
        const day = sim.step(d);
        simulated.push(day);
        await insertMany(trx, 'daily_bar', day.bars);
        await insertMany(trx, 'zt_reason', day.reasons);
        await insertMany(trx, 'theme_heat', day.heat);
      }
    });
  }

  // The engine and the board figures take the generated days from memory: reading them back
  // per date cost more than generating them. A day's bars are let go once the engine has them.
  const dates = simulated.filter((d) => d.bars.length > 0).map((d) => d.date);
  const heat = new Map(
    simulated.map((d) => [d.date, new Map(d.heat.map((h) => [h.board_code, h.heat]))]),
  );
  const byDate = new Map(simulated.map((d) => [d.date, d]));
  simulated.length = 0;
  const listings = new LhbWriter(
    createRng(hashSeed('lhb', random)),
    directory,
    universe.stocks.map((s) => s.row),
  );
  const listed = new Map<string, StockDayRow[]>();
  await deriveStockDays(
    db,
    {
      onDay: (date, rows, trx) => listings.day(date, rows, trx),
      written: (date, rows) => listed.set(date, listedDay(rows)),
    },
    {
      stocks: universe.stocks.map((s) => s.row),
      dates,
      day: (date) => {
        const day = byDate.get(date);
        byDate.delete(date);
        return {
          bars: day?.bars ?? [],
          reasons: new Map(day?.reasons.map((r) => [r.code, r.reason])),
        };
      },
    },
  );
  await buildDerived(db, {
    dates,
    day: (date) => {
      const rows = listed.get(date) ?? [];
      listed.delete(date);
      return { rows, heat: heat.get(date) ?? new Map() };
    },
  });
}

/** The mark of a load that stopped on an error, with every index built again. */
const UNFINISHED = { name: '', definition: '' };

/** Builds the indexes a load dropped and forgets them; a definition of '' only marks a load. */
async function rebuildIndexes(db: Kysely<Database>): Promise<void> {
  const pending = await db.selectFrom('bulk_load_index').selectAll().orderBy('name').execute();
  const present = new Set(
    (
      await sql<{ name: string }>`select name from sqlite_master where type = 'index'`.execute(db)
    ).rows.map((r) => r.name),
  );
  for (const index of pending) {
    if (index.definition && !present.has(index.name)) await sql.raw(index.definition).execute(db);
  }
  await db.deleteFrom('bulk_load_index').execute();
}

/**
 * Finds a seed that never finished — its indexes still dropped or its load failed — and
 * clears the half-loaded market with its indexes built again, so that the caller seeds anew.
 */
export async function recoverInterruptedSeed(db: Kysely<Database>): Promise<boolean> {
  if (dialectOf(db) !== 'sqlite') return false;
  const pending = await db.selectFrom('bulk_load_index').select('name').execute();
  if (pending.length === 0) return false;
  await db.transaction().execute(async (trx) => {
    await rebuildIndexes(trx);
    await clearMarket(trx, true);
    for (const table of BOARD_DAY_TABLES) await trx.deleteFrom(table).execute();
  });
  return true;
}

/** Tables the seed fills in bulk; their secondary indexes are built once the rows are in. */
export const BULK_TABLES = [
  'daily_bar',
  'zt_reason',
  'theme_heat',
  'stock_day',
  'lhb_listing',
  'lhb_line',
  'board_day',
  'board_leader',
  'news_topic',
  'news_tag',
  'ranking_item',
] as const;

/**
 * SQLite settings for loading a whole market at once: a large page cache, no fsyncs, a
 * rollback journal instead of the write-ahead log (pages a load appends need no journal, so it
 * costs little, and a process killed mid-load leaves a file the next open rolls back — a
 * journal in memory would leave it corrupt), and the secondary indexes of the
 * bulk tables dropped, as building an index over loaded rows is far cheaper than keeping it up
 * row by row. The dropped definitions are kept in `bulk_load_index` until the load has
 * finished, so a load cut short (a crash, Ctrl+C on the first start) is found and redone by
 * `recoverInterruptedSeed`. The returned step builds the indexes again from their own stored
 * definitions, so the schema ends exactly as migrated, and puts the settings back.
 */
async function bulkLoadSettings(
  db: Kysely<Database>,
): Promise<(finished: boolean) => Promise<void>> {
  if (dialectOf(db) !== 'sqlite') return async () => {};
  const read = async (name: string) =>
    Object.values((await sql.raw(`pragma ${name}`).execute(db)).rows[0] ?? {})[0];
  const cache = Number(await read('cache_size'));
  const sync = Number(await read('synchronous'));
  const journal = String(await read('journal_mode'));
  const indexes = (
    await sql<{ name: string; sql: string }>`
      select name, sql from sqlite_master
      where type = 'index' and sql is not null and tbl_name in (${sql.join([...BULK_TABLES])})
      order by name`.execute(db)
  ).rows;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('bulk_load_index').execute();
    for (const index of indexes) {
      await trx
        .insertInto('bulk_load_index')
        .values({ name: index.name, definition: index.sql })
        .execute();
      await sql`drop index ${sql.id(index.name)}`.execute(trx);
    }
  });
  await sql.raw('pragma cache_size = -262144').execute(db);
  await sql.raw('pragma synchronous = off').execute(db);
  await sql.raw('pragma journal_mode = delete').execute(db);
  return async (finished: boolean) => {
    await db.transaction().execute(async (trx) => {
      await rebuildIndexes(trx);
      // a load that failed keeps its mark: the next start clears the market and seeds again
      if (!finished) await trx.insertInto('bulk_load_index').values(UNFINISHED).execute();
    });
    await sql
      .raw(`pragma journal_mode = ${/^\w+$/.test(journal) ? journal : 'delete'}`)
      .execute(db);
    await sql.raw(`pragma cache_size = ${Number.isFinite(cache) ? cache : -2000}`).execute(db);
    await sql.raw(`pragma synchronous = ${Number.isFinite(sync) ? sync : 2}`).execute(db);
  };
}

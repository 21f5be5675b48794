import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/connection';
import type { Database } from '../db/types';
import { createRng, hashSeed } from '../market/prng';
import { BOARD_DAY_TABLES, buildDerived } from './derived/index';
import { listedDay, type StockDayRow } from './derived/market';
import { deriveStockDays } from './derive';
import { tradingDays } from './foundation/calendar';
import { calendarRange } from './foundation/index';
import { buildSeatDirectory, type SeatDirectory } from './lhb';
import { clearMarket } from './importer';
import { LhbWriter } from './lhbWriter';
import { seedInParallel } from './parallel/index';
import { MarketSimulation, type SimDay } from './market';
import { buildUniverse, nameOn, type Universe } from './universe';
import { insertMany } from './write';

export interface SeedOptions {
  /** Seed of the generator; the same seed and window give the same market. */
  random?: number;
  stocks?: number;
  /** Trading days of history, ending at the last trading day up to `endDate`. */
  days?: number;
  /** Last day of the window; defaults to the last published trading day. */
  endDate?: string;
  /**
   * Threads for a full seed on SQLite (1: all on this thread). The result is the same for any
   * count; threads only make it quicker.
   */
  workers?: number;
}

export const SEED_DEFAULTS = { random: 20250102, stocks: 3000, days: 260 } as const;

/**
 * The last day whose session is over and published: the exchange date from 16:00 China time,
 * the day before until then. Seeding before the close must not invent today's market.
 */
export function lastPublishedDate(now: Date = new Date()): string {
  const china = new Date(now.getTime() + 8 * 3_600_000);
  if (china.getUTCHours() < 16) china.setUTCDate(china.getUTCDate() - 1);
  return china.toISOString().slice(0, 10);
}

function windowDays(days: number, endDate: string): string[] {
  const end = endDate < calendarRange.to ? endDate : calendarRange.to;
  return tradingDays(calendarRange.from, end).slice(-days);
}

/** A listing date before the window, for stocks that were listed long ago. */
function pastDate(first: string, tradingDaysBack: number): string {
  const ms = Date.parse(`${first}T00:00:00Z`) - Math.round(tradingDaysBack * 1.45) * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}

export interface MarketPlan {
  random: number;
  days: readonly string[];
  universe: Universe;
  directory: SeatDirectory;
}

/**
 * Everything the generator decides before the first trading day. Built the same way wherever
 * it is needed (a seeding worker builds its own), so it must depend on the options alone.
 */
export function planMarket(options: SeedOptions = {}): MarketPlan | null {
  const random = options.random ?? SEED_DEFAULTS.random;
  const days = windowDays(
    options.days ?? SEED_DEFAULTS.days,
    options.endDate ?? lastPublishedDate(),
  );
  if (days.length === 0) return null;
  const rng = createRng(random);
  const universe = buildUniverse(rng, { stocks: options.stocks ?? SEED_DEFAULTS.stocks, days });
  for (const s of universe.stocks) {
    s.row.name = nameOn(s, days.length - 1);
    s.row.list_date =
      s.listIndex >= 0 ? (days[s.listIndex] ?? '') : pastDate(days[0] ?? '', -s.listIndex);
  }
  const directory = buildSeatDirectory(createRng(hashSeed('seats', random)));
  return { random, days, universe, directory };
}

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

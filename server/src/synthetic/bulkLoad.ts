import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../db/connection';
import { clearMarket } from '../db/queries/market';
import { readMarketState } from '../db/queries/marketState';
import type { Database } from '../db/types';
import { BOARD_DAY_TABLES } from '../derive/boardDays';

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
 * Finds a seed or full import that never finished — its market not marked complete, or on
 * SQLite its indexes still dropped — and clears the half-loaded market (with its indexes built
 * again), so that the caller seeds anew.
 */
export async function recoverInterruptedSeed(db: Kysely<Database>): Promise<boolean> {
  const sqlite = dialectOf(db) === 'sqlite';
  const pending = sqlite ? await db.selectFrom('bulk_load_index').select('name').execute() : [];
  if (pending.length === 0 && (await readMarketState(db)).complete) return false;
  await db.transaction().execute(async (trx) => {
    if (sqlite) await rebuildIndexes(trx);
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
export async function bulkLoadSettings(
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

import type { Kysely } from 'kysely';
import { dialectOf } from '../connection';
import type { Database } from '../types';
import { notify } from '../notices';

type Db = Kysely<Database>;

/** The notice channel on which a changed market is announced, with its new version. */
export const MARKET_CHANNEL = 'tenvora_market';

export interface MarketState {
  version: number;
  complete: boolean;
}

export async function readMarketState(db: Db): Promise<MarketState> {
  const row = await db
    .selectFrom('market_state')
    .select(['version', 'complete'])
    .where('id', '=', 1)
    .executeTakeFirst();
  // a database migrated before the row existed has nothing half-written either
  return { version: Number(row?.version ?? 0), complete: row ? Number(row.complete) === 1 : true };
}

/** Whether the stored market is the synthetic one (its intraday facts simulated). */
export async function marketSimulated(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('market_state')
    .select('simulated')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.simulated ?? 0) === 1;
}

/** Says what the market being written is: the synthetic one or imported data. */
export async function setMarketSimulated(db: Db, simulated: boolean): Promise<void> {
  await db
    .updateTable('market_state')
    .set({ simulated: simulated ? 1 : 0 })
    .where('id', '=', 1)
    .execute();
}

/**
 * Marks the market as being written, in the first transaction of a seed or full import; on
 * PostgreSQL the server processes hear of it as it commits and stop serving the market.
 */
export async function beginMarketLoad(db: Db): Promise<void> {
  await db.updateTable('market_state').set({ complete: 0 }).where('id', '=', 1).execute();
  if (dialectOf(db) === 'postgres') await notify(db, MARKET_CHANNEL, '');
}

/**
 * Marks the market complete under a new version and, on PostgreSQL, announces it to every
 * server process; the notice goes out when the caller's transaction commits, never before the
 * data it announces is visible.
 */
export async function marketChanged(db: Db): Promise<number> {
  const row = await db
    .updateTable('market_state')
    .set((eb) => ({ complete: 1, version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirstOrThrow();
  const version = Number(row.version);
  if (dialectOf(db) === 'postgres') {
    await notify(db, MARKET_CHANNEL, String(version));
  }
  return version;
}

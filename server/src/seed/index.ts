import type { Kysely } from 'kysely';
import type { AppConfig } from '../config';
import { migrateToLatest } from '../db/migrate';
import { clearMarket } from '../db/queries/market';
import { beginMarketLoad } from '../db/queries/marketState';
import { pushAdminKey } from '../db/queries/serverSecrets';
import { underStartLock } from '../db/queries/startLock';
import { marketDataRange } from '../db/queries/tradingDays';
import type { Database } from '../db/types';
import { recoverInterruptedSeed } from '../synthetic/bulkLoad';
import { seedDatabase } from '../synthetic/index';
import { seedFoundation } from './foundation/index';

export interface SeedRun {
  /** Seeds the market again even when the database holds one. */
  reset?: boolean;
  log?: (line: string) => void;
}

/**
 * What a migrated database needs before it is served: the foundation rows (kept where an
 * operator edited them), the half-loaded market of a seed that was cut short cleared, and the
 * synthetic market when there is none, so that a fresh machine has data. Returns whether it
 * seeded the market.
 */
export async function seedAfterMigrating(
  db: Kysely<Database>,
  config: AppConfig,
  { reset = false, log = console.log }: SeedRun = {},
): Promise<boolean> {
  await seedFoundation(db, config);
  if (await recoverInterruptedSeed(db)) {
    log('The last seeding or import did not finish: its half-loaded market was cleared.');
  }
  if (!reset && (await marketDataRange(db)).last !== null) return false;
  // the seats go too: the generator writes its own directory
  if (reset) {
    await db.transaction().execute(async (trx) => {
      await beginMarketLoad(trx);
      await clearMarket(trx, true);
    });
  }
  log('Seeding the synthetic market, this takes a moment…');
  const started = Date.now();
  await seedDatabase(db, config.seed);
  log(`Seeded the market in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

/**
 * Everything before a server process may serve: migrations, the foundation rows, the market
 * and the push key, all under the start lock, so that of instances started together on one
 * database one prepares it and the others wait and find it ready. Returns whether it seeded.
 */
export async function prepareDatabase(
  db: Kysely<Database>,
  config: AppConfig,
  run: SeedRun = {},
): Promise<boolean> {
  return underStartLock(db, async () => {
    await migrateToLatest(db);
    const seeded = await seedAfterMigrating(db, config, run);
    await pushAdminKey(db, config.push.adminKey);
    return seeded;
  });
}

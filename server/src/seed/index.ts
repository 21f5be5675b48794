import type { Kysely } from 'kysely';
import type { AppConfig } from '../config';
import { clearMarket } from '../db/queries/market';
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
    log('The last seeding did not finish: its half-loaded market was cleared.');
  }
  if (!reset && (await marketDataRange(db)).last !== null) return false;
  // the seats go too: the generator writes its own directory
  if (reset) await db.transaction().execute((trx) => clearMarket(trx, true));
  log('Seeding the synthetic market, this takes a moment…');
  const started = Date.now();
  await seedDatabase(db, config.seed);
  log(`Seeded the market in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return true;
}

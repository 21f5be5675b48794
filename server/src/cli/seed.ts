// Seeds the synthetic market into the configured database: npm run seed -w server [-- --reset]
// Without --reset an existing market is left alone; with it the market tables are emptied first.
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { marketDataRange } from '../db/queries/tradingDays';
import { seedFoundation } from '../seed/foundation/index';
import { clearMarket } from '../seed/importer';
import { recoverInterruptedSeed, seedDatabase } from '../seed/index';

const reset = process.argv.includes('--reset');
const config = loadConfig();
const handle = openDatabase(config);
try {
  await migrateToLatest(handle.db);
  await seedFoundation(handle.db, config);
  if (await recoverInterruptedSeed(handle.db)) {
    console.log('The last seeding did not finish: its half-loaded market was cleared.');
  }
  if ((await marketDataRange(handle.db)).last !== null && !reset) {
    console.log('The database already holds a market; run with --reset to seed it again.');
  } else {
    if (reset) await handle.db.transaction().execute((trx) => clearMarket(trx, true));
    const started = Date.now();
    await seedDatabase(handle.db, config.seed);
    console.log(`Seeded the market in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  await handle.close();
}

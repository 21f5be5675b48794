// Seeds the synthetic market into the configured database: npm run seed -w server [-- --reset]
// Without --reset an existing market is left alone; with it the market tables are emptied first.
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { seedAfterMigrating } from '../seed/index';

const reset = process.argv.includes('--reset');
const config = loadConfig();
const handle = openDatabase(config);
try {
  await migrateToLatest(handle.db);
  if (!(await seedAfterMigrating(handle.db, config, { reset }))) {
    console.log('The database already holds a market; run with --reset to seed it again.');
  }
} finally {
  await handle.close();
}

// Seeds the synthetic market into the configured database: npm run seed -w server [-- --reset]
// Without --reset an existing market is left alone; with it the market tables are emptied first.
// Servers running on the database answer their market routes with 503 until the seed is done.
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { prepareDatabase } from '../seed/index';

const reset = process.argv.includes('--reset');
const config = loadConfig();
const handle = openDatabase(config);
try {
  if (!(await prepareDatabase(handle.db, config, { reset }))) {
    console.log('The database already holds a market; run with --reset to seed it again.');
  }
} finally {
  await handle.close();
}

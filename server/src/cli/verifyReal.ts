// Checks the market engine against real days: imports a folder of real bars with the limit-up
// list a vendor published for them into a scratch database and compares the two.
//   npm run verify:real -w server [-- <folder>]   (default: the REAL_DAYS_DIR setting)
// Exits 1 when a published limit-up that has a bar is not sealed or a comparable count differs.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { importMarket, readImportFolder } from '../seed/importer';
import {
  compareRealDays,
  engineDays,
  PUBLISHED_FILE,
  readPublished,
  reportLines,
} from '../seed/realDays';

const config = loadConfig();
const dir = path.resolve(process.argv[2] ?? config.realDaysDir);
if (!fs.existsSync(path.join(dir, PUBLISHED_FILE))) {
  console.log(`real-days check skipped: no ${PUBLISHED_FILE} in ${dir}`);
} else {
  const started = Date.now();
  const handle = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
  try {
    await migrateToLatest(handle.db);
    const data = readImportFolder(dir);
    await importMarket(handle.db, data);
    const report = compareRealDays(readPublished(dir), await engineDays(handle.db));
    console.log(
      `real days: ${data.stocks.length} stocks, ${data.bars.length} bars, ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    for (const line of reportLines(report)) console.log(line);
    const missedWithBar = report.missed.filter((m) => m.day).length;
    if (missedWithBar > 0 || report.countMismatches.length > 0) process.exitCode = 1;
  } finally {
    await handle.close();
  }
}

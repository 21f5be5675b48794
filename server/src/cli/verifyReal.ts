// Checks the market engine against real days: imports a folder of real bars with the limit-up
// list a vendor published for them into a scratch database and compares the two. Then appends
// the same days one at a time to a second scratch database and compares every market table
// with the full import's.
//   npm run verify:real -w server [-- <folder>]   (default: the REAL_DAYS_DIR setting)
// Exits 1 when a published limit-up that has a bar is not sealed, a comparable count differs,
// fewer than 99 % of the comparable "X天Y板" texts are equal (of those whose boards the list
// and the engine agree on, and of all of them over the list's own boards), or the appended
// market differs from the imported one.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { runStatisticsTexts } from '../db/queries/stockDays';
import { appendMarket } from '../import/append';
import { compareMarkets, splitDays } from '../import/appendCheck';
import { readImportFolder } from '../import/folder';
import { importMarket } from '../import/importMarket';
import {
  compareRealDays,
  engineDays,
  PUBLISHED_FILE,
  readPublished,
  reportLines,
} from '../import/realDays';
import {
  compareRunStatistics,
  listAgreement,
  readPublishedRuns,
  runAgreement,
  runStatisticsLines,
} from '../import/realRunStatistics';

/** Below this share of equal texts the run rule no longer writes what the market writes. */
const MIN_RUN_AGREEMENT = 0.99;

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
    const days = await engineDays(handle.db);
    const report = compareRealDays(readPublished(dir), days);
    const texts = new Map(
      (await runStatisticsTexts(handle.db)).map((r) => [`${r.date}|${r.code}`, r.zt_statistics]),
    );
    const runs = compareRunStatistics(
      readPublishedRuns(dir),
      days.map((d) => ({ ...d, stat: texts.get(`${d.date}|${d.code}`) ?? '' })),
    );
    console.log(
      `real days: ${data.stocks.length} stocks, ${data.bars.length} bars, ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
    for (const line of reportLines(report)) console.log(line);
    const missedWithBar = report.missed.filter((m) => m.day).length;
    if (missedWithBar > 0 || report.countMismatches.length > 0) process.exitCode = 1;
    console.log('');
    for (const line of runStatisticsLines(runs)) console.log(line);
    if (runAgreement(runs) < MIN_RUN_AGREEMENT || listAgreement(runs) < MIN_RUN_AGREEMENT)
      process.exitCode = 1;

    const appended = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
    try {
      await migrateToLatest(appended.db);
      const [first, ...later] = splitDays(data);
      const timed = Date.now();
      if (first) await importMarket(appended.db, first);
      for (const day of later) await appendMarket(appended.db, day);
      const differences = await compareMarkets(handle.db, appended.db);
      console.log(
        `\nappend: the first day imported, ${later.length} appended one at a time in ` +
          `${((Date.now() - timed) / 1000).toFixed(1)} s; ` +
          (differences.length === 0
            ? `every market table equals the full import's`
            : `tables that differ from the full import's:`),
      );
      for (const d of differences) {
        console.log(`  ${d.table}: ${d.rows[0]} rows imported, ${d.rows[1]} appended`);
        for (const row of d.onlyFirst) console.log(`    only imported: ${row}`);
        for (const row of d.onlySecond) console.log(`    only appended: ${row}`);
      }
      if (differences.length > 0) process.exitCode = 1;
    } finally {
      await appended.close();
    }
  } finally {
    await handle.close();
  }
}

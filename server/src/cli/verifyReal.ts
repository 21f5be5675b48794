// Checks the market engine against real days: imports a folder of real bars with the limit-up
// list a vendor published for them into a scratch database, compares the two and opens every
// screen on the last day. Then appends the same days one at a time to a second scratch database
// and compares every market table with the full import's. Last, it writes the days as the
// Tushare exports a trader brings (with the published list as `limit_list_d` and invented test
// concepts), imports them with `--format tushare` and checks that import, and its append, the
// same way.
//   npm run verify:real -w server [-- <folder>]   (default: the REAL_DAYS_DIR setting)
// Exits 1 when a published limit-up that has a bar is not sealed, a comparable count differs,
// fewer than 99 % of the comparable "X天Y板" texts are equal (of those whose boards the list
// and the engine agree on, and of all of them over the list's own boards; on the Tushare
// import, whose pool is the published list, of all the texts as written), a screen holds
// something its data was not imported for or nothing where it was (once the server has a
// market-sources reply), or the appended market differs from the imported one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import type { Database } from '../db/types';
import { migrateToLatest } from '../db/migrate';
import { runStatisticsTexts } from '../db/queries/stockDays';
import { appendMarket } from '../import/append';
import { compareMarkets, splitDays } from '../import/appendCheck';
import { readImportFolder } from '../import/folder';
import { importMarket } from '../import/importMarket';
import type { ImportData } from '../import/layout';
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
  textAgreement,
} from '../import/realRunStatistics';
import { TUSHARE_FOLDER_SOURCES, writeTushareFolder } from '../import/realTushare';
import { checkScreens, screensFail, screensLines, type Imported } from './realScreens';

/** Below this share of equal texts the run rule no longer writes what the market writes. */
const MIN_RUN_AGREEMENT = 0.99;

/** What a folder of our layout imports, as the market-sources reply names it. */
function ownLayoutSources(data: ImportData): Imported {
  return {
    sealTimes: (data.pools ?? []).some((p) => p.first_time !== ''),
    simulated: false,
    concepts: data.boards.length > 0,
    pools: (data.pools?.length ?? 0) > 0,
    minutes: data.minutes.length > 0,
    auctions: (data.auctions?.length ?? 0) > 0,
    lhb: data.lhb.length > 0,
    // our layout has no news file
    news: false,
    shares: data.stocks.some((s) => Number(s.total_shares) > 0),
  };
}

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;
const fail = () => (process.exitCode = 1);

/**
 * Compares an imported market with the published list of `dir` and opens its screens on the
 * last listed day; `cases` prints every mismatch, otherwise only the figures. With `listAsPool`
 * the import brought the list as its limit-up pool, so the texts as written must agree.
 */
async function checkImported(
  db: Kysely<Database>,
  dir: string,
  imported: Imported,
  { cases, listAsPool }: { cases: boolean; listAsPool: boolean },
): Promise<void> {
  const published = readPublished(dir);
  const days = await engineDays(db);
  const report = compareRealDays(published, days);
  const texts = new Map(
    (await runStatisticsTexts(db)).map((r) => [`${r.date}|${r.code}`, r.zt_statistics]),
  );
  const runs = compareRunStatistics(
    readPublishedRuns(dir),
    days.map((d) => ({ ...d, stat: texts.get(`${d.date}|${d.code}`) ?? '' })),
  );
  const lines = reportLines(report);
  for (const line of cases
    ? lines
    : [lines[0] ?? '', lines.find((l) => /^overall/.test(l)) ?? '']) {
    console.log(line);
  }
  const missedWithBar = report.missed.filter((m) => m.day).length;
  if (!cases) {
    console.log(
      `published limit-ups with a bar the engine did not seal: ${missedWithBar}, ` +
        `consecutive counts that differ: ${report.countMismatches.length}`,
    );
  }
  if (missedWithBar > 0 || report.countMismatches.length > 0) fail();
  console.log('');
  for (const line of runStatisticsLines(runs, cases)) console.log(line);
  if (runAgreement(runs) < MIN_RUN_AGREEMENT || listAgreement(runs) < MIN_RUN_AGREEMENT) fail();
  if (listAsPool && textAgreement(runs) < MIN_RUN_AGREEMENT) fail();

  const last = published.reduce((d, p) => (p.date > d ? p.date : d), '');
  const sealed = new Set(days.filter((d) => d.date === last && d.sealed).map((d) => d.code));
  const code = published.find((p) => p.date === last && sealed.has(p.code))?.code ?? '';
  const screens = await checkScreens(db, imported, { date: last, code });
  console.log(`\nscreens on ${last}, ${code}:`);
  for (const line of screensLines(screens)) console.log(line);
  if (screensFail(screens)) fail();
}

/**
 * Imports the first day of `data` into a second scratch database, appends the others one at a
 * time and compares every market table with the full import's in `full`.
 */
async function checkAppend(full: Kysely<Database>, data: ImportData): Promise<void> {
  const appended = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
  try {
    await migrateToLatest(appended.db);
    const [first, ...later] = splitDays(data);
    const timed = Date.now();
    if (first) await importMarket(appended.db, first);
    for (const day of later) await appendMarket(appended.db, day);
    const differences = await compareMarkets(full, appended.db);
    console.log(
      `\nappend: the first day imported, ${later.length} appended one at a time in ` +
        `${seconds(timed)}; ` +
        (differences.length === 0
          ? `every market table equals the full import's`
          : `tables that differ from the full import's:`),
    );
    for (const d of differences) {
      console.log(`  ${d.table}: ${d.rows[0]} rows imported, ${d.rows[1]} appended`);
      for (const row of d.onlyFirst) console.log(`    only imported: ${row}`);
      for (const row of d.onlySecond) console.log(`    only appended: ${row}`);
    }
    if (differences.length > 0) fail();
  } finally {
    await appended.close();
  }
}

const config = loadConfig();
const dir = path.resolve(process.argv[2] ?? config.realDaysDir);
if (!fs.existsSync(path.join(dir, PUBLISHED_FILE))) {
  console.log(`real-days check skipped: no ${PUBLISHED_FILE} in ${dir}`);
} else {
  const started = Date.now();
  const data = readImportFolder(dir);
  const handle = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
  try {
    await migrateToLatest(handle.db);
    await importMarket(handle.db, data);
    console.log(
      `real days: ${data.stocks.length} stocks, ${data.bars.length} bars, ${seconds(started)}\n`,
    );
    await checkImported(handle.db, dir, ownLayoutSources(data), {
      cases: true,
      listAsPool: false,
    });
    await checkAppend(handle.db, data);
  } finally {
    await handle.close();
  }

  const tushareDir = fs.mkdtempSync(path.join(os.tmpdir(), 'real-days-tushare-'));
  const tushare = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
  try {
    const timed = Date.now();
    writeTushareFolder(dir, tushareDir);
    await migrateToLatest(tushare.db);
    const vendor = readImportFolder(tushareDir, 'tushare');
    await importMarket(tushare.db, vendor);
    console.log(
      `\nthe real days as Tushare exports (${fs.readdirSync(tushareDir).sort().join(', ')}), ` +
        `imported with --format tushare in ${seconds(timed)}:`,
    );
    // its pool rows leave the seal times empty
    await checkImported(
      tushare.db,
      dir,
      { ...TUSHARE_FOLDER_SOURCES, sealTimes: false },
      { cases: false, listAsPool: true },
    );
    await checkAppend(tushare.db, vendor);
  } finally {
    await tushare.close();
    fs.rmSync(tushareDir, { recursive: true, force: true });
  }
}

// The evening routine on real data: a full import of the real days (REAL_DAYS_DIR, by default
// the team's folder beside the project), then appending their last day to the days before it,
// and replacing that day again (--replace-days) on the whole database; on SQLite in a scratch
// file, and on PostgreSQL in a scratch database of the server DATABASE_URL names.
//   node_modules/.bin/tsx bench/append.ts
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { loadConfig } from '../server/src/config';
import { openDatabase, type DatabaseHandle } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { appendMarket } from '../server/src/import/append';
import { joinDays, splitDays } from '../server/src/import/appendCheck';
import { readImportFolder } from '../server/src/import/folder';
import { importMarket } from '../server/src/import/importMarket';
import type { ImportData } from '../server/src/import/layout';

const config = loadConfig();
const dir = config.realDaysDir;

async function timed(work: () => Promise<unknown>): Promise<string> {
  const started = process.hrtime.bigint();
  await work();
  return `${(Number(process.hrtime.bigint() - started) / 1e9).toFixed(2)} s`;
}

/** The three rows on fresh databases that `open` makes; each is closed after. */
async function measure(label: string, open: () => Promise<DatabaseHandle>, data: ImportData) {
  const days = splitDays(data);
  const last = days[days.length - 1] as ImportData;
  const rows: [string, string][] = [];

  const full = await open();
  try {
    await migrateToLatest(full.db);
    rows.push([`full import, ${days.length} days`, await timed(() => importMarket(full.db, data))]);
    rows.push([
      'replace the last day (--replace-days)',
      await timed(() => appendMarket(full.db, last, { replaceDays: true })),
    ]);
  } finally {
    await full.close();
  }
  const earlier = await open();
  try {
    await migrateToLatest(earlier.db);
    await importMarket(earlier.db, joinDays(days.slice(0, -1)));
    rows.push([
      `append 1 day (${last.bars.length} bars) to ${days.length - 1} days`,
      await timed(() => appendMarket(earlier.db, last)),
    ]);
  } finally {
    await earlier.close();
  }
  for (const [name, figure] of rows)
    console.log(`  ${label.padEnd(10)} ${name.padEnd(44)} ${figure}`);
}

/** A database of its own on the PostgreSQL server, dropped again on close. */
async function scratchPostgres(url: string): Promise<DatabaseHandle> {
  const name = `tenvora_bench_${crypto.randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const address = new URL(url);
  address.pathname = `/${name}`;
  const handle = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
  return {
    ...handle,
    close: async () => {
      await handle.close();
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name}`);
      await dropper.end();
    },
  };
}

if (!fs.existsSync(path.join(dir, 'bars.csv'))) {
  console.log(`\nAppend: skipped, no real days in ${dir} (set REAL_DAYS_DIR)`);
} else {
  const data = readImportFolder(dir);
  console.log(`\nAppend: ${data.stocks.length} stocks, ${data.bars.length} bars of real days`);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-append-bench-'));
  let files = 0;
  try {
    await measure(
      'SQLite',
      async () =>
        openDatabase({ databaseUrl: '', sqliteFile: path.join(scratch, `${files++}.sqlite`) }),
      data,
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (config.databaseUrl)
    await measure('PostgreSQL', () => scratchPostgres(config.databaseUrl), data);
  else console.log('  PostgreSQL skipped: no DATABASE_URL');
}

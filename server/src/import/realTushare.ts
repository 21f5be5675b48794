// The real days of `verify:real` rewritten as the Tushare exports a trader brings, so that the
// vendor readers are checked on a whole real market and not only on their table tests.
import fs from 'node:fs';
import path from 'node:path';
import type { MarketSources } from '@tenvora/contract';
import { exchangeOf } from '../market/limits';
import { readCsv, type Row } from './csv';
import { PUBLISHED_FILE } from './realDays';

/**
 * Concept boards for the check, with members assigned by code: the real days carry no concepts,
 * so these are invented test members, not any vendor's. They overlap (the last one takes codes
 * from every range), as real concepts do, and leave the Beijing board without any.
 */
export const TEST_CONCEPTS = [
  { code: '885901.TI', name: '验证题材沪甲', member: (c: string) => /^60[0-1]/.test(c) },
  { code: '885902.TI', name: '验证题材沪乙', member: (c: string) => /^60[3-5]/.test(c) },
  { code: '885903.TI', name: '验证题材深主板', member: (c: string) => /^00[0-3]/.test(c) },
  { code: '885904.TI', name: '验证题材创业板', member: (c: string) => /^30[01]/.test(c) },
  { code: '885905.TI', name: '验证题材科创板', member: (c: string) => /^68[89]/.test(c) },
  { code: '885906.TI', name: '验证题材尾七', member: (c: string) => /^[036]\d{4}7$/.test(c) },
] as const;

/** What the written folder holds, as the market-sources reply names it. */
export const TUSHARE_FOLDER_SOURCES = {
  simulated: false,
  concepts: true,
  pools: true,
  minutes: false,
  auctions: false,
  lhb: false,
  news: false,
  shares: false,
} as const satisfies MarketSources;

const cell = (v: string | number) => {
  const t = String(v);
  return /[",\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t;
};

function writeCsv(file: string, header: readonly string[], rows: readonly (string | number)[][]) {
  const lines = [header.join(','), ...rows.map((r) => r.map(cell).join(','))];
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
}

const tsCode = (code: string) => `${code}.${exchangeOf(code)}`;
const compact = (date: string) => date.replaceAll('-', '');

/** The calendar day before a `YYYY-MM-DD` day, as Tushare ends a name the day before the next. */
function dayBefore(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

// Tushare counts volume in lots of 100 shares and amounts in thousands of yuan.
const LOT = 100;
const THOUSAND = 1000;

/** "X天Y板" as Tushare's `up_stat` writes it, "Y/X"; a first board is "1/1". */
export function upStatOf(stat: string): string {
  if (stat === '首板涨停') return '1/1';
  const m = /^(\d+)天(\d+)板$/.exec(stat);
  return m ? `${m[2]}/${m[1]}` : '';
}

/**
 * The names a stock's bars carry, oldest first, as `namechange` lines: one per run of a name,
 * from its first bar to the day before the next name's first bar, the last one open-ended.
 */
export function nameChanges(bars: readonly { date: string; name: string }[]) {
  const changes: { name: string; start: string; end: string }[] = [];
  for (const b of [...bars].sort((x, y) => x.date.localeCompare(y.date))) {
    const last = changes.at(-1);
    if (last?.name === b.name) continue;
    if (last) last.end = dayBefore(b.date);
    changes.push({ name: b.name, start: b.date, end: '' });
  }
  return changes;
}

/**
 * Writes the real days of `realDir` (our layout with the vendor's published list) into `outDir`
 * as Tushare exports: `stock_basic` without share counts (they stay unknown), `daily` in
 * Tushare's units, `namechange` from the bars' dated names, `limit_list_d` from the published
 * list (its stock-days that have a bar) with the seal times, openings and order amounts left
 * empty, and `ths_index` + `ths_member` of the test concepts.
 */
export function writeTushareFolder(realDir: string, outDir: string): void {
  const read = (name: string): Row[] => readCsv(path.join(realDir, name));
  const out = (name: string) => path.join(outDir, name);
  const stocks = read('stocks.csv');
  const bars = read('bars.csv');
  const codes = stocks.map((s) => s['code'] ?? '');
  const barDays = new Set(bars.map((b) => `${b['code']} ${b['date']}`));

  writeCsv(
    out('stock_basic.csv'),
    ['ts_code', 'symbol', 'name', 'list_date', 'list_status'],
    stocks.map((s) => [
      tsCode(s['code'] ?? ''),
      s['code'] ?? '',
      s['name'] ?? '',
      compact(s['list_date'] ?? ''),
      'L',
    ]),
  );

  writeCsv(
    out('daily.csv'),
    ['ts_code', 'trade_date', 'open', 'high', 'low', 'close', 'pre_close', 'vol', 'amount'],
    bars.map((b) => [
      tsCode(b['code'] ?? ''),
      compact(b['date'] ?? ''),
      b['open'] ?? '',
      b['high'] ?? '',
      b['low'] ?? '',
      b['close'] ?? '',
      b['pre_close'] ?? '',
      Number(b['volume']) / LOT,
      Number(b['amount']) / THOUSAND,
    ]),
  );

  const named = new Map<string, { date: string; name: string }[]>();
  for (const b of bars) {
    const code = b['code'] ?? '';
    const list = named.get(code) ?? [];
    list.push({ date: b['date'] ?? '', name: b['name'] ?? '' });
    named.set(code, list);
  }
  writeCsv(
    out('namechange.csv'),
    ['ts_code', 'name', 'start_date', 'end_date'],
    [...named].flatMap(([code, list]) =>
      nameChanges(list).map((c) => [tsCode(code), c.name, compact(c.start), compact(c.end)]),
    ),
  );

  writeCsv(
    out('limit_list_d.csv'),
    [
      'trade_date',
      'ts_code',
      'name',
      'close',
      'pct_chg',
      'fd_amount',
      'first_time',
      'last_time',
      'open_times',
      'up_stat',
      'limit_times',
      'limit',
    ],
    // the export pages overlap, so a stock can be missing from a day's bars yet in its list;
    // the vendor's own pool would not list a stock-day without trading
    read(PUBLISHED_FILE)
      .filter((p) => barDays.has(`${p['code']} ${p['date']}`))
      .map((p) => [
        compact(p['date'] ?? ''),
        tsCode(p['code'] ?? ''),
        p['name'] ?? '',
        p['close'] ?? '',
        p['pct'] ?? '',
        '',
        '',
        '',
        '',
        upStatOf(p['stat'] ?? ''),
        p['boards'] ?? '',
        'U',
      ]),
  );

  writeCsv(
    out('ths_index.csv'),
    ['ts_code', 'name', 'count', 'exchange', 'type'],
    TEST_CONCEPTS.map((t) => [t.code, t.name, codes.filter(t.member).length, 'A', 'N']),
  );
  const byCode = new Map(stocks.map((s) => [s['code'] ?? '', s['name'] ?? '']));
  writeCsv(
    out('ths_member.csv'),
    ['ts_code', 'con_code', 'con_name'],
    TEST_CONCEPTS.flatMap((t) =>
      codes.filter(t.member).map((c) => [t.code, tsCode(c), byCode.get(c) ?? '']),
    ),
  );
}

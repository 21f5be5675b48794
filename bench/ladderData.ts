// Time to sort a 300-record limit-up day into the ladder's sections, and to align and format
// 300 rows of 30 days (every tenth stock missing two days) as the histories replies arrive.
//   node_modules/.bin/tsx bench/ladderData.ts [--runs 200]
import { parseArgs } from 'node:util';
import type { HistoriesData, ZtStockRecord } from '../contract/src';
import { alignToTime, dataFormat, sortIntoSections } from '../app/src/features/ladder/ladder';
import { mergeHistories } from '../app/src/models/zt';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '200' } } });
const runs = Math.max(1, Number(values.runs) || 200);
const STOCKS = 300;
const DAYS = 30;

/**
 * Ascending calendar days of one month. November has 30, so a larger DAYS would produce dates that
 * do not exist.
 */
const time = Array.from({ length: DAYS }, (_, i) => `2026-11-${String(i + 1).padStart(2, '0')}`);
const code = (i: number) => String(600_000 + i);

/**
 * The statistics text follows ztlbNum: null gives none, and a negative level is written by its
 * absolute value, so -2 reads 2天2板. Every fifth stock gets a text of its own instead: stock 10
 * reads 6天3板.
 */
function record(i: number, date: string, ztlbNum: number | null): ZtStockRecord {
  return {
    stockCode: code(i),
    stockName: i % 29 === 0 ? `*ST股票${i}` : `股票${i}`,
    date,
    ztlbNum,
    ztStatistics:
      ztlbNum === null
        ? ''
        : i % 5 === 0
          ? `${5 + (i % 3)}天3板`
          : `${Math.abs(ztlbNum)}天${Math.abs(ztlbNum)}板`,
    ztType: '换手板',
    ztReson: i % 4 === 0 ? '机器人' : '',
    firstZtTime: '09:35:00',
    lastZtTime: '10:01:00',
    zbNum: 1,
    fbAmount: 123_456_789,
    open: 10.1,
    close: 11,
    high: 11,
    low: 9.9,
    openPe: 1.1,
    closePe: 10,
    highPe: 10,
    lowPe: -1,
    preClose: 10,
    hsRate: 5.2,
    realHsRate: 8.3,
    amo: 5_091_792,
    vol: 120_000,
    zSz: 1.5e9,
    ltSz: 9e8,
    zsSz: 6e8,
    auctionAmo: 999,
    ztPriceAmo: 0,
    isLhb: 0,
    gydAskPrice: '',
    gydAskVol: '0,0',
    gydBidVol: '0,0',
  };
}

/**
 * Gives 40 stocks levels 2 to 5, then 20 stocks -2, 210 stocks 1 and the last 30 stocks -1.
 */
const level = (i: number) => (i < 40 ? 2 + (i % 4) : i < 60 ? -2 : i < 270 ? 1 : -1);
const day = time.at(-1)!;
const list = Array.from({ length: STOCKS }, (_, i) => record(i, day, level(i)));
/** A fresh reply each run: formatting works in place. */
function histories(): HistoriesData {
  // Every tenth stock loses the 4th and the 18th, leaving 28 days. The level is chosen by position
  // after that filter, so the 5th has level 1 for stock 0 but null for stock 1.
  return Array.from({ length: STOCKS }, (_, i) =>
    time
      .filter((_, d) => i % 10 !== 0 || (d !== 3 && d !== 17))
      .map((date, d) => ({ data: record(i, date, d % 3 === 0 ? 1 : null), offices: [] })),
  );
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count gives the upper of the two
 * middle values, and an empty list gives 0.
 */
function median(list: number[]): number {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const sortTimes: number[] = [];
const mergeTimes: number[] = [];
const alignTimes: number[] = [];
const formatTimes: number[] = [];
// Each step takes the result of the one before: merge, then align, then format. The clock is
// restarted before each step, and the reply is built before a restart so that its cost is not
// counted. There is no warm-up, so the first, slower runs can set the printed maximum.
for (let r = 0; r < runs; r++) {
  let t = performance.now();
  sortIntoSections(list);
  sortTimes.push(performance.now() - t);
  const reply = histories();
  t = performance.now();
  const merged = mergeHistories(reply);
  mergeTimes.push(performance.now() - t);
  t = performance.now();
  const rows = merged.map((days) => alignToTime(days, time));
  alignTimes.push(performance.now() - t);
  t = performance.now();
  dataFormat(rows);
  formatTimes.push(performance.now() - t);
}
const fmt = (n: number) => `${n.toFixed(3)} ms`;
const row = (name: string, times: number[]) =>
  `${name} ${fmt(median(times))} / ${fmt(Math.max(...times))}`;
console.log(`ladder data, ${runs} runs (median / max):`);
console.log(`  ${row(`sort ${STOCKS} records into sections`, sortTimes)}`);
console.log(
  `  ${row(`align ${STOCKS} rows × ${DAYS} days (two days missing in every tenth)`, alignTimes)}`,
);
console.log(`  ${row('merge the histories days', mergeTimes)}`);
console.log(`  ${row('format every day for display', formatTimes)}`);

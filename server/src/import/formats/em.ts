import fs from 'node:fs';
import path from 'node:path';
import { ImportError, isoDate, lineAt, readCsv, requireFiles, round2, sixDigitCode } from '../csv';
import { readEmBoards } from './emBoards';
import { IMPORT_FILES, barContext, barRecord, readStockList, type BarFiles } from '../layout';
import { EM_LHB_FILE, readEmLhb } from './emLhb';

/** Columns of the common 东方财富-style daily export that we read; the rest are ignored. */
const REQUIRED = ['日期', '股票代码', '开盘', '收盘', '最高', '最低', '成交量', '成交额', '涨跌额'];

/**
 * Files beside the daily exports that are not daily exports: ours (the stock list, boards,
 * members, reasons, minutes) and the vendor's other tables.
 */
const OWN_FILES = new Set<string>([...Object.values(IMPORT_FILES), EM_LHB_FILE]);

/**
 * akshare's saves of its 东方财富 interfaces other than the daily one, named after the call
 * (`stock_zt_pool_em_20240702.csv`, `stock_zh_a_hist_min_em_000001.csv`): never daily exports.
 */
const INTERFACE_FILE = /^stock_[a-z0-9_]*_em(?:_[^.]*)?\.csv$/i;

// Volume is written in lots of 100 shares, the amount in yuan.
const LOT = 100;

/** A figure computed from cells: blank when a cell is, so the check names it as missing. */
function derived(value: number, ...cells: (string | undefined)[]): string {
  return cells.some((c) => !c) ? '' : String(value);
}

/**
 * Reads a folder of daily exports (one file per stock or one for the whole market, any names
 * but ours) beside our stocks.csv, which says what the export does not: names and listing dates.
 * The export has no reference price; the exchange's is the close less the change.
 */
export function readEmFolder(dir: string): BarFiles {
  requireFiles(dir, [IMPORT_FILES.stocks]);
  const stocks = readStockList(path.join(dir, IMPORT_FILES.stocks));
  const context = barContext(stocks, IMPORT_FILES.stocks);
  const exports = fs
    .readdirSync(dir)
    .filter((f) => f.toLowerCase().endsWith('.csv') && !OWN_FILES.has(f) && !INTERFACE_FILE.test(f))
    .sort();
  if (exports.length === 0) throw new ImportError('缺少日线导出文件（.csv）');
  const bars = exports.flatMap((name) =>
    readCsv(path.join(dir, name), REQUIRED).map((r, i) => {
      return barRecord(
        {
          code: sixDigitCode(r['股票代码']),
          date: isoDate(r['日期']),
          name: r['股票名称'] || r['名称'] || '',
          open: r['开盘'] ?? '',
          high: r['最高'] ?? '',
          low: r['最低'] ?? '',
          close: r['收盘'] ?? '',
          pre_close: derived(
            round2(Number(r['收盘']) - Number(r['涨跌额'])),
            r['收盘'],
            r['涨跌额'],
          ),
          volume: derived(Math.round(Number(r['成交量']) * LOT), r['成交量']),
          amount: r['成交额'] ?? '',
        },
        lineAt(name, i),
        context,
      );
    }),
  );
  return { stocks, bars, ...readEmBoards(dir, stocks), lhb: readEmLhb(dir, context) };
}

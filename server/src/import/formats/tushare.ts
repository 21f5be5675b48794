import path from 'node:path';
import {
  isoDate,
  lineAt,
  readCsv,
  readOptionalCsv,
  requireFiles,
  sixDigitCode,
  type Row,
} from '../csv';
import { barContext, barRecord, stockRecord, type BarFiles } from '../layout';
import { readTushareBoards } from './tushareBoards';
import { readTushareLhb } from './tushareLhb';
import { readTushareNews } from './tushareNews';

/**
 * File names as Tushare's interfaces are called; `stock_basic` and `daily` are required. The
 * dragon-tiger and news files are read by their own modules.
 */
export const TUSHARE_FILES = {
  stocks: 'stock_basic.csv',
  bars: 'daily.csv',
  names: 'namechange.csv',
  shares: 'daily_basic.csv',
} as const;

const REQUIRED = {
  stocks: ['ts_code', 'name', 'list_date'],
  bars: ['ts_code', 'trade_date', 'open', 'high', 'low', 'close', 'pre_close', 'vol', 'amount'],
  names: ['ts_code', 'name', 'start_date'],
  shares: ['ts_code', 'trade_date', 'total_share', 'float_share'],
} as const;

// Tushare counts volume in lots of 100 shares, amounts in thousands of yuan and shares in
// units of 10 000; ours are shares and yuan.
const LOT = 100;
const THOUSAND = 1000;
const TEN_THOUSAND = 10_000;

interface DatedName {
  name: string;
  start: string;
  end: string;
}

/** The name a stock carried on a day: the latest change that had begun by then and not ended. */
export function nameOn(changes: readonly DatedName[] | undefined, day: string): string | undefined {
  let best: DatedName | undefined;
  for (const c of changes ?? []) {
    if (c.start <= day && (c.end === '' || day <= c.end) && (!best || c.start > best.start))
      best = c;
  }
  return best?.name;
}

function scaled(value: string | undefined, factor: number): string {
  const n = Number(value);
  return value === undefined || value === '' || !Number.isFinite(n)
    ? (value ?? '')
    : String(Math.round(n * factor));
}

/** Reads a folder of Tushare exports into the records of a full import. */
export function readTushareFolder(dir: string): BarFiles {
  const file = (name: string) => path.join(dir, name);
  const optional = (name: string, required: readonly string[]): Row[] =>
    readOptionalCsv(dir, name, required);
  requireFiles(dir, [TUSHARE_FILES.stocks, TUSHARE_FILES.bars]);

  // The latest share counts per stock; without daily_basic the counts are unknown, and so are
  // turnover rates and market values.
  const shares = new Map<string, Row>();
  for (const r of optional(TUSHARE_FILES.shares, REQUIRED.shares)) {
    const c = sixDigitCode(r['ts_code']);
    const seen = shares.get(c);
    if (!seen || (seen['trade_date'] ?? '') < (r['trade_date'] ?? '')) shares.set(c, r);
  }

  const seenStocks = new Set<string>();
  const basic = readCsv(file(TUSHARE_FILES.stocks), REQUIRED.stocks);
  const stocks = basic.map((r, i) => {
    const c = sixDigitCode(r['ts_code']);
    const s = shares.get(c);
    return stockRecord(
      {
        code: c,
        name: r['name'] ?? '',
        list_date: isoDate(r['list_date']),
        total_shares: scaled(s?.['total_share'], TEN_THOUSAND),
        float_shares: scaled(s?.['float_share'], TEN_THOUSAND),
        free_float_shares: scaled(s?.['free_share'] || s?.['float_share'], TEN_THOUSAND),
      },
      lineAt(TUSHARE_FILES.stocks, i),
      seenStocks,
    );
  });

  const changes = new Map<string, DatedName[]>();
  for (const r of optional(TUSHARE_FILES.names, REQUIRED.names)) {
    const c = sixDigitCode(r['ts_code']);
    const list = changes.get(c) ?? [];
    list.push({
      name: r['name'] ?? '',
      start: isoDate(r['start_date']),
      end: isoDate(r['end_date']),
    });
    changes.set(c, list);
  }

  const context = barContext(stocks, TUSHARE_FILES.stocks);
  const bars = readCsv(file(TUSHARE_FILES.bars), REQUIRED.bars).map((r, i) => {
    const c = sixDigitCode(r['ts_code']);
    const day = isoDate(r['trade_date']);
    return barRecord(
      {
        code: c,
        date: day,
        name: nameOn(changes.get(c), day) ?? '',
        open: r['open'] ?? '',
        high: r['high'] ?? '',
        low: r['low'] ?? '',
        close: r['close'] ?? '',
        pre_close: r['pre_close'] ?? '',
        volume: scaled(r['vol'], LOT),
        amount: scaled(r['amount'], THOUSAND),
      },
      lineAt(TUSHARE_FILES.bars, i),
      context,
    );
  });
  return {
    stocks,
    bars,
    ...readTushareLhb(dir, context, bars),
    news: readTushareNews(dir),
    ...readTushareBoards(dir, stocks, basic),
  };
}

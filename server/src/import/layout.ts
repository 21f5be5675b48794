// Our own layout of an import folder, and the records every layout is read into: a vendor's
// lines are renamed to our columns and converted to our units, then checked here as ours are.
import path from 'node:path';
import type { IntradayMinute } from '@tenvora/contract';
import type { DailyBarTable, MinuteSeriesTable, StockTable } from '../db/tables/market';
import { MINUTE_TIMES } from '../market/intraday';
import { exchangeOf } from '../market/limits';
import { BOARD_TYPES, type BoardType } from '../market/types';
import {
  ImportError,
  code,
  date,
  field,
  lineAt,
  listedCode,
  num,
  readCsv,
  readOptionalCsv,
  requireFiles,
  type Row,
} from './csv';
import type { LhbImport, SeatDirectoryImport } from './lhb';
import type { NewsImport } from './news';

/** Files of an import folder; only stocks.csv and bars.csv are required. */
export const IMPORT_FILES = {
  stocks: 'stocks.csv',
  bars: 'bars.csv',
  boards: 'boards.csv',
  members: 'members.csv',
  reasons: 'reasons.csv',
  minutes: 'minutes.csv',
} as const;

/** Columns each file must have; the rest are optional or ignored. */
const COLUMNS = {
  stocks: ['code', 'name', 'list_date', 'total_shares', 'float_shares'],
  bars: ['date', 'code', 'open', 'high', 'low', 'close', 'pre_close', 'volume', 'amount'],
  boards: ['code', 'name', 'type'],
  members: ['board', 'stock_code'],
  reasons: ['date', 'code', 'reason'],
  minutes: ['code', 'date', 'time', 'price', 'vol'],
} as const satisfies Record<keyof typeof IMPORT_FILES, readonly string[]>;

/**
 * One stock-day of a vendor's post-close limit-up pool. What the pool says wins over anything
 * derived from minutes; a field the export lacks is unknown ("" / null), never estimated.
 */
export interface PoolImport {
  date: string;
  code: string;
  /** First and last seal time, "HH:MM:SS", or "" when the export has none. */
  first_time: string;
  last_time: string;
  /** Openings of the seal during the day. */
  open_times: number | null;
  /** Money in buy orders at the limit after the close, yuan. */
  fd_amount: number | null;
  /** The vendor's limit-up reason, "" when none; it becomes the day's reason. */
  reason: string;
}

/** The opening call auction of a stock-day. */
export interface AuctionImport {
  date: string;
  code: string;
  /** Shares matched in the auction. */
  vol: number;
  price: number;
  /** Yuan. */
  amount: number;
}

export interface ImportData {
  stocks: StockTable[];
  bars: DailyBarTable[];
  boards: { code: string; name: string; type: BoardType; parent: string; brief: string }[];
  members: { board: string; stock_code: string; brief: string }[];
  reasons: { date: string; code: string; reason: string }[];
  minutes: MinuteSeriesTable[];
  /** Dragon-tiger listings, by date, from an export that has them. */
  lhb: LhbImport[];
  /** Limit-up pools of the days, from an export that has them. */
  pools?: PoolImport[];
  /** Opening auctions, from an export that has them. */
  auctions?: AuctionImport[];
  /** The known traders, from an export that names them; none keeps the stored directory. */
  directory?: SeatDirectoryImport;
  /** News items, from an export of a news feed. */
  news?: NewsImport[];
}

const AXIS = new Map(MINUTE_TIMES.map((t, i) => [t, i]));

/**
 * Minute lines of one stock-day onto the 240 chart minutes. Vendors also write 11:30 and 14:59
 * (or 09:25); those minutes are off the axis, and their volume joins the minute before (the
 * auction's joins 09:30).
 */
function minuteSeries(lines: readonly Row[], where: string): IntradayMinute[] {
  const out: (IntradayMinute | undefined)[] = new Array(MINUTE_TIMES.length);
  let carry = { vol: 0, amo: 0 };
  const sorted = [...lines].sort((a, b) => (a['time'] ?? '').localeCompare(b['time'] ?? ''));
  let last = -1;
  for (const r of sorted) {
    const time = (r['time'] ?? '').slice(0, 5);
    const price = num(r, 'price', where);
    const vol = num(r, 'vol', where);
    const amo = num(r, 'amo', where, vol * price);
    const at = AXIS.get(time);
    if (at === undefined) {
      const prev = last >= 0 ? out[last] : undefined;
      if (prev) {
        prev.vol += vol;
        prev.amo += amo;
        prev.price = price;
      } else carry = { vol: carry.vol + vol, amo: carry.amo + amo };
      continue;
    }
    out[at] = {
      price,
      avg_price: num(r, 'avg_price', where, price),
      vol: vol + carry.vol,
      amo: amo + carry.amo,
    };
    carry = { vol: 0, amo: 0 };
    last = at;
  }
  const list: IntradayMinute[] = [];
  for (const m of out) {
    if (!m) break;
    list.push(m);
  }
  return list;
}

/** Refuses a second line for the same key: the table's key would refuse it halfway through. */
function firstOf(seen: Set<string>, key: string, at: string): void {
  if (seen.has(key)) throw new ImportError(`${at}: ${key} 重复`);
  seen.add(key);
}

/** One line of stocks.csv, or a vendor's line renamed to its columns; `seen` holds the codes read. */
export function stockRecord(r: Row, at: string, seen: Set<string>): StockTable {
  const { code: c, board } = listedCode(r, 'code', at);
  firstOf(seen, c, at);
  const floatShares = num(r, 'float_shares', at);
  return {
    code: c,
    name: field(r, 'name', at),
    exchange: exchangeOf(c),
    board,
    list_date: date(r, 'list_date', at),
    relist_date: r['relist_date'] ? date(r, 'relist_date', at) : null,
    total_shares: num(r, 'total_shares', at),
    float_shares: floatShares,
    free_float_shares: num(r, 'free_float_shares', at, floatShares),
    net_profit: num(r, 'net_profit', at, 0),
  };
}

/** What bar lines are checked against: the stock list and the stock-days already read. */
export interface BarContext {
  /** Current names by code: the name of a bar that carries none. */
  names: ReadonlyMap<string, string>;
  /** Where the stock list came from, to say where a missing stock belongs. */
  stockFile: string;
  seen: Set<string>;
}

export function barContext(stocks: readonly StockTable[], stockFile: string): BarContext {
  return { names: new Map(stocks.map((s) => [s.code, s.name])), stockFile, seen: new Set() };
}

/** One line of bars.csv, or a vendor's line renamed to its columns and converted to our units. */
export function barRecord(r: Row, at: string, context: BarContext): DailyBarTable {
  const c = code(r, 'code', at);
  const name = r['name'] || context.names.get(c);
  if (!name) throw new ImportError(`${at}: 股票 ${c} 不在 ${context.stockFile} 中`);
  const day = date(r, 'date', at);
  firstOf(context.seen, `${c} ${day}`, at);
  const bar = {
    code: c,
    date: day,
    name,
    open: num(r, 'open', at),
    high: num(r, 'high', at),
    low: num(r, 'low', at),
    close: num(r, 'close', at),
    pre_close: num(r, 'pre_close', at),
    volume: num(r, 'volume', at),
    amount: num(r, 'amount', at),
  };
  if (bar.low > Math.min(bar.open, bar.close) || bar.high < Math.max(bar.open, bar.close)) {
    throw new ImportError(`${at}: 最高/最低价与开盘/收盘价矛盾`);
  }
  return bar;
}

/** Our stocks.csv, which a vendor's daily export also needs beside it. */
export function readStockList(file: string): StockTable[] {
  const seen = new Set<string>();
  return readCsv(file, COLUMNS.stocks).map((r, i) =>
    stockRecord(r, lineAt(IMPORT_FILES.stocks, i), seen),
  );
}

/** The files of a day's bars: the stocks with their bars, in whichever layout they came. */
export type BarFiles = Pick<ImportData, 'stocks' | 'bars'> &
  Partial<Pick<ImportData, 'lhb' | 'directory' | 'news'>>;

/** Our own layout: bars.csv beside stocks.csv. */
export function readBarFiles(dir: string): BarFiles {
  requireFiles(dir, [IMPORT_FILES.stocks, IMPORT_FILES.bars]);
  const stocks = readStockList(path.join(dir, IMPORT_FILES.stocks));
  const context = barContext(stocks, IMPORT_FILES.stocks);
  const bars = readCsv(path.join(dir, IMPORT_FILES.bars), COLUMNS.bars).map((r, i) =>
    barRecord(r, lineAt(IMPORT_FILES.bars, i), context),
  );
  return { stocks, bars };
}

/**
 * Our optional files beside the stocks and bars of any layout: boards, members, reasons and
 * minutes, which no vendor export carries. The minutes are checked against the bars.
 */
export function readOwnFiles(
  dir: string,
  bars: readonly DailyBarTable[],
): Omit<ImportData, 'stocks' | 'bars' | 'lhb'> {
  const optional = (name: keyof typeof COLUMNS) =>
    readOptionalCsv(dir, IMPORT_FILES[name], COLUMNS[name]);
  const boards = optional('boards').map((r, i) => {
    const at = lineAt(IMPORT_FILES.boards, i);
    const type = field(r, 'type', at) as BoardType;
    if (!BOARD_TYPES.includes(type))
      throw new ImportError(`${at}: type 应为 ${BOARD_TYPES.join('/')}`);
    return {
      code: field(r, 'code', at),
      name: field(r, 'name', at),
      type,
      parent: r['parent'] ?? '',
      brief: r['brief'] ?? '',
    };
  });
  const boardNames = new Set(boards.map((b) => b.name));
  const members = optional('members').map((r, i) => {
    const at = lineAt(IMPORT_FILES.members, i);
    const board = field(r, 'board', at);
    if (!boardNames.has(board))
      throw new ImportError(`${at}: 板块 "${board}" 不在 ${IMPORT_FILES.boards} 中`);
    return { board, stock_code: code(r, 'stock_code', at), brief: r['brief'] ?? '' };
  });
  const reasons = optional('reasons').map((r, i) => {
    const at = lineAt(IMPORT_FILES.reasons, i);
    return { date: date(r, 'date', at), code: code(r, 'code', at), reason: field(r, 'reason', at) };
  });
  const barOf = new Map(bars.map((b) => [`${b.code}|${b.date}`, b]));
  const groups = new Map<string, Row[]>();
  optional('minutes').forEach((r, i) => {
    const at = lineAt(IMPORT_FILES.minutes, i);
    const key = `${code(r, 'code', at)}|${date(r, 'date', at)}`;
    if (!barOf.has(key)) throw new ImportError(`${at}: ${key.replace('|', ' ')} 没有日线`);
    groups.set(key, [...(groups.get(key) ?? []), r]);
  });
  const minutes = [...groups].map(([key, lines]): MinuteSeriesTable => {
    const bar = barOf.get(key);
    const [c = '', d = ''] = key.split('|');
    return {
      code: c,
      date: d,
      open_price: bar?.open ?? 0,
      pre_close: bar?.pre_close ?? 0,
      data: JSON.stringify(minuteSeries(lines, `${IMPORT_FILES.minutes} ${c} ${d}`)),
    };
  });
  return { boards, members, reasons, minutes };
}

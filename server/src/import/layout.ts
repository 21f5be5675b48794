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
  stocks: ['code', 'name', 'list_date'],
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
  /**
   * Board memberships. A line with a `date` is part of that day's snapshot of its board: a
   * board given by snapshots has, on each day, the members of its latest snapshot on or before
   * it (before the first, the first's). A board's lines without dates hold on every day.
   */
  members: { board: string; stock_code: string; brief: string; date?: string }[];
  /**
   * Industries a vendor's stock list names, written by a full import when no file gives
   * industry boards (`withIndustries`). An append leaves them be: every evening's stock list
   * carries the column, which is no change of boards.
   */
  industries?: Pick<ImportData, 'boards' | 'members'>;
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

/** One minute line of a vendor's export, in our units; `time` is "HH:MM" as the vendor labels it. */
export interface MinuteLine {
  time: string;
  price: number;
  /** The day's average price up to the minute; null when the export has none. */
  avg_price: number | null;
  /** Shares. */
  vol: number;
  /** Yuan. */
  amo: number;
}

const AXIS = new Map(MINUTE_TIMES.map((t, i) => [t, i]));
const clock = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
const MORNING_END_LABELS = [clock('09:31'), clock('11:30')] as const;
const AFTERNOON_END_LABELS = [clock('13:01'), clock('15:00')] as const;
const MORNING_MINUTES = 120;

/**
 * Vendors label a minute either by its start (09:30 … 11:29, 13:00 … 15:00, our axis) or by its
 * end (a 09:30 line for the opening auction, then 09:31 … 11:30 and 13:01 … 15:00, no 13:00). A
 * stock-day in the end labelling has an afternoon but no 13:00 line; a day without afternoon
 * lines is read in the start labelling, the two being alike there but for one minute.
 */
function endLabelled(times: readonly string[]): boolean {
  return !times.includes('13:00') && times.some((t) => clock(t) >= AFTERNOON_END_LABELS[0]);
}

/** Where a line lands on the chart's minutes; undefined for a line off them. */
function slotOf(time: string, end: boolean): number | undefined {
  if (!end) return AXIS.get(time);
  const m = clock(time);
  if (m >= MORNING_END_LABELS[0] && m <= MORNING_END_LABELS[1]) return m - MORNING_END_LABELS[0];
  if (m >= AFTERNOON_END_LABELS[0] && m <= AFTERNOON_END_LABELS[1]) {
    return MORNING_MINUTES + m - AFTERNOON_END_LABELS[0];
  }
  return undefined;
}

/**
 * Minute lines of one stock-day onto the 240 chart minutes, in either labelling. A line off
 * the chart's minutes (the auction's 09:25 or 09:30 line, a start-labelled 11:30 or 14:59)
 * joins the minute before it, the auction's the first minute. Every minute up to the last line
 * is kept: a minute without a line did not trade, and keeps the price before it. Without an
 * average column the average is the day's turnover over its volume so far.
 */
export function minuteSeries(lines: readonly MinuteLine[], open?: number): IntradayMinute[] {
  const sorted = [...lines]
    .map((l) => ({ ...l, time: l.time.slice(0, 5) }))
    .sort((a, b) => a.time.localeCompare(b.time));
  const end = endLabelled(sorted.map((l) => l.time));
  const out: (MinuteLine | undefined)[] = new Array(MINUTE_TIMES.length);
  let carry = { vol: 0, amo: 0 };
  let last = -1;
  for (const line of sorted) {
    const at = slotOf(line.time, end);
    const into = at ?? last;
    const held = into >= 0 ? out[into] : undefined;
    if (held) {
      held.vol += line.vol;
      held.amo += line.amo;
      held.price = line.price;
      if (line.avg_price !== null) held.avg_price = line.avg_price;
    } else if (at === undefined) {
      carry = { vol: carry.vol + line.vol, amo: carry.amo + line.amo };
      continue;
    } else {
      out[at] = { ...line, vol: line.vol + carry.vol, amo: line.amo + carry.amo };
      carry = { vol: 0, amo: 0 };
    }
    last = Math.max(last, into);
  }
  const list: IntradayMinute[] = [];
  let price = out.find((m) => m !== undefined)?.price ?? open ?? 0;
  let cumVol = 0;
  let cumAmo = 0;
  for (let i = 0; i <= last; i++) {
    const m = out[i];
    const vol = m?.vol ?? 0;
    const amo = m?.amo ?? 0;
    price = m?.price ?? price;
    cumVol += vol;
    cumAmo += amo;
    const avg = m?.avg_price ?? (cumVol > 0 ? Math.round((cumAmo / cumVol) * 100) / 100 : price);
    list.push({ price, avg_price: avg, vol, amo });
  }
  return list;
}

/** Our minutes.csv lines of one stock-day as minute lines. */
function ownMinuteLines(rows: readonly Row[], where: string): MinuteLine[] {
  return rows.map((r) => {
    const price = num(r, 'price', where);
    const vol = num(r, 'vol', where);
    return {
      time: r['time'] ?? '',
      price,
      avg_price: r['avg_price'] ? num(r, 'avg_price', where) : null,
      vol,
      amo: num(r, 'amo', where, vol * price),
    };
  });
}

/** The stored chart of a stock-day: its minute lines on the axis, beside its bar's open and reference. */
export function minuteTable(bar: DailyBarTable, lines: readonly MinuteLine[]): MinuteSeriesTable {
  return {
    code: bar.code,
    date: bar.date,
    open_price: bar.open,
    pre_close: bar.pre_close,
    data: JSON.stringify(minuteSeries(lines, bar.open)),
  };
}

/**
 * The bar a line of a day's facts belongs to (a pool row, minutes, an auction); a line of a
 * stock-day without a bar is refused, since the engine has nothing to put it beside.
 */
export function barsByDay(bars: readonly DailyBarTable[]) {
  const byDay = new Map(bars.map((b) => [`${b.code} ${b.date}`, b]));
  return (stock: string, day: string, at: string): DailyBarTable => {
    const bar = byDay.get(`${stock} ${day}`);
    if (!bar) throw new ImportError(`${at}: ${stock} ${day} 没有日线`);
    return bar;
  };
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
  // an empty share count is unknown, never a placeholder: turnover rates and values stay unknown
  const shares = (name: string, fallback: number | null = null) =>
    r[name] ? num(r, name, at) : fallback;
  const floatShares = shares('float_shares');
  return {
    code: c,
    name: field(r, 'name', at),
    exchange: exchangeOf(c),
    board,
    list_date: date(r, 'list_date', at),
    relist_date: r['relist_date'] ? date(r, 'relist_date', at) : null,
    total_shares: shares('total_shares'),
    float_shares: floatShares,
    free_float_shares: shares('free_float_shares', floatShares),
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
  Partial<Pick<ImportData, 'lhb' | 'boards' | 'members' | 'industries' | 'directory' | 'news'>>;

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
 * minutes, read beside any vendor's files (a vendor's boards join ours). The minutes are checked against the bars.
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
  const barOf = barsByDay(bars);
  const groups = new Map<string, { bar: DailyBarTable; lines: Row[] }>();
  optional('minutes').forEach((r, i) => {
    const at = lineAt(IMPORT_FILES.minutes, i);
    const bar = barOf(code(r, 'code', at), date(r, 'date', at), at);
    const group = groups.get(`${bar.code} ${bar.date}`) ?? { bar, lines: [] };
    group.lines.push(r);
    groups.set(`${bar.code} ${bar.date}`, group);
  });
  const minutes = [...groups.values()].map(({ bar, lines }) =>
    minuteTable(bar, ownMinuteLines(lines, `${IMPORT_FILES.minutes} ${bar.code} ${bar.date}`)),
  );
  return { boards, members, reasons, minutes };
}

import fs from 'node:fs';
import path from 'node:path';
import { CsvError, parse } from 'csv-parse/sync';
import type { Kysely } from 'kysely';
import type { IntradayMinute } from '@tenvora/contract';
import type {
  BoardType,
  DailyBarTable,
  MarketBoard,
  MinuteSeriesTable,
  StockTable,
} from '../db/tables/market';
import { MINUTE_TIMES } from '../market/intraday';
import { BOARD_TYPES } from '../db/tables/market';
import type { Database } from '../db/types';
import { exchangeOf, marketBoardOf } from '../market/limits';
import { isRealDate } from '../market/calendar';
import { buildDerived } from './derived/index';
import { deriveStockDays } from './derive';
import { markListedDays, writeLhbListings, type LhbImport } from './lhbImport';
import { insertMany } from './write';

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
const REQUIRED = {
  stocks: ['code', 'name', 'list_date', 'total_shares', 'float_shares'],
  bars: ['date', 'code', 'open', 'high', 'low', 'close', 'pre_close', 'volume', 'amount'],
  boards: ['code', 'name', 'type'],
  members: ['board', 'stock_code'],
  reasons: ['date', 'code', 'reason'],
  minutes: ['code', 'date', 'time', 'price', 'vol'],
} as const satisfies Record<keyof typeof IMPORT_FILES, readonly string[]>;

export class ImportError extends Error {}

export type Row = Record<string, string>;

/**
 * Reads a CSV file with a header line. Every required column the header lacks is named at once,
 * so that a whole export is fixed in one go; columns nobody reads are ignored. A line the CSV
 * reader cannot split is named by file and line, as every other wrong line is.
 */
export function readCsv(file: string, required: readonly string[] = []): Row[] {
  let header: string[] = [];
  let rows: Row[];
  try {
    rows = parse(fs.readFileSync(file, 'utf8'), {
      columns: (names: string[]) => (header = names.map((n) => n.trim())),
      skip_empty_lines: true,
      trim: true,
      bom: true,
    }) as Row[];
  } catch (error) {
    if (error instanceof CsvError) {
      throw new ImportError(`${path.basename(file)} 第 ${error.lines} 行: ${error.message}`);
    }
    throw error;
  }
  const missing = required.filter((c) => !header.includes(c));
  if (missing.length > 0) {
    throw new ImportError(`${path.basename(file)} 缺少列 ${missing.join('、')}`);
  }
  return rows;
}

export function field(row: Row, name: string, where: string): string {
  const value = row[name];
  if (value === undefined || value === '') throw new ImportError(`${where}: 缺少 ${name}`);
  return value;
}

export function num(row: Row, name: string, where: string, fallback?: number): number {
  const raw = row[name];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const value = Number(field(row, name, where));
  if (!Number.isFinite(value)) throw new ImportError(`${where}: ${name} 不是数字 "${raw}"`);
  return value;
}

/**
 * A stock code with the board it names. A code of no board is refused with its line, so that
 * every stored stock has the board its price band follows.
 */
function listedCode(row: Row, name: string, where: string): { code: string; board: MarketBoard } {
  const value = field(row, name, where);
  const board = marketBoardOf(value);
  if (!board) throw new ImportError(`${where}: ${name} 不是 A 股代码 "${value}"`);
  return { code: value, board };
}

export function code(row: Row, name: string, where: string): string {
  return listedCode(row, name, where).code;
}

export function date(row: Row, name: string, where: string): string {
  const value = field(row, name, where);
  if (!isRealDate(value)) throw new ImportError(`${where}: ${name} 不是日期 "${value}"`);
  return value;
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
  return readCsv(file, REQUIRED.stocks).map((r, i) =>
    stockRecord(r, `${IMPORT_FILES.stocks} 第 ${i + 2} 行`, seen),
  );
}

/** The files of a day's bars: the stocks with their bars, in whichever layout they came. */
export type BarFiles = Pick<ImportData, 'stocks' | 'bars'> & Partial<Pick<ImportData, 'lhb'>>;

/** Our own layout: bars.csv beside stocks.csv. */
export function readBarFiles(dir: string): BarFiles {
  const file = (name: string) => path.join(dir, name);
  for (const required of [IMPORT_FILES.stocks, IMPORT_FILES.bars]) {
    if (!fs.existsSync(file(required))) throw new ImportError(`缺少文件 ${required}`);
  }
  const stocks = readStockList(file(IMPORT_FILES.stocks));
  const context = barContext(stocks, IMPORT_FILES.stocks);
  const bars = readCsv(file(IMPORT_FILES.bars), REQUIRED.bars).map((r, i) =>
    barRecord(r, `${IMPORT_FILES.bars} 第 ${i + 2} 行`, context),
  );
  return { stocks, bars };
}

/**
 * Reads and checks an import folder: its stocks and bars by `readBars` (ours by default, or a
 * vendor's layout), and beside them our optional boards, members, reasons and minutes, which
 * no vendor export carries. Nothing is written when any line is wrong.
 */
export function readImportFolder(
  dir: string,
  readBars: (dir: string) => BarFiles = readBarFiles,
): ImportData {
  const file = (name: string) => path.join(dir, name);
  const optional = (name: keyof typeof REQUIRED) =>
    fs.existsSync(file(IMPORT_FILES[name]))
      ? readCsv(file(IMPORT_FILES[name]), REQUIRED[name])
      : [];
  const { stocks, bars, lhb = [] } = readBars(dir);
  const boards = optional('boards').map((r, i) => {
    const at = `${IMPORT_FILES.boards} 第 ${i + 2} 行`;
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
    const at = `${IMPORT_FILES.members} 第 ${i + 2} 行`;
    const board = field(r, 'board', at);
    if (!boardNames.has(board))
      throw new ImportError(`${at}: 板块 "${board}" 不在 ${IMPORT_FILES.boards} 中`);
    return { board, stock_code: code(r, 'stock_code', at), brief: r['brief'] ?? '' };
  });
  const reasons = optional('reasons').map((r, i) => {
    const at = `${IMPORT_FILES.reasons} 第 ${i + 2} 行`;
    return { date: date(r, 'date', at), code: code(r, 'code', at), reason: field(r, 'reason', at) };
  });
  const barOf = new Map(bars.map((b) => [`${b.code}|${b.date}`, b]));
  const groups = new Map<string, Row[]>();
  optional('minutes').forEach((r, i) => {
    const at = `${IMPORT_FILES.minutes} 第 ${i + 2} 行`;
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
  return { stocks, bars, boards, members, reasons, minutes, lhb };
}

/**
 * Empties the market tables (the board figures derived from them are rebuilt after). The seat
 * directory stays unless asked: an import brings no listings but the traders are still known.
 */
export async function clearMarket(db: Kysely<Database>, withSeats = false): Promise<void> {
  if (withSeats) {
    await db.deleteFrom('lhb_office').execute();
    await db.deleteFrom('lhb_seat').execute();
  }
  for (const table of [
    'lhb_line',
    'lhb_listing',
    'theme_heat',
    'board_member',
    'board',
    'zt_reason',
    'minute_series',
    'stock_day',
    'daily_bar',
    'stock',
  ] as const) {
    await db.deleteFrom(table).execute();
  }
}

/**
 * Replaces the market in the database with the imported one and runs the engine over it. The
 * synthetic market and an import are not mixed: figures of the two would not add up.
 */
export async function importMarket(db: Kysely<Database>, data: ImportData) {
  const byName = new Map(data.boards.map((b) => [b.name, b.code]));
  await db.transaction().execute(async (trx) => {
    await clearMarket(trx);
    await insertMany(trx, 'stock', data.stocks);
    await insertMany(trx, 'daily_bar', data.bars);
    await insertMany(
      trx,
      'board',
      data.boards.map((b, i) => ({
        code: b.code,
        name: b.name,
        type: b.type,
        parent_code: byName.get(b.parent) ?? (b.parent || null),
        brief: b.brief,
        sort_order: i,
      })),
    );
    const seen = new Set<string>();
    await insertMany(
      trx,
      'board_member',
      data.members
        .map((m) => ({
          board_code: byName.get(m.board) ?? '',
          stock_code: m.stock_code,
          brief: m.brief,
        }))
        .filter(
          (m) =>
            !seen.has(`${m.board_code}|${m.stock_code}`) &&
            seen.add(`${m.board_code}|${m.stock_code}`),
        ),
    );
    await insertMany(trx, 'zt_reason', data.reasons);
    await insertMany(trx, 'minute_series', data.minutes);
    await writeLhbListings(trx, data.lhb);
  });
  const derived = await deriveStockDays(db, { onDay: markListedDays });
  await buildDerived(db);
  return derived;
}

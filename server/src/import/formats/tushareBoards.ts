// Tushare's board exports: 同花顺 indices with their members (an undated snapshot), 东方财富
// boards with members dated by trading day, 开盘啦 concepts with each member's reason text, and
// the industry column of stock_basic when no industry boards come with the folder.
import type { StockTable } from '../../db/tables/market';
import type { BoardType } from '../../market/types';
import {
  ImportError,
  date,
  field,
  isoDate,
  lineAt,
  readOptionalCsv,
  sixDigitCode,
  type Row,
} from '../csv';
import type { ImportData } from '../layout';
import { mergeBoards } from '../members';

export const TUSHARE_BOARD_FILES = {
  thsIndex: 'ths_index.csv',
  thsMember: 'ths_member.csv',
  dcIndex: 'dc_index.csv',
  dcMember: 'dc_member.csv',
  kpl: 'kpl_concept_cons.csv',
} as const;

const REQUIRED = {
  thsIndex: ['ts_code', 'name', 'type'],
  thsMember: ['ts_code', 'con_code'],
  dcIndex: ['ts_code', 'trade_date', 'name'],
  dcMember: ['trade_date', 'ts_code', 'con_code'],
  kpl: ['ts_code', 'name', 'con_code'],
} as const satisfies Record<keyof typeof TUSHARE_BOARD_FILES, readonly string[]>;

/**
 * 同花顺 index types: concepts (N) and themes (TH) are what traders follow as 题材, industries
 * (I) are industries; regions (R), special lists such as 融资融券 (S), styles (ST) and broad
 * indices (BB) hold stocks for reasons no theme table ranks, and are left out.
 */
const THS_TYPES: Record<string, BoardType | null> = {
  N: 'concept',
  TH: 'concept',
  I: 'industry',
  R: null,
  S: null,
  ST: null,
  BB: null,
};

/** 东方财富 board kinds (`idx_type`); a file without the column holds concepts. */
const DC_TYPES: Record<string, BoardType | null> = {
  概念板块: 'concept',
  行业板块: 'industry',
  地域板块: null,
};

type Boards = Pick<ImportData, 'boards' | 'members'>;

export interface TushareBoards extends Boards {
  /** Industries from stock_basic, for when no other file of the folder gives industry boards. */
  industries: Boards;
}

/** A member's stock: refused when the cell is no stock code, skipped when not imported. */
function memberCode(r: Row, at: string, listed: ReadonlySet<string>): string | null {
  const value = field(r, 'con_code', at);
  const c = sixDigitCode(value);
  if (!/^\d{6}$/.test(c)) throw new ImportError(`${at}: con_code 不是股票代码 "${value}"`);
  // a vendor's membership covers the whole market while a folder may hold part of it
  return listed.has(c) ? c : null;
}

function tradeDate(r: Row, at: string): string {
  return date({ trade_date: isoDate(r['trade_date']) }, 'trade_date', at);
}

/** Reads the board exports of a Tushare folder; every one of them is optional. */
export function readTushareBoards(
  dir: string,
  stocks: readonly StockTable[],
  basic: readonly Row[],
): TushareBoards {
  const read = (name: keyof typeof TUSHARE_BOARD_FILES) =>
    readOptionalCsv(dir, TUSHARE_BOARD_FILES[name], REQUIRED[name]);
  const listed = new Set(stocks.map((s) => s.code));
  const ths: Boards = { boards: [], members: [] };
  const dc: Boards = { boards: [], members: [] };
  const kpl: Boards = { boards: [], members: [] };
  const board = (to: Boards, code: string, name: string, type: BoardType) =>
    to.boards.push({ code, name, type, parent: '', brief: '' });

  // 同花顺: boards by code, those of a type left out remembered so their members are too
  const thsNames = new Map<string, string | null>();
  read('thsIndex').forEach((r, i) => {
    const at = lineAt(TUSHARE_BOARD_FILES.thsIndex, i);
    const code = field(r, 'ts_code', at);
    const kind = field(r, 'type', at);
    if (!Object.hasOwn(THS_TYPES, kind)) {
      throw new ImportError(`${at}: type 应为 ${Object.keys(THS_TYPES).join('/')} "${kind}"`);
    }
    const type = THS_TYPES[kind] ?? null;
    // indices of the Hong Kong or US market hold no A-shares
    const a = !r['exchange'] || r['exchange'] === 'A';
    const name = field(r, 'name', at);
    thsNames.set(code, type && a ? name : null);
    if (type && a) board(ths, code, name, type);
  });
  read('thsMember').forEach((r, i) => {
    const at = lineAt(TUSHARE_BOARD_FILES.thsMember, i);
    const code = field(r, 'ts_code', at);
    if (!thsNames.has(code)) {
      throw new ImportError(`${at}: ts_code ${code} 不在 ${TUSHARE_BOARD_FILES.thsIndex} 中`);
    }
    // an index left out may hold codes of other markets; a line the vendor marks as no longer
    // current ("N") is a past member
    const name = thsNames.get(code);
    if (!name || r['is_new'] === 'N') return;
    const stock = memberCode(r, at, listed);
    if (stock) ths.members.push({ board: name, stock_code: stock, brief: '' });
  });

  // 东方财富: one line per board and day; the latest day's name is the board's
  const dcBoards = new Map<string, { name: string; day: string; type: BoardType | null }>();
  read('dcIndex').forEach((r, i) => {
    const at = lineAt(TUSHARE_BOARD_FILES.dcIndex, i);
    const code = field(r, 'ts_code', at);
    const day = tradeDate(r, at);
    const kind = r['idx_type'] || '概念板块';
    if (!Object.hasOwn(DC_TYPES, kind)) {
      throw new ImportError(`${at}: idx_type 应为 ${Object.keys(DC_TYPES).join('/')} "${kind}"`);
    }
    const seen = dcBoards.get(code);
    const entry = { name: field(r, 'name', at), day, type: DC_TYPES[kind] ?? null };
    if (!seen || seen.day <= day) dcBoards.set(code, entry);
  });
  for (const [code, b] of dcBoards) if (b.type) board(dc, code, b.name, b.type);
  read('dcMember').forEach((r, i) => {
    const at = lineAt(TUSHARE_BOARD_FILES.dcMember, i);
    const code = field(r, 'ts_code', at);
    const b = dcBoards.get(code);
    if (!b) throw new ImportError(`${at}: ts_code ${code} 不在 ${TUSHARE_BOARD_FILES.dcIndex} 中`);
    const day = tradeDate(r, at);
    if (!b.type) return;
    const stock = memberCode(r, at, listed);
    if (stock) dc.members.push({ board: b.name, stock_code: stock, brief: '', date: day });
  });

  // 开盘啦: concepts named on their members' lines, each member with the reason it belongs
  const kplNames = new Map<string, string>();
  read('kpl').forEach((r, i) => {
    const at = lineAt(TUSHARE_BOARD_FILES.kpl, i);
    const code = field(r, 'ts_code', at);
    const name = field(r, 'name', at);
    if (!kplNames.has(code)) {
      kplNames.set(code, name);
      board(kpl, code, name, 'concept');
    }
    const stock = memberCode(r, at, listed);
    if (!stock) return;
    const day = r['trade_date'] ? tradeDate(r, at) : undefined;
    kpl.members.push({
      board: kplNames.get(code) ?? name,
      stock_code: stock,
      brief: r['desc'] ?? '',
      ...(day ? { date: day } : {}),
    });
  });

  // one board per name: 同花顺's, then 东方财富's, then 开盘啦's
  return { ...mergeBoards([ths, dc, kpl]), industries: stockBasicIndustries(basic) };
}

/** Industries named in stock_basic's `industry` column, each with the stocks that name it. */
function stockBasicIndustries(basic: readonly Row[]): Boards {
  const boards: ImportData['boards'] = [];
  const members: ImportData['members'] = [];
  const seen = new Set<string>();
  for (const r of basic) {
    const name = r['industry'] ?? '';
    if (!name) continue;
    if (!seen.has(name)) {
      seen.add(name);
      boards.push({ code: `stock_basic:${name}`, name, type: 'industry', parent: '', brief: '' });
    }
    members.push({ board: name, stock_code: sixDigitCode(r['ts_code']), brief: '' });
  }
  return { boards, members };
}

import type {
  BoardQuote,
  BoardStockRecord,
  BoardZtRecord,
  SubBoardRecord,
} from '@/models/boardRecords';
import { isRecord, numberOf, recordList, textOf } from '@/models/reply';
import { readZtRecord } from '@/models/zt';
import type { Fields } from '@/models/reply';

export const BOARD_VIEWS = ['zt', 'all', 'popular', 'mid', 'high'] as const;
export type BoardView = (typeof BOARD_VIEWS)[number];

export const ZT_SORT_MODES = ['byLadder', 'byTime'] as const;
export type ZtSortMode = (typeof ZT_SORT_MODES)[number];

/** The name under which the tab opens a whole trading day instead of one theme. */
export const WHOLE_DAY = '当日全部';
/** The section that collects the component stocks no sub-theme claims. */
export const OTHER_SUB_BOARD = '其他';

export interface StockQuote {
  closePe: number | null;
  amo: number;
  realHsRate: number | null;
}

/** A sub-theme with the figures the model adds; "其他" carries none. */
export interface SubBoardEntry extends SubBoardRecord {
  closePe?: number;
  ztNum?: number;
}

export interface StockGroup {
  stocks: BoardStockRecord[];
  level?: number;
  label?: string;
  labelTop?: string;
  labelBottom?: string;
}

export interface BriefEntry {
  boardName: string;
  brief: string;
  type: 'main' | 'sub';
}

export interface BoardDetailModel {
  board: string;
  date: string;
  rawStockData: BoardStockRecord[];
  stockData: BoardStockRecord[];
  stockQuotes: Record<string, StockQuote>;
  subBoard: SubBoardEntry[];
  subStock: BoardStockRecord[][];
  subStockAll: BoardStockRecord[];
  ztStockData: BoardZtRecord[];
  nameStock: string[];
  ztlbMap: Record<string, number>;
  /** "{n}板" keys, highest first; insertion order is the tag lookup order. */
  tdData: Record<string, BoardZtRecord[]>;
  boardZtNum: number;
  popularStockData: BoardStockRecord[];
  midStockData: BoardStockRecord[];
  midStockDataGroups: StockGroup[];
  highStockData: BoardStockRecord[];
  highStockDataGroups: StockGroup[];
  boardHQ: BoardQuote | null;
  filterType: BoardView;
  ztSortMode: ZtSortMode;
  subBoardExpanded: boolean[];
  subStockRenderedCount: number[];
  highGroupExpanded: Record<string, boolean>;
  /** The flat list is unfolded beyond its first size. */
  Allacitve: boolean;
  displayedStockCount: number;
  loading: boolean;
}

export function createBoardDetailModel(initialFlatCount: number): BoardDetailModel {
  return {
    board: '',
    date: '',
    rawStockData: [],
    stockData: [],
    stockQuotes: {},
    subBoard: [],
    subStock: [],
    subStockAll: [],
    ztStockData: [],
    nameStock: [],
    ztlbMap: {},
    tdData: {},
    boardZtNum: 0,
    popularStockData: [],
    midStockData: [],
    midStockDataGroups: [],
    highStockData: [],
    highStockDataGroups: [],
    boardHQ: null,
    filterType: 'zt',
    ztSortMode: 'byLadder',
    subBoardExpanded: [],
    subStockRenderedCount: [],
    highGroupExpanded: {},
    Allacitve: false,
    displayedStockCount: initialFlatCount,
    loading: false,
  };
}

/** Empties what a load fetches; the view, the ladder sort mode and the flat-list state survive. */
export function clearLoadedData(model: BoardDetailModel): void {
  model.rawStockData = [];
  model.stockData = [];
  model.stockQuotes = {};
  model.subBoard = [];
  model.subStock = [];
  model.subStockAll = [];
  model.subBoardExpanded = [];
  model.subStockRenderedCount = [];
  model.ztStockData = [];
  model.nameStock = [];
  model.ztlbMap = {};
  model.tdData = {};
  model.boardZtNum = 0;
  clearLeaders(model);
  model.boardHQ = null;
}

function clearLeaders(model: BoardDetailModel): void {
  model.popularStockData = [];
  model.midStockData = [];
  model.midStockDataGroups = [];
  model.highStockData = [];
  model.highStockDataGroups = [];
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The name the requests carry: the whole-day view asks for every theme with an empty name. */
export function requestName(board: string): string {
  return board === WHOLE_DAY ? '' : board;
}

/**
 * A stock row of any reply, with the fields the views read made texts and numbers; figures
 * beyond them travel along as sent.
 */
function readStockRow(raw: Fields): BoardStockRecord {
  return {
    ...raw,
    stockCode: textOf(raw.stockCode),
    stockName: textOf(raw.stockName),
    closePe: numberOf(raw.closePe, null),
    date: textOf(raw.date),
    boardName: textOf(raw.boardName),
    brief: textOf(raw.brief),
    type: textOf(raw.type),
  } as BoardStockRecord;
}

export function applyComponentList(model: BoardDetailModel, rows: unknown): void {
  model.rawStockData = recordList(rows).map(readStockRow);
  model.stockData = model.rawStockData.filter((row) => isNumber(row.closePe));
  const quotes = { ...model.stockQuotes };
  for (const row of model.stockData) {
    if (row.stockCode) quotes[row.stockCode] = quoteOf(row);
  }
  model.stockQuotes = quotes;
}

function quoteOf(row: BoardStockRecord): StockQuote {
  return { closePe: row.closePe, amo: row.amo, realHsRate: row.realHsRate };
}

function toStockRecord(item: Fields): BoardStockRecord {
  const { code, name, ...rest } = item;
  return {
    ...readStockRow({ ...rest, stockCode: code, stockName: name }),
    reason: numberOf(item.reason, null),
  };
}

function leaderList(items: unknown): BoardStockRecord[] {
  return recordList(items)
    .map(toStockRecord)
    .filter((item) => isNumber(item.closePe));
}

/** The theme's figures of the day: the first record of the reply's list, or none. */
export function readBoardQuote(list: unknown): BoardQuote | null {
  const raw = recordList(list)[0];
  if (!raw) return null;
  return {
    ...raw,
    name: textOf(raw.name),
    date: textOf(raw.date),
    // No number, no change shown.
    closePe: numberOf(raw.closePe, Number.NaN),
    ztNum: numberOf(raw.ztNum, 0),
    riseNum: numberOf(raw.riseNum, 0),
    fallNum: numberOf(raw.fallNum, 0),
  };
}

export function applyHotGroups(model: BoardDetailModel, groups: unknown): void {
  clearLeaders(model);
  if (!isRecord(groups)) return;
  const [zj1, zj2] = [leaderList(groups.zj1), leaderList(groups.zj2)];
  const [gb1, gb2, gb3] = [leaderList(groups.gb1), leaderList(groups.gb2), leaderList(groups.gb3)];
  model.popularStockData = leaderList(groups.hot);
  model.midStockData = [...zj1, ...zj2];
  model.midStockDataGroups = [
    { label: '市值中军', stocks: zj1 },
    { label: '趋势中军', stocks: zj2 },
  ];
  model.highStockData = [...gb1, ...gb2, ...gb3];
  model.highStockDataGroups = [
    { label: '60日涨幅榜', stocks: gb1 },
    { label: '20日涨幅榜', stocks: gb2 },
    { label: '近期新高', stocks: gb3 },
  ];
  const quotes = { ...model.stockQuotes };
  for (const row of [...model.popularStockData, ...model.midStockData, ...model.highStockData]) {
    if (row.stockCode) quotes[row.stockCode] = quoteOf(row);
  }
  model.stockQuotes = quotes;
}

export function getStockQuote(model: BoardDetailModel, code: string): StockQuote | undefined {
  const quote = model.stockQuotes[code];
  if (quote) return quote;
  const row = model.stockData.find((r) => r.stockCode === code && r.closePe !== null);
  return row ? quoteOf(row) : undefined;
}

/** A stock the screens may draw: its quote lookup finds a change that is a number. */
export function hasQuote(model: BoardDetailModel, code: string): boolean {
  return isNumber(getStockQuote(model, code)?.closePe);
}

/** Risk-warning and delisting stocks never carry a ladder tag. */
export function isRiskName(name: string | null | undefined): boolean {
  return !!name && (name.includes('ST') || name.includes('退'));
}

export function applyZtList(model: BoardDetailModel, records: unknown): void {
  const list: BoardZtRecord[] = recordList(records).map(readZtRecord);
  model.boardZtNum = list.length;
  model.ztStockData = list;
  const names: string[] = [];
  const ladderMap: Record<string, number> = {};
  // Levels from the first record's count down to 1 that hold a stock, highest first. Built from
  // the records rather than by counting down, which a count of 1e9 in a reply would never end.
  const top = list[0]?.ztlbNum ?? 0;
  const levels = new Set<number>();
  for (const record of list) {
    names.push(record.stockName);
    if (record.stockCode) ladderMap[record.stockCode] = record.ztlbNum ?? 0;
    const n = record.ztlbNum;
    if (
      typeof n === 'number' &&
      Number.isInteger(n) &&
      n >= 1 &&
      n <= top &&
      !isRiskName(record.stockName)
    ) {
      levels.add(n);
    }
  }
  const tdData: Record<string, BoardZtRecord[]> = {};
  for (const n of [...levels].sort((a, b) => b - a)) {
    tdData[`${n}板`] = list.filter((r) => r.ztlbNum === n && !isRiskName(r.stockName));
  }
  model.nameStock = names;
  model.ztlbMap = ladderMap;
  model.tdData = tdData;
  recalculateSubBoardQuotes(model);
}

/** The sub-themes of a reply; an entry without a name is no sub-theme. */
export function readSubBoards(subs: unknown): SubBoardRecord[] {
  return recordList(subs)
    .map((raw) => ({ ...raw, name: textOf(raw.name), brief: textOf(raw.brief) }))
    .filter((sub) => sub.name !== '');
}

/**
 * Builds the sections from the sub-themes and their rows. Needs the component list of the same
 * load, which fills "其他".
 */

export function applySubBoards(model: BoardDetailModel, subs: unknown, subRows: unknown): void {
  const list = readSubBoards(subs);
  if (list.length === 0) {
    model.subBoard = [];
    model.subStock = [];
    model.subStockAll = [];
    model.subBoardExpanded = [];
    model.subStockRenderedCount = [];
    return;
  }
  model.subStockAll = recordList(subRows)
    .map(readStockRow)
    .filter((row) => isNumber(row.closePe));
  const entries: SubBoardEntry[] = [
    ...list.map((s) => ({ ...s })),
    { name: OTHER_SUB_BOARD, brief: '' },
  ];
  const placed = new Set<string>();
  const rowsPerEntry = entries.map((entry) => {
    const rows = model.subStockAll.filter(
      (row) => row.boardName === entry.name && row.type === 'sub_concept',
    );
    for (const row of rows) placed.add(row.stockName);
    return rows;
  });
  const components = model.rawStockData.length > 0 ? model.rawStockData : model.stockData;
  const others = rowsPerEntry[rowsPerEntry.length - 1] ?? [];
  for (const row of components) {
    if (!placed.has(row.stockName)) others.push({ ...row });
  }
  model.subBoard = entries;
  model.subStock = rowsPerEntry;
  model.subBoardExpanded = entries.map(() => false);
  model.subStockRenderedCount = entries.map(() => 0);
  recalculateSubBoardQuotes(model);
}

export function recalculateSubBoardQuotes(model: BoardDetailModel): void {
  const limitUp = new Set(model.nameStock);
  model.subBoard = model.subBoard.map((entry, index) => {
    if (entry.name === OTHER_SUB_BOARD && index === model.subBoard.length - 1) return entry;
    const rows = model.subStock[index] ?? [];
    const changes = rows.map((row) => row.closePe).filter(isNumber);
    const closePe = changes.length ? changes.reduce((a, b) => a + b, 0) / changes.length : 0;
    const ztNum = rows.filter((row) => limitUp.has(row.stockName)).length;
    return { ...entry, closePe, ztNum };
  });
}

/** Rows of a sub-theme that the screens may draw; their number is the "({n}只)" count. */
export function validSubRows(model: BoardDetailModel, index: number): BoardStockRecord[] {
  return (model.subStock[index] ?? []).filter((row) => hasQuote(model, row.stockCode));
}

export interface ViewCounts {
  zt: number;
  all: number;
  popular: number;
  mid: number;
  high: number;
}

export function viewCounts(model: BoardDetailModel): ViewCounts {
  const limitUp = new Set(model.nameStock);
  const quoted = model.stockData.filter((row) => hasQuote(model, row.stockCode));
  return {
    zt: quoted.filter((row) => limitUp.has(row.stockName)).length,
    all: quoted.length,
    popular: model.popularStockData.length,
    mid: model.midStockData.length,
    high: model.highStockData.length,
  };
}

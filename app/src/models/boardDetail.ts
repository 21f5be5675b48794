/*
 * Holds the state of one board's day as a plain object and the functions that fill and read it.
 * Each `apply…` function writes one server reply into the model, and the readers derive counts and
 * drawable rows from it. Quotes from components and leaders gather in one map by stock code, which
 * decides whether a row may be drawn. The component list must be applied before the sub-themes;
 * the ladder may come before or after them, because both steps recompute the sub-theme figures.
 */
import type {
  BoardQuote,
  BoardStockRecord,
  BoardZtRecord,
  HotStockGroups,
  HotStockItem,
  SubBoardRecord,
} from './boardRecords';

/**
 * The type is derived from this list, so a view added here extends `BoardView` too, and every
 * switch or label table over it needs a look.
 */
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
  realHsRate: number;
}

/** A sub-theme with the figures the model adds; "其他" carries none. */
export interface SubBoardEntry extends SubBoardRecord {
  /**
   * Plain average of the rows' changes, not weighted by turnover; 0 when no row has one.
   */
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
  /**
   * Component rows as received, including those without a numeric change; `stockData` is the
   * subset that has one.
   */
  rawStockData: BoardStockRecord[];
  stockData: BoardStockRecord[];
  /**
   * Keyed by stock code and merged across replies, so a later reply overwrites the quote of the
   * same code.
   */
  stockQuotes: Record<string, StockQuote>;
  subBoard: SubBoardEntry[];
  /**
   * Runs parallel to `subBoard`: index i holds the rows of entry i. `subBoardExpanded` and
   * `subStockRenderedCount` use the same index, so the four must change together.
   */
  subStock: BoardStockRecord[][];
  subStockAll: BoardStockRecord[];
  ztStockData: BoardZtRecord[];
  /**
   * Names of all limit-up records, including the risk names that `tdData` leaves out.
   */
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

/**
 * Every call builds new arrays and maps, so several models can live side by side without sharing
 * data.
 */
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
  // Needed because the apply functions merge into this map; without the reset, quotes of the
  // previous load would still make rows drawable.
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

/**
 * Leaves `stockQuotes` alone, so quotes the leaders brought in earlier outlive their lists.
 */
function clearLeaders(model: BoardDetailModel): void {
  model.popularStockData = [];
  model.midStockData = [];
  model.midStockDataGroups = [];
  model.highStockData = [];
  model.highStockDataGroups = [];
}

/**
 * Zero counts as a number, so an unchanged stock is kept; null, undefined, NaN and numeric strings
 * are not.
 */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** The name the requests carry: the whole-day view asks for every theme with an empty name. */
export function requestName(board: string): string {
  return board === WHOLE_DAY ? '' : board;
}

export function applyComponentList(
  model: BoardDetailModel,
  rows: BoardStockRecord[] | null | undefined,
): void {
  model.rawStockData = rows ?? [];
  // Changes of 2, null and 0 give three raw rows but two here.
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

function toStockRecord(item: HotStockItem): BoardStockRecord {
  const { code, name, ...rest } = item;
  // The defaults stand before the spread, so a `brief` or `type` on the item itself wins; code and
  // name come last under the names component rows use.
  return { brief: '', type: '', ...rest, stockCode: code, stockName: name };
}

function leaderList(items: HotStockItem[] | null | undefined): BoardStockRecord[] {
  return (items ?? []).filter((item) => isNumber(item.closePe)).map(toStockRecord);
}

/** `groups` is null when the leader reply was no success: the lists then stay empty. */
export function applyHotGroups(
  model: BoardDetailModel,
  groups: HotStockGroups | null | undefined,
): void {
  // Clearing comes before the null check, so a failed reply also removes the previous leaders.
  clearLeaders(model);
  if (!groups) return;
  const [zj1, zj2] = [leaderList(groups.zj1), leaderList(groups.zj2)];
  const [gb1, gb2, gb3] = [leaderList(groups.gb1), leaderList(groups.gb2), leaderList(groups.gb3)];
  model.popularStockData = leaderList(groups.hot);
  // Joined in group order without removing duplicates: a stock in both groups appears, and is
  // counted, twice.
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

/**
 * The merged map wins over the component row, so a leader quote applied later is the one shown.
 * Undefined means that neither source knows the code.
 */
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

export function applyZtList(
  model: BoardDetailModel,
  records: BoardZtRecord[] | null | undefined,
): void {
  const list = records ?? [];
  model.boardZtNum = list.length;
  model.ztStockData = list;
  const names: string[] = [];
  const ladderMap: Record<string, number> = {};
  const tdData: Record<string, BoardZtRecord[]> = {};
  // The first record sets the highest rung, so the list must arrive with the highest `ztlbNum`
  // first; a later, higher record would find no bucket. With rungs 3, 1, 1 the keys 3板, 2板 and 1板
  // are made, and the empty 2板 is removed below.
  const top = list[0]?.ztlbNum ?? 0;
  for (let n = top; n >= 1; n--) tdData[`${n}板`] = [];
  for (const record of list) {
    names.push(record.stockName);
    if (record.stockCode) ladderMap[record.stockCode] = record.ztlbNum ?? 0;
    // A record without a rung matches no key and stays off the ladder, yet still counts in
    // `boardZtNum` and `nameStock`.
    const bucket = tdData[`${record.ztlbNum}板`];
    if (bucket && !isRiskName(record.stockName)) bucket.push(record);
  }
  for (const key of Object.keys(tdData)) {
    if (tdData[key]?.length === 0) delete tdData[key];
  }
  model.nameStock = names;
  model.ztlbMap = ladderMap;
  model.tdData = tdData;
  recalculateSubBoardQuotes(model);
}

/**
 * Builds the sections from the sub-themes and their rows. Needs the component list of the same
 * load, which fills "其他".
 */
export function applySubBoards(
  model: BoardDetailModel,
  subs: SubBoardRecord[] | null | undefined,
  subRows: BoardStockRecord[] | null | undefined,
): void {
  const list = subs ?? [];
  // Without sub-themes not even "其他" is created, so an empty `subBoard` means the theme has none.
  if (list.length === 0) {
    model.subBoard = [];
    model.subStock = [];
    model.subStockAll = [];
    model.subBoardExpanded = [];
    model.subStockRenderedCount = [];
    return;
  }
  model.subStockAll = (subRows ?? []).filter((row) => isNumber(row.closePe));
  // "其他" is always appended last; readers find it by that position as well as by name.
  const entries: SubBoardEntry[] = [
    ...list.map((s) => ({ ...s })),
    { name: OTHER_SUB_BOARD, brief: '' },
  ];
  // Claims are tracked by stock name, not code. If the components are 甲, 乙, 丙 and a sub-theme
  // holds 甲, then 乙 and 丙 go to "其他".
  const placed = new Set<string>();
  const rowsPerEntry = entries.map((entry) => {
    const rows = model.subStockAll.filter(
      (row) => row.boardName === entry.name && row.type === 'sub_concept',
    );
    for (const row of rows) placed.add(row.stockName);
    return rows;
  });
  // Raw rows are preferred so that stocks without a change of their own are placed too;
  // `validSubRows` later hides those that no reply has quoted.
  const components = model.rawStockData.length > 0 ? model.rawStockData : model.stockData;
  // This is the same array that ends up in `subStock`, so the pushes below fill the last section
  // directly.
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
    // Both checks matter: a sub-theme the server itself calls "其他" still gets figures unless it is
    // the last entry.
    if (entry.name === OTHER_SUB_BOARD && index === model.subBoard.length - 1) return entry;
    const rows = model.subStock[index] ?? [];
    const changes = rows.map((row) => row.closePe).filter(isNumber);
    // Changes 2 and 4 give 3; the length check keeps an empty section from dividing by zero.
    const closePe = changes.length ? changes.reduce((a, b) => a + b, 0) / changes.length : 0;
    const ztNum = rows.filter((row) => limitUp.has(row.stockName)).length;
    return { ...entry, closePe, ztNum };
  });
}

/** Rows of a sub-theme that the screens may draw; their number is the "({n}只)" count. */
export function validSubRows(model: BoardDetailModel, index: number): BoardStockRecord[] {
  // Drawability is looked up by code, not read from the row's own `closePe`, so a leader quote can
  // make a component row count. An index out of range gives an empty list.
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
  // Matches against all limit-up names, so a risk-named stock counts here although it has no place
  // in `tdData`.
  const limitUp = new Set(model.nameStock);
  // Leader lists need no such filter, as `leaderList` has already dropped items without a numeric
  // change.
  const quoted = model.stockData.filter((row) => hasQuote(model, row.stockCode));
  return {
    zt: quoted.filter((row) => limitUp.has(row.stockName)).length,
    all: quoted.length,
    popular: model.popularStockData.length,
    mid: model.midStockData.length,
    high: model.highStockData.length,
  };
}

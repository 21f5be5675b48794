/*
 * Turns the board detail model into what the views draw: grouped ladders, the flat list, sub-theme
 * sections, stock cards, labels and tab counts. The model holds the loaded lists and the fold
 * state, a settings object carries the limits that differ between popup and page, and the results
 * are computed on each call. Limit-up names and records are looked up through caches tied to the
 * model's own arrays, and the ladders, time sorting and cards share them. A view first picks its
 * groups or rows, then asks for the content of each card, which gathers quote, time and tag for
 * one stock.
 */
import type { BoardStockRecord, BoardZtRecord } from '@/models/boardRecords';
import {
  OTHER_SUB_BOARD,
  getStockQuote,
  hasQuote,
  isNumber,
  isRiskName,
  validSubRows,
  viewCounts,
} from './boardDetail';
import type {
  BoardDetailModel,
  BoardView,
  BriefEntry,
  StockGroup,
  ViewCounts,
} from './boardDetail';
import type { BoardDetailSettings } from './boardDetailSettings';

/** Sorts after every real time of day. */
const NO_TIME = 999999;

/** Minutes since midnight of "HH:MM" or "HH:MM:SS"; anything else sorts last. */
export function parseTime(time: string | null | undefined): number {
  if (!time || time === '--' || !time.includes(':')) return NO_TIME;
  const [hours, minutes] = time.split(':').map((part) => Number.parseInt(part, 10));
  // Seconds are dropped, so "09:31:05" and "09:31:45" both give 9 * 60 + 31 = 571 and count as
  // equal times when sorting.
  return (Number.isNaN(hours) ? 0 : hours!) * 60 + (Number.isNaN(minutes) ? 0 : minutes!);
}

// The lookups below run once per card; caching them per list keeps a view of 400 stocks linear.
const nameSets = new WeakMap<readonly string[], Set<string>>();
/**
 * The key is the array object itself, so a new list gets a new lookup and the old entry can be
 * collected. Changing a list in place after its first lookup would leave the cached result stale;
 * replace the array instead.
 */
const recordMaps = new WeakMap<readonly BoardZtRecord[], Map<string, BoardZtRecord>>();

function limitUpNames(model: BoardDetailModel): Set<string> {
  let names = nameSets.get(model.nameStock);
  if (!names) {
    names = new Set(model.nameStock);
    nameSets.set(model.nameStock, names);
  }
  return names;
}

function ztRecordOf(model: BoardDetailModel, code: string): BoardZtRecord | undefined {
  let records = recordMaps.get(model.ztStockData);
  if (!records) {
    records = new Map();
    for (const record of model.ztStockData) {
      // The first record of a code wins when the list repeats it, so a later duplicate changes
      // neither time nor type.
      if (!records.has(record.stockCode)) records.set(record.stockCode, record);
    }
    recordMaps.set(model.ztStockData, records);
  }
  return records.get(code);
}

function ztTime(model: BoardDetailModel, code: string): number {
  return parseTime(ztRecordOf(model, code)?.lastZtTime);
}

/**
 * Looks each time up once before sorting rather than inside the comparison. Stocks without a
 * record or a usable time get NO_TIME and end up last. The incoming array keeps its order, since
 * the sort works on the mapped copy.
 */
function byTime(model: BoardDetailModel, stocks: BoardStockRecord[]): BoardStockRecord[] {
  // Array.prototype.sort is stable, so equal times keep the order of the component list.
  return stocks
    .map((stock) => ({ stock, time: ztTime(model, stock.stockCode) }))
    .sort((a, b) => a.time - b.time)
    .map(({ stock }) => stock);
}

/** Component stocks that are limit-up stocks of the day and have a quote. */
function limitUpStocks(model: BoardDetailModel): BoardStockRecord[] {
  // Limit-up membership is matched by stock name, while the quote is looked up by code, so a row
  // needs both to agree with their lists.
  const names = limitUpNames(model);
  return model.stockData.filter(
    (row) => names.has(row.stockName) && hasQuote(model, row.stockCode),
  );
}

/**
 * Level 0, which ztLadderStocks gives to stocks without a known level, falls through to "其他".
 */
export function ladderHeading(level: number): string {
  if (level === 1) return '首板';
  if (level > 1) return `${level}连板`;
  return '其他';
}

/**
 * The order matters: ztLadderStocks picks a band by its index, 0 to 3.
 */
export const TIME_BANDS = ['一字板', '09:30-10:00', '10:00-11:30', '13:00-15:00'] as const;

/**
 * Groups the limit-up stocks either by time band or by ladder level, depending on the model's sort
 * mode. The time mode returns all four bands even when they are empty; the level mode returns only
 * levels that occur. Inside a group the earlier limit-up time comes first.
 */
export function ztLadderStocks(
  model: BoardDetailModel,
  settings: Pick<BoardDetailSettings, 'earlyBandStart'>,
): StockGroup[] {
  const stocks = limitUpStocks(model);
  if (model.ztSortMode === 'byTime') {
    const bands = TIME_BANDS.map((label) => ({ label, stocks: [] as BoardStockRecord[] }));
    for (const stock of stocks) {
      const record = ztRecordOf(model, stock.stockCode);
      const minutes = parseTime(record?.lastZtTime);
      // The last band takes whatever the tests below do not claim: afternoon times, a missing
      // time, times before earlyBandStart and those after 11:30. "10:00" is 600 and falls in band
      // 2, "11:30" is 690 and still does, "11:31" goes to band 3.
      let band = 3;
      // The type is tested before the time, so such a stock lands in band 0 whatever its last time
      // says.
      if (record?.ztType?.includes('一字板')) band = 0;
      else if (minutes >= settings.earlyBandStart && minutes < 600) band = 1;
      else if (minutes >= 600 && minutes <= 690) band = 2;
      bands[band]!.stocks.push(stock);
    }
    return bands.map((band) => ({ ...band, stocks: byTime(model, band.stocks) }));
  }
  // With no stocks there would be no levels either, so one empty group keeps a heading on the
  // view.
  if (stocks.length === 0) return [{ level: 1, label: ladderHeading(1), stocks: [] }];
  const levels = new Map<number, BoardStockRecord[]>();
  for (const stock of stocks) {
    // A stock missing from ztlbMap gets level 0. Levels are sorted downwards, so 3, 1 and 0 give
    // "3连板", "首板" and "其他" in that order.
    const level = model.ztlbMap[stock.stockCode] ?? 0;
    const group = levels.get(level) ?? [];
    group.push(stock);
    levels.set(level, group);
  }
  return [...levels.entries()]
    .sort(([a], [b]) => b - a)
    .map(([level, group]) => ({
      level,
      label: ladderHeading(level),
      stocks: byTime(model, group),
    }));
}

/**
 * Each end is a cumulative, exclusive slice position and must grow from row to row. A tier holds
 * only what the previous one left: 25 stocks split into 1, 2, 6 and 11, and the last five are not
 * shown.
 */
const POPULAR_TIERS = [
  { labelBottom: '第1', end: 1 },
  { labelBottom: '前3', end: 3 },
  { labelBottom: '前9', end: 9 },
  { labelBottom: '前20', end: 20 },
] as const;

export function popularLadderStocks(model: BoardDetailModel): StockGroup[] {
  let start = 0;
  const tiers: StockGroup[] = [];
  for (const { labelBottom, end } of POPULAR_TIERS) {
    const stocks = model.popularStockData.slice(start, end);
    start = end;
    // Tiers that the list does not reach are left out, so two popular stocks give two tiers of one
    // card each.
    if (stocks.length) tiers.push({ labelTop: '人气', labelBottom, stocks });
  }
  return tiers;
}

const MID_LABELS = ['市值中军', '趋势中军'] as const;
const HIGH_LABELS = ['60日涨幅榜', '20日涨幅榜', '近期新高'] as const;
/** High-mark groups whose cards show the gain multiplier instead of any other tag. */
export const GAIN_GROUPS: readonly string[] = ['60日涨幅榜', '20日涨幅榜'];
export const HIGH_GROUP_FOLDED = 6;

/**
 * The labelled empty groups stand in only when there are no groups at all. Groups that exist but
 * hold no stocks pass through unchanged.
 */
function withFallback(groups: StockGroup[], labels: readonly string[]): StockGroup[] {
  return groups.length ? groups : labels.map((label) => ({ label, stocks: [] }));
}

export function midLadderStocks(model: BoardDetailModel): StockGroup[] {
  return withFallback(model.midStockDataGroups, MID_LABELS);
}

export interface HighGroupView extends StockGroup {
  /** "更多" or "收起" when the group holds more than six; "" for no toggle. */
  toggle: '' | '更多' | '收起';
}

export function highLadderStocks(model: BoardDetailModel): HighGroupView[] {
  return withFallback(model.highStockDataGroups, HIGH_LABELS).map((group) => {
    // Exactly six stocks still fit, so the toggle starts at seven.
    if (group.stocks.length <= HIGH_GROUP_FOLDED) return { ...group, toggle: '' };
    // The fold state is stored by label, with "" for a group without one, so groups sharing a
    // label would open and close together.
    const open = !!model.highGroupExpanded[group.label ?? ''];
    return {
      ...group,
      stocks: open ? group.stocks : group.stocks.slice(0, HIGH_GROUP_FOLDED),
      toggle: open ? '收起' : '更多',
    };
  });
}

/** "more" shows 40 in the popup, "openPage" leaves for the page, "expand"/"collapse" unfold in place. */
export type FlatListAction = 'more' | 'openPage' | 'expand' | 'collapse';

export interface FlatListView {
  stocks: BoardStockRecord[];
  /**
   * Counts all quoted rows, not just the ones in `stocks`.
   */
  total: number;
  button: { text: string; action: FlatListAction } | null;
}

export function quotedComponents(model: BoardDetailModel): BoardStockRecord[] {
  return model.stockData.filter((row) => hasQuote(model, row.stockCode));
}

/**
 * Works in two modes. With a non-zero `more` the list grows up to that size and then points to the
 * page; with zero it unfolds and folds in place. Given more = 40 and 70 quoted rows, 20 shown
 * offer "more", 40 shown offer "openPage", and no button appears once every row is visible.
 */
export function flatListView(
  model: BoardDetailModel,
  settings: Pick<BoardDetailSettings, 'flatList'>,
): FlatListView {
  const rows = quotedComponents(model);
  const { first, more } = settings.flatList;
  // In the folding mode the counter is read only while the list is open, so a folded list is cut
  // to `first` whatever the counter still holds.
  const shownCount = model.Allacitve || more ? model.displayedStockCount : first;
  const stocks = rows.slice(0, shownCount);
  let button: FlatListView['button'] = null;
  if (more) {
    if (rows.length > shownCount) {
      button =
        shownCount < more
          ? { text: '查看更多', action: 'more' }
          : { text: '展开全部', action: 'openPage' };
    }
  } else if (model.Allacitve) {
    // The open list offers to fold even while its rows are still being added in steps.
    button = { text: '收起', action: 'collapse' };
  } else if (rows.length > first) {
    button = { text: '展开全部', action: 'expand' };
  }
  return { stocks, total: rows.length, button };
}

export interface SubBoardSection {
  index: number;
  name: string;
  /** The introduction, "" when it is blank. */
  brief: string;
  isOther: boolean;
  expanded: boolean;
  /** Valid rows, the "({n}只)" figure. */
  count: number;
  closePe?: number;
  ztNum?: number;
  rows: BoardStockRecord[];
  /** More valid rows than the popup shows: a "更多" button leads to the page. */
  hasMore: boolean;
}

/**
 * Joins three arrays that share one index: the sub-boards, their expanded flags and their rendered
 * counts. They must stay aligned, or a section would show the state of another.
 */
export function subBoardSections(
  model: BoardDetailModel,
  settings: Pick<BoardDetailSettings, 'subRowLimit'>,
): SubBoardSection[] {
  const last = model.subBoard.length - 1;
  return model.subBoard.map((entry, index) => {
    const valid = validSubRows(model, index);
    // A section without a counter renders no rows, even if it is expanded; the counter is what
    // lets rows appear.
    const rendered = model.subStockRenderedCount[index] ?? 0;
    // A limit of 0 means no limit. With 60 valid rows, a counter of 60 and a limit of 40, the
    // section gets 40 rows, count 60 and hasMore true.
    const limit = settings.subRowLimit || valid.length;
    return {
      index,
      name: entry.name,
      brief: entry.brief?.trim() ? entry.brief : '',
      isOther: index === last && entry.name === OTHER_SUB_BOARD,
      expanded: !!model.subBoardExpanded[index],
      count: valid.length,
      closePe: entry.closePe,
      ztNum: entry.ztNum,
      rows: valid.slice(0, Math.min(rendered, limit)),
      hasMore: !!settings.subRowLimit && valid.length > settings.subRowLimit,
    };
  });
}

/** Empty cells that close the last line of a grid of `count` cards. */
export function gridFill(count: number, perLine: number): number {
  // Ten cards at four per line leave a rest of 2, so two empty cells are needed. Zero cards need
  // none, and perLine must be positive.
  const rest = count % perLine;
  return rest === 0 ? 0 : perLine - rest;
}

/**
 * The first group containing the name or the code decides the label, and risk names get none.
 * Object.entries visits integer-like keys in ascending order, so a stock listed under both "1" and
 * "2" is labelled "首板".
 */
export function getStockZtlb(model: BoardDetailModel, name: string, code: string): string {
  if (isRiskName(name)) return '';
  for (const [key, records] of Object.entries(model.tdData)) {
    if (records.some((r) => r.stockName === name || r.stockCode === code)) {
      const count = Number.parseInt(key, 10);
      return count === 1 ? '首板' : `${count}连板`;
    }
  }
  return '';
}

type AmountSource = Partial<Pick<BoardStockRecord, 'amo' | 'amount' | 'turnover' | 'volume'>>;

/**
 * Takes the first field that is neither null nor undefined. A 0 or an empty string counts as found
 * and hides the fields after it.
 */
function turnoverOf(source: AmountSource | undefined): unknown {
  if (!source) return undefined;
  return [source.amo, source.amount, source.turnover, source.volume].find(
    (value) => value !== undefined && value !== null,
  );
}

export function getAmoLabel(model: BoardDetailModel, code: string, threshold: number): string {
  const byCode = (row: BoardStockRecord) => row.stockCode === code;
  // Wrapped in functions so that a list is searched only when the sources before it gave no
  // figure. The order is the priority, with the quote first.
  const sources: (() => AmountSource | undefined)[] = [
    () => getStockQuote(model, code),
    () => model.stockData.find(byCode),
    () => model.midStockData.find(byCode),
    () => model.popularStockData.find(byCode),
    () => model.highStockData.find(byCode),
  ];
  let raw: unknown;
  for (const source of sources) {
    raw = turnoverOf(source());
    if (raw !== undefined) break;
  }
  // A blank string is left as it is, because Number('') would turn it into a real 0.
  let value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (!isNumber(value)) return '';
  // Smaller figures come in units of 10,000 yuan.
  if (value < 10_000_000) value *= 10_000;
  if (value < threshold) return '';
  // Whole units of 100 million, rounded down: a raw "52000" is scaled to 520,000,000 and reads
  // "5亿+" if the threshold allows it.
  return `${Math.floor(value / 100_000_000)}亿+`;
}

export function formatMultiplierLabel(reason: unknown): string {
  if (!isNumber(reason)) return '';
  // Cuts to one decimal instead of rounding: 256 percent gives 2.5, and anything from 0 up to but
  // not including 10 gives 0 and so no label.
  const times = Math.floor((reason / 100) * 10) / 10;
  return times === 0 ? '' : `${times.toFixed(1)}倍`;
}

export function formatPercent(value: unknown): string {
  return isNumber(value) ? value.toFixed(2) : '0.00';
}

export function getLastZtTime(model: BoardDetailModel, code: string): string {
  const time = ztRecordOf(model, code)?.lastZtTime;
  if (!time || time === '--') return '';
  // Adds seconds to short times so that "9:31" reads "9:31:00"; any other form is passed on as it
  // came.
  return /^\d{1,2}:\d{2}$/.test(time) ? `${time}:00` : time;
}

/**
 * "ladder": cards of the ladder and time bands; "gain": the 60-day and 20-day gainers; "sub":
 * sub-theme sections, which show the row's own change; "plain": everything else.
 */
export type CardKind = 'ladder' | 'gain' | 'sub' | 'plain';

export interface StockCardContent {
  name: string;
  code: string;
  /** Null when the stock has no quote (" -- " in grey). */
  change: { text: string; rise: boolean } | null;
  /** The last limit-up time of ladder cards ("--" when none); null shows the code. */
  bottomTime: string | null;
  /** "" for none; a tag replaces the bottom line. */
  tag: string;
  limitUp: boolean;
  outlined: boolean;
}

/**
 * The kind decides where the change and the tag come from. Sub-theme cards use the row's own
 * change, the others the quote. Gain cards show the multiplier or nothing, ladder cards the
 * amount, and the remaining kinds prefer the consecutive-day label and fall back to the amount.
 */
export function stockCard(
  model: BoardDetailModel,
  stock: BoardStockRecord,
  kind: CardKind,
  settings: Pick<BoardDetailSettings, 'amountTagThreshold'>,
  nowCode = '',
): StockCardContent {
  const { stockName: name, stockCode: code } = stock;
  const quote = getStockQuote(model, code);
  const change = kind === 'sub' ? stock.closePe : quote?.closePe;
  const quoted = kind === 'sub' ? isNumber(change) : hasQuote(model, code);
  // Kept as a function because the amount may search several lists, which is wasted work when
  // another tag is chosen.
  const amount = () => getAmoLabel(model, code, settings.amountTagThreshold);
  let tag: string;
  if (kind === 'ladder') tag = amount();
  else if (kind === 'gain') tag = formatMultiplierLabel(stock.reason);
  else tag = getStockZtlb(model, name, code) || amount();
  // An unchanged price counts as a rise and reads "+0.00%". Ladder cards never set limitUp, and an
  // empty nowCode outlines no card.
  return {
    name,
    code,
    change:
      quoted && isNumber(change)
        ? { text: `${change >= 0 ? '+' : ''}${formatPercent(change)}%`, rise: change >= 0 }
        : null,
    bottomTime: kind === 'ladder' ? getLastZtTime(model, code) || '--' : null,
    tag,
    limitUp: kind !== 'ladder' && limitUpNames(model).has(name),
    outlined: !!nowCode && code === nowCode,
  };
}

/**
 * Puts the main board's text first, then at most one entry per sub-board in the order of the rows.
 */
export function collectStockBriefs(
  model: BoardDetailModel,
  name: string,
  code: string,
): BriefEntry[] {
  const matches = (row: BoardStockRecord) =>
    (row.stockName === name || row.stockCode === code) && !!row.brief;
  const entries: BriefEntry[] = [];
  const main = model.stockData.find(matches);
  if (main) entries.push({ boardName: model.board, brief: main.brief, type: 'main' });
  const seen = new Set<string>();
  for (const row of model.subStockAll) {
    // Rows without a brief fail the match before their board is marked as seen, so a later row of
    // that board can still supply the text.
    if (!matches(row) || seen.has(row.boardName)) continue;
    seen.add(row.boardName);
    entries.push({ boardName: row.boardName, brief: row.brief, type: 'sub' });
  }
  return entries;
}

export const FILTER_DESCRIPTIONS: Record<BoardView, string> = {
  all: '显示该板块的所有成分股，点击查看题材概念解析/原因',
  mid: '中军是指板块中，流通盘较大的代表板块平均表现的成分股',
  popular: '人气是指板块中，市场人气及关注度较高的成分股',
  high: '高标是指板块中，近期涨幅较高或表现突出的成分股',
  zt: '涨停是指当日涨停的成分股',
};

export function filterDescription(view: BoardView): string {
  return FILTER_DESCRIPTIONS[view];
}

const TERM_EXPLANATIONS: Record<string, string> = {
  市值中军: '在板块中总市值较大的成分股。',
  趋势中军: '板块中,流通市值较大且近一段时间内保持趋势向上的成分股。',
  '60日涨幅榜': '60日涨幅榜是指板块中在过去60个交易日内涨幅排名靠前的成分股。',
  '20日涨幅榜': '20日涨幅榜是指板块中在过去20个交易日内涨幅排名靠前的成分股。',
  近期新高: '当日最高值大于该股票近4年年线最高值的成分股。',
};

export function termExplanation(term: string): string {
  // The own-property check keeps inherited names such as "constructor" from being returned as an
  // explanation.
  return Object.hasOwn(TERM_EXPLANATIONS, term) ? TERM_EXPLANATIONS[term]! : '暂无解释';
}

/** The numbers on the view tabs; the popup shows zeros while it loads. */
export function tabCounts(
  model: BoardDetailModel,
  settings: Pick<BoardDetailSettings, 'hasLoadingFlag' | 'allCountFallback'>,
): ViewCounts {
  if (settings.hasLoadingFlag && model.loading) {
    return { zt: 0, all: 0, popular: 0, mid: 0, high: 0 };
  }
  const counts = viewCounts(model);
  // The whole-day view has no component stocks of its own; its "全部" counts the popular list.
  if (settings.allCountFallback && counts.all === 0) counts.all = counts.popular;
  return counts;
}

/** Where the popup sends the user for the full list. */
export interface OpenPageQuery {
  filterType: BoardView;
  expandSubBoard?: string;
}

export const EMPTY_VIEW_TEXT = '当前暂无符合条件的数据，切换日期试试看吧！';

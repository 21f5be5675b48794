import type { BoardDetailModel, BoardView } from '@/features/boardDetail/boardDetail';
import { OTHER_SUB_BOARD, validSubRows } from '@/features/boardDetail/boardDetail';
import type { BoardStockRecord } from '@/models/boardRecords';
import { gridFill } from '@/features/boardDetail/boardViews';

/** A stock the topic names for a concept, with why. */
export interface RelatedStock {
  code: string;
  name: string;
  desc: string;
}

export interface SubjectTag {
  id: number;
  title: string;
  stocks: RelatedStock[];
}

export interface ConceptStats {
  ztNum: number;
  hotNum: number;
  midNum: number;
  highNum: number;
  allNum: number;
}

/** The stocks a tag names: keys are "{code} {name}", values the explanation; bad JSON names none. */
export function relatedStocks(includeStocks: unknown): RelatedStock[] {
  let parsed: unknown = includeStocks;
  if (typeof includeStocks === 'string') {
    try {
      parsed = JSON.parse(includeStocks);
    } catch {
      return [];
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  return Object.entries(parsed as Record<string, unknown>).map(([key, desc]) => ({
    code: key.split(' ')[0] ?? '',
    name: key.slice(7),
    desc: typeof desc === 'string' ? desc : '',
  }));
}

export function subjectTags(tags: unknown): SubjectTag[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({
      id: Number(t.id) || 0,
      title: typeof t.title === 'string' ? t.title : '',
      stocks: relatedStocks(t.includeStocks),
    }));
}

/** The concept names whose market data the topic asks for. */
export function conceptNames(board: unknown): string[] {
  return typeof board === 'string' ? board.split(',').filter(Boolean) : [];
}

/** Names in the concept's ladder, each once. */
export function ladderNames(model: BoardDetailModel): Set<string> {
  return new Set(Object.values(model.tdData).flatMap((records) => records.map((r) => r.stockName)));
}

export function conceptStats(model: BoardDetailModel): ConceptStats {
  const names = ladderNames(model);
  return {
    ztNum: model.stockData.filter((row) => names.has(row.stockName)).length,
    hotNum: model.popularStockData.length,
    midNum: model.midStockData.length,
    highNum: model.highStockData.length,
    allNum: model.stockData.length,
  };
}

/** The stocks of the chosen group; the leader lists hold only rows with a change. */
export function getFilteredStockList(model: BoardDetailModel, type: BoardView): BoardStockRecord[] {
  switch (type) {
    case 'mid':
      return model.midStockData;
    case 'high':
      return model.highStockData;
    case 'zt': {
      const names = ladderNames(model);
      return model.stockData.filter((row) => names.has(row.stockName));
    }
    case 'all':
      return model.stockData;
    default:
      return model.popularStockData;
  }
}

export const CHIPS: readonly { type: BoardView; label: string; key: keyof ConceptStats }[] = [
  { type: 'zt', label: '涨停', key: 'ztNum' },
  { type: 'popular', label: '人气', key: 'hotNum' },
  { type: 'mid', label: '中军', key: 'midNum' },
  { type: 'high', label: '高标', key: 'highNum' },
  { type: 'all', label: '全部', key: 'allNum' },
];

/** "涨停" always, the other chips only with something to show. */
export function visibleChips(stats: ConceptStats) {
  return CHIPS.filter((chip) => chip.key === 'ztNum' || stats[chip.key] > 0);
}

export interface SubThemeCard {
  name: string;
  count: number;
  /** The sub-theme to unfold on the component page; "" for "其他". */
  expand: string;
}

/** The first six named sub-themes, then "其他" for what none of them holds; counts of quoted rows. */
export function subThemeCards(model: BoardDetailModel): SubThemeCard[] {
  const last = model.subBoard.length - 1;
  const named = model.subBoard
    .map((entry, i) => ({
      name: entry.name,
      count: validSubRows(model, i).length,
      expand: entry.name,
      i,
    }))
    .filter((entry) => entry.i !== last && entry.name !== OTHER_SUB_BOARD)
    .slice(0, 6)
    .map(({ name, count, expand }) => ({ name, count, expand }));
  return [...named, { name: OTHER_SUB_BOARD, count: validSubRows(model, last).length, expand: '' }];
}

export const CARDS_PER_LINE = 4;
export const STOCK_CARDS_SHOWN = 7;

/** Empty cards that close the last line, counting the "更多" card when it is shown. */
export function fillerCount(cards: number, withMore: boolean): number {
  return gridFill(cards + (withMore ? 1 : 0), CARDS_PER_LINE);
}

/** The cards a concept shows below its chips: the chosen group's first stocks. */
export function shownStocks(model: BoardDetailModel, type: BoardView): BoardStockRecord[] {
  return getFilteredStockList(model, type).slice(0, STOCK_CARDS_SHOWN);
}

/** Group "all" of a concept with sub-themes shows the sub-themes instead of stocks. */
export function showsSubThemes(model: BoardDetailModel, type: BoardView): boolean {
  return type === 'all' && model.subBoard.length > 0;
}

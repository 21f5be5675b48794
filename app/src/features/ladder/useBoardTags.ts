import { reactive } from 'vue';
import type { ZtStockRecord } from '@tenvora/contract';
import { isRecord, numberOf } from '@/models/reply';
import { asList, load } from '@/services/load';
import { useMissingData } from '@/shell/useMissingData';
import { disposeWithScope } from '@/shell/useScopedTimers';
import {
  ALL_BOARDS,
  codesOf,
  filteredCounts,
  hotListOf,
  hotWeightOf,
  type FilteredCount,
  type HotEntry,
  type SectionKey,
  type Sections,
} from './ladder';

export interface BoardTagsInput {
  /** The selected date and its list, which a board filter counts over. */
  day: () => { date: string; ztAll: readonly Partial<ZtStockRecord>[]; sections: Sections };
  /** A board filter was set or cleared. */
  onFilter?: () => void;
}

/** Anything that is an object: the readers of `models/` make a model of whatever it holds. */
const anyRecord = (data: unknown) => (data && typeof data === 'object' ? data : null);

/**
 * The board tag bar, the board filter it sets and the marked board whose stocks are
 * highlighted: loads are applied only while they are the latest of their kind.
 */
export function useBoardTags(input: BoardTagsInput) {
  const state = reactive({
    hotList: [] as HotEntry[],
    hotList_weight: [] as string[],
    boardFilter: ALL_BOARDS,
    stockListFilter: [] as string[],
    filtered: undefined as Record<SectionKey, FilteredCount> | undefined,
    nameColor: '',
    stockSelect: [] as string[],
    /** The tag reply came and ranked no board. */
    noBoards: false,
  });
  /** No board to tag on imported data: concepts never came. */
  const missing = useMissingData('concepts', () => state.noBoards && !state.hotList.length);
  let hotGeneration = 0;
  let selectGeneration = 0;
  disposeWithScope(() => {
    hotGeneration++;
    selectGeneration++;
  });

  /** The filter's counts over the selected date's list; after a date change too. */
  function getZTFBnum(): void {
    const { ztAll, sections } = input.day();
    state.filtered = filteredCounts(ztAll, sections, state.stockListFilter);
  }

  /** Recounts a filter that is set, once a new day's list is sorted. */
  function recount(): void {
    if (state.boardFilter !== ALL_BOARDS) getZTFBnum();
  }

  const boardTable = (data: object) => load({ url: 'stock/v1/board/table', data }, anyRecord);

  /** The tags of `endDate` ("" the latest); the top board is marked. */
  async function getHotList(endDate = ''): Promise<void> {
    const gen = ++hotGeneration;
    state.hotList = [];
    state.noBoards = false;
    state.hotList_weight = [];
    const [byNum, byWeight] = await Promise.all([
      boardTable({ num: 2, sort: 'zt_num', endDate }),
      boardTable({ num: 1, sort: 'zt_weight', endDate }),
    ]);
    if (gen !== hotGeneration) return;
    if (byNum.ok) state.hotList = hotListOf(byNum.data);
    state.noBoards = byNum.ok && state.hotList.length === 0;
    if (byWeight.ok) state.hotList_weight = hotWeightOf(byWeight.data);
    const top = state.hotList[0]?.[0];
    if (top === undefined) return;
    state.nameColor = top;
    await boardSelect('', top);
  }

  async function subStocks(code: string, boardName: string): Promise<string[] | undefined> {
    // A reply without members is a board without stocks: a filter by it shows none.
    const r = await load({ url: 'stock/v1/board/sub_stock', data: { code, boardName } }, codesOf);
    return r.ok ? r.data : undefined;
  }

  /** Highlights the stocks of a board, by its code or by its name. */
  async function boardSelect(code: string, boardName: string): Promise<void> {
    const gen = ++selectGeneration;
    state.stockSelect = [];
    const codes = await subStocks(code, boardName);
    if (gen === selectGeneration && codes) state.stockSelect = codes;
  }

  /** Filters by a board; the filter's own tag, or "全部", clears it. */
  async function topFilterBorder(name: string): Promise<void> {
    state.stockListFilter = [];
    if (name === ALL_BOARDS || name === state.boardFilter) {
      state.boardFilter = ALL_BOARDS;
      state.filtered = undefined;
      input.onFilter?.();
      return;
    }
    state.boardFilter = name;
    state.nameColor = name;
    const gen = ++selectGeneration;
    const codes = await subStocks('', name);
    if (state.boardFilter !== name || !codes) return;
    state.stockListFilter = codes;
    if (gen === selectGeneration) state.stockSelect = codes;
    getZTFBnum();
    input.onFilter?.();
  }

  /** The marking drawer closed: its board's stocks are highlighted, or none. */
  function markConcept(entry: { name: string; code: string } | undefined): void {
    state.stockSelect = [];
    if (!entry) return;
    state.nameColor = entry.name;
    void boardSelect(entry.code, '');
  }

  /**
   * The adding drawer closed with a board: it joins the tag bar once, with its limit-up count of
   * the selected date, and becomes the filter. Resolves once the tag is in the bar.
   */
  async function addConcept(name: string): Promise<void> {
    const r = await load(
      { url: 'stock/v1/board', data: { symbol: name, date: input.day().date, num: 1 } },
      (data) => {
        const first = asList(data)?.[0];
        return isRecord(first) ? first : null;
      },
    );
    const ztNum = r.ok ? numberOf(r.data.ztNum, 0) : 0;
    if (!state.hotList.some(([n]) => n === name)) state.hotList = [...state.hotList, [name, ztNum]];
    if (state.boardFilter !== name) void topFilterBorder(name);
  }

  return {
    state,
    missing,
    getHotList,
    boardSelect,
    topFilterBorder,
    markConcept,
    addConcept,
    getZTFBnum,
    recount,
  };
}

export type BoardTags = ReturnType<typeof useBoardTags>;

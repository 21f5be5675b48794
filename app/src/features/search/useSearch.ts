import { reactive } from 'vue';
import { PAGE, pageUrl } from '@/pages';
import { platform, type Unsubscribe } from '@/platform';
import { isRecord } from '@/models/reply';
import { asList, load } from '@/services/load';
import { useLoadState, type LoadTicket } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';
import { useScopedTimers } from '@/shell/useScopedTimers';
import {
  hasNoMatch,
  hotConcepts,
  hotStocksOf,
  searchResultOf,
  splitStockResult,
} from './searchModel';

export const SEARCH_PAUSE_MS = 500;
export const SEARCH_FAILED = '搜索失败，请稍后重试';

/** The latest trading day of a reply: the list's first entry. */
const latestDay = (data: unknown) => {
  const latest = asList(data)?.[0];
  return typeof latest === 'string' ? latest : null;
};

/** Concepts and stocks by keyword, with the hot concepts and most searched stocks beside them. */
export function useSearch() {
  const state = reactive({
    search_word: '',
    /** The results panel shows: the field is not empty. */
    searchNow: false,
    searchResult: { boards: [] as string[], stocks: [] as string[] },
    hotList: [] as string[],
    /** The hot-concept reply came and named none. */
    noHotList: false,
    hotStock: [] as { name: string; code: string }[],
    date: '',
  });
  /**
   * The panel: searching from the first keystroke, then the results, no match, or the failure.
   * Each keystroke begins a search, so only the reply for the text now in the field is shown.
   */
  const view = useLoadState();
  /** No hot concepts on imported data: concepts never came. */
  const missing = useMissingData('concepts', () => state.noHotList);
  const timers = useScopedTimers();
  let delayTimer: Unsubscribe | undefined;

  // The shortcut sections are extras around the search: one that cannot be read stays empty.
  async function getHotStock(): Promise<void> {
    const r = await load(
      {
        url: 'spider/board/hot',
        method: 'GET',
        data: { name: '', date: state.date, num: 20 },
      },
      (d) => asList(d) && hotStocksOf(d),
    );
    if (r.ok) state.hotStock = r.data;
  }

  async function getDate(): Promise<void> {
    const r = await load(
      { url: 'stock/v1/trade-date/latest', data: { num: 1, endDate: '' } },
      latestDay,
    );
    if (!r.ok) return;
    state.date = r.data;
    await getHotStock();
  }

  async function getHotList(): Promise<void> {
    const r = await load({ url: 'stock/v1/board/table', data: { num: 4, sort: 'zt_num' } }, (d) =>
      isRecord(d) ? hotConcepts(d) : null,
    );
    if (r.ok) state.hotList = r.data;
    state.noHotList = r.ok && r.data.length === 0;
  }

  function onLoad(): void {
    void getDate();
    void getHotList();
  }

  async function search(word: string, ticket: LoadTicket): Promise<void> {
    state.searchResult = { boards: [], stocks: [] };
    const r = await load(
      { url: 'stock/v1/search', data: { symbol: word } },
      (d) => (isRecord(d) ? searchResultOf(d) : null),
      { fallback: SEARCH_FAILED },
    );
    if (!view.settle(ticket, r, hasNoMatch)) return;
    state.searchResult = { boards: r.data.boards ?? [], stocks: r.data.stocks ?? [] };
  }

  /** Searches for the text once typing has paused. */
  function searchLater(text: string): void {
    const ticket = view.begin();
    delayTimer = timers.later(() => {
      delayTimer = undefined;
      void search(text, ticket);
    }, SEARCH_PAUSE_MS);
  }

  function onInput(text: string): void {
    state.search_word = text;
    delayTimer?.();
    delayTimer = undefined;
    state.searchNow = text !== '';
    if (text) searchLater(text);
  }

  /** The failure line tapped: the same text again, at once. */
  function retry(): void {
    if (!state.search_word) return;
    delayTimer?.();
    delayTimer = undefined;
    void search(state.search_word, view.begin());
  }

  function openBoard(name: string): void {
    platform.nav.navigateTo(
      pageUrl(PAGE.stockInBoard, { board: name, date: state.date }, PAGE.search),
    );
  }

  function openStock(name: string, code: string): void {
    platform.nav.navigateTo(
      pageUrl(PAGE.stockDetail, { name, code, date: state.date }, PAGE.search),
    );
  }

  function openStockResult(text: string): void {
    const { code, name } = splitStockResult(text);
    openStock(name, code);
  }

  return { state, view, missing, onLoad, onInput, retry, openBoard, openStock, openStockResult };
}

import { reactive } from 'vue';
import type { BoardTable, HotStockItem, SearchData, TradeDateData } from '@tenvora/contract';
import { PAGE, pageUrl } from '@/pages';
import { platform, type Unsubscribe } from '@/platform';
import { useScopedTimers } from '@/shell/useScopedTimers';
import { apiRequest, replyMessage } from '@/services/request';
import { hotConcepts, hotStocksOf, searchResultOf, splitStockResult } from './searchModel';

export const SEARCH_PAUSE_MS = 500;

const ignore = () => undefined;

/** Concepts and stocks by keyword, with the hot concepts and most searched stocks beside them. */
export function useSearch() {
  const state = reactive({
    search_word: '',
    searchNow: false,
    showLoading: true,
    nosearchResult: false,
    /** Why the last search got no answer; "" when it got one. */
    failText: '',
    searchResult: { boards: [] as string[], stocks: [] as string[] },
    isSearching: 0,
    hotList: [] as string[],
    hotStock: [] as { name: string; code: string }[],
    date: '',
  });
  const timers = useScopedTimers();
  let delayTimer: Unsubscribe | undefined;

  async function getHotStock(): Promise<void> {
    const reply = await apiRequest<HotStockItem[]>({
      url: 'spider/board/hot',
      method: 'GET',
      data: { name: '', date: state.date, num: 20 },
    });
    if (!Array.isArray(reply?.data)) return;
    state.hotStock = hotStocksOf(reply.data);
  }

  async function getDate(): Promise<void> {
    const reply = await apiRequest<TradeDateData>({
      url: 'stock/v1/trade-date/latest',
      data: { num: 1, endDate: '' },
    });
    const latest = Array.isArray(reply?.data) ? reply.data[0] : undefined;
    if (reply?.code !== 0 || typeof latest !== 'string') return;
    state.date = latest;
    await getHotStock();
  }

  async function getHotList(): Promise<void> {
    const reply = await apiRequest<BoardTable>({
      url: 'stock/v1/board/table',
      data: { num: 4, sort: 'zt_num' },
    });
    if (reply?.code === 0) state.hotList = hotConcepts(reply.data);
  }

  function onLoad(): void {
    void getDate().catch(ignore);
    void getHotList().catch(ignore);
  }

  /** Only the reply that arrives with no other search open is shown. */
  async function search(word: string): Promise<void> {
    state.nosearchResult = false;
    state.failText = '';
    state.searchResult = { boards: [], stocks: [] };
    let reply;
    try {
      reply = await apiRequest<SearchData>({ url: 'stock/v1/search', data: { symbol: word } });
    } catch {
      reply = undefined;
    } finally {
      state.isSearching--;
    }
    if (state.isSearching > 0) return;
    state.showLoading = false;
    // A failed search is no empty result: it says why, and "搜索中..." does not stay up.
    if (reply?.code !== 0) {
      state.failText = replyMessage(reply, '搜索失败，请稍后重试');
      return;
    }
    const { boards, stocks } = searchResultOf(reply?.data);
    state.searchResult = { boards: boards ?? [], stocks: stocks ?? [] };
    if (!boards && !stocks) state.nosearchResult = true;
  }

  function onInput(text: string): void {
    state.search_word = text;
    delayTimer?.();
    delayTimer = undefined;
    if (!text) {
      state.searchNow = false;
      state.showLoading = false;
      return;
    }
    state.searchNow = true;
    state.showLoading = true;
    state.failText = '';
    delayTimer = timers.later(() => {
      delayTimer = undefined;
      state.isSearching++;
      void search(text).catch(ignore);
    }, SEARCH_PAUSE_MS);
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

  return { state, onLoad, onInput, openBoard, openStock, openStockResult };
}

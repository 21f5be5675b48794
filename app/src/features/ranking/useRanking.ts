import { computed, nextTick, reactive } from 'vue';
import type { HistoriesData, TradeDateData, ZtStockRecord } from '@tenvora/contract';
import { CODE_OK_RANKING } from '@tenvora/contract';
import { textOf } from '@/models/reply';
import { formatZtRecord, mergeHistories } from '@/models/zt';
import { platform, type Unsubscribe } from '@/platform';
import { useScopedTimers } from '@/shell/useScopedTimers';
import { log } from '@/platform/log';
import { apiRequest, rankingRequest } from '@/services/request';
import {
  rankedLists,
  rankingTabs,
  shouldReloadOnShow,
  swipeTarget,
  type RankedItem,
  type RankedStock,
  type RankingTab,
} from './rankingModel';
import { getSeats } from '@/services/account';

const SOURCE = 'pages/ranking/ranking';

export interface RankingScroll {
  /** Brings the entry at `index` to 135 px below the top of the view (100 ms). */
  toEntry(index: number): void;
  toTop(): void;
}

const noScroll: RankingScroll = { toEntry: () => undefined, toTop: () => undefined };

/** The ranking tab: one date, one indicator at a time, its ten concepts and their stocks. */
export function useRanking(scroll: RankingScroll = noScroll) {
  const state = reactive({
    dateList: [] as string[],
    currentDate: '',
    dateNo: -1,
    localLastDate: '',
    ifFilterDate: false,
    menu: [] as RankingTab[],
    data: {} as Record<string, RankedItem[]>,
    charts: [] as RankedItem[],
    swCurrent: 0,
    active: -1,
    stockCharts: [] as RankedStock[],
    ztList: [] as ZtStockRecord[],
    opacity: 1,
    userHaveSwipe: false,
    pageHideTime: null as number | null,
    /** Bumped whenever the list is set anew, so that its entries animate in again. */
    playKey: 0,
    loaded: false,
    datePopupShow: false,
    markShow: false,
    popupShow: false,
    popupRecord: null as Record<string, unknown> | null,
  });
  let generation = 0;
  const timers = useScopedTimers();
  let expandTimer: Unsubscribe | undefined;

  const current = computed(() => state.menu[state.swCurrent]);

  function setCharts(items: RankedItem[]): void {
    state.charts = items;
    state.playKey++;
  }

  async function getDate(gen: number): Promise<boolean> {
    const reply = await apiRequest<TradeDateData>({
      url: 'stock/v1/trade-date/latest',
      data: { num: 30, endDate: state.currentDate },
    });
    if (gen !== generation) return false;
    const dates = reply?.code === 0 && Array.isArray(reply.data) ? reply.data : [];
    if (!dates.length) {
      log(SOURCE, '日期获取失败');
      return false;
    }
    state.dateList = dates;
    state.dateNo = dates.length - 1;
    state.currentDate = dates[state.dateNo] ?? '';
    if (!state.ifFilterDate) state.localLastDate = state.currentDate;
    return true;
  }

  async function getZtList(): Promise<ZtStockRecord[]> {
    const reply = await apiRequest<ZtStockRecord[]>({
      url: 'stock/v1/board/zt',
      data: { symbol: '', date: state.currentDate },
    });
    return reply?.code === 0 && Array.isArray(reply.data) ? reply.data : [];
  }

  /** Only the latest reload applies what it gets; an older one still running is left alone. */
  async function refresh(reloadDate = true, expand = false): Promise<void> {
    const gen = ++generation;
    state.charts = [];
    state.stockCharts = [];
    state.data = {};
    state.menu = [];
    state.active = -1;
    state.swCurrent = 0;
    state.opacity = 1;
    // The refresh text stands for an empty day, not for one still on its way.
    state.loaded = false;
    platform.ui.showLoading('加载中');
    try {
      if (reloadDate && !(await getDate(gen))) return;
      const ztList = await getZtList();
      if (gen !== generation) return;
      state.ztList = ztList;
      const config = await rankingRequest('api/ranking/config');
      if (gen !== generation || config.code !== CODE_OK_RANKING) return;
      state.menu = rankingTabs(config.data);
      const list = await rankingRequest('api/ranking/list', { rank_date: state.currentDate });
      if (gen !== generation || list.code !== CODE_OK_RANKING) return;
      state.data = rankedLists(list.data, state.ztList);
      const items = state.data[current.value?.chartName ?? ''] ?? [];
      setCharts(items);
      state.stockCharts = items[0]?.stocks ?? [];
      if (expand) autoExpend(items.length);
    } catch (err) {
      log(SOURCE, 'Failed to refresh data:', err);
    } finally {
      if (gen === generation) {
        state.loaded = true;
        platform.ui.hideLoading();
      }
    }
  }

  function reload(reloadDate = true, expand = false): void {
    void refresh(reloadDate, expand);
  }

  function prevDay(): void {
    if (state.dateNo <= 0) {
      state.datePopupShow = true;
      return;
    }
    state.dateNo--;
    state.currentDate = state.dateList[state.dateNo] ?? state.currentDate;
    reload(false);
  }

  function nextDay(): void {
    if (state.dateNo >= state.dateList.length - 1) {
      state.currentDate = '';
      reload(true);
      return;
    }
    state.dateNo++;
    state.currentDate = state.dateList[state.dateNo] ?? state.currentDate;
    reload(false);
  }

  function pickDate(date: string): void {
    state.ifFilterDate = true;
    state.datePopupShow = false;
    state.currentDate = date;
    reload(true);
  }

  function resetDate(): void {
    state.datePopupShow = false;
    state.currentDate = '';
    reload(true);
  }

  function switchHandler(index: number): void {
    if (index === state.swCurrent) return;
    state.userHaveSwipe = true;
    state.swCurrent = index;
    state.charts = [];
    // The empty list is drawn first, so the new indicator's bars grow in from nothing.
    void nextTick(() => {
      setCharts(state.data[current.value?.chartName ?? ''] ?? []);
      state.active = -1;
      state.stockCharts = [];
    });
    scroll.toTop();
  }

  /** The list's own swipe: fades while the finger travels, switches on a long enough release. */
  function swipeRelease(distance: number): void {
    state.opacity = 1;
    const next = swipeTarget(state.swCurrent, state.menu.length, distance);
    if (next !== state.swCurrent) switchHandler(next);
  }

  function handleClickItem(index: number): void {
    if (index === state.active) {
      state.active = -1;
      state.stockCharts = [];
      return;
    }
    state.active = index;
    state.stockCharts = state.charts[index]?.stocks ?? [];
    // The entry above stays in sight, so the user sees where the panel opened.
    scroll.toEntry(Math.max(0, index - 1));
  }

  function autoExpend(count: number): void {
    expandTimer?.();
    expandTimer = timers.later(
      () => {
        expandTimer = undefined;
        if (state.active === -1 && !state.userHaveSwipe && state.charts.length) handleClickItem(0);
      },
      100 * count + 500,
    );
  }

  async function handleClickStockItem(stock: RankedStock): Promise<void> {
    const code = textOf(stock.stock_code).slice(0, 6);
    platform.ui.showLoading('加载中');
    try {
      const reply = await apiRequest<HistoriesData>({
        url: 'stock/v2/histories',
        data: { beginDate: state.currentDate, endDate: state.currentDate, stockCodes: [code] },
      });
      const day = reply?.code === 0 ? mergeHistories(reply.data)[0]?.[0] : undefined;
      state.popupRecord = day
        ? (formatZtRecord(day) as unknown as Record<string, unknown>)
        : ({} as Record<string, unknown>);
      state.popupShow = true;
    } catch (err) {
      log(SOURCE, '获取个股数据失败', err);
    } finally {
      platform.ui.hideLoading();
    }
  }

  function onLoad(): void {
    void getSeats();
    reload(true, true);
  }

  function onHidden(): void {
    state.pageHideTime = platform.system.now();
  }

  /** Back on the tab: a stale view reloads the latest day, a fresh one replays its bars. */
  function onShown(): void {
    const now = new Date(platform.system.now());
    const away = state.pageHideTime !== null && now.getTime() - state.pageHideTime >= 1_800_000;
    if (
      shouldReloadOnShow({
        now,
        pageHideTime: state.pageHideTime,
        localLastDate: state.localLastDate,
      })
    ) {
      if (away) state.pageHideTime = null;
      state.currentDate = '';
      reload(true);
      return;
    }
    if (state.charts.length) state.playKey++;
  }

  return {
    state,
    current,
    refresh,
    reload,
    prevDay,
    nextDay,
    pickDate,
    resetDate,
    switchHandler,
    swipeRelease,
    handleClickItem,
    handleClickStockItem,
    onLoad,
    onHidden,
    onShown,
  };
}

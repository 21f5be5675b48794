import { computed, nextTick, reactive, toRef, watch } from 'vue';
import {
  awayLong,
  dayBefore,
  localDate,
  shouldReloadOnShow,
  tradingDates,
} from '@/models/calendar';
import { isRecord, textOf } from '@/models/reply';
import { formatZtRecord, mergeHistories } from '@/models/zt';
import { platform, type Unsubscribe } from '@/platform';
import { getSeats } from '@/services/account';
import { asList, load } from '@/services/load';
import { useDateStepper } from '@/shell/useDateStepper';
import { useLoadState, type LoadStatus, type LoadTicket } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';
import { useScopedTimers } from '@/shell/useScopedTimers';
import {
  barWidths,
  indicatorUnit,
  rankedLists,
  rankingTabs,
  subIndicator,
  swipeOpacity,
  swipeTarget,
  type RankedItem,
  type RankedStock,
  type RankingTab,
} from './rankingModel';
import type { TouchPoint } from './touchPoint';

export interface RankingScroll {
  /** Brings the entry at `index` to 135 px below the top of the view (100 ms). */
  toEntry(index: number): void;
  toTop(): void;
}

const noScroll: RankingScroll = { toEntry: () => undefined, toTop: () => undefined };

/** The picker reaches back to the first day the ranking service has figures of. */
export const RANKING_FIRST_DAY = '2020-07-01';

/** A day without dates is nothing the ranking can show. */
function someDates(data: unknown): string[] | null {
  const dates = tradingDates(data);
  return dates?.length ? dates : null;
}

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
    opacity: 1,
    userHaveSwipe: false,
    pageHideTime: null as number | null,
    /** Bumped whenever the list is set anew, so that its entries animate in again. */
    playKey: 0,
    datePopupShow: false,
    /** The picker's wheels, set to the day shown as the picker opens. */
    pickerDate: '',
    markShow: false,
    popupShow: false,
    popupRecord: null as Record<string, unknown> | null,
  });
  const view = useLoadState();
  const timers = useScopedTimers();
  let expandTimer: Unsubscribe | undefined;
  const windowWidth = platform.system.info().windowWidth || 375;
  /** The picker's last day: the ranking of today is still being computed. */
  const pickerMax = dayBefore(localDate(new Date(platform.system.now())));

  const current = computed(() => state.menu[state.swCurrent]);
  const currentItems = computed(() => state.data[current.value?.chartName ?? ''] ?? []);
  /** A day whose indicator has no list yet is being computed: its own text, not a failure. */
  const listStatus = computed<LoadStatus>(() =>
    view.status === 'ready' && !currentItems.value.length ? 'empty' : view.status,
  );
  /** Rankings are of concepts: on a market imported without them none is being computed. */
  const missing = useMissingData('concepts', () => listStatus.value === 'empty');
  const unit = computed(() => indicatorUnit(current.value?.indicator ?? ''));
  const sub = computed(() => subIndicator(current.value?.sub_indicators ?? ''));
  const widths = computed(() =>
    barWidths(
      state.charts.map((c) => c.indicator_value),
      80,
      windowWidth - 60,
    ),
  );
  const stockWidths = computed(() =>
    barWidths(
      state.stockCharts.map((s) => s.value),
      40,
      windowWidth * 0.92 - 215,
    ),
  );
  /** Side tabs sit left and right of the current one, closer on a narrow phone. */
  const sideMargin = `${windowWidth > 375 ? 25 : 22}%`;

  // Before the first date the picker offers older days; past the last come the latest dates.
  const dates = useDateStepper({
    dates: () => state.dateList,
    index: toRef(state, 'dateNo'),
    onStep(date) {
      state.currentDate = date;
      reload(false);
    },
    atStart: () => (state.datePopupShow = true),
    atEnd() {
      state.currentDate = '';
      reload(true);
    },
  });

  watch(
    () => state.datePopupShow,
    (open) => {
      if (open) state.pickerDate = state.currentDate;
    },
  );

  function setCharts(items: RankedItem[]): void {
    state.charts = items;
    state.playKey++;
  }

  /** The tab of the indicator `offset` places from the current one, around the circle. */
  function neighbour(offset: number): { index: number; tab: RankingTab } | null {
    const n = state.menu.length;
    if (n < 2) return null;
    const index = (state.swCurrent + offset + n) % n;
    const tab = state.menu[index];
    return tab ? { index, tab } : null;
  }

  async function loadDay(ticket: LoadTicket, reloadDate: boolean, expand: boolean) {
    if (reloadDate) {
      const r = await load(
        { url: 'stock/v1/trade-date/latest', data: { num: 30, endDate: state.currentDate } },
        someDates,
      );
      if (!view.step(ticket, r)) return;
      state.dateList = r.data;
      state.dateNo = r.data.length - 1;
      state.currentDate = r.data[state.dateNo] ?? '';
      if (!state.ifFilterDate) state.localLastDate = state.currentDate;
    }
    // Asked for together: one after the other, a changed date waited for three round trips, and
    // replies already there (the opened tab's) were applied in as many renders. The day's
    // limit-up runs only mark stocks: without them the ranking still shows.
    const [zt, config, list] = await Promise.all([
      load({ url: 'stock/v1/board/zt', data: { symbol: '', date: state.currentDate } }, asList),
      load({ ranking: 'api/ranking/config' }, (d) => asList(d) && rankingTabs(d)),
      load({ ranking: 'api/ranking/list', data: { rank_date: state.currentDate } }, (d) =>
        isRecord(d) ? d : null,
      ),
    ]);
    if (!view.step(ticket, config)) return;
    state.menu = config.data;
    if (!view.settle(ticket, list)) return;
    state.data = rankedLists(list.data, zt.ok ? zt.data : []);
    const items = currentItems.value;
    setCharts(items);
    state.stockCharts = items[0]?.stocks ?? [];
    if (expand) autoExpend(items.length);
  }

  /** Only the latest reload applies what it gets; an older one still running is left alone. */
  async function refresh(reloadDate = true, expand = false): Promise<void> {
    const ticket = view.begin();
    state.charts = [];
    state.stockCharts = [];
    state.data = {};
    state.menu = [];
    state.active = -1;
    state.swCurrent = 0;
    state.opacity = 1;
    platform.ui.showLoading('加载中');
    await loadDay(ticket, reloadDate, expand);
    if (view.isCurrent(ticket)) platform.ui.hideLoading();
  }

  function reload(reloadDate = true, expand = false): void {
    void refresh(reloadDate, expand);
  }

  /** The retry line, and the text of a day still being computed. */
  function retry(): void {
    reload(true);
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
      setCharts(currentItems.value);
      state.active = -1;
      state.stockCharts = [];
    });
    scroll.toTop();
  }

  // The list's own swipe, measured from the finger's first touch.
  const swipe = { x: 0, y: 0, horizontal: false };

  function swipeStart(at: TouchPoint | undefined): void {
    swipe.x = at?.x ?? 0;
    swipe.y = at?.y ?? 0;
    swipe.horizontal = false;
  }

  /** Fades the list while the finger travels toward an indicator there is. */
  function swipeMove(at: TouchPoint | undefined): void {
    if (!at) return;
    const dx = at.x - swipe.x;
    swipe.horizontal ||= Math.abs(dx) > Math.abs(at.y - swipe.y);
    const last = state.menu.length - 1;
    const towardExisting = (dx > 0 && state.swCurrent > 0) || (dx < 0 && state.swCurrent < last);
    state.opacity = swipe.horizontal && towardExisting ? swipeOpacity(dx) : 1;
  }

  function swipeEnd(at: TouchPoint | undefined): void {
    swipeRelease(swipe.horizontal && at ? at.x - swipe.x : 0);
  }

  /** Switches on a long enough release. */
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

  function showHelp(): void {
    const content = current.value?.description ?? '';
    void platform.ui.confirm({ title: '提示', content, showCancel: false });
  }

  /** A stock of a concept in the quick-detail popup; a day the server lacks shows empty. */
  async function handleClickStockItem(stock: RankedStock): Promise<void> {
    const code = textOf(stock.stock_code).slice(0, 6);
    platform.ui.showLoading('加载中');
    const r = await load(
      {
        url: 'stock/v2/histories',
        data: { beginDate: state.currentDate, endDate: state.currentDate, stockCodes: [code] },
      },
      (d) => asList(d) && mergeHistories(d),
    );
    platform.ui.hideLoading();
    if (!r.ok) {
      if (!r.toasted) platform.ui.toast(r.message);
      return;
    }
    const day = r.data[0]?.[0];
    state.popupRecord = day ? (formatZtRecord(day) as unknown as Record<string, unknown>) : {};
    state.popupShow = true;
  }

  function onLoad(): void {
    // The seat directory names traders in the stock popup: it waits behind the day's lists.
    void refresh(true, true).then(getSeats);
  }

  function onHidden(): void {
    state.pageHideTime = platform.system.now();
  }

  /** Back on the tab: a stale view reloads the latest day, a fresh one replays its bars. */
  function onShown(): void {
    const now = platform.system.now();
    const away = awayLong(state.pageHideTime, now);
    if (away || shouldReloadOnShow(state.localLastDate, new Date(now))) {
      if (away) state.pageHideTime = null;
      state.currentDate = '';
      reload(true);
      return;
    }
    if (state.charts.length) state.playKey++;
  }

  return {
    state,
    view,
    listStatus,
    missing,
    current,
    unit,
    sub,
    widths,
    stockWidths,
    sideMargin,
    neighbour,
    dates,
    pickerMin: RANKING_FIRST_DAY,
    pickerMax,
    refresh,
    reload,
    retry,
    prevDay: dates.prev,
    nextDay: dates.next,
    pickDate,
    resetDate,
    switchHandler,
    swipeStart,
    swipeMove,
    swipeEnd,
    swipeRelease,
    handleClickItem,
    handleClickStockItem,
    showHelp,
    onLoad,
    onHidden,
    onShown,
  };
}

export type Ranking = ReturnType<typeof useRanking>;

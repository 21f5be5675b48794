import { computed, reactive, toRef } from 'vue';
import type { StockBoardLadder } from '@tenvora/contract';
import type { GuideDef } from '@/features/guide/guide';
import { tradingDates, tradingDayOf } from '@/models/calendar';
import { isSwitchOn } from '@/models/common';
import { numberOf, textOf } from '@/models/reply';
import { platform } from '@/platform';
import { asList, load } from '@/services/load';
import { useAfterFirstScreen } from '@/shell/useAfterFirstScreen';
import { useDateStepper } from '@/shell/useDateStepper';
import { useLoadState } from '@/shell/useLoadState';
import type { PageQuery } from '@/shell/usePageQuery';
import { useGlobalStore } from '@/store';
import {
  ALL_TAB_NAME,
  dayTag,
  formatStockInfo,
  infoFields,
  marketLadder,
  overnightSnapshot,
  readStockDay,
  themeTab,
  type LadderTab,
  type LadderTier,
  type StockInfoDisplay,
} from './stockDetailModel';
import type { SealDay } from './sealTimeline';

/** One stock on one trading day: its figures, the day bar, the ladder tabs and the overlay. */
export function useStockDetail(query: PageQuery) {
  const store = useGlobalStore();
  /** The day's figures and theme links; stepping keeps the last day's until the next is in. */
  const view = useLoadState({ reload: 'keepWhileLoading' });
  /** The whole market's ladder of the day, the first tab. */
  const ladderView = useLoadState();
  const state = reactive({
    urlData: {
      name: query.name ?? '',
      code: query.code ?? '',
      date: query.date ?? '',
      time: [] as string[],
      /** -1 while the date is not among the fetched dates. */
      timeIndex: -1,
    },
    rawInfo: null as Record<string, unknown> | null,
    dataInfo: { ztType: '', ztReson: '' } as StockInfoDisplay,
    boards: [] as StockBoardLadder[],
    tdData: [] as LadderTier[],
    tabIndex: 0,
    showDetail: true,
    addCode: '',
    addName: '',
    isGuide: false,
    /** The day `rawInfo` is of. */
    infoDate: '',
  });

  const info = computed(() => infoFields(state.rawInfo?.ztlbNum));
  const tag = computed(() => dayTag(state.rawInfo?.ztlbNum));
  const snapshot = computed(() => overnightSnapshot(state.rawInfo));
  /** A day that closed on its limit: its price and seal times feed the chart's seal timeline. */
  const sealDay = computed<SealDay | null>(() => {
    const raw = state.rawInfo;
    const close = numberOf(raw?.close, 0);
    if (!raw || !tag.value || !(close > 0)) return null;
    return {
      date: state.infoDate,
      limitPrice: close,
      firstZtTime: textOf(raw.firstZtTime),
      lastZtTime: textOf(raw.lastZtTime),
    };
  });
  const list = computed<LadderTab[]>(() => [
    { name: ALL_TAB_NAME, cubes: state.tdData, disabled: false },
    ...state.boards.map(themeTab),
  ]);
  const currentTableSources = computed(() => list.value[state.tabIndex]?.cubes ?? []);
  const dates = useDateStepper({
    dates: () => state.urlData.time,
    index: toRef(state.urlData, 'timeIndex'),
    onStep(date) {
      state.tabIndex = 0;
      state.urlData.date = date;
      void openStockInfo(date);
    },
  });
  const moduleClose = computed(() => isSwitchOn(store.moduleClose));

  /**
   * The chart's code is asked for once the day's figures are on screen (in, or failed): the
   * library is several times the page's own code, and fetching and evaluating it first would
   * hold the figures back on a slow phone.
   */
  const chartOn = useAfterFirstScreen(() => view.status !== 'loading');

  const guide = computed<GuideDef>(() => ({
    name: 'stock-detail',
    steps: [
      { el: '[data-guide="day-prev"]', tips: '点击查看上个交易日' },
      { el: '[data-guide="day-next"]', tips: '点击查看下个交易日' },
      ...(moduleClose.value
        ? []
        : [{ el: '[data-guide="axis-switch"]', tips: '点击可设置涨停板坐标' }]),
      { el: '[data-guide="theme-tab"]', tips: '点击可查看概念对应涨停梯队' },
      { el: '[data-guide="first-chip"]', tips: '点击可叠加分时', next: '知道了' },
    ],
  }));

  // A link's date that is no trading day is shown as its trading day once the dates are in.
  // The dates come after the saved settings, late on a cold start: a trading day's figures show
  // without them; the ladder and the guide, which steps through the date bar, wait for them.
  let datesKnown: Promise<void> = Promise.resolve();

  async function getDate(): Promise<void> {
    const r = await load(
      {
        url: 'stock/v1/trade-date/latest',
        data: { num: store.dateLong || 30, endDate: store.tiduiEndDate },
      },
      tradingDates,
    );
    if (!r.ok) return;
    const day = tradingDayOf(state.urlData.date, r.data);
    state.urlData.time = r.data;
    state.urlData.timeIndex = r.data.indexOf(day);
    if (day === state.urlData.date) return;
    state.urlData.date = day;
    void openStockInfo(day);
  }

  async function getBoardStockZttd(date: string): Promise<void> {
    const ticket = ladderView.begin();
    state.tdData = [];
    const r = await load({ url: 'stock/v1/board/zt', data: { symbol: '', date } }, (d) =>
      asList(d) ? marketLadder(d) : null,
    );
    await datesKnown;
    if (!ladderView.isCurrent(ticket)) return;
    state.isGuide = true;
    if (ladderView.settle(ticket, r)) state.tdData = r.data;
  }

  /** Replies for a day the page has left are dropped: the user has moved on. */
  async function openStockInfo(date: string): Promise<void> {
    const ticket = view.begin();
    void getBoardStockZttd(date);
    const r = await load(
      { url: 'stock/v1/info', data: { date, stockCode: state.urlData.code } },
      readStockDay,
    );
    // A link's date without trading is refused: the dates move the page to its trading day
    // instead of showing the refusal.
    if (!r.ok) await datesKnown;
    if (!view.settle(ticket, r)) return;
    state.boards = r.data.boards;
    state.rawInfo = r.data.info;
    state.infoDate = date;
    state.dataInfo = formatStockInfo(r.data.info);
  }

  function onLoad(): void {
    datesKnown = getDate();
    const t = store.translateStockName.bind(store);
    platform.nav.setTitle(`${t(state.urlData.name)} ${t(state.urlData.code)}`);
    void openStockInfo(state.urlData.date);
  }

  /** The retry line of the day's figures or of its ladder: the day loads again. */
  function retry(): void {
    void openStockInfo(state.urlData.date);
  }

  /** A figure of the grid; one the day lacks is "--". */
  function shown(key: string): string {
    const value = state.dataInfo[key];
    return value === undefined || value === '' ? '--' : value;
  }

  function ifShowDetail(): void {
    state.showDetail = !state.showDetail;
  }

  function changeTabs(index: number): void {
    if (list.value[index]?.disabled) return;
    state.tabIndex = index;
  }

  function addFenshi(code: string, name: string): void {
    if (code === state.addCode || code === state.urlData.code) {
      state.addCode = '';
      state.addName = '';
      return;
    }
    state.addCode = code;
    state.addName = name;
  }

  /** A chip's role: the page's own stock, the overlaid one, or any other. */
  function chipRole(code: string): 'own' | 'overlay' | 'other' {
    if (code === state.urlData.code) return 'own';
    if (code === state.addCode) return 'overlay';
    return 'other';
  }

  return {
    state,
    view,
    ladderView,
    dates,
    info,
    tag,
    snapshot,
    sealDay,
    list,
    currentTableSources,
    canGoBack: dates.canPrev,
    canGoForward: dates.canNext,
    moduleClose,
    chartOn,
    guide,
    onLoad,
    retry,
    reduceTime: dates.prev,
    addTime: dates.next,
    shown,
    ifShowDetail,
    changeTabs,
    addFenshi,
    chipRole,
  };
}

export type StockDetail = ReturnType<typeof useStockDetail>;

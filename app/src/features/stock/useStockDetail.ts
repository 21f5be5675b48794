import { computed, reactive } from 'vue';
import type { StockBoardLadder, StockInfoReply, TradeDateData } from '@tenvora/contract';
import type { GuideDef } from '@/features/guide/guide';
import { numberOf, textOf } from '@/models/reply';
import { platform } from '@/platform';
import type { PageQuery } from '@/shell/usePageQuery';
import { useGlobalStore } from '@/store';
import { isSwitchOn } from '@/models/common';
import { apiRequest, replyMessage } from '@/services/request';
import {
  ALL_TAB_NAME,
  dayTag,
  formatStockInfo,
  infoFields,
  marketLadder,
  overnightSnapshot,
  themeBoards,
  themeTab,
  type LadderTab,
  type LadderTier,
  type StockInfoDisplay,
} from './stockDetailModel';
import type { SealDay } from './sealTimeline';

const ignore = () => undefined;

/** One stock on one trading day: its figures, the day bar, the ladder tabs and the overlay. */
export function useStockDetail(query: PageQuery) {
  const store = useGlobalStore();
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
  const canGoBack = computed(() => state.urlData.timeIndex > 0);
  const canGoForward = computed(
    () => state.urlData.timeIndex >= 0 && state.urlData.timeIndex < state.urlData.time.length - 1,
  );
  const moduleClose = computed(() => isSwitchOn(store.moduleClose));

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

  async function getDate(): Promise<void> {
    const reply = await apiRequest<TradeDateData>({
      url: 'stock/v1/trade-date/latest',
      data: { num: store.dateLong || 30, endDate: store.tiduiEndDate },
    });
    if (reply?.code !== 0 || !Array.isArray(reply.data)) return;
    state.urlData.time = reply.data;
    state.urlData.timeIndex = reply.data.indexOf(state.urlData.date);
  }

  /** Replies for a day the page has left are dropped: the user has moved on. */
  async function getBoardStockZttd(date: string): Promise<void> {
    state.tdData = [];
    const reply = await apiRequest<unknown>({
      url: 'stock/v1/board/zt',
      data: { symbol: '', date },
    });
    if (date !== state.urlData.date) return;
    if (reply?.code === 0) state.tdData = marketLadder(reply.data);
    state.isGuide = true;
  }

  async function openStockInfo(date: string): Promise<void> {
    void getBoardStockZttd(date).catch(ignore);
    const reply = await apiRequest<StockInfoReply>({
      url: 'stock/v1/info',
      data: { date, stockCode: state.urlData.code },
    });
    if (date !== state.urlData.date) return;
    const data = reply?.code === 0 ? (reply.data as Partial<StockInfoReply> | null) : null;
    if (!data || typeof data !== 'object') {
      platform.ui.toast(replyMessage(reply, '数据加载失败'));
      return;
    }
    const raw =
      data.info && typeof data.info === 'object' ? (data.info as Record<string, unknown>) : {};
    state.boards = themeBoards(data.board);
    state.rawInfo = raw;
    state.infoDate = date;
    state.dataInfo = formatStockInfo(raw);
  }

  function onLoad(): void {
    void getDate().catch(ignore);
    const t = store.translateStockName.bind(store);
    platform.nav.setTitle(`${t(state.urlData.name)} ${t(state.urlData.code)}`);
    void openStockInfo(state.urlData.date).catch(ignore);
  }

  function moveDay(step: -1 | 1): void {
    if (step < 0 ? !canGoBack.value : !canGoForward.value) return;
    state.tabIndex = 0;
    state.urlData.timeIndex += step;
    state.urlData.date = state.urlData.time[state.urlData.timeIndex] ?? state.urlData.date;
    void openStockInfo(state.urlData.date).catch(ignore);
  }

  const reduceTime = () => moveDay(-1);
  const addTime = () => moveDay(1);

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
    info,
    tag,
    snapshot,
    sealDay,
    list,
    currentTableSources,
    canGoBack,
    canGoForward,
    moduleClose,
    guide,
    onLoad,
    reduceTime,
    addTime,
    ifShowDetail,
    changeTabs,
    addFenshi,
    chipRole,
  };
}

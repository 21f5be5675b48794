import { getCurrentScope, markRaw, onScopeDispose, reactive } from 'vue';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import type {
  BoardQuote,
  BoardTable,
  HistoriesData,
  StockBoardsData,
  TradeDateData,
  ZtStockRecord,
} from '@tenvora/contract';
import { shouldReloadOnShow } from '@/models/boardTable';
import {
  ALL_BOARDS,
  SECTION_KEYS,
  alignToTime,
  codesOf,
  dataFormat,
  emptySections,
  filteredCounts,
  getZtReason,
  hotListOf,
  hotWeightOf,
  promotionView,
  sortIntoSections,
  splitBoards,
  type FilteredCount,
  type HotEntry,
  type LadderRow,
  type PromotionView,
  type SectionKey,
  type Sections,
  type StockBoards,
} from './ladder';
import { numberOf } from '@/models/reply';
import { mergeHistories } from '@/models/zt';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { apiRequest, orNothing, replyMessage } from '@/services/request';

const SOURCE = 'pages/tabbar-2';
export const LADDER_DAYS = 30;
/**
 * Reading time per slice of rows (ms). A slice and the drawing its rows lead to stay far inside
 * a slow phone's 50 ms; a fixed count of rows did not, as rows cost what their days cost.
 */
const SLICE_MS = 8;
const HISTORY_LOG: Record<SectionKey, string> = {
  consecutive: '已获取连板历史行情',
  fanbao: '已获断板反包历史行情',
  first: '已获取首板历史行情',
};

export interface LadderHooks {
  /** The consecutive rows arrived, or a board filter was set or cleared. */
  goToRightPostion?: () => void;
}

function emptyRows(): Record<SectionKey, LadderRow[]> {
  return { consecutive: [], fanbao: [], first: [] };
}

const LOAD_FAILED = '数据加载失败';

/**
 * The ladder's state and loads. Loads are never cancelled: a reply is applied only while the
 * selected date is still the one it was asked for, and only the newest date-axis load counts.
 */
export function useLadder(hooks: LadderHooks = {}) {
  const state = reactive({
    time: [] as string[],
    date: '',
    endDate: '',
    localLastDate: '',
    ifFilterDate: false,
    loading: true,
    /** Why the day could not be shown, kept on screen after the toast; "" once it shows. */
    failText: '',
    ztAll: [] as ZtStockRecord[],
    sections: emptySections() as Sections,
    rows: emptyRows(),
    boardFilter: ALL_BOARDS,
    stockListFilter: [] as string[],
    filtered: undefined as Record<SectionKey, FilteredCount> | undefined,
    nameColor: '',
    stockSelect: [] as string[],
    hotList: [] as HotEntry[],
    hotList_weight: [] as string[],
    codeNow: '',
    boards: splitBoards([]) as StockBoards,
    ztReasonNow: '',
    boardShow: false,
    popupTime: false,
    promotion: undefined as PromotionView | undefined,
  });

  const timers = useScopedTimers();
  let axisGeneration = 0;
  let hotGeneration = 0;
  let selectGeneration = 0;

  async function getData(): Promise<void> {
    const gen = ++axisGeneration;
    state.popupTime = false;
    platform.ui.showLoading('加载中');
    const res = await orNothing(
      apiRequest<TradeDateData>({
        url: 'stock/v1/trade-date/latest',
        data: { num: LADDER_DAYS, endDate: state.endDate },
      }),
    );
    if (gen !== axisGeneration) return;
    const dates = res?.code === 0 && Array.isArray(res.data) ? res.data : undefined;
    if (!dates || dates.length === 0) {
      platform.ui.hideLoading();
      if (!dates) state.failText = replyMessage(res, LOAD_FAILED);
      return;
    }
    state.time = markRaw([...dates]);
    const last = dates[dates.length - 1] ?? '';
    if (!state.ifFilterDate) state.localLastDate = last;
    state.date = last;
    await getZtTable();
  }

  async function getZtTable(): Promise<void> {
    const date = state.date;
    const time = state.time;
    const res = await orNothing(
      apiRequest<ZtStockRecord[]>({
        url: 'stock/v1/board/zt',
        data: { symbol: '', date, num: -LADDER_DAYS },
      }),
    );
    const current = () => date === state.date && time === state.time;
    if (!current()) return;
    if (!res) {
      platform.ui.hideLoading();
      state.failText = LOAD_FAILED;
      return;
    }
    if (res.code !== 0 || !Array.isArray(res.data)) {
      platform.ui.hideLoading();
      platform.ui.toast('数据尚未更新');
      state.failText = replyMessage(res, '数据尚未更新');
      state.ztAll = [];
      state.sections = emptySections();
      state.rows = emptyRows();
      state.promotion = undefined;
      return;
    }
    state.loading = false;
    state.failText = '';
    try {
      state.ztAll = markRaw(res.data);
      state.sections = sortIntoSections(res.data);
      state.rows = emptyRows();
      if (state.boardFilter !== ALL_BOARDS) getZTFBnum();
    } catch (err) {
      log(SOURCE, '排序失败', err);
    }
    platform.ui.hideLoading();
    void getPromotion(date);
    for (const key of SECTION_KEYS) {
      void getHistories(state.sections[key].codes, time).then(async (rows) => {
        if (!current() || !rows) return;
        if (!(await storeRows(key, rows, time, current))) return;
        log(SOURCE, HISTORY_LOG[key]);
        if (key === 'consecutive') hooks.goToRightPostion?.();
      });
    }
  }

  /**
   * Turns for the slices of `storeRows`, one slice per task whatever its section: the three
   * replies come in together, and slices of each in one task made that task long. A slice runs
   * in a task of its own rather than in a display frame, so that the frame draws only what the
   * slice stored.
   */
  const sliceTurns: Array<() => void> = [];
  let sliceRunning = false;
  function nextSlice(): Promise<void> {
    return new Promise((resolve) => {
      sliceTurns.push(resolve);
      if (!sliceRunning) giveSliceTurn();
    });
  }
  function giveSliceTurn(): void {
    const turn = sliceTurns.shift();
    sliceRunning = turn !== undefined;
    if (!turn) return;
    turn();
    timers.later(giveSliceTurn, 0);
  }

  /**
   * Reads, aligns, formats and stores a section's rows a slice at a time, each slice as many
   * rows as fit into `SLICE_MS`: a busy day's first boards are five thousand days, whose reading
   * at once held a slow phone for a long task. The rows show as they are stored. False when
   * the date changed on the way.
   */
  async function storeRows(
    key: SectionKey,
    days: unknown[],
    time: readonly string[],
    current: () => boolean,
  ): Promise<boolean> {
    const stored: LadderRow[] = [];
    let i = 0;
    do {
      await nextSlice();
      if (!current()) return false;
      const end = platform.timers.now() + SLICE_MS;
      while (i < days.length) {
        const [list = []] = mergeHistories([days[i++]]);
        stored.push(...dataFormat([alignToTime(list, time)]));
        if (platform.timers.now() >= end) break;
      }
      state.rows[key] = markRaw([...stored]);
    } while (i < days.length);
    return true;
  }

  /** The reply's day lists, one per code in request order, read as `storeRows` stores them. */
  async function getHistories(
    codes: string[],
    time: readonly string[],
  ): Promise<unknown[] | undefined> {
    const res = await orNothing(
      apiRequest<HistoriesData>({
        url: 'stock/v2/histories',
        data: { beginDate: time[0] ?? '', endDate: time[time.length - 1] ?? '', stockCodes: codes },
        large: true,
      }),
    );
    if (!res || res.code !== 0) return undefined;
    return Array.isArray(res.data) ? res.data : [];
  }

  /** The day's step counts; the strip stays hidden without them. */
  async function getPromotion(date: string): Promise<void> {
    state.promotion = undefined;
    const res = await orNothing(
      apiRequest<unknown>({ url: 'stock/v1/ladder/promotion', data: { date } }),
    );
    if (date === state.date)
      state.promotion = res?.code === 0 ? promotionView(res.data) : undefined;
  }

  function getZTFBnum(): void {
    state.filtered = filteredCounts(state.ztAll, state.sections, state.stockListFilter);
  }

  async function getHotList(endDate = ''): Promise<void> {
    const gen = ++hotGeneration;
    state.hotList = [];
    state.hotList_weight = [];
    const [byNum, byWeight] = await Promise.all([
      orNothing(
        apiRequest<BoardTable>({
          url: 'stock/v1/board/table',
          data: { num: 2, sort: 'zt_num', endDate },
        }),
      ),
      orNothing(
        apiRequest<BoardTable>({
          url: 'stock/v1/board/table',
          data: { num: 1, sort: 'zt_weight', endDate },
        }),
      ),
    ]);
    if (gen !== hotGeneration) return;
    if (byNum?.code === 0 && byNum.data) {
      state.loading = false;
      state.hotList = hotListOf(byNum.data);
    }
    if (byWeight?.code === 0) state.hotList_weight = hotWeightOf(byWeight.data);
    const top = state.hotList[0]?.[0];
    if (top === undefined) return;
    state.nameColor = top;
    await boardSelect('', top);
  }

  async function subStocks(code: string, boardName: string): Promise<string[] | undefined> {
    const res = await orNothing(
      apiRequest<unknown>({ url: 'stock/v1/board/sub_stock', data: { code, boardName } }),
    );
    return res?.code === 0 ? codesOf(res.data) : undefined;
  }

  async function boardSelect(code: string, boardName: string): Promise<void> {
    const gen = ++selectGeneration;
    state.stockSelect = [];
    const codes = await subStocks(code, boardName);
    if (gen === selectGeneration && codes) state.stockSelect = codes;
  }

  async function topFilterBorder(name: string): Promise<void> {
    state.stockListFilter = [];
    if (name === ALL_BOARDS || name === state.boardFilter) {
      state.boardFilter = ALL_BOARDS;
      state.filtered = undefined;
      hooks.goToRightPostion?.();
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
    hooks.goToRightPostion?.();
  }

  async function searchBoard(code: string, row: LadderRow): Promise<void> {
    state.boardShow = true;
    state.ztReasonNow = getZtReason(row, state.date);
    if (code === state.codeNow) {
      closeboard();
      return;
    }
    state.codeNow = code;
    state.boards = splitBoards([]);
    const res = await orNothing(
      apiRequest<StockBoardsData>({ url: 'stock/v1/stock/boards', data: { stockCode: code } }),
    );
    if (state.codeNow !== code || res?.code !== 0) return;
    state.boards = splitBoards(res.data?.list);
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
    const res = await orNothing(
      apiRequest<BoardQuote[]>({
        url: 'stock/v1/board',
        data: { symbol: name, date: state.date, num: 1 },
      }),
    );
    const ztNum = res?.code === 0 && Array.isArray(res.data) ? numberOf(res.data[0]?.ztNum, 0) : 0;
    if (!state.hotList.some(([n]) => n === name)) state.hotList = [...state.hotList, [name, ztNum]];
    if (state.boardFilter !== name) void topFilterBorder(name);
  }

  function closeboard(): void {
    state.boardShow = false;
    state.codeNow = '';
  }

  function refresh(): void {
    void getData();
    void getHotList(state.endDate);
  }

  async function changeDate(date: string): Promise<void> {
    platform.ui.showLoading('加载中');
    void getHotList(date);
    state.date = date;
    closeboard();
    await getZtTable();
  }

  function filterDate(date: string): void {
    state.endDate = date;
    state.ifFilterDate = true;
    refresh();
  }

  function resetDate(): void {
    state.endDate = '';
    refresh();
  }

  function onShow(now: Date = new Date(platform.system.now())): void {
    if (!shouldReloadOnShow(state.localLastDate, now)) return;
    state.endDate = '';
    refresh();
  }

  disposeWithScope(platform.events.on('refreshZtTable', () => void getData()));
  if (getCurrentScope()) {
    onScopeDispose(() => {
      axisGeneration++;
      hotGeneration++;
      selectGeneration++;
    });
  }

  return {
    state,
    getData,
    getZtTable,
    getHistories,
    getZTFBnum,
    getHotList,
    boardSelect,
    topFilterBorder,
    searchBoard,
    closeboard,
    markConcept,
    addConcept,
    refresh,
    changeDate,
    filterDate,
    resetDate,
    onShow,
  };
}

export type Ladder = ReturnType<typeof useLadder>;

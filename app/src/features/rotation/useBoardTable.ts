import { markRaw, reactive } from 'vue';
import type { BoardTable, BoardTableRow, BoardTableSort } from '@tenvora/contract';
import {
  BOARD_TABLE_DAYS,
  DEFAULT_SORT,
  DEFAULT_SORT_TITLE,
  HISTORY_MENU_INDEX,
  SORT_ITEMS,
  WHOLE_DAY_SELECTION,
  readBoardTable,
  searchBoardNum as ranksOf,
  shouldReloadOnShow,
  topThemeName,
} from '@/models/boardTable';
import { platform } from '@/platform';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { useGlobalStore } from '@/store';
import { apiRequest, replyMessage } from '@/services/request';
import { reportEvent } from '@/services/report';

/** Time the loading indicator stays after a reply, so the table is drawn before it scrolls. */
const SETTLE_DELAY = 100;
/** Window in which a second tap on the tab item counts as a double tap. */
const DOUBLE_TAP_WINDOW = 200;

export interface BoardTableHooks {
  /** Scrolls the table to its top and its right end, where the latest date is. */
  scrollToLatest?: () => void;
}

/**
 * State and operations of the theme-strength table of the rotation tab. The popups that hang
 * off the table (sort menu, history dates, board detail) are opened and closed through the
 * flags kept here, since loads and menu items close them.
 */
export function useBoardTable(hooks: BoardTableHooks = {}) {
  const store = useGlobalStore();
  const state = reactive({
    time: [] as string[],
    data: [] as BoardTableRow[],
    endDate: '',
    localLastDate: '',
    ifFilterDate: false,
    radio: DEFAULT_SORT as BoardTableSort,
    tr_title: DEFAULT_SORT_TITLE,
    nameColor: '',
    boardNum: [] as number[],
    timeNow: '',
    timeIndex: 0,
    loading: true,
    /** The last load failed with no table shown: the failure and the retry line show instead. */
    failed: false,
    tabClicked: false,
    /** The sort menu is unfolded. */
    showMenu: false,
    /** The history-date popup is open. */
    popupTime: false,
    /** The board detail popup is open. */
    showDraw: false,
  });

  // A newer load (another sort, another end date) supersedes an older one still in flight:
  // only the reply of the latest load is applied, so the table never shows a sort other than
  // the one its corner names.
  let generation = 0;
  const { later } = useScopedTimers();

  function searchBoardNum(name: string): void {
    state.boardNum = ranksOf(state.data, name);
  }

  function settle(): void {
    later(() => {
      platform.ui.hideLoading();
      hooks.scrollToLatest?.();
    }, SETTLE_DELAY);
  }

  function apply(table: BoardTable): void {
    state.loading = false;
    state.failed = false;
    state.time = table.header;
    const last = table.header[table.header.length - 1] ?? '';
    if (!state.ifFilterDate) state.localLastDate = last;
    // Replaced whole on every load and never edited: six hundred cells need no reactive proxies.
    state.data = markRaw(table.body);
    state.endDate = last;
    store.tiduiEndDate = state.endDate;
    const top = topThemeName(table.body);
    if (top === undefined) return;
    state.nameColor = top;
    searchBoardNum(top);
  }

  async function getList(): Promise<void> {
    const gen = ++generation;
    state.popupTime = false;
    if (state.failed) {
      state.failed = false;
      state.loading = true;
    }
    platform.ui.showLoading('加载中...');
    try {
      const res = await apiRequest<BoardTable>({
        url: 'stock/v1/board/table',
        data: { endDate: state.endDate, num: BOARD_TABLE_DAYS, sort: state.radio },
      });
      if (gen !== generation) return;
      const table = res?.code === 0 ? readBoardTable(res.data) : null;
      if (!table) {
        fail();
        platform.ui.toast(replyMessage(res, '数据加载失败'));
        return;
      }
      apply(table);
      settle();
    } catch {
      // The request routine has shown "服务器错误" already.
      if (gen === generation) fail();
    }
  }

  /** A failed load keeps the table shown; with none shown yet, the failure shows instead. */
  function fail(): void {
    state.loading = false;
    state.failed = state.time.length === 0;
    platform.ui.hideLoading();
  }

  /** A menu item: one of the three sort keys, or the history dates. */
  function tabClick(index: number): void {
    state.showMenu = false;
    if (index === HISTORY_MENU_INDEX) {
      state.showDraw = false;
      state.popupTime = true;
      reportEvent('题材历史点击');
      return;
    }
    const item = SORT_ITEMS[index];
    if (!item) return;
    state.radio = item.sort;
    void getList();
    state.tr_title = item.title;
    reportEvent(item.event);
  }

  function filterDate(date: string): void {
    state.endDate = date;
    state.ifFilterDate = true;
    void getList();
    reportEvent('题材历史筛选');
  }

  function resetDate(): void {
    state.endDate = '';
    store.tiduiEndDate = '';
    void getList();
  }

  function onShow(now: Date = new Date(platform.system.now())): void {
    if (!shouldReloadOnShow(state.localLastDate, now)) return;
    state.endDate = '';
    void getList();
  }

  function onTabItemTap(): void {
    if (state.tabClicked) void getList();
    state.tabClicked = true;
    later(() => {
      state.tabClicked = false;
    }, DOUBLE_TAP_WINDOW);
  }

  /** A theme cell was opened: it becomes the selection unless it already is. */
  function selectTheme(name: string, date: string, column: number): void {
    state.timeNow = date;
    state.timeIndex = column;
    if (name !== state.nameColor) {
      state.nameColor = name;
      searchBoardNum(name);
    }
  }

  /** A date header was opened: nothing is highlighted, the headers keep their ranks. */
  function selectWholeDay(date: string, column: number): void {
    state.timeNow = date;
    state.timeIndex = column;
    state.nameColor = WHOLE_DAY_SELECTION;
  }

  disposeWithScope(platform.events.on('refreshBoardTable', () => void getList()));
  disposeWithScope(() => generation++);

  return {
    state,
    getList,
    tabClick,
    filterDate,
    resetDate,
    searchBoardNum,
    onShow,
    onTabItemTap,
    selectTheme,
    selectWholeDay,
  };
}

export type BoardTableState = ReturnType<typeof useBoardTable>;

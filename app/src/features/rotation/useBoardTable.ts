import { markRaw, reactive } from 'vue';
import type { BoardTable, BoardTableRow, BoardTableSort } from '@tenvora/contract';
import { shouldReloadOnShow } from '@/models/calendar';
import {
  BOARD_TABLE_DAYS,
  DEFAULT_SORT,
  DEFAULT_SORT_TITLE,
  HISTORY_MENU_INDEX,
  SORT_ITEMS,
  WHOLE_DAY_SELECTION,
  readBoardTable,
  searchBoardNum as ranksOf,
  topThemeName,
} from '@/models/boardTable';
import { platform } from '@/platform';
import { useLoadState } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { useGlobalStore } from '@/store';
import { load } from '@/services/load';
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
 * flags kept here, since loads and menu items close them. A reload that fails keeps the table
 * shown (`view.failText` says why); only a table never shown gives way to the failure.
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
  const view = useLoadState({ reload: 'keep' });
  /** A table of dates without a single theme: on imported data, concepts never came. */
  const missing = useMissingData(
    'concepts',
    () => view.status === 'ready' && !state.data.some((row) => row.some(Boolean)),
  );
  const { later } = useScopedTimers();
  /** What the table shown was loaded for: a load the server refuses leaves the picks there. */
  const shown = { endDate: '', ifFilterDate: false };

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
    state.time = table.header;
    const last = table.header[table.header.length - 1] ?? '';
    if (!state.ifFilterDate) state.localLastDate = last;
    // Replaced whole on every load and never edited: six hundred cells need no reactive proxies.
    state.data = markRaw(table.body);
    state.endDate = last;
    store.tiduiEndDate = state.endDate;
    Object.assign(shown, { endDate: last, ifFilterDate: state.ifFilterDate });
    const top = topThemeName(table.body);
    if (top === undefined) return;
    state.nameColor = top;
    searchBoardNum(top);
  }

  /** Loads the table for the end date and sort chosen; resolves true once it is shown. */
  async function getList(): Promise<boolean> {
    const ticket = view.begin();
    state.popupTime = false;
    platform.ui.showLoading('加载中...');
    const r = await load(
      {
        url: 'stock/v1/board/table',
        data: { endDate: state.endDate, num: BOARD_TABLE_DAYS, sort: state.radio },
      },
      readBoardTable,
    );
    if (!view.isCurrent(ticket)) return false;
    if (!view.settle(ticket, r)) {
      fail(r.toasted ? '' : r.message);
      return false;
    }
    apply(r.data);
    settle();
    return true;
  }

  /**
   * The table keeps what it showed, and so does the end date: a date the server refused (one
   * before its data) must not read as the table's. The reason comes after the indicator is
   * gone, since hiding it would close the toast.
   */
  function fail(message: string): void {
    state.endDate = shown.endDate;
    state.ifFilterDate = shown.ifFilterDate;
    platform.ui.hideLoading();
    if (message) platform.ui.toast(message);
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

  function filterDate(date: string): Promise<boolean> {
    state.endDate = date;
    state.ifFilterDate = true;
    const shown = getList();
    reportEvent('题材历史筛选');
    return shown;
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

  return {
    state,
    view,
    missing,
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

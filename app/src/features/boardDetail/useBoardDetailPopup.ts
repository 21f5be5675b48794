import { computed, reactive, toRef } from 'vue';
import type { BoardTableCell } from '@tenvora/contract';
import { WHOLE_DAY_SELECTION } from '@/models/boardTable';
import { useDateStepper } from '@/shell/useDateStepper';
import type { BoardView } from './boardDetail';
import { POPUP_SETTINGS } from './boardDetailSettings';
import type { BoardStockRecord } from '@/models/boardRecords';
import { collectStockBriefs } from './boardViews';
import type { OpenPageQuery } from './boardViews';
import { useBoardDetail } from './useBoardDetail';
import { useBoardTextPopups } from './useBoardTextPopups';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { PAGE, pageUrl } from '@/pages';

/**
 * What the popup needs of the table it opens over: the table's dates, the selection it moves and
 * the flag that shows the popup (the table's own loads and menu close it too).
 */
export interface BoardPopupTable {
  state: {
    time: readonly string[];
    nameColor: string;
    timeNow: string;
    timeIndex: number;
    /** The popup is open; bound to it with v-model:show. */
    showDraw: boolean;
  };
  selectTheme(name: string, date: string, column: number): void;
  selectWholeDay(date: string, column: number): void;
}

/**
 * The board detail popup of the rotation tab: one theme (or the whole day) on one date of the
 * table, with date arrows that walk the table's dates and the three text popups over it.
 */
export function useBoardDetailPopup(table: BoardPopupTable) {
  const store = useGlobalStore();
  const { state } = table;
  const detail = useBoardDetail(POPUP_SETTINGS);
  const popups = useBoardTextPopups();
  const boardDetailData = reactive({
    board: '',
    date: '',
    time: [] as string[],
    timeIndex: 0,
    nowCode: '',
  });
  const nowStock = reactive({ name: '', code: '' });

  const title = computed(() => state.nameColor || boardDetailData.board);
  const date = computed(() => boardDetailData.date || state.timeNow);
  /** The arrows walk the dates of the table the popup was opened from, the theme staying. */
  const dates = useDateStepper({
    dates: () => boardDetailData.time,
    index: toRef(boardDetailData, 'timeIndex'),
    onStep: (day, index) => {
      boardDetailData.date = day;
      state.timeNow = day;
      state.timeIndex = index;
      void detail.load(boardDetailData.board, day);
    },
  });

  function openFor(board: string, day: string, column: number): void {
    Object.assign(boardDetailData, {
      board,
      date: day,
      time: [...state.time],
      timeIndex: column,
      nowCode: '',
    });
  }

  function choseTab(cell: Pick<BoardTableCell, 'name' | 'date'>, column: number): void {
    store.handleClickLogin();
    openFor(cell.name, cell.date, column);
    detail.resetForNewTheme(false);
    table.selectTheme(cell.name, cell.date, column);
    void detail.load(cell.name, cell.date);
    state.showDraw = true;
  }

  /** A date header: the whole day's popularity and ladder; the ladder sort mode stays. */
  function showToday(day: string, column: number): void {
    openFor(WHOLE_DAY_SELECTION, day, column);
    detail.resetForNewTheme(true);
    table.selectWholeDay(day, column);
    void detail.load(WHOLE_DAY_SELECTION, day);
    state.showDraw = true;
  }

  function setBoardDetailFilter(view: BoardView): void {
    detail.setFilter(view);
  }

  /** "×" also puts the flat list and the high-mark groups back; the backdrop only hides. */
  function foldLists(): void {
    detail.resetListState();
  }

  /** The popup has finished hiding, however it was closed. */
  function onHidden(): void {
    detail.clearRenderedCounts();
  }

  function openPage(query: OpenPageQuery): void {
    state.showDraw = false;
    const url = pageUrl(
      PAGE.stockInBoard,
      {
        board: title.value,
        date: date.value,
        filterType: query.filterType,
        expandSubBoard: query.expandSubBoard || undefined,
      },
      PAGE.rotation,
    );
    platform.nav.navigateTo(url);
  }

  /** The details button: the page of the theme in the title, on the popup's view. */
  function openDetails(): void {
    openPage({ filterType: detail.model.filterType });
  }

  function openBoardDetailStockDetail(name?: string, code?: string): void {
    const stockName = name || nowStock.name || popups.brief.title;
    const stockCode = code || nowStock.code;
    popups.closeBriefs();
    state.showDraw = false;
    platform.nav.navigateTo(
      pageUrl(
        PAGE.stockDetail,
        { name: stockName, code: stockCode, date: date.value },
        PAGE.rotation,
      ),
    );
  }

  /** A card: in the all view its briefs when it has any, else the stock page. */
  function openBoardDetailStock(stock: Pick<BoardStockRecord, 'stockName' | 'stockCode'>): void {
    nowStock.name = stock.stockName;
    nowStock.code = stock.stockCode;
    if (detail.model.filterType === 'all') {
      const entries = collectStockBriefs(detail.model, stock.stockName, stock.stockCode);
      if (entries.length > 0) {
        popups.showBriefs(stock.stockName, entries);
        return;
      }
    }
    openBoardDetailStockDetail();
  }

  function openSearch(): void {
    state.showDraw = false;
    platform.nav.navigateTo(pageUrl(PAGE.search, {}, PAGE.rotation));
  }

  return {
    detail,
    popups,
    boardDetailData,
    nowStock,
    title,
    date,
    dates,
    choseTab,
    showToday,
    setBoardDetailFilter,
    foldLists,
    onHidden,
    openPage,
    openDetails,
    openBoardDetailStock,
    openBoardDetailStockDetail,
    openSearch,
  };
}

export type BoardDetailPopup = ReturnType<typeof useBoardDetailPopup>;

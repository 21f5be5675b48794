import { computed, reactive, ref, toRef, watch } from 'vue';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { load } from '@/services/load';
import { tradingDates } from '@/models/calendar';
import { useDateStepper } from '@/shell/useDateStepper';
import { BOARD_VIEWS, isNumber } from './boardDetail';
import type { BoardView } from './boardDetail';
import type { BoardStockRecord } from '@/models/boardRecords';
import { PAGE_SETTINGS } from './boardDetailSettings';
import { collectStockBriefs } from './boardViews';
import { useBoardDetail } from './useBoardDetail';
import { useBoardTextPopups } from './useBoardTextPopups';
import { PAGE, pageUrl } from '@/pages';

export type StockInBoardQuery = Record<string, string | undefined>;

/** Callers encode the theme name; a name that does not decode (a lone "%") is kept as it came. */
export function decodeParam(value: string | undefined): string {
  if (value === undefined) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The route's first view: a sub-theme to open wins, then a known view, else undecided. */
export function routeView(query: StockInBoardQuery): BoardView | null {
  if (query.expandSubBoard) return 'all';
  const view = query.filterType as BoardView | undefined;
  return view && BOARD_VIEWS.includes(view) ? view : null;
}

/** The all-component-stocks page: one theme, one date, the date bar and the text popups. */
export function useStockInBoard(query: StockInBoardQuery) {
  const store = useGlobalStore();
  const detail = useBoardDetail(PAGE_SETTINGS);
  const popups = useBoardTextPopups();
  const { model } = detail;

  const data = reactive({
    ...query,
    board: decodeParam(query.board),
    date: decodeParam(query.date),
    time: [] as string[],
    /** -1 while the date is not among the fetched dates. */
    timeIndex: -1,
  });
  const nowName = ref('');
  const nowCode = ref(query.nowCode ?? '');
  const parseTitle = ref('');

  const dates = useDateStepper({
    dates: () => data.time,
    index: toRef(data, 'timeIndex'),
    onStep: (date) => {
      data.date = date;
      void detail.load(data.board, date);
    },
  });
  const stockCount = computed(() => model.stockData.length);
  /** The page's body: the component rows still loading, shown, or failed with a reason. */
  const status = computed(() => detail.status.value);
  const failText = computed(() => detail.loadState.failText);
  const boardChange = computed(() => {
    const change = model.boardHQ?.closePe;
    return isNumber(change) ? { text: change.toFixed(2), rise: change >= 0 } : null;
  });

  // A link may carry a day without trading (a weekend, a holiday): the server answers with the
  // trading day before it, and the page then shows that day as its date, so that the date on
  // the bar is the day of the figures below it and the arrows walk on from there.
  watch(
    () => model.boardHQ?.date,
    (day) => {
      if (!day || day >= data.date || model.date !== data.date) return;
      data.date = day;
      data.timeIndex = data.time.indexOf(day);
    },
  );

  async function getDate(): Promise<void> {
    const r = await load(
      {
        url: 'stock/v1/trade-date/latest',
        data: { num: store.dateLong || 30, endDate: store.tiduiEndDate },
      },
      tradingDates,
    );
    // Without the dates the bar only shows the date, both arrows dimmed.
    if (!r.ok) return;
    data.time = r.data;
    data.timeIndex = r.data.indexOf(data.date);
  }

  function onLoad(): void {
    const view = routeView(query);
    detail.decideView(view);
    if (query.expandSubBoard)
      detail.pendingExpandSubBoard.value = decodeParam(query.expandSubBoard);
    platform.nav.setTitle(data.board);
    void getDate();
  }

  function onReady(): void {
    void detail.load(data.board, data.date);
  }

  function openStockDetail(name?: string, code?: string): void {
    popups.closeBriefs();
    const stockName = name || nowName.value;
    const stockCode = code || nowCode.value;
    platform.nav.navigateTo(
      pageUrl(
        PAGE.stockDetail,
        { name: stockName, code: stockCode, date: data.date },
        PAGE.stockInBoard,
      ),
    );
  }

  function openWinDow(stock: BoardStockRecord): void {
    nowName.value = stock.stockName;
    nowCode.value = stock.stockCode;
    parseTitle.value = stock.stockName;
    if (model.filterType === 'all') {
      const briefs = collectStockBriefs(model, stock.stockName, stock.stockCode);
      if (briefs.length) {
        popups.showBriefs(stock.stockName, briefs);
        return;
      }
    }
    openStockDetail(stock.stockName, stock.stockCode);
  }

  return {
    detail,
    popups,
    data,
    nowCode,
    dates,
    stockCount,
    status,
    failText,
    retry: detail.retry,
    boardChange,
    onLoad,
    onReady,
    openWinDow,
    openStockDetail,
  };
}

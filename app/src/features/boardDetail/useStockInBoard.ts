import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { useGlobalStore } from '@/store';
import { apiRequest } from '@/services/request';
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

  const canGoBack = computed(() => data.time.length > 0 && data.timeIndex > 0);
  const canGoForward = computed(
    () => data.time.length > 0 && data.timeIndex >= 0 && data.timeIndex < data.time.length - 1,
  );
  const stockCount = computed(() => model.stockData.length);
  /** The page's body: the component rows still loading, shown, or failed with a reason. */
  const status = detail.componentState;
  const failText = computed(() => detail.failReason.value || '数据加载失败');
  const boardChange = computed(() => {
    const change = model.boardHQ?.closePe;
    return isNumber(change) ? { text: change.toFixed(2), rise: change >= 0 } : null;
  });

  async function getDate(): Promise<void> {
    const reply = await apiRequest<string[]>({
      url: 'stock/v1/trade-date/latest',
      data: { num: store.dateLong || 30, endDate: store.tiduiEndDate },
    });
    if (reply.code !== 0 || !Array.isArray(reply.data)) return;
    data.time = reply.data;
    data.timeIndex = reply.data.indexOf(data.date);
  }

  function onLoad(): void {
    const view = routeView(query);
    detail.decideView(view);
    if (query.expandSubBoard)
      detail.pendingExpandSubBoard.value = decodeParam(query.expandSubBoard);
    platform.nav.setTitle(data.board);
    void getDate().catch(() => undefined);
  }

  function onReady(): void {
    void detail.load(data.board, data.date);
  }

  /** The failure's retry line: the same theme and date afresh. */
  function retry(): void {
    void detail.load(data.board, data.date);
  }

  function moveDate(step: -1 | 1): void {
    if (step < 0 ? !canGoBack.value : !canGoForward.value) return;
    data.timeIndex += step;
    data.date = data.time[data.timeIndex] ?? data.date;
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
    canGoBack,
    canGoForward,
    stockCount,
    status,
    failText,
    retry,
    boardChange,
    onLoad,
    onReady,
    moveDate,
    openWinDow,
    openStockDetail,
  };
}

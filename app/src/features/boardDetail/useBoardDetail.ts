import { computed, nextTick, reactive, ref } from 'vue';
import { disposeWithScope, useScopedTimers } from '@/shell/useScopedTimers';
import { apiRequest, replyMessage } from '@/services/request';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  clearLoadedData,
  createBoardDetailModel,
  readBoardQuote,
  requestName,
  validSubRows,
} from './boardDetail';
import type { BoardDetailModel, BoardView, ZtSortMode } from './boardDetail';
import type {
  BoardQuote,
  BoardStockRecord,
  BoardZtRecord,
  HotStockGroups,
  SubBoardRecord,
} from '@/models/boardRecords';
import type { BoardDetailSettings } from './boardDetailSettings';
import {
  filterDescription,
  flatListView,
  highLadderStocks,
  midLadderStocks,
  popularLadderStocks,
  subBoardSections,
  tabCounts,
  ztLadderStocks,
} from './boardViews';

const HOT_V2_OK = 2000;
/** How long the first-view rule waits for the board quote to raise the limit-up count. */
const FIRST_VIEW_DELAY = 200;

async function fetchData<T>(
  url: string,
  data: Record<string, unknown>,
  method: 'GET' | 'POST' = 'POST',
  okCode = 0,
): Promise<T | null> {
  const reply = await apiRequest<T>({ url, method, data });
  return reply.code === okCode && reply.data !== undefined && reply.data !== null
    ? reply.data
    : null;
}

/**
 * One theme on one date, loaded and kept for the popup of the rotation tab or for the
 * all-component-stocks page; `settings` says which. Each load takes a generation number and
 * every reply checks it before touching the model, so replies of a superseded load (another
 * theme or date) never mix into the newer one.
 */
export function useBoardDetail(settings: BoardDetailSettings) {
  const model = reactive(createBoardDetailModel(settings.flatList.first)) as BoardDetailModel;
  /** The page's first view was decided by the route or by its first limit-up reply. */
  const viewDecided = ref(false);
  /** A sub-theme to open once the sections of the next grouping exist (page route). */
  const pendingExpandSubBoard = ref('');
  /**
   * The component rows of the current load: on their way, in, or not to be had. The page shows
   * a loading state and a failure of its own, so that neither looks like a theme without stocks.
   */
  const componentState = ref<'loading' | 'ready' | 'failed'>('loading');
  /** Why the component rows are missing: the server's reason, or "" when no reply came. */
  const failReason = ref('');
  let generation = 0;
  /** Bumped whenever a stepped layout must stop (section closed, list folded, new load). */
  let layoutToken = 0;
  const { later, nextFrame } = useScopedTimers();

  disposeWithScope(() => {
    generation++;
    layoutToken++;
  });

  const ztNum = computed(() => Math.max(model.boardZtNum, model.boardHQ?.ztNum ?? 0));

  function decideView(view: BoardView | null): void {
    if (view) model.filterType = view;
    viewDecided.value = view !== null;
  }

  function applyFirstViewRule(): void {
    if (settings.firstViewRule === 'every') {
      if (model.boardZtNum === 0 && model.filterType === 'zt') model.filterType = 'all';
      return;
    }
    if (viewDecided.value) return;
    if (model.boardZtNum > 0) {
      viewDecided.value = true;
      return;
    }
    later(() => {
      if (viewDecided.value) return;
      if (ztNum.value === 0) model.filterType = 'all';
      viewDecided.value = true;
    }, FIRST_VIEW_DELAY);
  }

  async function loadBoardQuote(gen: number, board: string, date: string): Promise<void> {
    const list = await fetchData<BoardQuote[]>('stock/v1/board', { symbol: board, date, num: 1 });
    if (gen !== generation) return;
    model.boardHQ = readBoardQuote(list);
    if (settings.firstViewRule !== 'first' || viewDecided.value) return;
    later(() => {
      if (!viewDecided.value && ztNum.value === 0) {
        model.filterType = 'all';
        viewDecided.value = true;
      }
    }, FIRST_VIEW_DELAY);
  }

  /** Resolves true when the component rows of this load are in the model (a failure: false). */
  async function loadComponents(gen: number, board: string, date: string): Promise<boolean> {
    let reply;
    try {
      reply = await apiRequest<{ list?: BoardStockRecord[] }>({
        url: 'stock/v1/board/sub_stock',
        data: { code: '', boardName: board, date },
      });
    } catch (err) {
      if (gen === generation) {
        componentState.value = 'failed';
        failReason.value = '';
      }
      throw err;
    }
    if (gen !== generation) return false;
    const list = reply?.code === 0 ? (reply.data as { list?: unknown } | null)?.list : undefined;
    applyComponentList(model, list);
    if (!Array.isArray(list)) {
      componentState.value = 'failed';
      failReason.value = replyMessage(reply, '');
      return false;
    }
    componentState.value = 'ready';
    return true;
  }

  async function loadHotGroups(gen: number, name: string, date: string): Promise<void> {
    let groups: HotStockGroups | null = null;
    try {
      groups = await fetchData<HotStockGroups>(
        'spider/board/hot_v2',
        { name, date, num: 20 },
        'GET',
        HOT_V2_OK,
      );
    } finally {
      // A failed request empties the leader lists just as a reply that is no success does.
      if (gen === generation) applyHotGroups(model, groups);
    }
  }

  async function loadZtList(gen: number, name: string, date: string): Promise<void> {
    const list = await fetchData<BoardZtRecord[]>('stock/v1/board/zt', { symbol: name, date });
    if (gen !== generation) return;
    applyZtList(model, list);
    applyFirstViewRule();
  }

  async function loadSubBoards(
    gen: number,
    name: string,
    date: string,
    components: Promise<boolean>,
  ): Promise<void> {
    const subs = await fetchData<SubBoardRecord[]>('stock/v1/board/sub', { symbol: name, date });
    if (gen !== generation) return;
    if (!subs || subs.length === 0) {
      applySubBoards(model, [], []);
      pendingExpandSubBoard.value = '';
      return;
    }
    const rowsReply = await fetchData<{ list?: BoardStockRecord[] }>('stock/v1/board/sub_stock', {
      code: '',
      boardName: subs.map((s) => s.name).join(','),
      date,
    });
    // "其他" is made of the component rows, so the grouping waits for them.
    const haveComponents = await components.catch(() => false);
    if (gen !== generation || !haveComponents) return;
    layoutToken++;
    applySubBoards(model, subs, rowsReply?.list);
    const pending = pendingExpandSubBoard.value;
    pendingExpandSubBoard.value = '';
    const index = pending ? model.subBoard.findIndex((s) => s.name === pending) : -1;
    if (index >= 0) openSubBoard(index);
  }

  /** Empties the model and fetches one theme on one date; the view and sort mode survive. */
  function load(board: string, date: string): Promise<void> {
    const gen = ++generation;
    layoutToken++;
    model.board = board;
    model.date = date;
    clearLoadedData(model);
    componentState.value = 'loading';
    model.loading = settings.hasLoadingFlag;
    const name = requestName(board);
    const components = loadComponents(gen, board, date);
    const tasks: Promise<unknown>[] = [components, loadHotGroups(gen, name, date)];
    if (settings.loadsBoardQuote) tasks.push(loadBoardQuote(gen, board, date));
    if (settings.loadOrder === 'together') {
      tasks.push(loadZtList(gen, name, date), loadSubBoards(gen, name, date, components));
    } else {
      tasks.push(
        components.then((ok) =>
          ok
            ? Promise.all([loadZtList(gen, name, date), loadSubBoards(gen, name, date, components)])
            : undefined,
        ),
      );
    }
    // The load ends when every request has settled or the first one has failed.
    const failed = new Promise<void>((resolve) => {
      for (const task of tasks) task.catch(() => resolve());
    });
    return Promise.race([Promise.allSettled(tasks).then(() => undefined), failed]).then(() => {
      if (gen === generation) model.loading = false;
    });
  }

  function resetFlatList(): void {
    layoutToken++;
    model.Allacitve = false;
    model.displayedStockCount = settings.flatList.first;
  }

  function setFilter(view: BoardView): void {
    model.filterType = view;
    // A view the user chose is never overridden by the first-view rule.
    viewDecided.value = true;
    resetFlatList();
    model.highGroupExpanded = {};
  }

  function setZtSortMode(mode: ZtSortMode): void {
    model.ztSortMode = mode;
  }

  function openSubBoard(index: number): void {
    const total = validSubRows(model, index).length;
    model.subBoardExpanded[index] = true;
    const step = settings.subRowStep;
    if (!step) {
      model.subStockRenderedCount[index] = total;
      return;
    }
    const token = ++layoutToken;
    const grow = () => {
      if (token !== layoutToken || !model.subBoardExpanded[index]) return false;
      const shown = model.subStockRenderedCount[index] ?? 0;
      if (shown >= total) return false;
      model.subStockRenderedCount[index] = Math.min(total, shown + step);
      return true;
    };
    model.subStockRenderedCount[index] = Math.min(step, total);
    void nextTick(() => {
      if (!grow()) return;
      const onFrame = () => {
        if (grow()) nextFrame(onFrame);
      };
      nextFrame(onFrame);
    });
  }

  function toggleSubBoard(index: number): void {
    if (index < 0 || index >= model.subBoard.length) return;
    if (model.subBoardExpanded[index]) {
      model.subBoardExpanded[index] = false;
      model.subStockRenderedCount[index] = 0;
    } else {
      openSubBoard(index);
    }
  }

  function toggleHighGroup(label: string): void {
    model.highGroupExpanded[label] = !model.highGroupExpanded[label];
  }

  /** The flat list's button: "查看更多" in the popup, "展开全部" / "收起" on the page. */
  function toggleFlatList(): void {
    const { first, more, step } = settings.flatList;
    if (more) {
      model.displayedStockCount = more;
      return;
    }
    if (model.Allacitve) {
      resetFlatList();
      return;
    }
    const total = flatList.value.total;
    const token = ++layoutToken;
    model.Allacitve = true;
    model.displayedStockCount = first + step;
    const onFrame = () => {
      if (token !== layoutToken || model.displayedStockCount >= total) return;
      model.displayedStockCount += step;
      nextFrame(onFrame);
    };
    nextFrame(onFrame);
  }

  /** What the popup resets when a theme or the whole day is opened afresh. */
  function resetForNewTheme(keepSortMode: boolean): void {
    model.filterType = 'zt';
    if (!keepSortMode) model.ztSortMode = 'byLadder';
    resetFlatList();
    model.highGroupExpanded = {};
    model.subBoardExpanded = model.subBoard.map(() => false);
    model.subStockRenderedCount = model.subBoard.map(() => 0);
  }

  /** Closing the popup with "×" folds the flat list and the high-mark groups. */
  function resetListState(): void {
    resetFlatList();
    model.highGroupExpanded = {};
  }

  /** The popup forgets what its sections had laid out when it hides. */
  function clearRenderedCounts(): void {
    layoutToken++;
    model.subStockRenderedCount = model.subBoard.map(() => 0);
  }

  const ztGroups = computed(() => ztLadderStocks(model, settings));
  const popularTiers = computed(() => popularLadderStocks(model));
  const midGroups = computed(() => midLadderStocks(model));
  const highGroups = computed(() => highLadderStocks(model));
  const flatList = computed(() => flatListView(model, settings));
  const sections = computed(() => subBoardSections(model, settings));
  const counts = computed(() => tabCounts(model, settings));
  const description = computed(() => filterDescription(model.filterType));

  return {
    model,
    settings,
    viewDecided,
    pendingExpandSubBoard,
    componentState,
    failReason,
    ztNum,
    ztGroups,
    popularTiers,
    midGroups,
    highGroups,
    flatList,
    sections,
    counts,
    description,
    load,
    decideView,
    setFilter,
    setZtSortMode,
    toggleSubBoard,
    toggleHighGroup,
    toggleFlatList,
    resetForNewTheme,
    resetListState,
    clearRenderedCounts,
  };
}

export type BoardDetail = ReturnType<typeof useBoardDetail>;

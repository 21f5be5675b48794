import { computed, reactive } from 'vue';
import type { LoadStatus } from '@/shell/useLoadState';
import { createBoardDetailModel } from './boardDetail';
import type { BoardDetailModel, BoardView, ZtSortMode } from './boardDetail';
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
import { useBoardLayout } from './useBoardLayout';
import { useBoardLoad } from './useBoardLoad';
import { useFirstView } from './useFirstView';

/**
 * One theme on one date, loaded and kept for the popup of the rotation tab or for the
 * all-component-stocks page; `settings` says which. The requests (`useBoardLoad`), the first
 * view (`useFirstView`) and the stepped layout (`useBoardLayout`) each have a composable of their
 * own; this one joins them and derives the views.
 */
export function useBoardDetail(settings: BoardDetailSettings) {
  const model = reactive(createBoardDetailModel(settings.flatList.first)) as BoardDetailModel;
  const flatList = computed(() => flatListView(model, settings));
  const firstView = useFirstView(model, settings);
  const layout = useBoardLayout(model, settings, () => flatList.value.total);
  const { loadState, pendingExpandSubBoard, load } = useBoardLoad(
    model,
    settings,
    firstView,
    layout,
  );

  /**
   * What the screen draws in place of the views. The popup waits for every list of the load
   * (`model.loading`), the page only for the component rows; a failure of those shows either way.
   */
  const status = computed<LoadStatus>(() => {
    if (loadState.status === 'failed' || !settings.hasLoadingFlag) return loadState.status;
    return model.loading ? 'loading' : 'ready';
  });

  /** The failure's retry line: the same theme and date afresh. */
  function retry(): Promise<void> {
    return load(model.board, model.date);
  }

  function setFilter(view: BoardView): void {
    model.filterType = view;
    firstView.choose();
    layout.resetFlatList();
    model.highGroupExpanded = {};
  }

  function setZtSortMode(mode: ZtSortMode): void {
    model.ztSortMode = mode;
  }

  function toggleHighGroup(label: string): void {
    model.highGroupExpanded[label] = !model.highGroupExpanded[label];
  }

  /** What the popup resets when a theme or the whole day is opened afresh. */
  function resetForNewTheme(keepSortMode: boolean): void {
    model.filterType = 'zt';
    if (!keepSortMode) model.ztSortMode = 'byLadder';
    layout.resetFlatList();
    model.highGroupExpanded = {};
    model.subBoardExpanded = model.subBoard.map(() => false);
    model.subStockRenderedCount = model.subBoard.map(() => 0);
  }

  /** Closing the popup with "×" folds the flat list and the high-mark groups. */
  function resetListState(): void {
    layout.resetFlatList();
    model.highGroupExpanded = {};
  }

  return {
    model,
    settings,
    loadState,
    status,
    viewDecided: firstView.decided,
    pendingExpandSubBoard,
    ztNum: firstView.ztNum,
    ztGroups: computed(() => ztLadderStocks(model, settings)),
    popularTiers: computed(() => popularLadderStocks(model)),
    midGroups: computed(() => midLadderStocks(model)),
    highGroups: computed(() => highLadderStocks(model)),
    flatList,
    sections: computed(() => subBoardSections(model, settings)),
    counts: computed(() => tabCounts(model, settings)),
    description: computed(() => filterDescription(model.filterType)),
    load,
    retry,
    decideView: firstView.decide,
    setFilter,
    setZtSortMode,
    toggleSubBoard: layout.toggleSubBoard,
    toggleHighGroup,
    toggleFlatList: layout.toggleFlatList,
    resetForNewTheme,
    resetListState,
    clearRenderedCounts: layout.clearRenderedCounts,
  };
}

export type BoardDetail = ReturnType<typeof useBoardDetail>;

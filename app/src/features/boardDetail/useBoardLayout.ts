import { useProgressive } from '@/shell/useProgressive';
import { validSubRows } from './boardDetail';
import type { BoardDetailModel } from './boardDetail';
import type { BoardDetailSettings } from './boardDetailSettings';

/**
 * The stepped layout of long lists: an opened sub-theme and the unfolded flat list grow a step
 * per display frame, so that hundreds of cards never hold a slow phone in one long task. One
 * scheduler for both: whatever starts anew (another section, a fold, a new load) drops the rest.
 */
export function useBoardLayout(
  model: BoardDetailModel,
  settings: BoardDetailSettings,
  flatTotal: () => number,
) {
  const steps = useProgressive({ pace: 'frame' });

  function openSubBoard(index: number): void {
    const total = validSubRows(model, index).length;
    model.subBoardExpanded[index] = true;
    const step = settings.subRowStep;
    if (!step) {
      model.subStockRenderedCount[index] = total;
      return;
    }
    model.subStockRenderedCount[index] = Math.min(step, total);
    // The second step as soon as the first is applied, the rest a frame each.
    steps.restart(
      () => {
        const shown = model.subStockRenderedCount[index] ?? 0;
        if (!model.subBoardExpanded[index] || shown >= total) return false;
        model.subStockRenderedCount[index] = Math.min(total, shown + step);
        return shown + step < total;
      },
      { first: 'tick' },
    );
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

  function resetFlatList(): void {
    steps.cancel();
    model.Allacitve = false;
    model.displayedStockCount = settings.flatList.first;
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
    const total = flatTotal();
    model.Allacitve = true;
    model.displayedStockCount = first + step;
    steps.restart(() => {
      if (model.displayedStockCount >= total) return false;
      model.displayedStockCount += step;
      return model.displayedStockCount < total;
    });
  }

  /** The popup forgets what its sections had laid out when it hides. */
  function clearRenderedCounts(): void {
    steps.cancel();
    model.subStockRenderedCount = model.subBoard.map(() => 0);
  }

  return {
    openSubBoard,
    toggleSubBoard,
    resetFlatList,
    toggleFlatList,
    clearRenderedCounts,
    cancel: steps.cancel,
  };
}

export type BoardLayout = ReturnType<typeof useBoardLayout>;

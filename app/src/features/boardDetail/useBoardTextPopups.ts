import { reactive, watch } from 'vue';
import type { BriefEntry } from './boardDetail';
import { termExplanation } from './boardViews';
import type { BoardDetail } from './useBoardDetail';

/**
 * The three small popups over a theme's views: briefs of a stock, a term, a sub-theme. Each is
 * shown by its `show`, bound with v-model:show; however one closes, it forgets its text.
 */
export function useBoardTextPopups() {
  const brief = reactive({ show: false, title: '', entries: [] as BriefEntry[] });
  const term = reactive({ show: false, title: '', content: '' });
  const subBoard = reactive({ show: false, title: '', content: '' });
  const onClose = (popup: { show: boolean }, forget: () => void) =>
    watch(
      () => popup.show,
      (shown) => {
        if (!shown) forget();
      },
      { flush: 'sync' },
    );
  onClose(brief, () => (brief.entries = []));
  onClose(term, () => Object.assign(term, { title: '', content: '' }));
  onClose(subBoard, () => Object.assign(subBoard, { title: '', content: '' }));

  function showBriefs(stockName: string, entries: BriefEntry[]): void {
    brief.title = stockName;
    brief.entries = entries;
    brief.show = true;
  }

  function closeBriefs(): void {
    brief.show = false;
  }

  function showTermExplanation(name: string): void {
    term.title = name;
    term.content = termExplanation(name);
    term.show = true;
  }

  function closeTerm(): void {
    term.show = false;
  }

  /** Also opens the sub-theme's section, so the stocks the text speaks of are in view. */
  function showSubBoardBrief(detail: BoardDetail, index: number): void {
    const entry = detail.model.subBoard[index];
    if (!entry) return;
    subBoard.title = entry.name;
    subBoard.content = entry.brief?.trim() ? entry.brief : '暂无介绍';
    subBoard.show = true;
    if (!detail.model.subBoardExpanded[index]) detail.toggleSubBoard(index);
  }

  function closeSubBoardBrief(): void {
    subBoard.show = false;
  }

  return {
    brief,
    term,
    subBoard,
    showBriefs,
    closeBriefs,
    showTermExplanation,
    closeTerm,
    showSubBoardBrief,
    closeSubBoardBrief,
  };
}

export type BoardTextPopups = ReturnType<typeof useBoardTextPopups>;

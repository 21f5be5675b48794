import { computed, ref } from 'vue';
import { useScopedTimers } from '@/shell/useScopedTimers';
import type { BoardDetailModel, BoardView } from './boardDetail';
import type { BoardDetailSettings } from './boardDetailSettings';

/** How long the first-view rule waits for the board quote to raise the limit-up count. */
const FIRST_VIEW_DELAY = 200;

/**
 * Which view a theme opens on. The popup leaves "zt" on every load without limit-up stocks; the
 * page decides once, by its route or by the first limit-up reply, and the board quote may still
 * count limit-ups the list lacks, so an empty list waits a moment for it.
 */
export function useFirstView(model: BoardDetailModel, settings: BoardDetailSettings) {
  /** The page's first view was decided by the route or by its first limit-up reply. */
  const decided = ref(false);
  const { later } = useScopedTimers();
  const ztNum = computed(() => Math.max(model.boardZtNum, model.boardHQ?.ztNum ?? 0));

  /** The route's view, or null to let the replies decide. */
  function decide(view: BoardView | null): void {
    if (view) model.filterType = view;
    decided.value = view !== null;
  }

  /** A view the user chose is never overridden by the rule. */
  function choose(): void {
    decided.value = true;
  }

  function settleLater(): void {
    later(() => {
      if (decided.value) return;
      if (ztNum.value === 0) model.filterType = 'all';
      decided.value = true;
    }, FIRST_VIEW_DELAY);
  }

  function afterZtList(): void {
    if (settings.firstViewRule === 'every') {
      if (model.boardZtNum === 0 && model.filterType === 'zt') model.filterType = 'all';
      return;
    }
    if (decided.value) return;
    if (model.boardZtNum > 0) decided.value = true;
    else settleLater();
  }

  function afterQuote(): void {
    if (settings.firstViewRule !== 'first' || decided.value) return;
    later(() => {
      if (!decided.value && ztNum.value === 0) {
        model.filterType = 'all';
        decided.value = true;
      }
    }, FIRST_VIEW_DELAY);
  }

  return { decided, ztNum, decide, choose, afterZtList, afterQuote };
}

export type FirstView = ReturnType<typeof useFirstView>;

import { reactive, watch } from 'vue';
import { isRecord } from '@/models/reply';
import { load } from '@/services/load';
import { getZtReason, splitBoards, type LadderRow, type StockBoards } from './ladder';

/**
 * The boards of a tapped stock over the ladder: its industry, concepts and sub-concepts, with
 * the row's limit-up reason. A second tap on the same stock closes them.
 */
export function useStockBoards() {
  const state = reactive({
    /** The overlay is showing; it closes itself by setting this false. */
    boardShow: false,
    /** The stock whose boards are open, "" when none. */
    codeNow: '',
    boards: splitBoards([]) as StockBoards,
    ztReasonNow: '',
  });

  // However the overlay closes, its stock goes with it, so the next tap on it opens it again.
  watch(
    () => state.boardShow,
    (on) => {
      if (!on) state.codeNow = '';
    },
    { flush: 'sync' },
  );

  function closeboard(): void {
    state.boardShow = false;
  }

  async function searchBoard(code: string, row: LadderRow, date: string): Promise<void> {
    state.boardShow = true;
    state.ztReasonNow = getZtReason(row, date);
    if (code === state.codeNow) {
      closeboard();
      return;
    }
    state.codeNow = code;
    state.boards = splitBoards([]);
    const r = await load({ url: 'stock/v1/stock/boards', data: { stockCode: code } }, (data) =>
      isRecord(data) ? data : {},
    );
    if (state.codeNow !== code || !r.ok) return;
    state.boards = splitBoards(r.data.list);
  }

  return { state, searchBoard, closeboard };
}

export type StockBoardsPopup = ReturnType<typeof useStockBoards>;

import { getCurrentScope, onScopeDispose, ref, watch, type WatchSource } from 'vue';

/** Ranks drawn in the first frame after a load, then per following frame. */
export const ROWS_PER_FRAME = 1;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Draws a freshly loaded table a few ranks per display frame, so that building its six hundred
 * cells never holds the screen for a long task on a slow phone. The column widths are fixed, so
 * the horizontal scroll to the latest date is not disturbed by the rows that follow.
 */
export function useRowReveal(rows: WatchSource<readonly unknown[]>, step = ROWS_PER_FRAME) {
  const rowLimit = ref(step);
  let token = 0;

  function reveal(total: number): void {
    const mine = ++token;
    rowLimit.value = step;
    const grow = () => {
      if (mine !== token || rowLimit.value >= total) return;
      rowLimit.value += step;
      nextFrame(grow);
    };
    nextFrame(grow);
  }

  watch(rows, (list) => reveal(list.length));
  if (getCurrentScope()) onScopeDispose(() => token++);
  return { rowLimit };
}

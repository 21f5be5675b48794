import { getCurrentScope, onScopeDispose, ref, watch, type WatchSource } from 'vue';

/**
 * Ranks drawn per display frame. Half a column keeps a frame (building, laying out and painting
 * the new cells) under 50 ms on a slow phone; a whole column does not.
 */
export const ROWS_PER_FRAME = 10;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Draws a freshly loaded table a few cells per display frame, the latest date first since that
 * is where the table opens, so that building its six hundred cells never holds the screen for a
 * long task. `columnLimit` counts the columns begun (from the latest); the earliest of them shows
 * its first `rowLimit` ranks, every other one all of them.
 */
export function useColumnReveal(
  columns: WatchSource<readonly unknown[]>,
  rows: WatchSource<readonly unknown[]>,
  step = ROWS_PER_FRAME,
) {
  const columnLimit = ref(0);
  const rowLimit = ref(Number.POSITIVE_INFINITY);
  let token = 0;

  function reveal(total: number, rowCount: number): void {
    const mine = ++token;
    columnLimit.value = 0;
    rowLimit.value = Number.POSITIVE_INFINITY;
    const grow = () => {
      if (mine !== token) return;
      if (rowLimit.value < rowCount) {
        rowLimit.value += step;
        if (rowLimit.value >= rowCount) rowLimit.value = Number.POSITIVE_INFINITY;
      } else if (columnLimit.value < total) {
        columnLimit.value += 1;
        rowLimit.value = step >= rowCount ? Number.POSITIVE_INFINITY : step;
      } else return;
      nextFrame(grow);
    };
    nextFrame(grow);
  }

  watch([columns, rows], ([list, body]) => reveal(list.length, body.length));
  if (getCurrentScope()) onScopeDispose(() => token++);
  return { columnLimit, rowLimit };
}

import { getCurrentScope, onScopeDispose, ref, watch, type WatchSource } from 'vue';

export interface RevealPace {
  /** Ranks drawn in the first frame. */
  first: number;
  /** Fewest and most ranks per frame. */
  min: number;
  max: number;
  /** Frame gaps (ms) above which the pace halves and below which it doubles. */
  slowFrame: number;
  fastFrame: number;
  now: () => number;
}

/**
 * A whole column per frame is fine on a fast phone but holds a slow one for a long task, so the
 * pace follows the gap between frames: each gap is what the previous step cost to build, lay
 * out and paint.
 */
export const DEFAULT_PACE: RevealPace = {
  first: 10,
  min: 5,
  max: 20,
  slowFrame: 40,
  fastFrame: 24,
  now: () => performance.now(),
};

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
  pace: RevealPace = DEFAULT_PACE,
) {
  const columnLimit = ref(0);
  const rowLimit = ref(Number.POSITIVE_INFINITY);
  let token = 0;

  function reveal(total: number, rowCount: number): void {
    const mine = ++token;
    columnLimit.value = 0;
    rowLimit.value = Number.POSITIVE_INFINITY;
    let step = pace.first;
    let last: number | undefined;
    const grow = () => {
      if (mine !== token) return;
      const now = pace.now();
      if (last !== undefined) {
        const gap = now - last;
        if (gap > pace.slowFrame) step = Math.max(pace.min, Math.floor(step / 2));
        else if (gap < pace.fastFrame) step = Math.min(pace.max, step * 2);
      }
      last = now;
      const drawn = rowLimit.value;
      if (drawn < rowCount) {
        rowLimit.value = drawn + step >= rowCount ? Number.POSITIVE_INFINITY : drawn + step;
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

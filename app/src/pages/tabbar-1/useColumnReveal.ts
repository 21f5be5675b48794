import { getCurrentScope, onScopeDispose, ref, watch, type WatchSource } from 'vue';

export interface RevealPace {
  /**
   * Frames before the first column: the reply's own frame draws only the table's fixed-size
   * frame, the next ones the date headers and then the rank column, each alone.
   */
  lead: number;
  /** Ranks drawn in the first frame of the first column. */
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
 * out and paint. The first column starts small and may drop to two ranks a frame: on a slow
 * phone a five-rank step of a fresh column still came out over 50 ms.
 */
export const DEFAULT_PACE: RevealPace = {
  lead: 2,
  first: 4,
  min: 2,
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
 * long task. `leadIn` counts the lead frames passed (the headers come at 1, the ranks at 2);
 * `columnLimit` counts the columns begun (from the latest); the earliest of them shows its first
 * `rowLimit` ranks, every other one all of them. `drawn` turns true once the whole table is on
 * screen, for the work that can wait until then.
 */
export function useColumnReveal(
  columns: WatchSource<readonly unknown[]>,
  rows: WatchSource<readonly unknown[]>,
  pace: RevealPace = DEFAULT_PACE,
) {
  const leadIn = ref(0);
  const columnLimit = ref(0);
  const rowLimit = ref(Number.POSITIVE_INFINITY);
  const drawn = ref(false);
  let token = 0;

  function reveal(total: number, rowCount: number): void {
    const mine = ++token;
    leadIn.value = 0;
    columnLimit.value = 0;
    rowLimit.value = Number.POSITIVE_INFINITY;
    drawn.value = false;
    let step = pace.first;
    let last: number | undefined;
    let afterLead = false;
    const grow = () => {
      if (mine !== token) return;
      const now = pace.now();
      // A quick lead frame says nothing of what a column costs, a slow one does.
      const leading = leadIn.value < pace.lead;
      if (last !== undefined) {
        const gap = now - last;
        if (gap > pace.slowFrame) step = Math.max(pace.min, Math.floor(step / 2));
        else if (gap < pace.fastFrame && !afterLead) step = Math.min(pace.max, step * 2);
      }
      last = now;
      afterLead = leading;
      const rowsDrawn = rowLimit.value;
      if (leading) {
        leadIn.value += 1;
      } else if (rowsDrawn < rowCount) {
        rowLimit.value = rowsDrawn + step >= rowCount ? Number.POSITIVE_INFINITY : rowsDrawn + step;
      } else if (columnLimit.value < total) {
        columnLimit.value += 1;
        rowLimit.value = step >= rowCount ? Number.POSITIVE_INFINITY : step;
      } else {
        drawn.value = true;
        return;
      }
      nextFrame(grow);
    };
    nextFrame(grow);
  }

  watch([columns, rows], ([list, body]) => reveal(list.length, body.length));
  if (getCurrentScope()) onScopeDispose(() => token++);
  return { leadIn, columnLimit, rowLimit, drawn };
}

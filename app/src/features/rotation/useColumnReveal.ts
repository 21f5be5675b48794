import { ref, watch, type WatchSource } from 'vue';
import { platform } from '@/platform';
import { useProgressive, type Slice } from '@/shell/useProgressive';
import { useScopedTimers } from '@/shell/useScopedTimers';
import type { CellsInView } from './gridSize';

export interface RevealPace {
  /**
   * Frames before the first column: the reply's own frame draws only the table's fixed-size
   * frame, the next ones the date headers in view, the rank column and then the other date
   * headers, each alone.
   */
  lead: number;
  /** Ranks drawn in the first frame of the first column. */
  first: number;
  /**
   * Fewest and most cells per frame. Above one column's worth, a frame that begins columns
   * begins several, the earliest of them possibly in part.
   */
  min: number;
  max: number;
  /** Gap between frames (ms) that a step is sized to fill. */
  budget: number;
  /** Gaps (ms) no longer than this show the display, not the step, set the pace. */
  quick: number;
  now: () => number;
  /**
   * The dates (from the latest) and ranks the table opens on, asked as each table comes; none
   * by default, and then the table starts with its lead frames.
   */
  inView?: () => CellsInView;
}

/**
 * A whole column per frame is fine on a fast phone but holds a slow one for a long task, so the
 * pace follows the gap between frames: each gap is what the previous step cost to build, lay
 * out and paint. A step that kept to the display's own frame is doubled; otherwise the next one
 * takes as many cells as that cost says fit into the budget. Doubling on any gap under 24 ms
 * overshot: a column in or near view costs several times one further off, and on a slow phone
 * a step that took 23 ms came out over 50 ms once doubled. Columns further off cost so little
 * that a fast phone draws two per frame. The first column starts small and may drop to two
 * ranks a frame: on a slow phone a five-rank step of a fresh column still came out over 50 ms.
 */
export const DEFAULT_PACE: RevealPace = {
  lead: 3,
  first: 4,
  min: 2,
  max: 40,
  budget: 32,
  quick: 20,
  now: () => platform.timers.now(),
};

/**
 * Draws a freshly loaded table a few cells per display frame, the latest date first since that
 * is where the table opens, so that building its six hundred cells never holds the screen for a
 * long task. `leadIn` counts the lead frames passed (the headers in view come at 1, the ranks at
 * 2, the other headers at 3); `columnLimit` counts the columns begun (from the latest); the
 * earliest of them shows its first `rowLimit` ranks, every other one all of them, and none more
 * than `viewRows`. `drawn` turns true once the whole table is on screen, for the work that can
 * wait until then.
 *
 * With `inView`, what the table opens on comes with the reply itself, in the frame it is
 * painted in: the headers and ranks in view and the cells of the dates in view down to the last
 * rank in view, a trader's first look at the table. Everything else begins only after that
 * frame is painted, so that none of it delays it: the other headers, the ranks below the view of
 * those dates (`viewRows` growing), then the earlier dates as without a view.
 */
export function useColumnReveal(
  columns: WatchSource<readonly unknown[]>,
  rows: WatchSource<readonly unknown[]>,
  pace: RevealPace = DEFAULT_PACE,
) {
  const leadIn = ref(0);
  const columnLimit = ref(0);
  const rowLimit = ref(Number.POSITIVE_INFINITY);
  const viewRows = ref(Number.POSITIVE_INFINITY);
  const drawn = ref(false);
  const frames = useProgressive({ pace: 'frame', now: pace.now });
  const timers = useScopedTimers();
  let handOff: (() => void) | undefined;

  function reveal(total: number, rowCount: number): void {
    leadIn.value = 0;
    columnLimit.value = 0;
    rowLimit.value = Number.POSITIVE_INFINITY;
    viewRows.value = Number.POSITIVE_INFINITY;
    drawn.value = false;
    handOff?.();
    handOff = undefined;
    // Two paces: a step that begins a column also mounts the column and has the browser find
    // out whether it is in view, several ranks' worth of work on top of its cells.
    const paces = { next: pace.first, begin: pace.first };
    /** The previous frame was a lead frame. */
    let lastLead = false;
    /** What the previous frame did: cells added (fewer than its pace where it ended a column). */
    let added = 0;
    let began = false;

    function learn(gap: number): void {
      // A quick lead frame says nothing of what a column costs, a slow one does.
      if (lastLead) {
        if (gap > pace.budget) {
          paces.next = Math.max(pace.min, Math.floor(paces.next / 2));
          paces.begin = Math.max(pace.min, Math.floor(paces.begin / 2));
        }
        return;
      }
      const fits = Math.floor((added * pace.budget) / Math.max(1, gap));
      if (gap > pace.budget) {
        // Either kind of step holds the same cells: a slow one slows both paces.
        paces.next = Math.max(pace.min, Math.min(paces.next, fits));
        paces.begin = Math.max(pace.min, Math.min(paces.begin, fits));
        return;
      }
      // A quick frame speeds up only the kind of step it measured, and doubles it only where it
      // drew the whole step: a column's last few ranks say little of what a full step costs.
      const key = began ? 'begin' : 'next';
      const was = paces[key];
      const grown = gap <= pace.quick && added >= was ? was * 2 : Math.min(fits, was * 2);
      paces[key] = Math.min(pace.max, Math.max(was, grown));
    }

    const grow = ({ gap }: Slice): boolean => {
      if (gap !== undefined) learn(gap);
      lastLead = leadIn.value < pace.lead;
      const rowsDrawn = rowLimit.value;
      began = false;
      if (lastLead) {
        leadIn.value += 1;
        added = 0;
      } else if (viewRows.value < rowCount) {
        const begun = Math.max(1, columnLimit.value);
        const ranks = Math.max(1, Math.floor(paces.next / begun));
        added = Math.min(ranks, rowCount - viewRows.value) * begun;
        viewRows.value =
          viewRows.value + ranks >= rowCount ? Number.POSITIVE_INFINITY : viewRows.value + ranks;
      } else if (rowsDrawn < rowCount) {
        const step = Math.min(paces.next, rowCount);
        added = Math.min(step, rowCount - rowsDrawn);
        rowLimit.value = rowsDrawn + step >= rowCount ? Number.POSITIVE_INFINITY : rowsDrawn + step;
      } else if (columnLimit.value < total && rowCount > 0) {
        const left = total - columnLimit.value;
        const whole = Math.min(left, Math.floor(paces.begin / rowCount));
        const part = whole < left ? paces.begin - whole * rowCount : 0;
        added = whole * rowCount + part;
        began = true;
        columnLimit.value += whole + (part > 0 ? 1 : 0);
        rowLimit.value = part > 0 ? part : Number.POSITIVE_INFINITY;
      } else {
        drawn.value = true;
        return false;
      }
      return true;
    };

    const seen = pace.inView?.() ?? { columns: 0, rows: 0 };
    const opening = Math.min(total, seen.columns);
    if (opening <= 0 || rowCount <= 0 || seen.rows <= 0) {
      frames.restart(grow);
      return;
    }
    frames.cancel();
    leadIn.value = Math.min(pace.lead, 2);
    columnLimit.value = opening;
    if (seen.rows < rowCount) viewRows.value = seen.rows;
    handOff = timers.afterPaint(() => {
      handOff = undefined;
      frames.restart(grow);
    });
  }

  watch([columns, rows], ([list, body]) => reveal(list.length, body.length));
  return { leadIn, columnLimit, rowLimit, viewRows, drawn };
}

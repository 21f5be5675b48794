import { ref, shallowRef, watch, type Ref } from 'vue';
import { useProgressive } from '@/shell/useProgressive';
import {
  holdRows,
  keepCovering,
  outOfView,
  releaseRows,
  sameSpan,
  type AxisSpan,
  type HeldSpans,
} from './heldSpans';
import {
  COLUMN_OVERSCAN,
  drawnRowIds,
  endNearView,
  firstNearView,
  nextFrameColumns,
  onShown,
  type Block,
  type RowWindow,
} from './tableWindow';

/** Rows a step draws anew. */
export const ROWS_PER_STEP = 2;

export interface RowDrawingInput {
  blocks: Readonly<Ref<Block[]>>;
  windows: Readonly<Ref<RowWindow[]>>;
  total: Readonly<Ref<number>>;
  /** The first shown date's place on the whole axis, and the axis's length. */
  first: Readonly<Ref<number>>;
  axisLength: () => number;
  /** The columns near the view and those in it, as places on the whole axis. */
  axisSpan: Readonly<Ref<AxisSpan>>;
  visibleSpan: Readonly<Ref<AxisSpan>>;
  /** Just after the last row in the view itself (see `endInView`). */
  viewEnd: () => number;
  /** Changes when a fresh day comes: drawing starts again from the top. */
  day: () => unknown;
  /** The table on screen; the share copy is drawn whole at once. */
  interactive: boolean;
}

/**
 * A fresh day is drawn a few rows per display frame, and more dates at the left edge reach the
 * rows a few at a time: all at once, 240 rows of cells held a slow phone for hundreds of ms.
 * Each step is taken just after a frame is painted, in a task of its own, so that building the
 * rows and drawing them (in the next frame) are two short tasks rather than one long one. The
 * rows in view come first, with the rows themselves: the trader's first look at the day is
 * there in the frame that follows its reply, the rest begins after that frame is painted. More
 * dates at the left edge reach the rows only in the steps.
 *
 * While the view moves across the dates, each drawn row is held at the columns it drew (see
 * heldSpans.ts) and a few are let go per step onto the view's columns.
 */
export function useRowDrawing(input: RowDrawingInput) {
  const { blocks, windows, total, first, axisSpan, visibleSpan } = input;
  const drawn = ref(input.interactive ? 0 : Number.POSITIVE_INFINITY);
  const held = shallowRef<HeldSpans>(new Map());
  const painter = useProgressive({ pace: 'paint' });

  /** Whether rows near the view are still to be drawn; past them, every row counts as drawn. */
  function rowsToDraw(): boolean {
    if (drawn.value >= total.value) return false;
    // Beyond the view a step would only render the table again: the rows scrolled to later are
    // drawn as they come into view.
    if (drawn.value >= endNearView(blocks.value, windows.value)) {
      drawn.value = total.value;
      return false;
    }
    return true;
  }

  const workLeft = () => held.value.size > 0 || rowsToDraw();

  /**
   * One step: rows held at other dates are let go first (the page moved the view onto the
   * selected date, or the left edge showed more dates), then the rows still to be drawn.
   */
  function step(): boolean {
    if (held.value.size > 0) {
      const span = axisSpan.value;
      held.value = releaseRows(
        held.value,
        drawnRowIds(blocks.value, windows.value, drawn.value),
        span,
        visibleSpan.value,
        // As many new cells as drawing that many whole rows.
        ROWS_PER_STEP * Math.max(1, span.to - span.from),
      );
    }
    // The rows above the view are drawn when scrolled to, as those below it.
    else
      drawn.value =
        Math.max(drawn.value, firstNearView(blocks.value, windows.value, total.value)) +
        ROWS_PER_STEP;
    return workLeft();
  }

  /** Keeps the drawing going while there is work: one run at a time, one step a paint. */
  function draw(): void {
    if (!painter.busy.value && workLeft()) painter.run(step);
  }

  /** Rows that came: the ones in view at once, the rest by the steps. */
  function drawRows(): void {
    const inView = Math.min(total.value, input.viewEnd());
    if (drawn.value < inView) drawn.value = inView;
    draw();
  }

  if (input.interactive) {
    watch(input.day, () => {
      drawn.value = 0;
      drawRows();
    });
    watch(total, drawRows, { immediate: true });
    watch(axisSpan, (now, before) => {
      if (sameSpan(now, before)) return;
      held.value = holdRows(
        held.value,
        drawnRowIds(blocks.value, windows.value, drawn.value),
        before,
      );
      // In a swipe, a row whose dates would leave the view by the next frame goes along at once:
      // a slow phone's swipe moves the view by up to two columns a frame. A jump (the app's own,
      // or more dates shown) reaches every row a few at a time.
      const moved = Math.max(Math.abs(now.from - before.from), Math.abs(now.to - before.to));
      if (moved <= COLUMN_OVERSCAN)
        held.value = keepCovering(
          held.value,
          nextFrameColumns(visibleSpan.value, first.value, input.axisLength()),
        );
      draw();
    });
  }

  /**
   * A held row that shows none of the columns in view is left out of layout and paint: when the
   * left edge shows more dates, every row moves, and laying out and painting them all again made
   * one frame of a slow phone far too long for cells nobody sees.
   */
  function rowAway(id: string): boolean {
    const axis = held.value.get(id);
    return axis !== undefined && outOfView(axis, visibleSpan.value);
  }

  /** The shown columns a row draws. */
  function rowSpan(id: string): AxisSpan {
    return onShown(held.value.get(id) ?? axisSpan.value, first.value);
  }

  return { drawn, rowAway, rowSpan };
}

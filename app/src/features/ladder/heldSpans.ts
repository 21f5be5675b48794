/**
 * Which dates each drawn row of the ladder shows while the view moves across the dates.
 *
 * A row draws only the columns near the view. When the view crosses a column, or the left edge
 * shows more dates, every drawn row would draw its columns anew in one task, which on a slow
 * phone is far over a frame. Instead each drawn row is held at the columns it drew, and a few
 * of them per frame are let go onto the view's columns. The columns drawn beyond the view on
 * either side cover a held row meanwhile; a row whose held columns have left the view is let go
 * first.
 */

/** Columns [from, to) as places on the whole date axis, so that they outlast more dates shown. */
export interface AxisSpan {
  from: number;
  to: number;
}

/** By row: a stock's section and code. */
export type HeldSpans = ReadonlyMap<string, AxisSpan>;

export function sameSpan(a: AxisSpan, b: AxisSpan): boolean {
  return a.from === b.from && a.to === b.to;
}

/** The drawn rows that are not held yet keep `before`, the columns they were drawn with. */
export function holdRows(held: HeldSpans, rows: readonly string[], before: AxisSpan): HeldSpans {
  const next = new Map(held);
  for (const row of rows) if (!next.has(row)) next.set(row, before);
  return next;
}

/** None of the columns in view: such a held row is kept out of the browser's work altogether. */
export function outOfView(span: AxisSpan, visible: AxisSpan): boolean {
  return span.to <= visible.from || span.from >= visible.to;
}

function covers(span: AxisSpan, visible: AxisSpan): boolean {
  return span.from <= visible.from && span.to >= visible.to;
}

/** Only the rows whose columns still cover `columns`: the others are let go at once. */
export function keepCovering(held: HeldSpans, columns: AxisSpan): HeldSpans {
  return new Map([...held].filter(([, span]) => covers(span, columns)));
}

/** The cells a row held at `span` draws anew when let go onto `target`. */
export function newCells(span: AxisSpan, target: AxisSpan): number {
  const before = Math.max(0, Math.min(target.to, span.from) - target.from);
  const after = Math.max(0, target.to - Math.max(target.from, span.to));
  return before + after;
}

/**
 * One step: rows no longer drawn, and rows held at the columns they would draw anyway, are let
 * go for free; then as many as draw at most `cells` new cells together (at least one row),
 * those that no longer cover the `visible` columns first, then from the top. A swipe across one
 * column so moves many rows a frame, each drawing a cell, and the left edge's jump a few, each
 * drawing a row's worth.
 */
export function releaseRows(
  held: HeldSpans,
  rows: readonly string[],
  target: AxisSpan,
  visible: AxisSpan,
  cells: number,
): HeldSpans {
  const drawn = rows.filter((row) => {
    const span = held.get(row);
    return span !== undefined && !sameSpan(span, target);
  });
  const order = [
    ...drawn.filter((row) => !covers(held.get(row)!, visible)),
    ...drawn.filter((row) => covers(held.get(row)!, visible)),
  ];
  const next = new Map<string, AxisSpan>();
  let budget = cells;
  order.forEach((row, n) => {
    const span = held.get(row)!;
    const cost = newCells(span, target);
    if (n === 0 || cost <= budget) budget -= cost;
    else {
      budget = -1;
      next.set(row, span);
    }
  });
  return next;
}

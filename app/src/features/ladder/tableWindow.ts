/**
 * What of the ladder table is drawn: each section's rows as the table lists them, and of those
 * the rows and columns near the scroller's view. A busy day's table in full is thousands of
 * cells, which every frame would lay out and composite; the rest keep their room with spacers.
 */
import {
  COLUMN_WIDTH,
  NAME_WIDTH,
  ROW_HEIGHT,
  SECTION_CAP,
  SECTION_KEYS,
  SECTION_TITLES,
  sealedRate,
  type FilteredCount,
  type LadderRow,
  type SectionKey,
  type Sections,
} from './ladder';
import type { AxisSpan } from './heldSpans';

export const HEAD_HEIGHT = 40;
export const TITLE_HEIGHT = 34;
export const OVERFLOW_HEIGHT = 38;
/** Rows drawn beyond the view on either side, so a fling shows no gap. */
export const OVERSCAN = 4;
/** Columns drawn beyond the view on either side. */
export const COLUMN_OVERSCAN = 2;
/**
 * The view is followed in steps of a few rows, its height taken one step taller: a scroll
 * within a step draws nothing new, so most frames of a scroll only move the table.
 */
export const SCROLL_STEP = 4 * ROW_HEIGHT;

export interface ShownRow {
  /** The row's section and its stock. */
  id: string;
  code: string;
  name: string;
  mark: string;
  days: LadderRow;
}

export interface Block {
  key: SectionKey;
  /** Rows listed by the sections above. */
  offset: number;
  title: string;
  /** The sealed rate, "" until the section has rows. */
  rate: string;
  list: ShownRow[];
  /** The section holds more rows than its cap lets show. */
  overflow: boolean;
}

export interface BlockInput {
  sections: Sections;
  rows: Record<SectionKey, LadderRow[]>;
  /** The filtering board's codes and counts; none without a filter. */
  filter?: { codes: readonly string[]; counts: Record<SectionKey, FilteredCount> };
  /** Rows per section instead of the display cap (the share picture). */
  rowCaps?: Record<SectionKey, number>;
  /** The name as the screen shows it. */
  nameOf: (name: string | undefined) => string;
  /** The market tag of a code, "" for none. */
  markOf: (code: string) => string;
}

/**
 * Each section with its title and the rows it lists: without a filter at most the display cap,
 * with one every row of the board's stocks.
 */
export function sectionBlocks(input: BlockInput): Block[] {
  const { sections, rows: allRows, filter, rowCaps } = input;
  const inFilter = filter ? new Set(filter.codes) : undefined;
  let before = 0;
  return SECTION_KEYS.map((key) => {
    const section = sections[key];
    const rows = allRows[key];
    const list: ShownRow[] = [];
    const cap = rowCaps?.[key] ?? (inFilter ? Number.POSITIVE_INFINITY : SECTION_CAP);
    for (let k = 0; k < rows.length && list.length < cap; k++) {
      const code = section.codes[k] ?? '';
      if (inFilter && !inFilter.has(code)) continue;
      list.push({
        id: `${key}:${code}`,
        code,
        name: input.nameOf(section.names[k]),
        mark: input.markOf(code),
        days: rows[k] ?? [],
      });
    }
    const counts = filter?.counts[key];
    const sealed = counts ? counts.sealed : section.sealed;
    const total = counts ? counts.total : section.codes.length;
    const showRate = rows.length > 0 && (!counts || total > 0);
    const offset = before;
    before += list.length;
    return {
      key,
      offset,
      title: ` ${SECTION_TITLES[key]} ${sealed}/${total}个 `,
      rate: showRate ? sealedRate(sealed, total) : '',
      list,
      overflow: !inFilter && !rowCaps && rows.length >= SECTION_CAP,
    };
  });
}

export function rowCount(blocks: readonly Block[]): number {
  return blocks.reduce((n, b) => n + b.list.length, 0);
}

/** The scroller's offsets and size; Infinity as the size when there is no scroller. */
export interface View {
  top: number;
  height: number;
  left: number;
  width: number;
}

export const WHOLE_VIEW: View = {
  top: 0,
  height: Number.POSITIVE_INFINITY,
  left: 0,
  width: Number.POSITIVE_INFINITY,
};

/** The view as the table follows it: the top in steps, the height one step taller. */
export function followedView(
  el: { scrollTop: number; clientHeight: number; scrollLeft: number; clientWidth: number } | null,
): View {
  if (!el) return { ...WHOLE_VIEW };
  return {
    top: Math.floor(el.scrollTop / SCROLL_STEP) * SCROLL_STEP,
    height: el.clientHeight + SCROLL_STEP,
    left: el.scrollLeft,
    width: el.clientWidth,
  };
}

export interface RowWindow {
  /** The first drawn row of the block's list. */
  from: number;
  /** Where the first of `rows` starts in the name column, which begins below the head. */
  first: number;
  rows: ShownRow[];
  /** The room of the rows above and below the drawn ones. */
  above: number;
  below: number;
}

/** Each block's rows in the view and `overscan` more on either side. */
export function rowWindows(
  blocks: readonly Block[],
  top: number,
  height: number,
  overscan = OVERSCAN,
): RowWindow[] {
  const bottom = top + height;
  let y = HEAD_HEIGHT;
  return blocks.map((block) => {
    y += TITLE_HEIGHT;
    const n = block.list.length;
    const from = Math.min(n, Math.max(0, Math.floor((top - y) / ROW_HEIGHT) - overscan));
    const to = Number.isFinite(bottom)
      ? Math.min(n, Math.max(from, Math.ceil((bottom - y) / ROW_HEIGHT) + overscan))
      : n;
    const first = y + from * ROW_HEIGHT - HEAD_HEIGHT;
    y += n * ROW_HEIGHT + (block.overflow ? OVERFLOW_HEIGHT : 0);
    return {
      from,
      first,
      rows: block.list.slice(from, to),
      above: from * ROW_HEIGHT,
      below: (n - to) * ROW_HEIGHT,
    };
  });
}

/** The shown columns in view and `overscan` more on either side, [from, to); all without a view. */
export function columnsNearView(
  columns: number,
  left: number,
  width: number,
  overscan: number,
): AxisSpan {
  if (!Number.isFinite(width)) return { from: 0, to: columns };
  const from = Math.floor(left / COLUMN_WIDTH) - overscan;
  const to = Math.ceil((left + width - NAME_WIDTH) / COLUMN_WIDTH);
  return { from: Math.max(0, from), to: Math.min(columns, to + overscan) };
}

/** The first row near the view, counted over all blocks; `total` when none is. */
export function firstNearView(
  blocks: readonly Block[],
  windows: readonly RowWindow[],
  total: number,
): number {
  const near = blocks.flatMap((block, b) =>
    windows[b]?.rows.length ? [block.offset + (windows[b]?.from ?? 0)] : [],
  );
  return Math.min(total, ...near);
}

/** Just after the last row near the view: the rows past it are drawn anew when they come near. */
export function endNearView(blocks: readonly Block[], windows: readonly RowWindow[]): number {
  const near = blocks.flatMap((block, b) => {
    const w = windows[b];
    return w?.rows.length ? [block.offset + w.from + w.rows.length] : [];
  });
  return Math.max(0, ...near);
}

/**
 * Just after the last row in the view itself, without the rows drawn beyond it; 0 while the
 * view is not known yet (the whole table counts as in view then).
 */
export function endInView(blocks: readonly Block[], top: number, height: number): number {
  if (!Number.isFinite(top + height)) return 0;
  return endNearView(blocks, rowWindows(blocks, top, height, 0));
}

/** Whether the k-th row of a block's window is among the first `drawn` rows. */
export function isDrawn(block: Block, w: RowWindow, k: number, drawn: number): boolean {
  return block.offset + w.from + k < drawn;
}

/** The ids of the rows drawn now, from the top. */
export function drawnRowIds(
  blocks: readonly Block[],
  windows: readonly RowWindow[],
  drawn: number,
): string[] {
  return blocks.flatMap((block, b) => {
    const w = windows[b];
    if (!w) return [];
    return w.rows.filter((_, k) => isDrawn(block, w, k, drawn)).map((row) => row.id);
  });
}

/** Shown columns as places on the whole date axis, `first` being the first shown date. */
export function onAxis(span: AxisSpan, first: number): AxisSpan {
  return { from: first + span.from, to: first + span.to };
}

/** Places on the axis back as shown columns, [from, to). */
export function onShown(axis: AxisSpan, first: number): AxisSpan {
  const from = Math.max(0, axis.from - first);
  return { from, to: Math.max(from, axis.to - first) };
}

/** The columns in view and one more on either side, within the shown dates [first, end). */
export function nextFrameColumns(visible: AxisSpan, first: number, end: number): AxisSpan {
  return { from: Math.max(first, visible.from - 1), to: Math.min(end, visible.to + 1) };
}

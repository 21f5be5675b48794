/**
 * The rotation table's fixed sizes, px: everything in the grid has one, so the browser never
 * measures content to lay the table out, and the tab can tell widths before anything is drawn.
 */
import { SHARE_DATES } from '@/models/boardTable';

export const RANK_WIDTH = 44;
export const COLUMN_WIDTH = 145;
/** The trailing "..." column of the tab's own table. */
export const MORE_WIDTH = 40;
export const ROW_HEIGHT = 86;
/** The date headers' row, sticky above the ranks. */
export const HEAD_HEIGHT = 36;

/** The dates (counted from the latest) and ranks a table scrolled to its latest date shows. */
export interface CellsInView {
  columns: number;
  rows: number;
}

/** A cell's inner margin: a date showing less than this of its column shows none of its text. */
const CELL_PADDING = 6;

/** What a table box of this size shows at its top right, partly shown cells included. */
export function cellsInView(width: number, height: number): CellsInView {
  const across = Math.max(0, width - RANK_WIDTH - MORE_WIDTH - CELL_PADDING);
  const down = Math.max(0, height - HEAD_HEIGHT);
  return { columns: Math.ceil(across / COLUMN_WIDTH), rows: Math.ceil(down / ROW_HEIGHT) };
}

/** The share picture: the rank column and the dates it keeps. */
export const SHARE_WIDTH = RANK_WIDTH + -SHARE_DATES * COLUMN_WIDTH;

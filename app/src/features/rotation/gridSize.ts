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

/** The share picture: the rank column and the dates it keeps. */
export const SHARE_WIDTH = RANK_WIDTH + -SHARE_DATES * COLUMN_WIDTH;

/**
 * Rules of the theme-strength table: one column per trading date, one row per rank. No Vue, no
 * requests; the tab's composable holds the state and calls these.
 */
import type { BoardTable, BoardTableCell, BoardTableRow, BoardTableSort } from '@tenvora/contract';
import { isRecord, numberOf, textOf } from './reply';

export type { BoardTable, BoardTableCell, BoardTableRow, BoardTableSort } from '@tenvora/contract';

/** Days the table covers. */
export const BOARD_TABLE_DAYS = 30;
/** Earliest end date the history popup offers. */
export const HISTORY_START_DATE = '2020-02-20';
/** Selection marker of the whole-day view: no cell carries this name, so none is highlighted. */
export const WHOLE_DAY_SELECTION = '当日全部';
/** Dates (counted from the end) and ranks kept in the share picture. */
export const SHARE_DATES = -5;
export const SHARE_ROWS = 8;

export interface SortItem {
  text: string;
  sort: BoardTableSort;
  title: string;
  event: string;
}

/** The sort items of the menu, in menu order; index 3 of the menu is "历史数据". */
export const SORT_ITEMS: readonly SortItem[] = [
  { text: '按涨停数', sort: 'zt_num', title: '涨停个数', event: '题材涨停排序' },
  { text: '按涨幅', sort: 'close_pe', title: '板块涨幅', event: '题材涨幅排序' },
  { text: '按强度', sort: 'zt_weight', title: '板块强度', event: '题材强度排序' },
];
export const HISTORY_MENU_INDEX = 3;
export const HISTORY_MENU_TEXT = '历史数据';
const MENU_ICONS = ['fire-o', 'chart-trending-o', 'bar-chart-o', 'clock-o'] as const;

/** The floating menu: the sort keys with the current one marked, then "历史数据". */
export function sortMenuItems(radio: BoardTableSort) {
  return [...SORT_ITEMS.map((item) => item.text), HISTORY_MENU_TEXT].map((text, i) => ({
    text,
    icon: MENU_ICONS[i] ?? 'setting-o',
    active: SORT_ITEMS[i]?.sort === radio,
  }));
}
export const DEFAULT_SORT: BoardTableSort = 'zt_weight';
export const DEFAULT_SORT_TITLE = '板块强度';

/** A cell the table can draw, or a hole when the entry has no theme name. */
function readCell(value: unknown): BoardTableCell | undefined {
  if (!isRecord(value) || typeof value.name !== 'string') return undefined;
  return {
    name: value.name,
    date: textOf(value.date),
    type: textOf(value.type),
    subNum: numberOf(value.subNum, 0),
    ztNum: numberOf(value.ztNum, 0),
    closePe: numberOf(value.closePe, 0),
    riseNum: numberOf(value.riseNum, 0),
    fallNum: numberOf(value.fallNum, 0),
  };
}

/**
 * The table of a reply's `data`, or null when it has no header and body lists. Entries that are
 * not cells become holes and rows that are not lists empty ranks, so every rank keeps its row.
 */
export function readBoardTable(data: unknown): BoardTable | null {
  if (!isRecord(data) || !Array.isArray(data.header) || !Array.isArray(data.body)) return null;
  return {
    header: data.header.map(textOf),
    // Holes stay holes: the grid and the rank search read a missing cell as an empty one.
    body: data.body.map((row) => (Array.isArray(row) ? row.map(readCell) : []) as BoardTableRow),
  };
}

/**
 * `boardNum[n]` = 1-based rank of the theme in column n. Columns where it is absent stay holes,
 * so "has a rank" is `boardNum[n] !== undefined`.
 */
export function searchBoardNum(body: readonly BoardTableRow[], name: string): number[] {
  const ranks: number[] = [];
  body.forEach((row, i) => {
    row.forEach((cell, n) => {
      if (cell?.name === name) ranks[n] = i + 1;
    });
  });
  return ranks;
}

/** The top theme of the latest date, or undefined when the body has nothing to select. */
export function topThemeName(body: readonly BoardTableRow[]): string | undefined {
  const first = body[0];
  return first && first.length > 0 ? first[first.length - 1]?.name : undefined;
}

/** The red mark beside a date header: the rank there, ">20名" when absent, nothing when unranked. */
export function headerRankMark(boardNum: readonly (number | undefined)[], column: number): string {
  const rank = boardNum[column];
  if (rank !== undefined) return `(第${rank})`;
  return boardNum.some((r) => r !== undefined) ? '>20名' : '';
}

/** "YYYY-MM-DD" without its year. */
export function headerDate(date: string): string {
  return date.length >= 10 ? date.slice(5) : date;
}

export interface CellLines {
  industry: boolean;
  /** "（n个细分题材）", or "" when the theme has none. */
  subText: string;
  ztNum: number;
  changeText: string;
  rising: boolean;
  riseNum: number;
  fallNum: number;
}

export function cellLines(cell: BoardTableCell): CellLines {
  const change = Number(cell.closePe);
  return {
    industry: cell.type === 'industry',
    subText: cell.subNum > 0 ? `（${cell.subNum}个细分题材）` : '',
    ztNum: cell.ztNum,
    changeText: `${Number.isFinite(change) ? change : 0}%`,
    rising: change > 0,
    riseNum: cell.riseNum,
    fallNum: cell.fallNum,
  };
}

/** Medal rank (1–3) of a row index, or 0 when the row shows its plain number. */
export function medalRank(rowIndex: number): number {
  return rowIndex < 3 ? rowIndex + 1 : 0;
}

export interface ShareCopy {
  /** Indices into the table's dates, so the marks can be read from the full `boardNum`. */
  columns: number[];
  /** Cells by the picked columns; a hole where a rank has no theme on that date. */
  rows: Array<Array<BoardTableCell | undefined>>;
}

/** The table cut to the last dates and the first ranks, as the share picture shows it. */
export function shareCopy(
  time: readonly string[],
  body: readonly BoardTableRow[],
  dates = SHARE_DATES,
  rows = SHARE_ROWS,
): ShareCopy {
  const start = Math.max(0, time.length + dates);
  const columns = time.map((_, n) => n).slice(start);
  return {
    columns,
    rows: body.slice(0, rows).map((row) => columns.map((n) => row[n])),
  };
}

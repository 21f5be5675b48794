import type { Kysely } from 'kysely';
import type { BoardTable, BoardTableCell, BoardTableSort } from '@tenvora/contract';
import type { Database } from '../types';

/** Themes per date in the table. */
export const TABLE_RANKS = 20;

// Column per sort key; the key itself comes from a closed list checked by the schema.
const rankColumn = {
  zt_num: 'rank_zt_num',
  close_pe: 'rank_close_pe',
  zt_weight: 'rank_zt_weight',
} as const satisfies Record<BoardTableSort, string>;

/**
 * The table over the given dates: row i holds the theme ranked i + 1 on each date. A row is
 * only kept while every date has a theme at that rank, so that cell n always belongs to the
 * n-th date.
 */
export async function loadBoardTable(
  db: Kysely<Database>,
  dates: readonly string[],
  sort: BoardTableSort,
): Promise<BoardTable> {
  if (dates.length === 0) return { header: [], body: [] };
  const column = rankColumn[sort];
  const rows = await db
    .selectFrom('board_day')
    .select([
      'date',
      'name',
      'type',
      'sub_num',
      'zt_num',
      'close_pe',
      'rise_num',
      'fall_num',
      `${column} as rank`,
    ])
    .where('date', 'in', [...dates])
    .where(column, '>=', 1)
    .where(column, '<=', TABLE_RANKS)
    .execute();
  const columnOf = new Map(dates.map((date, i) => [date, i]));
  const grid: (BoardTableCell | undefined)[][] = Array.from(
    { length: TABLE_RANKS },
    () => new Array<BoardTableCell | undefined>(dates.length),
  );
  for (const row of rows) {
    const n = columnOf.get(row.date);
    const r = row.rank;
    if (n === undefined || r === null) continue;
    const line = grid[r - 1];
    if (!line) continue;
    line[n] = {
      name: row.name,
      date: row.date,
      type: row.type,
      subNum: row.sub_num,
      ztNum: row.zt_num,
      closePe: row.close_pe,
      riseNum: row.rise_num,
      fallNum: row.fall_num,
    };
  }
  const body: BoardTableCell[][] = [];
  for (const line of grid) {
    const cells = line.filter((cell): cell is BoardTableCell => cell !== undefined);
    if (cells.length !== dates.length) break;
    body.push(cells);
  }
  return { header: [...dates], body };
}

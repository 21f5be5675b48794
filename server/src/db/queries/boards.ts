import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The whole market's code in the board tables. */
export const WHOLE_MARKET_CODE = '';

export interface BoardRef {
  code: string;
  name: string;
  type: string;
}

/** A concept, industry or sub-concept by its exact name. */
export function boardByName(db: Kysely<Database>, name: string): Promise<BoardRef | undefined> {
  return db
    .selectFrom('board')
    .select(['code', 'name', 'type'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/** Boards by code (none or one). */
export function boardsByCode(db: Kysely<Database>, code: string): Promise<BoardRef[]> {
  return db.selectFrom('board').select(['code', 'name', 'type']).where('code', '=', code).execute();
}

/** Boards with any of the names, in no particular order. */
export function boardsByNames(db: Kysely<Database>, names: readonly string[]): Promise<BoardRef[]> {
  return db
    .selectFrom('board')
    .select(['code', 'name', 'type'])
    .where('name', 'in', [...names])
    .execute();
}

/** Every board of one type, in its order. */
export function boardsOfType(db: Kysely<Database>, type: 'concept' | 'industry') {
  return db
    .selectFrom('board')
    .select(['name', 'code'])
    .where('type', '=', type)
    .orderBy('sort_order')
    .orderBy('code')
    .execute();
}

/** The sub-themes of a board, in their order. */
export function subBoards(db: Kysely<Database>, code: string) {
  return db
    .selectFrom('board')
    .select(['name', 'brief'])
    .where('parent_code', '=', code)
    .where('type', '=', 'sub_concept')
    .orderBy('sort_order')
    .orderBy('code')
    .execute();
}

const boardRank = { industry: 0, concept: 1, sub_concept: 2 } as const;

/** The boards a stock belongs to: industries, then concepts, then sub-concepts, each in order. */
export async function boardsOfStock(db: Kysely<Database>, code: string) {
  const rows = await db
    .selectFrom('board_member as m')
    .innerJoin('board as b', 'b.code', 'm.board_code')
    .leftJoin('board as p', 'p.code', 'b.parent_code')
    .select(['b.code', 'b.name', 'b.type', 'b.sort_order', 'p.name as parent'])
    .where('m.stock_code', '=', code)
    .execute();
  return rows.sort((a, b) => boardRank[a.type] - boardRank[b.type] || a.sort_order - b.sort_order);
}

/** Which of the given stocks belong to each of the given boards. */
export async function membersAmong(
  db: Kysely<Database>,
  boardCodes: readonly string[],
  stockCodes: readonly string[],
): Promise<Map<string, Set<string>>> {
  const membership = new Map<string, Set<string>>();
  if (boardCodes.length === 0 || stockCodes.length === 0) return membership;
  const rows = await db
    .selectFrom('board_member')
    .select(['board_code', 'stock_code'])
    .where('board_code', 'in', [...boardCodes])
    .where('stock_code', 'in', [...stockCodes])
    .execute();
  for (const r of rows) {
    const set = membership.get(r.board_code) ?? new Set<string>();
    set.add(r.stock_code);
    membership.set(r.board_code, set);
  }
  return membership;
}

/** A board's (or the whole market's) figures of up to `num` days ending at `date`, newest first. */
export function boardQuotes(db: Kysely<Database>, boardCode: string, date: string, num: number) {
  return db
    .selectFrom('board_day')
    .select(['name', 'date', 'close_pe', 'zt_num', 'rise_num', 'fall_num'])
    .where('board_code', '=', boardCode)
    .where('date', '<=', date)
    .orderBy('date', 'desc')
    .limit(num)
    .execute();
}

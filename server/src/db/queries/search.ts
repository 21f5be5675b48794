import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { SearchData } from '@tenvora/contract';
import type { Database } from '../types';

export const SEARCH_BOARDS = 20;
export const SEARCH_STOCKS = 30;
// Enough candidates to put exact and prefix hits first before cutting to the shown number.
const CANDIDATES = 200;

/** The word as a LIKE pattern that matches it literally: its % _ and \ lose their meaning. */
export function likeContains(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Exact hits first, then those that start with the word, then the rest in their given order. */
export function byCloseness<T>(
  items: readonly T[],
  word: string,
  keys: (item: T) => string[],
): T[] {
  const score = (item: T) => {
    const texts = keys(item).map((t) => t.toLowerCase());
    if (texts.includes(word)) return 0;
    return texts.some((t) => t.startsWith(word)) ? 1 : 2;
  };
  return items
    .map((item, i) => ({ item, i, s: score(item) }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((x) => x.item);
}

/**
 * Concepts and industries whose name holds the word, and stocks whose code or name holds it.
 * Matching ignores ASCII case on both databases ("st" finds "ST"), and the word only ever
 * reaches SQL as a bound, escaped pattern.
 */
export async function searchBoardsAndStocks(
  db: Kysely<Database>,
  symbol: string,
): Promise<SearchData> {
  const word = symbol.trim().toLowerCase();
  if (word === '') return { boards: [], stocks: [] };
  const pattern = likeContains(word);
  const matches = (column: string) =>
    sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  const boards = await db
    .selectFrom('board')
    .select('name')
    .where('type', 'in', ['concept', 'industry'])
    .where(matches('name'))
    .orderBy('sort_order')
    .orderBy('code')
    .limit(CANDIDATES)
    .execute();
  const stocks = await db
    .selectFrom('stock')
    .select(['code', 'name'])
    .where((eb) => eb.or([matches('code'), matches('name')]))
    .orderBy('code')
    .limit(CANDIDATES)
    .execute();
  return {
    boards: byCloseness(boards, word, (b) => [b.name])
      .slice(0, SEARCH_BOARDS)
      .map((b) => b.name),
    stocks: byCloseness(stocks, word, (s) => [s.code, s.name])
      .slice(0, SEARCH_STOCKS)
      .map((s) => `${s.code} ${s.name}`),
  };
}

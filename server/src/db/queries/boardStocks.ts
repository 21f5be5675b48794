/*
 * Answers which stocks belong to a board, or lead it, on a given day, without writing anything.
 * Membership starts from the member rows and is narrowed by dated spans where a board has them;
 * leader lists are read as stored codes and only then matched with the day's quotes. The lookup by
 * board name goes through the same membership query and keeps just the codes, behind a cache keyed
 * by name and day.
 */
import type { Kysely } from 'kysely';
import { WHOLE_DAY_BOARD } from '@tenvora/contract';
import type { BoardStockRecord, HotStockGroups, HotStockItem } from '@tenvora/contract';
import type { LeaderGroups } from '../../market/boards/leaders';
import type { Database } from '../types';
import { ExpiringMap, marketCache } from '../../cache';
import { WHOLE_MARKET_CODE, boardByName } from './boards';
import type { BoardRef } from './boards';
import { perDatabase } from './perDatabase';
import { byChange, dayQuotes } from './stockDays';

/**
 * Members of the given boards on a date, each board's rows by change, highest first. A member
 * suspended that day keeps its row with `closePe` null and its current name.
 */
export async function boardMembers(
  db: Kysely<Database>,
  boards: readonly BoardRef[],
  date: string,
): Promise<BoardStockRecord[]> {
  // PostgreSQL rejects an empty `in ()` list, so no boards means no query.
  if (boards.length === 0) return [];
  // The date sits in the join condition, not in `where`, so a member without a row that day
  // survives with nulls. Spans compare dates as text and exclude their end: since 2026-12-01 until
  // 2026-12-22 covers the 21st but not the 22nd. An empty `since` sorts before every date, so it
  // needs no case of its own, while an empty `until` does.
  const rows = await db
    .selectFrom('board_member as m')
    .innerJoin('stock as s', 's.code', 'm.stock_code')
    .leftJoin('stock_day as d', (join) =>
      join.onRef('d.code', '=', 'm.stock_code').on('d.date', '=', date),
    )
    .select([
      'm.board_code',
      'm.stock_code',
      'm.brief',
      's.name as current_name',
      'd.name as day_name',
      'd.close_pe',
      'd.amo',
      'd.real_hs_rate',
    ])
    .where(
      'm.board_code',
      'in',
      boards.map((b) => b.code),
    )
    // a board given by dated snapshots lists the members of the day, others all of theirs
    .where((eb) =>
      eb.or([
        eb.not(
          eb.exists(
            eb
              .selectFrom('board_member_span as a')
              .select('a.board_code')
              .whereRef('a.board_code', '=', 'm.board_code'),
          ),
        ),
        eb.exists(
          eb
            .selectFrom('board_member_span as s')
            .select('s.board_code')
            .whereRef('s.board_code', '=', 'm.board_code')
            .whereRef('s.stock_code', '=', 'm.stock_code')
            .where('s.since', '<=', date)
            .where((w) => w.or([w('s.until', '=', ''), w('s.until', '>', date)])),
        ),
      ]),
    )
    .execute();
  // Seeding a list per board lets the loop push without checking; a board with no members simply
  // adds nothing to the result.
  const byBoard = new Map<string, BoardStockRecord[]>(boards.map((b) => [b.code, []]));
  const boardOf = new Map(boards.map((b) => [b.code, b]));
  for (const row of rows) {
    const board = boardOf.get(row.board_code);
    if (!board) continue;
    // A stock in two of the boards gets a record under each. The day's own name wins over the
    // current one, so a renamed stock shows what it was called then.
    byBoard.get(board.code)?.push({
      stockCode: row.stock_code,
      stockName: row.day_name ?? row.current_name,
      closePe: row.close_pe ?? null,
      amo: row.amo ?? 0,
      realHsRate: row.real_hs_rate ?? null,
      date,
      boardName: board.name,
      brief: row.brief,
      type: board.type,
    });
  }
  // The query has no order of its own: boards come out in the order the caller gave them, and
  // sorting happens only within each.
  return boards.flatMap((b) => (byBoard.get(b.code) ?? []).sort(byChange));
}

/**
 * `lists` below is typed by these keys, so adding one here fails to compile until that list is
 * filled too.
 */
const GROUP_KEYS = ['hot', 'zj1', 'zj2', 'gb1', 'gb2', 'gb3'] as const;

/** The stored leader lists of a board-day, or undefined when none were derived. */
export async function storedLeaders(
  db: Kysely<Database>,
  boardCode: string,
  date: string,
): Promise<LeaderGroups | undefined> {
  const row = await db
    .selectFrom('board_leader')
    .select('groups')
    .where('board_code', '=', boardCode)
    .where('date', '=', date)
    .executeTakeFirst();
  // The cast checks nothing at run time, so a change to `LeaderGroups` has to suit the rows
  // already stored.
  return row ? (JSON.parse(row.groups) as LeaderGroups) : undefined;
}

/** The leader lists with the day's quotes; `hotNum` caps the popular list. */
export async function hotGroups(
  db: Kysely<Database>,
  board: BoardRef | null,
  date: string,
  hotNum: number,
): Promise<HotStockGroups> {
  const empty: HotStockGroups = { hot: [], zj1: [], zj2: [], gb1: [], gb2: [], gb3: [] };
  const groups = await storedLeaders(db, board?.code ?? WHOLE_MARKET_CODE, date);
  if (!groups) return empty;
  // Brings all lists to one shape, code and reason; only `gb1` and `gb2` are stored with a reason.
  // Capping comes before the quotes are fetched, so codes cut from `hot` are not looked up unless
  // another list holds them.
  const lists: Record<(typeof GROUP_KEYS)[number], [string, number | null][]> = {
    hot: groups.hot.slice(0, hotNum).map((code) => [code, null]),
    zj1: groups.zj1.map((code) => [code, null]),
    zj2: groups.zj2.map((code) => [code, null]),
    gb1: groups.gb1,
    gb2: groups.gb2,
    gb3: groups.gb3.map((code) => [code, null]),
  };
  // A stock may stand in several lists; it is asked for once and its quote shared.
  const codes = [...new Set(GROUP_KEYS.flatMap((key) => lists[key].map(([code]) => code)))];
  if (codes.length === 0) return empty;
  const quotes = await dayQuotes(db, codes, date);
  const quoteOf = new Map(quotes.map((q) => [q.code, q]));
  // Returns one item or none, so `flatMap` drops codes without a quote and keeps the stored order.
  // Dropped places are not refilled: with `hotNum` 3 and one code unquoted, `hot` has two items
  // even if a fourth was stored.
  const item = ([code, reason]: [string, number | null]): HotStockItem[] => {
    const q = quoteOf.get(code);
    if (!q) return [];
    return [
      {
        code,
        name: q.name,
        closePe: q.close_pe,
        amo: q.amo,
        realHsRate: q.real_hs_rate,
        date,
        boardName: board?.name ?? WHOLE_DAY_BOARD,
        reason,
        boardType: board?.type ?? 'market',
      },
    ];
  };
  return {
    hot: lists.hot.flatMap(item),
    zj1: lists.zj1.flatMap(item),
    zj2: lists.zj2.flatMap(item),
    gb1: lists.gb1.flatMap(item),
    gb2: lists.gb2.flatMap(item),
    gb3: lists.gb3.flatMap(item),
  };
}

/**
 * A cached set may reach several callers, so treat it as read-only.
 */
const memberSets = perDatabase((db) =>
  marketCache(db, new ExpiringMap<Set<string> | null>(60_000, 512)),
);

/**
 * Member codes of a board by its exact name on a date (a board given by dated snapshots has
 * the day's), or null for an unknown board.
 */
export function boardMemberCodes(
  db: Kysely<Database>,
  name: string,
  date: string,
): Promise<Set<string> | null> {
  // The day is part of the key because dated spans can give one board different members on
  // different days.
  return memberSets(db).load(`${name}|${date}`, async () => {
    const board = await boardByName(db, name);
    if (!board) return null;
    // Suspended members count too, as their rows are kept.
    return new Set((await boardMembers(db, [board], date)).map((r) => r.stockCode));
  });
}

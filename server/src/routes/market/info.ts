/*
 * Answers a stock's day together with the limit-up ladder of each board it belongs to. The loader
 * reads the day row first, then the day's list, the stock's boards and their membership, and folds
 * these into tiers per board. A null from the loader comes back through the cache, and the route
 * turns it into one of two not-found messages.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { StockInfoQuerySchema, StockInfoReplySchema } from '@tenvora/contract';
import type {
  StockBoardLadder,
  StockInfoQuery,
  StockInfoReply,
  ZtDayData,
} from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import { boardsOfStock, membersAmong } from '../../db/queries/boards';
import { limitList, stockDay, stockName, toZtRecord } from '../../db/queries/stockDays';
import type { Database } from '../../db/types';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** Sealed tiers of a board's limit-ups, highest first, each in the day's list order. */
export function boardCubes(list: readonly ZtDayData[], members: ReadonlySet<string>) {
  const tiers = new Map<number, string[]>();
  for (const r of list) {
    if (r.ztlbNum === null || r.ztlbNum < 1 || !members.has(r.stockCode)) continue;
    // Appending keeps list order inside a tier: A at 2, B at 1 and C at 2 give tier 2 "A, C", then
    // tier 1 "B".
    tiers.set(r.ztlbNum, [...(tiers.get(r.ztlbNum) ?? []), `${r.stockCode}${r.stockName}`]);
  }
  return [...tiers.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([ztlbNum, stocks]) => ({ ztlbNum, stocks: stocks.join(', ') }));
}

/** The stock's day and the ladders of its boards, or null when it did not trade that day. */
async function loadInfo(
  db: Kysely<Database>,
  code: string,
  date: string,
): Promise<StockInfoReply | null> {
  const row = await stockDay(db, code, date);
  // Leaves before the other three reads, which would be wasted without a day row.
  if (!row) return null;
  const list = await limitList(db, date);
  const boards = await boardsOfStock(db, code);
  const membership = await membersAmong(
    db,
    boards.map((b) => b.code),
    list.map((r) => r.stockCode),
  );
  // A board absent from the membership map stays in the reply with empty cubes.
  const board: StockBoardLadder[] = boards.map((b) => ({
    boardName: b.name,
    type: b.type,
    cubes: boardCubes(list, membership.get(b.code) ?? new Set()),
  }));
  // Set after the spread so that it overrides the record's nullable count: null goes out as 0.
  return { info: { ...toZtRecord(row), ztlbNum: row.ztlb_num ?? 0, pe: row.pe }, board };
}

const infoRoutes: FastifyPluginAsync = async (app) => {
  // the stock page steps back and forth through days; a day's reply only changes on import
  const replies = marketCache(app.db, new ExpiringMap<StockInfoReply | null>(60_000, 4000));
  app.post<{ Body: StockInfoQuery }>(
    '/stock/v1/info',
    { schema: { body: StockInfoQuerySchema, response: replyOf(StockInfoReplySchema) } },
    async (request) => {
      const { date } = request.body;
      const code = request.body.stockCode.trim();
      const reply = await replies.load(`${code}|${date}`, () => loadInfo(app.db, code, date));
      if (reply) return ok(reply);
      // Looked up only after a null reply, to tell an unknown code from a stock without data that
      // day.
      if ((await stockName(app.db, code)) === undefined) {
        return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      }
      return fail(ErrorCode.notFound, `${date} 无该股行情（非交易日、停牌或超出数据范围）`);
    },
  );
};

export default infoRoutes;

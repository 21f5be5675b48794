import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { StockInfoQuerySchema, StockInfoReplySchema } from '@tenvora/contract';
import type {
  StockBoardLadder,
  StockInfoQuery,
  StockInfoReply,
  ZtDayData,
} from '@tenvora/contract';
import type { Database } from '../../db/types';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { ExpiringMap } from '../cache';
import { toZtRecord, type MarketRepository } from './records';

const quoted = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** Sealed tiers of a board's limit-ups, highest first, each in the day's list order. */
export function boardCubes(list: readonly ZtDayData[], members: ReadonlySet<string>) {
  const tiers = new Map<number, string[]>();
  for (const r of list) {
    if (r.ztlbNum === null || r.ztlbNum < 1 || !members.has(r.stockCode)) continue;
    tiers.set(r.ztlbNum, [...(tiers.get(r.ztlbNum) ?? []), `${r.stockCode}${r.stockName}`]);
  }
  return [...tiers.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([ztlbNum, stocks]) => ({ ztlbNum, stocks: stocks.join(', ') }));
}

/** The stock's day and the ladders of its boards, or null when it did not trade that day. */
async function loadInfo(
  db: Kysely<Database>,
  repo: MarketRepository,
  code: string,
  date: string,
): Promise<StockInfoReply | null> {
  const row = await db
    .selectFrom('stock_day')
    .selectAll()
    .where('code', '=', code)
    .where('date', '=', date)
    .executeTakeFirst();
  if (!row) return null;
  const list = await repo.limitList(date);
  const boards = await db
    .selectFrom('board_member as m')
    .innerJoin('board as b', 'b.code', 'm.board_code')
    .select(['b.code', 'b.name', 'b.type', 'b.sort_order'])
    .where('m.stock_code', '=', code)
    .execute();
  const rank = { industry: 0, concept: 1, sub_concept: 2 } as const;
  boards.sort((a, b) => rank[a.type] - rank[b.type] || a.sort_order - b.sort_order);
  const limitCodes = list.map((r) => r.stockCode);
  const membership = new Map<string, Set<string>>();
  if (boards.length > 0 && limitCodes.length > 0) {
    const rows = await db
      .selectFrom('board_member')
      .select(['board_code', 'stock_code'])
      .where(
        'board_code',
        'in',
        boards.map((b) => b.code),
      )
      .where('stock_code', 'in', limitCodes)
      .execute();
    for (const r of rows) {
      const set = membership.get(r.board_code) ?? new Set<string>();
      set.add(r.stock_code);
      membership.set(r.board_code, set);
    }
  }
  const board: StockBoardLadder[] = boards.map((b) => ({
    boardName: b.name,
    type: b.type,
    cubes: boardCubes(list, membership.get(b.code) ?? new Set()),
  }));
  return { info: { ...toZtRecord(row), ztlbNum: row.ztlb_num ?? 0, pe: row.pe }, board };
}

const infoRoutes =
  (repo: MarketRepository): FastifyPluginAsync =>
  async (app) => {
    // the stock page steps back and forth through days; a day's reply only changes on import
    const replies = new ExpiringMap<StockInfoReply | null>(60_000, 4000);

    app.post<{ Body: StockInfoQuery }>(
      '/stock/v1/info',
      { schema: { body: StockInfoQuerySchema, response: replyOf(StockInfoReplySchema) } },
      async (request) => {
        const { date } = request.body;
        const code = request.body.stockCode.trim();
        if (!isRealDate(date))
          return fail(ErrorCode.badRequest, `参数错误：date 不是有效日期 ${date}`);
        const reply = await replies.load(`${code}|${date}`, () =>
          loadInfo(app.db, repo, code, date),
        );
        if (reply) return ok(reply);
        if ((await repo.stockName(code)) === undefined) {
          return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
        }
        return fail(ErrorCode.notFound, `${date} 无该股行情（非交易日、停牌或超出数据范围）`);
      },
    );
  };

export default infoRoutes;

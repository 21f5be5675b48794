import type { FastifyPluginAsync } from 'fastify';
import { StockInfoQuerySchema, StockInfoReplySchema } from '@tenvora/contract';
import type { StockBoardLadder, StockInfoQuery, ZtDayData } from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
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

const infoRoutes =
  (repo: MarketRepository): FastifyPluginAsync =>
  async (app) => {
    app.post<{ Body: StockInfoQuery }>(
      '/stock/v1/info',
      { schema: { body: StockInfoQuerySchema, response: replyOf(StockInfoReplySchema) } },
      async (request) => {
        const { date } = request.body;
        const code = request.body.stockCode.trim();
        if (!isRealDate(date))
          return fail(ErrorCode.badRequest, `参数错误：date 不是有效日期 ${date}`);
        const row = await app.db
          .selectFrom('stock_day')
          .selectAll()
          .where('code', '=', code)
          .where('date', '=', date)
          .executeTakeFirst();
        if (!row) {
          if ((await repo.stockName(code)) === undefined) {
            return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
          }
          return fail(ErrorCode.notFound, `${date} 无该股行情（非交易日、停牌或超出数据范围）`);
        }
        const list = await repo.limitList(date);
        const boards = await app.db
          .selectFrom('board_member as m')
          .innerJoin('board as b', 'b.code', 'm.board_code')
          .select(['b.code', 'b.name', 'b.type', 'b.sort_order'])
          .where('m.stock_code', '=', code)
          .orderBy('b.type', 'desc')
          .orderBy('b.sort_order')
          .execute();
        const limitCodes = list.map((r) => r.stockCode);
        const membership = new Map<string, Set<string>>();
        if (boards.length > 0 && limitCodes.length > 0) {
          const rows = await app.db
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
        return ok({ info: { ...toZtRecord(row), ztlbNum: row.ztlb_num ?? 0, pe: row.pe }, board });
      },
    );
  };

export default infoRoutes;

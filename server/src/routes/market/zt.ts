import type { FastifyPluginAsync } from 'fastify';
import {
  BoardZtDataSchema,
  BoardZtQuerySchema,
  HistoriesDataSchema,
  HistoriesQuerySchema,
  StockBoardsDataSchema,
  StockBoardsQuerySchema,
  WHOLE_DAY_BOARD,
} from '@tenvora/contract';
import type {
  BoardZtQuery,
  HistoriesData,
  HistoriesQuery,
  LhbTradeRecord,
  StockBoardLink,
  StockBoardsQuery,
} from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { ExpiringMap } from '../cache';
import { sendJsonText, toJsonText, type JsonText } from './jsonText';
import { ZT_RECORD_COLUMNS, toLhbRecord, toZtRecord, type MarketRepository } from './records';

/** Stock-days one histories request may read: a 30-day ladder section of a few hundred codes. */
export const MAX_HISTORY_ROWS = 20_000;

const quoted = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

const ztRoutes =
  (repo: MarketRepository): FastifyPluginAsync =>
  async (app) => {
    const wholeDays = new ExpiringMap<JsonText>(60_000, 64);
    // a 30-day section of a hundred limit-up stocks with their listings is a few megabytes
    const histories = new ExpiringMap<JsonText>(60_000, 24);

    app.post<{ Body: BoardZtQuery }>(
      '/stock/v1/board/zt',
      { schema: { body: BoardZtQuerySchema, response: replyOf(BoardZtDataSchema) } },
      async (request, reply) => {
        const { date } = request.body;
        const symbol = request.body.symbol?.trim() ?? '';
        if (!isRealDate(date))
          return fail(ErrorCode.badRequest, `参数错误：date 不是有效日期 ${date}`);
        const day = await repo.resolveDay(date);
        if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
        if (symbol === '' || symbol === WHOLE_DAY_BOARD) {
          // every ladder load asks for the whole day: serialize that reply once per day
          const text = await wholeDays.load(day.date, async () =>
            toJsonText(ok(await repo.limitList(day.date))),
          );
          return sendJsonText(request, reply, text);
        }
        const members = await repo.boardMembers(symbol);
        if (!members) return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
        const list = await repo.limitList(day.date);
        return ok(list.filter((r) => members.has(r.stockCode)));
      },
    );

    app.post<{ Body: HistoriesQuery }>(
      '/stock/v2/histories',
      { schema: { body: HistoriesQuerySchema, response: replyOf(HistoriesDataSchema) } },
      async (request, reply) => {
        const { beginDate, endDate, stockCodes } = request.body;
        for (const [name, value] of [
          ['beginDate', beginDate],
          ['endDate', endDate],
        ] as const) {
          if (!isRealDate(value))
            return fail(ErrorCode.badRequest, `参数错误：${name} 不是有效日期 ${value}`);
        }
        if (beginDate > endDate)
          return fail(ErrorCode.badRequest, '参数错误：beginDate 晚于 endDate');
        const codes = [...new Set(stockCodes)];
        const spanDays = (Date.parse(endDate) - Date.parse(beginDate)) / 86_400_000 + 1;
        // a month of calendar days holds ~21 trading days; the estimate only guards the size
        if (codes.length * Math.ceil(spanDays * 0.7) > MAX_HISTORY_ROWS) {
          return fail(ErrorCode.badRequest, '请求范围过大：请减少股票数量或缩短日期区间');
        }
        if (codes.length === 0) return ok([]);
        // the ladder asks the same sections again and again for a day; one serialized reply
        // per request shape keeps those repeats off the database and the serializer; codes are
        // free text, so they are quoted in the key ("a,b" is one code, not two)
        const key = `${beginDate}|${endDate}|${JSON.stringify(stockCodes)}`;
        const text = await histories.load(key, async () => {
          const rows = await app.db
            .selectFrom('stock_day')
            .select(ZT_RECORD_COLUMNS)
            .where('code', 'in', codes)
            .where('date', '>=', beginDate)
            .where('date', '<=', endDate)
            .orderBy('code')
            .orderBy('date')
            .execute();
          const listed = rows.filter((r) => r.is_lhb > 0).map((r) => r.code);
          const offices = new Map<string, LhbTradeRecord[]>();
          if (listed.length > 0) {
            const lines = await app.db
              .selectFrom('lhb_line')
              .selectAll()
              .where('code', 'in', [...new Set(listed)])
              .where('date', '>=', beginDate)
              .where('date', '<=', endDate)
              .orderBy('listing_id')
              .orderBy('side')
              .orderBy('rank')
              .execute();
            for (const line of lines) {
              const day = `${line.code}|${line.date}`;
              offices.set(day, [...(offices.get(day) ?? []), toLhbRecord(line)]);
            }
          }
          const byCode = new Map<string, HistoriesData[number]>();
          for (const row of rows) {
            const days = byCode.get(row.code) ?? [];
            days.push({
              data: toZtRecord(row),
              offices: offices.get(`${row.code}|${row.date}`) ?? [],
            });
            byCode.set(row.code, days);
          }
          return toJsonText(ok(stockCodes.map((code) => byCode.get(code) ?? [])));
        });
        return sendJsonText(request, reply, text);
      },
    );

    app.post<{ Body: StockBoardsQuery }>(
      '/stock/v1/stock/boards',
      { schema: { body: StockBoardsQuerySchema, response: replyOf(StockBoardsDataSchema) } },
      async (request) => {
        const code = request.body.stockCode.trim();
        const name = await repo.stockName(code);
        if (name === undefined) return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
        const rows = await app.db
          .selectFrom('board_member as m')
          .innerJoin('board as b', 'b.code', 'm.board_code')
          .leftJoin('board as p', 'p.code', 'b.parent_code')
          .select(['b.code', 'b.name', 'b.type', 'b.sort_order', 'p.name as parent'])
          .where('m.stock_code', '=', code)
          .execute();
        const rank = { industry: 0, concept: 1, sub_concept: 2 } as const;
        rows.sort((a, b) => rank[a.type] - rank[b.type] || a.sort_order - b.sort_order);
        const list: StockBoardLink[] = rows.map((r) => ({
          type: r.type,
          boardName: r.name,
          stockName: name,
          code: r.type === 'sub_concept' ? (r.parent ?? '') : r.code,
        }));
        return ok({ list });
      },
    );
  };

export default ztRoutes;

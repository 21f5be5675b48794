import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  BoardQuoteDataSchema,
  BoardQuoteQuerySchema,
  BoardSubDataSchema,
  BoardSubQuerySchema,
  BoardTableQuerySchema,
  CODE_OK_HOT_V2,
  HotStockGroupsSchema,
  HotStockListSchema,
  HotStockQuerySchema,
  HotV2QuerySchema,
  SubStockDataSchema,
  SubStockQuerySchema,
  WHOLE_DAY_BOARD,
} from '@tenvora/contract';
import type {
  BoardQuoteQuery,
  BoardSubQuery,
  BoardTableQuery,
  HotStockQuery,
  HotV2Query,
  SubStockQuery,
} from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { loadBoardTable } from './boardTable';
import { boardMembers, hotGroups, wholeDayStocks } from './boardStocks';
import { WHOLE_MARKET_CODE, boardByName, boardDates, quoted, resolveDataDay } from './days';
import type { BoardRef } from './days';
import { ExpiringMap } from '../cache';

/** Sub-theme names one component request may join with ",". */
const MAX_JOINED_BOARDS = 50;
const DEFAULT_HOT_NUM = 20;

/** The whole day is asked for with an empty name or with its own name. */
const isWholeDay = (name: string | undefined): boolean =>
  !name?.trim() || name.trim() === WHOLE_DAY_BOARD;

const boardRoutes: FastifyPluginAsync = async (app) => {
  // Kept as the finished reply: the table is large (600 cells) and read by every screen that
  // opens, so serializing it per request would dominate. Figures change only when the market
  // is derived again; a short life lets an import show within a minute.
  const tables = new ExpiringMap<Buffer>(60_000, 500);

  const findBoard = async (name: string): Promise<BoardRef | null | 'unknown'> => {
    if (isWholeDay(name)) return null;
    return (await boardByName(app.db, name.trim())) ?? 'unknown';
  };

  app.post<{ Body: BoardTableQuery }>(
    '/stock/v1/board/table',
    { schema: { body: BoardTableQuerySchema } },
    async (request, reply) => {
      const { endDate = '', num, sort = 'zt_weight' } = request.body;
      if (endDate && !isRealDate(endDate)) {
        return fail(ErrorCode.badRequest, `参数错误：endDate 不是有效日期 ${endDate}`);
      }
      const key = `${sort}|${endDate}|${num}`;
      let body = tables.get(key);
      if (!body) {
        const dates = await boardDates(app.db, endDate, num);
        if (dates.length === 0) {
          return fail(ErrorCode.noTradingDay, `${endDate || '当前'}之前没有交易日数据`);
        }
        body = tables.set(
          key,
          Buffer.from(JSON.stringify(ok(await loadBoardTable(app.db, dates, sort)))),
        );
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.post<{ Body: BoardQuoteQuery }>(
    '/stock/v1/board',
    { schema: { body: BoardQuoteQuerySchema, response: replyOf(BoardQuoteDataSchema) } },
    async (request) => {
      const { symbol, date, num = 1 } = request.body;
      const day = await resolveDataDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(symbol);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
      const rows = await app.db
        .selectFrom('board_day')
        .select(['name', 'date', 'close_pe', 'zt_num', 'rise_num', 'fall_num'])
        .where('board_code', '=', board?.code ?? WHOLE_MARKET_CODE)
        .where('date', '<=', day.date)
        .orderBy('date', 'desc')
        .limit(num)
        .execute();
      return ok(
        rows.map((r) => ({
          name: r.name,
          date: r.date,
          closePe: r.close_pe,
          ztNum: r.zt_num,
          riseNum: r.rise_num,
          fallNum: r.fall_num,
        })),
      );
    },
  );

  app.post<{ Body: BoardSubQuery }>(
    '/stock/v1/board/sub',
    { schema: { body: BoardSubQuerySchema, response: replyOf(BoardSubDataSchema) } },
    async (request) => {
      const { symbol } = request.body;
      const board = await findBoard(symbol);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
      if (!board) return ok([]);
      const subs = await app.db
        .selectFrom('board')
        .select(['name', 'brief'])
        .where('parent_code', '=', board.code)
        .where('type', '=', 'sub_concept')
        .orderBy('sort_order')
        .orderBy('code')
        .execute();
      return ok(subs);
    },
  );

  app.post<{ Body: SubStockQuery }>(
    '/stock/v1/board/sub_stock',
    { schema: { body: SubStockQuerySchema, response: replyOf(SubStockDataSchema) } },
    async (request) => {
      const { code = '', boardName = '', date } = request.body;
      if (!code.trim() && !boardName.trim()) {
        return fail(ErrorCode.badRequest, '参数错误：code 与 boardName 不能同时为空');
      }
      const day = await resolveDataDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      if (!code.trim() && boardName.trim() === WHOLE_DAY_BOARD) {
        return ok({ list: await wholeDayStocks(app.db, day.date) });
      }
      let boards: BoardRef[];
      if (code.trim()) {
        boards = await app.db
          .selectFrom('board')
          .select(['code', 'name', 'type'])
          .where('code', '=', code.trim())
          .execute();
      } else {
        const names = [...new Set(boardName.split(',').map((n) => n.trim()))].filter(Boolean);
        if (names.length > MAX_JOINED_BOARDS) {
          return fail(ErrorCode.badRequest, `参数错误：一次最多查询 ${MAX_JOINED_BOARDS} 个板块`);
        }
        const found = await app.db
          .selectFrom('board')
          .select(['code', 'name', 'type'])
          .where('name', 'in', names)
          .execute();
        // Keep the order the names were asked in.
        boards = names.flatMap((n) => found.filter((b) => b.name === n));
      }
      if (boards.length === 0) {
        return fail(ErrorCode.notFound, `板块不存在：${quoted(code.trim() || boardName)}`);
      }
      return ok({ list: await boardMembers(app.db, boards, day.date) });
    },
  );

  app.get<{ Querystring: HotV2Query }>(
    '/spider/board/hot_v2',
    {
      schema: {
        querystring: HotV2QuerySchema,
        response: {
          200: Type.Object({
            code: Type.Integer(),
            msg: Type.String(),
            data: Type.Union([HotStockGroupsSchema, Type.Null()]),
          }),
        },
      },
    },
    async (request) => {
      const { name = '', date, num = DEFAULT_HOT_NUM } = request.query;
      const day = await resolveDataDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(name);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(name)}`);
      const data = await hotGroups(app.db, board, day.date, num);
      return { code: CODE_OK_HOT_V2, msg: 'success', data };
    },
  );

  app.get<{ Querystring: HotStockQuery }>(
    '/spider/board/hot',
    { schema: { querystring: HotStockQuerySchema, response: replyOf(HotStockListSchema) } },
    async (request) => {
      const { name = '', date, num = DEFAULT_HOT_NUM } = request.query;
      const day = await resolveDataDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(name);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(name)}`);
      return ok((await hotGroups(app.db, board, day.date, num)).hot);
    },
  );
};

export default boardRoutes;

/*
 * Serves theme figures over HTTP: the ranked table by date, a board's daily quotes, its
 * sub-themes, its member stocks and the leading stocks. Handlers mostly follow one path: resolve
 * the requested date to a trading day, resolve the name to a board, run the query, and wrap the
 * rows in an envelope. Refusals are returned as envelopes with their own code and are not thrown.
 * The table route alone keeps its answers, as finished JSON text in a cache; the others query on
 * each request.
 */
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
import { ExpiringMap, marketCache } from '../../cache';
import {
  WHOLE_MARKET_CODE,
  boardByName,
  boardQuotes,
  boardsByCode,
  boardsByNames,
  subBoards,
} from '../../db/queries/boards';
import type { BoardRef } from '../../db/queries/boards';
import { boardMembers, hotGroups } from '../../db/queries/boardStocks';
import { loadBoardTable } from '../../db/queries/boardTable';
import { wholeDayStocks } from '../../db/queries/stockDays';
import { resolveTradingDay, resolveTradingDays } from '../../db/queries/tradingDays';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { sendJsonText, toJsonText, type JsonText } from '../../http/jsonText';
import { replyOf } from '../../http/schemas';

/** Sub-theme names one component request may join with ",". */
const MAX_JOINED_BOARDS = 50;
/**
 * Used by both hot routes when the request leaves `num` out.
 */
const DEFAULT_HOT_NUM = 20;

/** The whole day is asked for with an empty name or with its own name. */
const isWholeDay = (name: string | undefined): boolean =>
  !name?.trim() || name.trim() === WHOLE_DAY_BOARD;

const boardRoutes: FastifyPluginAsync = async (app) => {
  // Kept as the finished reply: the table is large (600 cells) and read by every screen that
  // opens, so serializing (and compressing) it per request would dominate. Figures change only
  // when the market is derived again; a short life lets an import show within a minute.
  const tables = marketCache(app.db, new ExpiringMap<JsonText>(60_000, 500));

  // Has three outcomes: null for the whole day, a board, or 'unknown'. Null is a valid answer, so
  // callers must test for 'unknown' before they treat a missing board as the whole market.
  const findBoard = async (name: string): Promise<BoardRef | null | 'unknown'> => {
    if (isWholeDay(name)) return null;
    return (await boardByName(app.db, name.trim())) ?? 'unknown';
  };

  app.post<{ Body: BoardTableQuery }>(
    '/stock/v1/board/table',
    { schema: { body: BoardTableQuerySchema } },
    async (request, reply) => {
      const { endDate = '', num, sort = 'zt_weight' } = request.body;
      // Dates are resolved before the cache is asked, so requests that mean the same days share
      // one entry. With d3 as the latest day, an empty endDate and an endDate of d3, both with num
      // 3, give the same key "zt_num|d1,d2,d3".
      const days = await resolveTradingDays(app.db, endDate, num);
      // Returning here keeps refusals out of the cache; only successful tables are stored.
      if ('error' in days) return fail(ErrorCode.noTradingDay, days.error);
      const text = await tables.load(`${sort}|${days.dates.join(',')}`, async () =>
        toJsonText(ok(await loadBoardTable(app.db, days.dates, sort))),
      );
      // The text is already serialized, which is why this route declares no response schema.
      return sendJsonText(request, reply, text);
    },
  );

  app.post<{ Body: BoardQuoteQuery }>(
    '/stock/v1/board',
    { schema: { body: BoardQuoteQuerySchema, response: replyOf(BoardQuoteDataSchema) } },
    async (request) => {
      const { symbol, date, num = 1 } = request.body;
      // The day is settled before the name, so a request with both a bad date and an unknown board
      // is answered with the trading-day code.
      const day = await resolveTradingDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(symbol);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
      // Past the check above, a null board can only mean the whole day, whose figures are stored
      // under the whole-market code.
      const rows = await boardQuotes(app.db, board?.code ?? WHOLE_MARKET_CODE, day.date, num);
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
      // Sub-themes depend on the board alone, so no day is resolved and this route has no
      // trading-day refusal.
      const board = await findBoard(symbol);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
      // The whole day is not a concept and has no sub-themes: an empty list, not a 404.
      if (!board) return ok([]);
      return ok(await subBoards(app.db, board.code));
    },
  );

  app.post<{ Body: SubStockQuery }>(
    '/stock/v1/board/sub_stock',
    { schema: { body: SubStockQuerySchema, response: replyOf(SubStockDataSchema) } },
    async (request) => {
      const { code = '', boardName = '', date } = request.body;
      // Blank text counts as empty. The whole day has to be asked for by its own name here, since
      // an empty boardName is also what a lookup by code sends.
      if (!code.trim() && !boardName.trim()) {
        return fail(ErrorCode.badRequest, '参数错误：code 与 boardName 不能同时为空');
      }
      const day = await resolveTradingDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      // A code takes precedence: when one is given, boardName is ignored, even if it names the
      // whole day.
      if (!code.trim() && boardName.trim() === WHOLE_DAY_BOARD) {
        return ok({ list: await wholeDayStocks(app.db, day.date) });
      }
      let boards: BoardRef[];
      if (code.trim()) {
        boards = await boardsByCode(app.db, code.trim());
      } else {
        // Trims, removes repeats and drops empty pieces, so "a, b,,a" becomes a and b. Without the
        // set a repeated name would list its stocks twice.
        const names = [...new Set(boardName.split(',').map((n) => n.trim()))].filter(Boolean);
        // Counted after the clean-up, so repeats and stray commas do not use up the limit.
        if (names.length > MAX_JOINED_BOARDS) {
          return fail(ErrorCode.badRequest, `参数错误：一次最多查询 ${MAX_JOINED_BOARDS} 个板块`);
        }
        const found = await boardsByNames(app.db, names);
        // Keep the order the names were asked in.
        boards = names.flatMap((n) => found.filter((b) => b.name === n));
      }
      // Reached by both lookups. Names that match nothing are dropped silently as long as at least
      // one board was found.
      if (boards.length === 0) {
        return fail(ErrorCode.notFound, `板块不存在：${quoted(code.trim() || boardName)}`);
      }
      return ok({ list: await boardMembers(app.db, boards, day.date) });
    },
  );

  // The response schema is written out here because success carries its own code; `data` also
  // admits null, which is what a refusal holds.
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
      const day = await resolveTradingDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(name);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(name)}`);
      // A null board is passed on as it is and asks for the leaders of the whole market.
      const data = await hotGroups(app.db, board, day.date, num);
      return { code: CODE_OK_HOT_V2, msg: 'success', data };
    },
  );

  app.get<{ Querystring: HotStockQuery }>(
    '/spider/board/hot',
    { schema: { querystring: HotStockQuerySchema, response: replyOf(HotStockListSchema) } },
    async (request) => {
      const { name = '', date, num = DEFAULT_HOT_NUM } = request.query;
      const day = await resolveTradingDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      const board = await findBoard(name);
      if (board === 'unknown') return fail(ErrorCode.notFound, `板块不存在：${quoted(name)}`);
      // Runs the same query as hot_v2 and keeps only the `hot` group, so a change to hotGroups
      // affects both routes.
      return ok((await hotGroups(app.db, board, day.date, num)).hot);
    },
  );
};

export default boardRoutes;

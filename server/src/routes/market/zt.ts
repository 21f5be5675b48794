/*
 * Serves four read routes: a day's limit-up list, whole or narrowed to one board; the promotion
 * from one trading day to the next; the histories of several stocks with their listing offices;
 * and the boards of a stock. The first two turn the requested date into a trading day before
 * reading, while histories uses its range as given. Whole-day lists and histories are cached as
 * finished JSON text, and the other replies are built on each request.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  BoardZtDataSchema,
  BoardZtQuerySchema,
  HistoriesDataSchema,
  HistoriesQuerySchema,
  LadderPromotionDataSchema,
  LadderPromotionQuerySchema,
  StockBoardsDataSchema,
  StockBoardsQuerySchema,
  WHOLE_DAY_BOARD,
} from '@tenvora/contract';
import type {
  BoardZtQuery,
  HistoriesData,
  HistoriesQuery,
  LadderPromotionQuery,
  LhbTradeRecord,
  StockBoardLink,
  StockBoardsQuery,
} from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import { boardsOfStock } from '../../db/queries/boards';
import { boardMemberCodes } from '../../db/queries/boardStocks';
import { lhbLinesBetween, toLhbRecord } from '../../db/queries/lhb';
import { limitList, stockDaysBetween, stockName, toZtRecord } from '../../db/queries/stockDays';
import { resolveTradingDay, resolveTradingDays } from '../../db/queries/tradingDays';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { sendJsonText, toJsonText, type JsonText } from '../../http/jsonText';
import { replyOf } from '../../http/schemas';
import { promotionOf } from '../../market/promotion';

/** Stock-days one histories request may read: a 30-day ladder section of a few hundred codes. */
export const MAX_HISTORY_ROWS = 20_000;

const ztRoutes: FastifyPluginAsync = async (app) => {
  const wholeDays = marketCache(app.db, new ExpiringMap<JsonText>(60_000, 64));
  // a 30-day section of a hundred limit-up stocks with their listings is a few megabytes
  const histories = marketCache(app.db, new ExpiringMap<JsonText>(60_000, 24));

  app.post<{ Body: BoardZtQuery }>(
    '/stock/v1/board/zt',
    { schema: { body: BoardZtQuerySchema, response: replyOf(BoardZtDataSchema) } },
    async (request, reply) => {
      const { date } = request.body;
      const symbol = request.body.symbol?.trim() ?? '';
      const day = await resolveTradingDay(app.db, date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      // A missing, blank or `WHOLE_DAY_BOARD` symbol means the whole list. The cache key is the
      // resolved day, so different dates that fall back to one trading day share an entry.
      if (symbol === '' || symbol === WHOLE_DAY_BOARD) {
        // every ladder load asks for the whole day: serialize that reply once per day
        const text = await wholeDays.load(day.date, async () =>
          toJsonText(ok(await limitList(app.db, day.date))),
        );
        return sendJsonText(request, reply, text);
      }
      // Membership is asked for the resolved day, not the requested date, so it matches the list
      // it filters. An unknown board is refused, while a known one with no stock on the list
      // answers an empty array.
      const members = await boardMemberCodes(app.db, symbol, day.date);
      if (!members) return fail(ErrorCode.notFound, `板块不存在：${quoted(symbol)}`);
      const list = await limitList(app.db, day.date);
      return ok(list.filter((r) => members.has(r.stockCode)));
    },
  );

  app.post<{ Body: LadderPromotionQuery }>(
    '/stock/v1/ladder/promotion',
    {
      schema: { body: LadderPromotionQuerySchema, response: replyOf(LadderPromotionDataSchema) },
    },
    async (request) => {
      const day = await resolveTradingDay(app.db, request.body.date);
      if ('error' in day) return fail(ErrorCode.noTradingDay, day.error);
      // Asks for two days ending at the resolved one. On the first day of data only one comes
      // back, so `prevDate` stays '' and the previous list is empty, which gives no promotion
      // levels.
      const days = await resolveTradingDays(app.db, day.date, 2);
      const prevDate = 'dates' in days && days.dates.length === 2 ? (days.dates[0] ?? '') : '';
      const today = await limitList(app.db, day.date);
      const previous = prevDate ? await limitList(app.db, prevDate) : [];
      return ok({ date: day.date, prevDate, ...promotionOf(previous, today) });
    },
  );

  app.post<{ Body: HistoriesQuery }>(
    '/stock/v2/histories',
    { schema: { body: HistoriesQuerySchema, response: replyOf(HistoriesDataSchema) } },
    async (request, reply) => {
      const { beginDate, endDate, stockCodes } = request.body;
      // "YYYY-MM-DD" texts sort in calendar order, so comparing them as strings is enough.
      if (beginDate > endDate)
        return fail(ErrorCode.badRequest, '参数错误：beginDate 晚于 endDate');
      // Repeated codes count once towards the size limit and are queried once; the reply still
      // follows `stockCodes`.
      const codes = [...new Set(stockCodes)];
      // Both end dates count, hence the + 1. A 30-day span is estimated at 21 rows per code, so
      // 952 codes (19,992 rows) pass and 953 (20,013) are refused.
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
        const rows = await stockDaysBetween(app.db, codes, beginDate, endDate);
        // Only codes with a flagged day need the second query; when there are none it is skipped
        // and every day gets an empty `offices`.
        const listed = rows.filter((r) => r.is_lhb > 0).map((r) => r.code);
        const offices = new Map<string, LhbTradeRecord[]>();
        if (listed.length > 0) {
          const lines = await lhbLinesBetween(app.db, [...new Set(listed)], beginDate, endDate);
          for (const line of lines) {
            // Code and date together form the key, because the query spans the whole range and one
            // stock can be listed on several days. The lookup below must build the same key.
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
        // The reply is positional: one entry per requested code, in request order and with
        // repeats, and an empty list for a code without rows. That is why the cache key uses
        // `stockCodes` rather than the deduplicated codes.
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
      const name = await stockName(app.db, code);
      // Checking the name first tells an unknown stock, which is refused, from a known one without
      // boards, which gets an empty list.
      if (name === undefined) return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      const rows = await boardsOfStock(app.db, code);
      // A `sub_concept` row carries its parent value as `code`, or '' when it has none; other
      // types carry their own code.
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

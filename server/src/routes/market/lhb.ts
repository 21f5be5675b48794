/*
 * Serves the dragon-tiger data: the dates a stock was listed, the trade lines of one date, and the
 * seat directory. Both stock routes check the trimmed code by name first, so an empty list means a
 * known stock with nothing to show, while an unknown code is answered as not found.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  LhbCalenderDataSchema,
  LhbCalenderQuerySchema,
  LhbListQuerySchema,
  LhbSeatsDataSchema,
  LhbTradeRecordSchema,
} from '@tenvora/contract';
import type { LhbCalenderQuery, LhbListing, LhbListQuery } from '@tenvora/contract';
import { lhbLines, lhbListings, lhbSeats, toLhbRecord } from '../../db/queries/lhb';
import { stockName } from '../../db/queries/stockDays';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

const lhbRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LhbCalenderQuery }>(
    '/stock/v1/lhb/calender',
    { schema: { body: LhbCalenderQuerySchema, response: replyOf(LhbCalenderDataSchema) } },
    async (request) => {
      const code = request.body.stockCode.trim();
      if ((await stockName(app.db, code)) === undefined) {
        return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      }
      // Folds several listings of one date into a single entry: reasons A and B on the same day
      // become "A；B".
      const byDate = new Map<string, LhbListing>();
      for (const row of await lhbListings(app.db, code)) {
        const entry = byDate.get(row.date);
        if (entry) entry.rankReson = `${entry.rankReson ?? ''}；${row.reason}`;
        else byDate.set(row.date, { date: row.date, stockCode: code, rankReson: row.reason });
      }
      // A Map iterates in insertion order, so the dates leave in the order the query first
      // returned them; changing the query's order changes the reply.
      return ok([...byDate.values()]);
    },
  );

  app.post<{ Body: LhbListQuery }>(
    '/stock/v1/lhb/list',
    {
      schema: { body: LhbListQuerySchema, response: replyOf(Type.Array(LhbTradeRecordSchema)) },
    },
    async (request) => {
      const { date } = request.body;
      const code = request.body.stockCode.trim();
      if ((await stockName(app.db, code)) === undefined) {
        return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      }
      return ok((await lhbLines(app.db, code, date)).map(toLhbRecord));
    },
  );

  app.post('/stock/v1/lhb/seats', { schema: { response: replyOf(LhbSeatsDataSchema) } }, async () =>
    ok(await lhbSeats(app.db)),
  );
};

export default lhbRoutes;

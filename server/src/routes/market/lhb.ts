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
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { ExpiringMap } from '../cache';
import { toLhbRecord, type MarketRepository } from './records';

const quoted = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

const lhbRoutes =
  (repo: MarketRepository): FastifyPluginAsync =>
  async (app) => {
    const seats = new ExpiringMap<{ name: string; shortName: string; description: string }[]>(
      60_000,
      1,
    );

    app.post<{ Body: LhbCalenderQuery }>(
      '/stock/v1/lhb/calender',
      { schema: { body: LhbCalenderQuerySchema, response: replyOf(LhbCalenderDataSchema) } },
      async (request) => {
        const code = request.body.stockCode.trim();
        if ((await repo.stockName(code)) === undefined) {
          return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
        }
        const rows = await app.db
          .selectFrom('lhb_listing')
          .select(['date', 'reason'])
          .where('code', '=', code)
          .orderBy('date', 'desc')
          .orderBy('id')
          .execute();
        const byDate = new Map<string, LhbListing>();
        for (const row of rows) {
          const entry = byDate.get(row.date);
          if (entry) entry.rankReson = `${entry.rankReson ?? ''}；${row.reason}`;
          else byDate.set(row.date, { date: row.date, stockCode: code, rankReson: row.reason });
        }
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
        if (!isRealDate(date))
          return fail(ErrorCode.badRequest, `参数错误：date 不是有效日期 ${date}`);
        if ((await repo.stockName(code)) === undefined) {
          return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
        }
        const lines = await app.db
          .selectFrom('lhb_line')
          .selectAll()
          .where('code', '=', code)
          .where('date', '=', date)
          .orderBy('listing_id')
          .orderBy('side')
          .orderBy('rank')
          .execute();
        return ok(lines.map(toLhbRecord));
      },
    );

    app.post(
      '/stock/v1/lhb/seats',
      { schema: { response: replyOf(LhbSeatsDataSchema) } },
      async () =>
        ok(
          await seats.load('all', async () =>
            (
              await app.db
                .selectFrom('lhb_seat')
                .select(['name', 'short_name', 'description'])
                .orderBy('sort_order')
                .execute()
            ).map((s) => ({ name: s.name, shortName: s.short_name, description: s.description })),
          ),
        ),
    );
  };

export default lhbRoutes;

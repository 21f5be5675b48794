import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  CODE_OK_RANKING,
  RankingConfigDataSchema,
  RankingListDataSchema,
  RankingListQuerySchema,
} from '@tenvora/contract';
import type { RankingItem, RankingListQuery } from '@tenvora/contract';
import { RANKING_INDICATORS, indicatorKey } from '../../market/boards/ranking';
import { ErrorCode } from '../envelope';
import { isRealDate } from '../schemas';

const rankingReply = <T extends TSchema>(data: T) => ({
  200: Type.Object({
    code: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    msg: Type.Optional(Type.String()),
  }),
});

const refuse = (code: number, msg: string) => ({ code, data: null, msg });

/** The ranking service: its own envelope {code, data}, success 200. */
const rankingRoutes: FastifyPluginAsync = async (app) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/ranking/config',
    schema: { response: rankingReply(RankingConfigDataSchema) },
    handler: async () => ({ code: CODE_OK_RANKING, data: RANKING_INDICATORS.map((i) => i.config) }),
  });

  app.post<{ Body: RankingListQuery | undefined }>(
    '/api/ranking/list',
    {
      schema: {
        body: Type.Optional(RankingListQuerySchema),
        response: rankingReply(RankingListDataSchema),
      },
    },
    async (request) => {
      const asked = request.body?.rank_date ?? '';
      if (asked !== '' && !isRealDate(asked)) {
        return refuse(ErrorCode.badRequest, `参数错误：rank_date 不是有效日期 ${asked}`);
      }
      const range = await app.db
        .selectFrom('ranking_item')
        .select((eb) => [eb.fn.min('date').as('first'), eb.fn.max('date').as('last')])
        .executeTakeFirst();
      if (!range?.first || !range.last) return refuse(ErrorCode.noTradingDay, '暂无排行数据');
      if (asked !== '' && (asked < range.first || asked > range.last)) {
        return refuse(
          ErrorCode.noTradingDay,
          `日期超出数据范围（${range.first} 至 ${range.last}）：${asked}`,
        );
      }
      const day = await app.db
        .selectFrom('ranking_item')
        .select((eb) => eb.fn.max('date').as('date'))
        .where('date', '<=', asked || range.last)
        .executeTakeFirst();
      const date = day?.date ?? range.last;
      const rows = await app.db
        .selectFrom('ranking_item')
        .select(['indicator', 'concept_name', 'indicator_value', 'top_stocks'])
        .where('date', '=', date)
        .orderBy('indicator')
        .orderBy('rank')
        .execute();
      const data: Record<string, RankingItem[]> = Object.fromEntries(
        RANKING_INDICATORS.map((i) => [indicatorKey(i.config), []]),
      );
      for (const row of rows) {
        (data[row.indicator] ??= []).push({
          concept_name: row.concept_name,
          indicator_value: row.indicator_value,
          top_stocks: row.top_stocks,
        });
      }
      return { code: CODE_OK_RANKING, data };
    },
  );
};

export default rankingRoutes;

import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { TradeDateDataSchema, TradeDateRequestSchema } from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { latestTradeDates } from './tradeDates';

/** More than a year and a half of days; no screen asks for more than 30. */
export const maxTradeDates = 400;

const Body = Type.Object({
  endDate: TradeDateRequestSchema.properties.endDate,
  num: Type.Integer({ minimum: 1, maximum: maxTradeDates }),
});

const tradeDateRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Static<typeof Body> }>(
    '/stock/v1/trade-date/latest',
    { schema: { body: Body, response: replyOf(TradeDateDataSchema) } },
    async (request) => {
      const { endDate, num } = request.body;
      if (endDate !== '' && !isRealDate(endDate)) {
        return fail(ErrorCode.badRequest, `参数错误：endDate 不是有效日期 ${endDate}`);
      }
      const dates = await latestTradeDates(app.db, endDate, num);
      if (dates.length === 0) {
        const msg = endDate ? `${endDate} 及之前没有交易日数据` : '暂无交易日数据';
        return fail(ErrorCode.noTradingDay, msg);
      }
      return ok(dates);
    },
  );
};

export default tradeDateRoutes;

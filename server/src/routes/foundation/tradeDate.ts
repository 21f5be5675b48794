import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { TradeDateDataSchema, TradeDateRequestSchema } from '@tenvora/contract';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { resolveTradingDays } from '../../db/queries/tradingDays';
import { exchangeToday } from '../../market/calendar';
import { replyOf } from '../../http/schemas';
import { requireCompleteMarket } from '../../http/marketState';

/** More than a year and a half of days; no screen asks for more than 30. */
export const maxTradeDates = 400;

const Body = Type.Object({
  endDate: TradeDateRequestSchema.properties.endDate,
  num: Type.Integer({ minimum: 1, maximum: maxTradeDates }),
});

const tradeDateRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Static<typeof Body> }>(
    '/stock/v1/trade-date/latest',
    {
      onRequest: requireCompleteMarket(app),
      schema: { body: Body, response: replyOf(TradeDateDataSchema) },
    },
    async (request) => {
      const { endDate, num } = request.body;
      // without market data (a fresh install) the exchange calendar answers up to today
      const days = await resolveTradingDays(app.db, endDate, num, exchangeToday());
      return 'error' in days ? fail(ErrorCode.noTradingDay, days.error) : ok(days.dates);
    },
  );
};

export default tradeDateRoutes;

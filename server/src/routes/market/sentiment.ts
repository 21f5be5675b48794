/*
 * Answers one sentiment entry per trading day for up to `num` days ending at `endDate`. The days
 * are resolved before the cache is consulted, so a refusal is never cached. On a miss, one query
 * reads the limit days of the span, and the computed reply is kept as JSON text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { LadderSentimentDataSchema, LadderSentimentQuerySchema } from '@tenvora/contract';
import type { LadderSentimentQuery } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import { limitDaysBetween } from '../../db/queries/stockDays';
import { resolveTradingDays } from '../../db/queries/tradingDays';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { sendJsonText, toJsonText, type JsonText } from '../../http/jsonText';
import { replyOf } from '../../http/schemas';
import { marketSentiment } from '../../market/sentiment';

const sentimentRoutes: FastifyPluginAsync = async (app) => {
  // a span reads months of limit days; a screen asks the same span on every visit
  const spans = marketCache(app.db, new ExpiringMap<JsonText>(60_000, 32));

  app.post<{ Body: LadderSentimentQuery }>(
    '/stock/v1/ladder/sentiment',
    {
      schema: { body: LadderSentimentQuerySchema, response: replyOf(LadderSentimentDataSchema) },
    },
    async (request, reply) => {
      const { endDate, num } = request.body;
      // one day more than asked: the first day's promotion starts from the day before it
      const days = await resolveTradingDays(app.db, endDate, num + 1);
      if ('error' in days) return fail(ErrorCode.noTradingDay, days.error);
      // With `num` 2 and three dates found, the first is cut from the answer and serves only as
      // the base for promotion; with fewer dates, all are answered and the base is null.
      const withPrevious = days.dates.length > num;
      const dates = withPrevious ? days.dates.slice(1) : days.dates;
      const first = days.dates[0] as string;
      const last = days.dates[days.dates.length - 1] as string;
      // The key holds the resolved last day, so a Sunday and the Friday before it share a reply.
      const text = await spans.load(`${last}|${num}`, async () => {
        const limitDays = await limitDaysBetween(app.db, first, last);
        return toJsonText(ok(marketSentiment(limitDays, dates, withPrevious ? first : null)));
      });
      return sendJsonText(request, reply, text);
    },
  );
};

export default sentimentRoutes;

/*
 * Serves the ranking service: its list of indicators, and the concepts ranked under each indicator
 * for one trading day. The list route resolves the date, reads flat rows for that day and groups
 * them by indicator key. Success and refusal share one envelope, which differs from the common one
 * in its success code.
 */
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  CODE_OK_RANKING,
  RankingConfigDataSchema,
  RankingListDataSchema,
  RankingListQuerySchema,
} from '@tenvora/contract';
import type { RankingItem } from '@tenvora/contract';
import type { Static } from '@sinclair/typebox';
import { rankingItems } from '../../db/queries/ranking';
import { resolveTradingDay } from '../../db/queries/tradingDays';
import { ErrorCode } from '../../http/envelope';
import { OptionalDateParam } from '../../http/schemas';
import { RANKING_INDICATORS, indicatorKey } from '../../market/boards/ranking';

/**
 * Refusals are described by the same 200 schema as successes, which is why data may be null and
 * msg is optional.
 */
const rankingReply = <T extends TSchema>(data: T) => ({
  200: Type.Object({
    code: Type.Integer(),
    data: Type.Union([data, Type.Null()]),
    msg: Type.Optional(Type.String()),
  }),
});

// The contract allows any short text; a date or "" is what the server can answer.
const RankingBody = Type.Object({
  ...RankingListQuerySchema.properties,
  rank_date: Type.Optional(OptionalDateParam),
});

/**
 * Changes only the envelope; the HTTP status stays at its default of 200.
 */
const refuse = (code: number, msg: string) => ({ code, data: null, msg });

/** The ranking service: its own envelope {code, data}, success 200. */
const rankingRoutes: FastifyPluginAsync = async (app) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/ranking/config',
    schema: { response: rankingReply(RankingConfigDataSchema) },
    handler: async () => ({ code: CODE_OK_RANKING, data: RANKING_INDICATORS.map((i) => i.config) }),
  });

  // The body may be missing altogether, so rank_date is read with "?." and an absent one reaches
  // the resolver as undefined.
  app.post<{ Body: Static<typeof RankingBody> | undefined }>(
    '/api/ranking/list',
    {
      schema: {
        body: Type.Optional(RankingBody),
        response: rankingReply(RankingListDataSchema),
      },
    },
    async (request) => {
      const day = await resolveTradingDay(app.db, request.body?.rank_date);
      if ('error' in day) return refuse(ErrorCode.noTradingDay, day.error);
      const rows = await rankingItems(app.db, day.date);
      // Starts each known indicator with an empty list, so one without rows that day appears as []
      // instead of being absent.
      const data: Record<string, RankingItem[]> = Object.fromEntries(
        RANKING_INDICATORS.map((i) => [indicatorKey(i.config), []]),
      );
      for (const row of rows) {
        // Rows keep their query order within a list. The ??= covers a row whose indicator is not
        // among the configured ones.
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

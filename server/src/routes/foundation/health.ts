import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { readMarketState } from '../../db/queries/marketState';
import { marketDataRange } from '../../db/queries/tradingDays';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

const Health = Type.Object({
  ready: Type.Boolean(),
  /** The market version this answer read, the same on every instance once they agree. */
  version: Type.Integer(),
  latestDate: Type.String(),
});

/**
 * For load balancers: 200 once this instance reaches the database and the market there is
 * complete, 503 with the reason otherwise (and, from Fastify, while the instance is closing).
 * Read afresh on every call, not from the second-old state the market routes go by.
 */
const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/health',
    { schema: { response: { ...replyOf(Health), 503: replyOf(Type.Null())[200] } } },
    async (request, reply) => {
      try {
        const state = await readMarketState(app.db);
        const { last } = await marketDataRange(app.db);
        if (state.complete && last !== null) {
          return ok({ ready: true, version: state.version, latestDate: last });
        }
        return reply
          .status(503)
          .send(
            fail(ErrorCode.unavailable, state.complete ? '数据库中还没有行情' : '行情数据正在准备'),
          );
      } catch (error) {
        request.log.warn({ err: error }, 'Health check could not read the database');
        return reply.status(503).send(fail(ErrorCode.unavailable, '数据库不可用'));
      }
    },
  );
};

export default healthRoutes;

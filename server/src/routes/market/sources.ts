import type { FastifyPluginAsync } from 'fastify';
import { MarketSourcesSchema } from '@tenvora/contract';
import { marketSources } from '../../db/queries/marketSources';
import { ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** What the served market is made of, so a screen can say which data was never imported. */
const sourcesRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/stock/v1/market/sources',
    { schema: { response: replyOf(MarketSourcesSchema) } },
    async () => ok(await marketSources(app.db)),
  );
};

export default sourcesRoutes;

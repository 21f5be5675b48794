import type { FastifyPluginAsync } from 'fastify';
import { ConceptListDataSchema, SearchDataSchema, SearchQuerySchema } from '@tenvora/contract';
import type { SearchQuery } from '@tenvora/contract';
import { ok } from '../envelope';
import { replyOf } from '../schemas';
import { searchBoardsAndStocks } from './search';

const searchRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SearchQuery }>(
    '/stock/v1/search',
    { schema: { body: SearchQuerySchema, response: replyOf(SearchDataSchema) } },
    async (request) => ok(await searchBoardsAndStocks(app.db, request.body.symbol)),
  );

  // The drawer posts without a body; GET answers the same for a browser or a script.
  for (const [path, type] of [
    ['/stock/v1/concepts', 'concept'],
    ['/stock/v1/industries', 'industry'],
  ] as const) {
    app.route({
      method: ['GET', 'POST'],
      url: path,
      schema: { response: replyOf(ConceptListDataSchema) },
      handler: async () => {
        const list = await app.db
          .selectFrom('board')
          .select(['name', 'code'])
          .where('type', '=', type)
          .orderBy('sort_order')
          .orderBy('code')
          .execute();
        return ok({ list });
      },
    });
  }
};

export default searchRoutes;

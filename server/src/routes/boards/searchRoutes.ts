/*
 * Answers the search box and the two plain board lists. Search passes its word on unchanged, so
 * trimming and matching are left to searchBoardsAndStocks.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ConceptListDataSchema, SearchDataSchema, SearchQuerySchema } from '@tenvora/contract';
import type { SearchQuery } from '@tenvora/contract';
import { ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';
import { boardsOfType } from '../../db/queries/boards';
import { searchBoardsAndStocks } from '../../db/queries/search';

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
    // Each turn of the loop registers one path, and the handler closes over that turn's type.
    // Adding a pair to the array is enough to serve another kind of board.
    app.route({
      method: ['GET', 'POST'],
      url: path,
      schema: { response: replyOf(ConceptListDataSchema) },
      handler: async () => {
        return ok({ list: await boardsOfType(app.db, type) });
      },
    });
  }
};

export default searchRoutes;

import type { FastifyPluginAsync } from 'fastify';
import { requireCompleteMarket } from '../../http/marketState';
import boardRoutes from './boardRoutes';
import newsRoutes from './newsRoutes';
import rankingRoutes from './rankingRoutes';
import searchRoutes from './searchRoutes';

/** Themes, their stocks and leaders, news topics, search and the ranking service. */
const routes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', requireCompleteMarket(app));
  await app.register(boardRoutes);
  await app.register(searchRoutes);
  await app.register(newsRoutes);
  await app.register(rankingRoutes);
};

export default routes;

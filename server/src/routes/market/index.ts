/*
 * Joins the market routes into one plugin behind a shared check that the market is complete.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireCompleteMarket } from '../../http/marketState';
import fenshiRoutes from './fenshi';
import infoRoutes from './info';
import lhbRoutes from './lhb';
import sentimentRoutes from './sentiment';
import sourcesRoutes from './sources';
import ztRoutes from './zt';

const routes: FastifyPluginAsync = async (app) => {
  // Must stay above the registrations: a Fastify child plugin inherits the hooks its parent has at
  // that moment.
  app.addHook('onRequest', requireCompleteMarket(app));
  await app.register(ztRoutes);
  await app.register(lhbRoutes);
  await app.register(infoRoutes);
  await app.register(fenshiRoutes);
  await app.register(sentimentRoutes);
  await app.register(sourcesRoutes);
};

export default routes;

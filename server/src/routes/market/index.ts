import type { FastifyPluginAsync } from 'fastify';
import fenshiRoutes from './fenshi';
import infoRoutes from './info';
import lhbRoutes from './lhb';
import { MarketRepository } from './records';
import ztRoutes from './zt';

const routes: FastifyPluginAsync = async (app) => {
  const repo = new MarketRepository(app.db);
  await app.register(ztRoutes(repo));
  await app.register(lhbRoutes(repo));
  await app.register(infoRoutes(repo));
  await app.register(fenshiRoutes(repo));
};

export default routes;

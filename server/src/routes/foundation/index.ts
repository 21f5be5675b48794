/*
 * Joins the foundation routes into one plugin, registering them one after another. It adds no
 * market check of its own, so `/health` can still report a market that is incomplete, while the
 * trade-date route, which needs a complete one, attaches that check itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import accountRoutes from './account';
import benchRoutes from './bench';
import configRoutes from './config';
import healthRoutes from './health';
import landingRoutes from './landing';
import pictureRoutes from './pictures';
import pushRoutes from './push';
import reportRoutes from './report';
import tradeDateRoutes from './tradeDate';
import userDetailRoutes from './userDetail';

const routes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes);
  await app.register(configRoutes);
  await app.register(tradeDateRoutes);
  await app.register(userDetailRoutes);
  await app.register(accountRoutes);
  await app.register(reportRoutes);
  await app.register(pushRoutes);
  await app.register(pictureRoutes);
  await app.register(landingRoutes);
  await app.register(benchRoutes);
};

export default routes;

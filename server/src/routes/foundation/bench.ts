import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope';

/** The cheapest JSON answer, measured beside the real routes as the baseline of a run. */
const benchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/bench/ping', async () => ok('pong'));
};

export default benchRoutes;

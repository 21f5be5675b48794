import type { FastifyPluginAsync } from 'fastify';
import foundationRoutes from './foundation/index';
import marketRoutes from './market/index';
import boardRoutes from './boards/index';
import usercenterRoutes from './usercenter/index';

/** Every route family, registered by the app builder. */
export const routeFamilies: FastifyPluginAsync[] = [
  foundationRoutes,
  marketRoutes,
  boardRoutes,
  usercenterRoutes,
];

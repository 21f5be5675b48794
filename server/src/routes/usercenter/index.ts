/*
 * Gathers the user-center route plugins into one, registering them one after another in the listed
 * order; no prefix is added, so each route keeps the full path it declares.
 */
import type { FastifyPluginAsync } from 'fastify';
import captchaRoutes from './captcha';
import loginRoutes from './login';
import profileRoutes from './profile';
import rewardRoutes from './rewards';
import smsRoutes from './sms';
import thirdRoutes from './thirds';

/** Sign-in, bindings, profile changes and rewards. */
const usercenterRoutes: FastifyPluginAsync = async (app) => {
  await app.register(captchaRoutes);
  await app.register(smsRoutes);
  await app.register(loginRoutes);
  await app.register(thirdRoutes);
  await app.register(profileRoutes);
  await app.register(rewardRoutes);
};

export default usercenterRoutes;

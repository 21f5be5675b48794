/*
 * Hands out a challenge and trades a right answer for a ticket, which the SMS route later
 * consumes. The state between the two calls lives in the database, reached through the challenge
 * id, and both routes share the sign-in rate limit settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  CaptchaChallengeSchema,
  CaptchaTicketSchema,
  CaptchaVerifyBodySchema,
} from '@tenvora/contract';
import type { CaptchaVerifyBody } from '@tenvora/contract';
import { answerChallenge, newChallenge } from '../../db/queries/captcha';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** The human check that the captcha page runs before an SMS may be sent. */
const captchaRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/captcha/v1/challenge',
    { config: authRateLimit(app), schema: { response: replyOf(CaptchaChallengeSchema) } },
    async () => ok(await newChallenge(app.db)),
  );

  app.post<{ Body: CaptchaVerifyBody }>(
    '/captcha/v1/verify',
    {
      config: authRateLimit(app),
      schema: { body: CaptchaVerifyBodySchema, response: replyOf(CaptchaTicketSchema) },
    },
    async (request) => {
      // No ticket means the answer was refused. A wrong answer uses the challenge up, so the
      // client has to fetch a new one before trying again.
      const ticket = await answerChallenge(app.db, request.body.id, request.body.answer);
      return ticket ? ok(ticket) : fail(ErrorCode.captchaRequired, '验证失败，请重试');
    },
  );
};

export default captchaRoutes;

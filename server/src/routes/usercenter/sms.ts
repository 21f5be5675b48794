/*
 * Sends a sign-in code to a mobile number in three steps that must keep their order: spend the
 * captcha ticket, issue a code, deliver it. The code itself never goes into the reply.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { SmsRegisterBodySchema } from '@tenvora/contract';
import type { SmsRegisterBody } from '@tenvora/contract';
import { consumeTicket } from '../../db/queries/captcha';
import { issueSmsCode } from '../../db/queries/smsCodes';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

const smsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: SmsRegisterBody }>(
    '/usercenter/v2/sms/register',
    {
      config: authRateLimit(app),
      schema: { body: SmsRegisterBodySchema, response: replyOf(Type.Null()) },
    },
    async (request) => {
      const { mobile, ticket, randstr } = request.body;
      // The ticket is consumed before the number's waiting time is checked, so a request refused
      // as too frequent has still used its ticket up.
      if (!ticket || !(await consumeTicket(app.db, ticket, randstr ?? ''))) {
        return fail(ErrorCode.captchaRequired, '人机验证已失效，请重新验证');
      }
      const issued = await issueSmsCode(app.db, mobile);
      if (!issued.ok) {
        return fail(ErrorCode.smsTooFrequent, `发送过于频繁，请${issued.waitSeconds}秒后再试`);
      }
      try {
        await app.sms.send(mobile, issued.code);
      } catch (error) {
        // The provider's error goes to the log, while the client gets a general message under its
        // own error code.
        request.log.error({ err: error }, 'SMS delivery failed');
        return fail(ErrorCode.smsSendFailed, '验证码发送失败，请稍后再试');
      }
      return ok(null);
    },
  );
};

export default smsRoutes;

/*
 * Lets a signed-in user change the nickname, move to another mobile number or sign out. Each
 * handler first asks `requireUser` for the account behind the token and works on that account's id
 * alone, never on an id from the body. Success is an envelope with null data.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { UserInfoBodySchema, UserMobileBodySchema } from '@tenvora/contract';
import type { UserInfoBody, UserMobileBody } from '@tenvora/contract';
import { requireUser, tokenOf } from '../../http/requireUser';
import { checkMessages, checkSmsCode } from '../../db/queries/smsCodes';
import { findUserByMobile, revokeToken, setMobile, setNickname } from '../../db/queries/users';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: UserInfoBody }>(
    '/usercenter/v1/user/info',
    { schema: { body: UserInfoBodySchema, response: replyOf(Type.Null()) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      // Without a user `requireUser` has already answered through `reply`; returning it tells
      // Fastify that nothing more is to be sent.
      if (!user) return reply;
      // Whitespace is dropped inside the name too, so "a b" is stored as "ab" and a name of blanks
      // ends up empty and is refused.
      const nickname = request.body.nickname.replace(/\s/g, '');
      if (!nickname) return fail(ErrorCode.badRequest, '请输入用户昵称');
      await setNickname(app.db, user.id, nickname);
      return ok(null);
    },
  );

  app.post<{ Body: UserMobileBody }>(
    '/usercenter/v1/user/mobile',
    {
      config: authRateLimit(app),
      schema: { body: UserMobileBodySchema, response: replyOf(Type.Null()) },
    },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      const { mobile, verifyCode } = request.body;
      // Checked before the SMS code, so that asking for the current number does not use a code up.
      if (mobile === user.mobile) return fail(ErrorCode.badRequest, '您已在使用当前手机号');
      const checked = await checkSmsCode(app.db, mobile, verifyCode);
      if (checked !== 'ok') return fail(ErrorCode.smsCodeRefused, checkMessages[checked]);
      // The code was sent to the new number, so a caller learns that it is taken only after
      // proving to hold it.
      if (await findUserByMobile(app.db, mobile)) {
        return fail(ErrorCode.mobileTaken, '该手机号已被其他账号使用');
      }
      await setMobile(app.db, user.id, mobile);
      return ok(null);
    },
  );

  // Ends the session on the server as well, so a copied token stops working with the sign-out.
  app.post(
    '/usercenter/v1/user/logout',
    { schema: { response: replyOf(Type.Null()) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      // Revokes the token of this request; other sessions of the user go on.
      await revokeToken(app.db, tokenOf(request));
      return ok(null);
    },
  );
};

export default profileRoutes;

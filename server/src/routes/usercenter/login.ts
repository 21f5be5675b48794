/*
 * Signs users in by SMS code or by a WeChat or Apple identity. A known identity gets a session at
 * once; a new one gets a temporary key, which the client sends back with a mobile number and its
 * SMS code to finish the binding. The pending record in the database links those two requests.
 * Each successful path ends in `signIn`, which issues the token.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  LoginRecordSchema,
  MobileLoginBodySchema,
  ThirdBindMobileBodySchema,
  ThirdLoginBodySchema,
  ThirdLoginDataSchema,
} from '@tenvora/contract';
import type {
  MobileLoginBody,
  ThirdBindMobileBody,
  ThirdLoginBody,
  ThirdLoginData,
} from '@tenvora/contract';
import { accountOfMobile, findUserById } from '../../db/queries/users';
import { signIn } from './signIn';
import {
  deletePending,
  findIdentity,
  findPending,
  identityIdOfUser,
  insertIdentity,
  insertPending,
} from '../../db/queries/identities';
import { isoAt, randomKey, sha256 } from '../../db/queries/secrets';
import { checkMessages, checkSmsCode } from '../../db/queries/smsCodes';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** How long a new WeChat or Apple identity may take to be tied to a number. */
const PENDING_TTL_MS = 30 * 60_000;

/**
 * The names shown in error messages; the keys are the modes that requests send.
 */
const modeNames = { wxApp: '微信', apple: 'Apple ID' } as const;

const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: MobileLoginBody }>(
    '/usercenter/v2/user/third-login',
    {
      config: authRateLimit(app),
      schema: { body: MobileLoginBodySchema, response: replyOf(LoginRecordSchema) },
    },
    async (request) => {
      // In this route `identity` carries the mobile number and `token` the SMS code.
      const { identity: mobile, token: code, parentId } = request.body;
      // The code must pass before `accountOfMobile` runs, since that call registers unknown
      // numbers; in the other order a wrong code would leave an account behind.
      const checked = await checkSmsCode(app.db, mobile, code);
      if (checked !== 'ok') return fail(ErrorCode.smsCodeRefused, checkMessages[checked]);
      return ok(await signIn(app.db, await accountOfMobile(app.db, mobile, parentId)));
    },
  );

  app.post<{ Body: ThirdLoginBody }>(
    '/usercenter/v3/user/third-login',
    {
      config: authRateLimit(app),
      schema: { body: ThirdLoginBodySchema, response: replyOf(ThirdLoginDataSchema) },
    },
    async (request) => {
      const { mode } = request.body;
      const identity = await app.thirdAuth.resolve(mode, request.body.identity);
      if (!identity) {
        return fail(ErrorCode.thirdAuthUnavailable, `${modeNames[mode]}登录暂不可用`);
      }
      const known = await findIdentity(app.db, mode, identity);
      // An identity whose user can no longer be found falls through and is treated like a new one.
      const user = known ? await findUserById(app.db, known.user_id) : undefined;
      if (user) {
        const data: ThirdLoginData = { isRegister: false, data: await signIn(app.db, user) };
        return ok(data);
      }
      // The key stands for the checked identity until a number is bound; only its hash is kept.
      const authKey = randomKey();
      // The hash input must be built exactly as in the binding route below, prefix included, or
      // the key would not be found again.
      await insertPending(app.db, {
        keyHash: sha256(`pending:${authKey}`),
        mode,
        identity,
        expiresAt: isoAt(Date.now() + PENDING_TTL_MS),
      });
      const data: ThirdLoginData = {
        isRegister: true,
        data: { authType: mode, authKey, unionid: '' },
      };
      return ok(data);
    },
  );

  app.post<{ Body: ThirdBindMobileBody }>(
    '/usercenter/v3/user/third-bind-mobile',
    {
      config: authRateLimit(app),
      schema: { body: ThirdBindMobileBodySchema, response: replyOf(LoginRecordSchema) },
    },
    async (request) => {
      const { mobile, verifyCode, authType, authKey } = request.body;
      const keyHash = sha256(`pending:${authKey}`);
      // One instant serves the expiry check, the code check and the writes, so they cannot
      // disagree about whether something has expired.
      const now = Date.now();
      // The lookup also takes `authType`, so the mode sent here has to fit the one the key was
      // issued for.
      const pending = await findPending(app.db, keyHash, authType, isoAt(now));
      if (!pending) return fail(ErrorCode.bindingExpired, '授权已过期，请重新登录');
      const checked = await checkSmsCode(app.db, mobile, verifyCode, now);
      // This return leaves the pending record in place, so a mistyped code can be corrected with
      // the same key.
      if (checked !== 'ok') return fail(ErrorCode.smsCodeRefused, checkMessages[checked]);
      const user = await accountOfMobile(app.db, mobile);
      // An id of 0 means that this account has no identity of the mode yet; an account holds one
      // per mode.
      if ((await identityIdOfUser(app.db, user.id, authType)) > 0) {
        return fail(ErrorCode.identityTaken, `该手机号已绑定其他${modeNames[authType]}`);
      }
      const bound = await insertIdentity(app.db, {
        userId: user.id,
        mode: authType,
        identity: pending.identity,
        now: isoAt(now),
      });
      // Runs before `bound` is looked at: once an insert was tried, the key is spent whether or
      // not the identity turned out to be taken.
      await deletePending(app.db, keyHash, isoAt(now));
      if (!bound) return fail(ErrorCode.identityTaken, `该${modeNames[authType]}已绑定其他账号`);
      return ok(await signIn(app.db, user));
    },
  );
};

export default loginRoutes;

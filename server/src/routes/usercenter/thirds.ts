/*
 * Shows, adds and removes the WeChat and Apple identities of the signed-in user, at most one per
 * mode. `identityIdOfUser` is the common test for a binding: 0 means none. Binding resolves the
 * client's credential to an identity first, and unbinding makes sure that another way to sign in
 * remains.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ThirdBindBodySchema, ThirdModeBodySchema, ThirdQueryDataSchema } from '@tenvora/contract';
import type { ThirdBindBody, ThirdModeBody } from '@tenvora/contract';
import { requireUser } from '../../http/requireUser';
import {
  countIdentities,
  deleteIdentity,
  identityIdOfUser,
  insertIdentity,
} from '../../db/queries/identities';
import { authRateLimit } from '../../plugins/rateLimit';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** The signed-in user's WeChat and Apple bindings. */
const thirdRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ThirdModeBody }>(
    '/usercenter/v2/user/third-query',
    { schema: { body: ThirdModeBodySchema, response: replyOf(ThirdQueryDataSchema) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      // The reply carries the binding's id, with 0 for "not bound" rather than an error.
      return ok({ id: await identityIdOfUser(app.db, user.id, request.body.mode) });
    },
  );

  app.post<{ Body: ThirdBindBody }>(
    '/usercenter/v2/user/third-bind',
    {
      config: authRateLimit(app),
      schema: { body: ThirdBindBodySchema, response: replyOf(Type.Null()) },
    },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      const { mode } = request.body;
      // What the client sends is not stored as it is; the identity that `thirdAuth` resolves from
      // it is what gets bound.
      const identity = await app.thirdAuth.resolve(mode, request.body.identity);
      if (!identity) return fail(ErrorCode.thirdAuthUnavailable, '授权无效，请重试');
      // A second identity of the same mode is refused instead of replacing the first; the user has
      // to unbind before.
      if ((await identityIdOfUser(app.db, user.id, mode)) > 0) {
        return fail(ErrorCode.identityTaken, '已绑定，请先解除');
      }
      const bound = await insertIdentity(app.db, {
        userId: user.id,
        mode,
        identity,
        now: new Date().toISOString(),
      });
      // The check above covers this user's own binding. A failed insert means the identity belongs
      // to another user, which the insert itself reports, so no separate lookup is needed.
      return bound ? ok(null) : fail(ErrorCode.identityTaken, '该账号已绑定其他用户');
    },
  );

  app.post<{ Body: ThirdModeBody }>(
    '/usercenter/v2/user/third-unboundle',
    { schema: { body: ThirdModeBodySchema, response: replyOf(Type.Null()) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      const { mode } = request.body;
      if ((await identityIdOfUser(app.db, user.id, mode)) === 0) {
        return fail(ErrorCode.notFound, '未绑定');
      }
      // The phone checks this too; the server keeps an account from losing its last way in.
      const methods = (user.mobile ? 1 : 0) + (await countIdentities(app.db, user.id));
      // Counted before the deletion, so two are needed: a mobile number plus WeChat makes 2 and
      // WeChat may go; WeChat alone makes 1 and stays; WeChat plus Apple without a number makes 2
      // and either may go.
      if (methods <= 1) return fail(ErrorCode.lastSignInMethod, '无法解绑，至少保留一个');
      await deleteIdentity(app.db, user.id, mode);
      return ok(null);
    },
  );
};

export default thirdRoutes;

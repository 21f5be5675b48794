import { UserDetailDataSchema } from '@tenvora/contract';
import type { UserInfo } from '@tenvora/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { UserRow } from '../../db/queries/users';
import { requireUser } from '../../http/requireUser';
import { ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

/** The profile as the app keeps it. */
export function toUserInfo(user: UserRow): UserInfo {
  return {
    id: user.id,
    identifier: user.identifier,
    nickname: user.nickname,
    mobile: user.mobile,
    avatar: user.avatar,
    info: user.info,
    sex: user.sex,
    isAgent: user.is_agent,
    rewardType: user.reward_type,
    reward1: user.reward1,
    reward2: user.reward2,
    reward3: user.reward3,
  };
}

const userDetailRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/usercenter/v1/user/detail',
    // Not throttled: a token has 256 random bits, and the app asks on every launch and return.
    { schema: { response: replyOf(UserDetailDataSchema) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      return ok({ userInfo: toUserInfo(user) });
    },
  );
};

export default userDetailRoutes;

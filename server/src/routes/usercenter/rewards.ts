/*
 * Shows a signed-in user the totals and the paged list of invitation rewards. Rows and sums come
 * from the rewards queries; here amounts are rounded to cents and stored UTC times are turned into
 * China time for display.
 */
import type { FastifyPluginAsync } from 'fastify';
import { RewardStatisticsSchema, RewardsBodySchema, RewardsDataSchema } from '@tenvora/contract';
import type { RewardRecord, RewardsBody } from '@tenvora/contract';
import { requireUser } from '../../http/requireUser';
import { rewardPage, rewardTotals } from '../../db/queries/rewards';
import { ok } from '../../http/envelope';
import { replyOf } from '../../http/schemas';

export const REWARD_EXPLAIN = '好友通过您的邀请下单，您可获得实付金额的分佣奖励';

/**
 * Removes the noise of floating-point sums: 0.1 + 0.2 gives 0.30000000000000004, which becomes 30
 * after scaling and rounding, and then 0.3.
 */
const cents = (yuan: number) => Math.round(yuan * 100) / 100;

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows it. */
export function chinaTime(iso: string): string {
  // Shifts the instant by eight hours and then reads its UTC text as local time: 18:30 UTC becomes
  // 02:30 of the next day. China has no daylight saving, so a fixed offset is enough.
  const shifted = new Date(Date.parse(iso) + 8 * 3600_000).toISOString();
  return `${shifted.slice(0, 10)} ${shifted.slice(11, 19)}`;
}

const rewardRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/usercenter/v2/user/statistics',
    { schema: { response: replyOf(RewardStatisticsSchema) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      const { total, withdrawn } = await rewardTotals(app.db, user.id);
      // The open amount is rounded after subtracting the raw sums, so rounding errors of the two
      // do not add up.
      return ok({
        totalAmount: cents(total),
        notWithdrawn: cents(total - withdrawn),
        withdrawn: cents(withdrawn),
        explain: REWARD_EXPLAIN,
      });
    },
  );

  app.post<{ Body: RewardsBody }>(
    '/usercenter/v2/user/rewards',
    { schema: { body: RewardsBodySchema, response: replyOf(RewardsDataSchema) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      const { page, pageSize } = request.body;
      // Pages count from 1: page 3 with 20 per page skips 40 rows.
      const { rows, total } = await rewardPage(app.db, user.id, (page - 1) * pageSize, pageSize);
      const userRewards: RewardRecord[] = rows.map((row) => ({
        level: row.level,
        identifier: row.buyer_identifier,
        remark: row.remark,
        createTime: chinaTime(row.created_at),
        amount: cents(row.amount),
      }));
      return ok({ userRewards, total });
    },
  );
};

export default rewardRoutes;

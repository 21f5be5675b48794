import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';
import { hasRewards, insertRewards } from '../../db/queries/rewards';

const PRODUCTS = [
  { remark: '月度会员', price: 68 },
  { remark: '季度会员', price: 168 },
  { remark: '年度会员', price: 588 },
] as const;
const RATE_BY_LEVEL = [0.2, 0.1, 0.05] as const;
const COUNT = 45;

/**
 * Commissions for the demo user, so the referral page has totals and more than two pages of
 * records; the same rows on every machine, the newest an hour before seeding.
 */
export async function seedDemoRewards(db: Kysely<Database>, userId: number): Promise<void> {
  if (await hasRewards(db, userId)) return;
  const newest = Date.now() - 3600_000;
  const rows = Array.from({ length: COUNT }, (_, i) => {
    const level = [1, 1, 2, 1, 3][i % 5] ?? 1;
    const product = PRODUCTS[(i * 7) % PRODUCTS.length] ?? PRODUCTS[0];
    const rate = RATE_BY_LEVEL[level - 1] ?? 0.05;
    return {
      user_id: userId,
      level,
      buyer_identifier: String(20_000_100 + i * 37),
      remark: product.remark,
      amount: Math.round(product.price * rate * 100) / 100,
      // The older half has been paid out.
      withdrawn: i >= COUNT / 2 ? 1 : 0,
      created_at: new Date(newest - i * 9.5 * 3600_000).toISOString(),
      order_no: `demo-${i + 1}`,
    };
  });
  await insertRewards(db, rows);
}

/*
 * Keeps users' reward records: sums them, pages through them, tells whether a user has one, and
 * adds new ones. The reads are limited to one user, while an insert may mix users.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../types';
import type { RewardRecordTable } from '../tables/accounts';

type Db = Kysely<Database>;

export async function rewardTotals(
  db: Db,
  userId: number,
): Promise<{ total: number; withdrawn: number }> {
  // An aggregate without grouping yields one row even for a user with no records, so this does not
  // throw, and coalesce turns the null sums into 0. The total includes what is withdrawn: 5
  // withdrawn and 3 not give 8 and 5.
  const row = await db
    .selectFrom('reward_record')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'),
      eb.fn
        .coalesce(
          eb.fn.sum<number>(
            eb.case().when('withdrawn', '=', 1).then(eb.ref('amount')).else(0).end(),
          ),
          eb.lit(0),
        )
        .as('withdrawn'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), withdrawn: Number(row.withdrawn) };
}

export async function rewardPage(
  db: Db,
  userId: number,
  offset: number,
  limit: number,
): Promise<{ rows: Selectable<RewardRecordTable>[]; total: number }> {
  // The id settles equal creation times, so rows do not shift between pages.
  const rows = await db
    .selectFrom('reward_record')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const count = await db
    .selectFrom('reward_record')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { rows, total: Number(count.n) };
}

export async function hasRewards(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('reward_record')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Adds the rows; one whose order is already recorded for its user and level is left out. */
export async function insertRewards(
  db: Db,
  rows: Omit<Selectable<RewardRecordTable>, 'id'>[],
): Promise<void> {
  // An insert with no rows is not valid SQL.
  if (rows.length === 0) return;
  // No conflict column is named, so a clash on any unique key skips that row and the rest still go
  // in.
  await db
    .insertInto('reward_record')
    .values(rows)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

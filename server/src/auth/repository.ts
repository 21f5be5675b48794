// Every query of the user center: users, identities, SMS codes, captcha secrets and rewards.
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/types';
import type { RewardRecordTable } from '../db/tables/accounts';
import type { UserRow } from './tokens';

/**
 * A Kysely transaction also fits this type, so callers can run these queries inside one.
 */
type Db = Kysely<Database>;

// ---- users

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  // accountOfMobile calls this before its insert and again when the insert fails, to pick up a row
  // that a parallel sign-in created.
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function identifierTaken(db: Db, identifier: string): Promise<boolean> {
  // newIdentifier draws another number for as long as this is true.
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('identifier', '=', identifier)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertUser(
  db: Db,
  user: { identifier: string; mobile: string; parentId: number; now: string },
): Promise<UserRow> {
  // A broken constraint rejects, and accountOfMobile depends on that to notice a parallel insert.
  // A parentId of 0 means no inviter. Returning the stored row hands back the generated id without
  // a second read.
  return db
    .insertInto('users')
    .values({
      identifier: user.identifier,
      nickname: '用户',
      mobile: user.mobile,
      avatar: '',
      info: '',
      sex: 0,
      is_agent: 0,
      reward_type: 'percent',
      reward1: 0,
      reward2: 0,
      reward3: 0,
      created_at: user.now,
      parent_id: user.parentId,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function setNickname(db: Db, userId: number, nickname: string): Promise<void> {
  // An unknown id changes nothing and raises no error.
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute();
}

export async function setMobile(db: Db, userId: number, mobile: string): Promise<void> {
  await db.updateTable('users').set({ mobile }).where('id', '=', userId).execute();
}

// ---- WeChat and Apple identities

export function findIdentity(
  db: Db,
  mode: string,
  identity: string,
): Promise<{ id: number; user_id: number } | undefined> {
  // The same identity text under another mode is a different identity, so both columns must match.
  return db
    .selectFrom('user_identity')
    .select(['id', 'user_id'])
    .where('mode', '=', mode)
    .where('identity', '=', identity)
    .executeTakeFirst();
}

export async function identityIdOfUser(db: Db, userId: number, mode: string): Promise<number> {
  const row = await db
    .selectFrom('user_identity')
    .select('id')
    .where('user_id', '=', userId)
    .where('mode', '=', mode)
    .executeTakeFirst();
  // 0 stands for "not linked", so callers get a number in either case.
  return row?.id ?? 0;
}

export async function countIdentities(db: Db, userId: number): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so the OrThrow does not
  // fire for a user with no identities. Number() evens out drivers that return counts as strings
  // or bigints.
  const row = await db
    .selectFrom('user_identity')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** False when the identity or the user's slot for that kind is already taken. */
export async function insertIdentity(
  db: Db,
  row: { userId: number; mode: string; identity: string; now: string },
): Promise<boolean> {
  // The conflict clause names no column, so a clash on any unique constraint is skipped instead of
  // raised. The row count, a bigint that may be absent, then tells whether the row went in.
  const inserted = await db
    .insertInto('user_identity')
    .values({ user_id: row.userId, mode: row.mode, identity: row.identity, created_at: row.now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function deleteIdentity(db: Db, userId: number, mode: string): Promise<boolean> {
  const result = await db
    .deleteFrom('user_identity')
    .where('user_id', '=', userId)
    .where('mode', '=', mode)
    .executeTakeFirst();
  // False means the user had no identity of that kind.
  return Number(result.numDeletedRows) > 0;
}

export async function insertPending(
  db: Db,
  row: { keyHash: string; mode: string; identity: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('third_pending')
    .values({
      key_hash: row.keyHash,
      mode: row.mode,
      identity: row.identity,
      expires_at: row.expiresAt,
    })
    .execute();
}

export function findPending(
  db: Db,
  keyHash: string,
  mode: string,
  now: string,
): Promise<{ identity: string } | undefined> {
  // Only reads: the row remains usable until deletePending removes it or it expires. Times are
  // compared as strings, so `now` must have the same format as the stored value for text order to
  // match time order.
  return db
    .selectFrom('third_pending')
    .select('identity')
    .where('key_hash', '=', keyHash)
    .where('mode', '=', mode)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function deletePending(db: Db, keyHash: string, now: string): Promise<void> {
  // Besides the given key this sweeps every expired row, whatever its key. `<=` is the exact
  // complement of the `>` in findPending, so a row that still counts as live is not swept for its
  // age.
  await db
    .deleteFrom('third_pending')
    .where((eb) => eb.or([eb('key_hash', '=', keyHash), eb('expires_at', '<=', now)]))
    .execute();
}

// ---- SMS codes

export function findSmsCode(
  db: Db,
  mobile: string,
): Promise<Selectable<Database['sms_code']> | undefined> {
  // Returns expired and used-up codes too. issueSmsCode needs their sent_at for the resend wait,
  // and checkSmsCode needs expires_at to tell 'locked' from 'expired'.
  return db.selectFrom('sms_code').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** Replaces the number's code; an earlier one stops working. */
export async function putSmsCode(
  db: Db,
  row: { mobile: string; codeHash: string; sentAt: string; expiresAt: string },
): Promise<void> {
  // Shared by the insert and the update, so a replaced code also starts again with zero attempts.
  const values = {
    code_hash: row.codeHash,
    attempts: 0,
    sent_at: row.sentAt,
    expires_at: row.expiresAt,
  };
  await db
    .insertInto('sms_code')
    .values({ mobile: row.mobile, ...values })
    .onConflict((oc) => oc.column('mobile').doUpdateSet(values))
    .execute();
}

/**
 * Counts one try against the number's live code and gives its hash, in one statement, so that
 * tries sent side by side cannot pass the limit between a read and a write.
 */
export async function claimSmsAttempt(
  db: Db,
  mobile: string,
  now: string,
  maxAttempts: number,
): Promise<{ code_hash: string; attempts: number } | undefined> {
  // `attempts` comes back already raised. With a limit of 5, a stored 4 passes the check and
  // returns 5; the next try matches no row. Undefined therefore means no row, an expired code or
  // no tries left, and checkSmsCode reads the row again to tell these apart.
  return db
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('attempts', '<', maxAttempts)
    .where('expires_at', '>', now)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
}

/**
 * True for the one caller that used the code up. The row stays, dead, so the number's last send
 * time still holds back the next one.
 */
export async function useUpSmsCode(
  db: Db,
  mobile: string,
  codeHash: string,
  now: string,
): Promise<boolean> {
  // Matching on the claimed hash does two jobs: a second caller with the same code finds the hash
  // already overwritten and gets false, and a newer code stored in the meantime is left alone.
  // Setting expires_at to `now` kills the row, because claimSmsAttempt wants a strictly later
  // time.
  const result = await db
    .updateTable('sms_code')
    .set({ code_hash: '', expires_at: now })
    .where('mobile', '=', mobile)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- captcha

export async function insertCaptchaSecret(
  db: Db,
  row: { keyHash: string; kind: 'challenge' | 'ticket'; secretHash: string; expiresAt: string },
): Promise<void> {
  // Challenges and tickets share this table, so `kind` has to be the same one that
  // takeCaptchaSecret will later ask for.
  await db
    .insertInto('captcha_secret')
    .values({
      key_hash: row.keyHash,
      kind: row.kind,
      secret_hash: row.secretHash,
      expires_at: row.expiresAt,
    })
    .execute();
}

/** Removes a live secret and gives it back: whoever takes it first is the only one to use it. */
export async function takeCaptchaSecret(
  db: Db,
  keyHash: string,
  kind: 'challenge' | 'ticket',
  now: string,
): Promise<string | undefined> {
  // Deleting and returning in one statement leaves no gap between reading and removing. The caller
  // compares the secret only afterwards, so a wrong answer spends it as well. Expired rows or rows
  // of the other kind do not match and stay where they are.
  const row = await db
    .deleteFrom('captcha_secret')
    .where('key_hash', '=', keyHash)
    .where('kind', '=', kind)
    .where('expires_at', '>', now)
    .returning('secret_hash')
    .executeTakeFirst();
  return row?.secret_hash;
}

export async function deleteExpiredCaptchaSecrets(db: Db, now: string): Promise<void> {
  // newChallenge runs this before each insert, which keeps dead rows from piling up.
  await db.deleteFrom('captcha_secret').where('expires_at', '<=', now).execute();
}

// ---- rewards

export async function rewardTotals(
  db: Db,
  userId: number,
): Promise<{ total: number; withdrawn: number }> {
  // SUM over no rows is NULL, hence the coalesce to 0 for a user without rewards. `withdrawn` is a
  // part of `total`, not an addition to it: 10 withdrawn and 5 not give total 15 and withdrawn 10.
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
  // Rows with the same created_at are ordered by id; without that tie-break, neighbouring pages
  // could repeat or skip some of them. Offset 20 with limit 10 gives the 21st to 30th newest.
  const rows = await db
    .selectFrom('reward_record')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  // Counts all of the user's rewards, not just the page. As a separate query, it may already
  // include a row added after the page was read.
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

export async function insertRewards(
  db: Db,
  rows: Omit<Selectable<RewardRecordTable>, 'id'>[],
): Promise<void> {
  // An empty list is skipped because an INSERT without rows is not valid SQL. The rest goes in as
  // one statement, so a failing row keeps all of them out.
  if (rows.length > 0) await db.insertInto('reward_record').values(rows).execute();
}

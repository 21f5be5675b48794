// WeChat and Apple identities of the users, and new ones waiting for a number.
import type { Kysely } from 'kysely';
import type { Database } from '../types';

type Db = Kysely<Database>;

/**
 * The identity is looked up together with its mode, so the same string stored under another mode
 * is not found.
 */
export function findIdentity(
  db: Db,
  mode: string,
  identity: string,
): Promise<{ id: number; user_id: number } | undefined> {
  return db
    .selectFrom('user_identity')
    .select(['id', 'user_id'])
    .where('mode', '=', mode)
    .where('identity', '=', identity)
    .executeTakeFirst();
}

/**
 * Gives 0 when the user has no identity of this mode, so a caller has to test for 0 before using
 * the result as a row id.
 */
export async function identityIdOfUser(db: Db, userId: number, mode: string): Promise<number> {
  const row = await db
    .selectFrom('user_identity')
    .select('id')
    .where('user_id', '=', userId)
    .where('mode', '=', mode)
    .executeTakeFirst();
  return row?.id ?? 0;
}

export async function countIdentities(db: Db, userId: number): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so a user without
  // identities gets 0 and not an exception.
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
  const inserted = await db
    .insertInto('user_identity')
    .values({ user_id: row.userId, mode: row.mode, identity: row.identity, created_at: row.now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  // A conflict skips the insert without an error and leaves the count at 0, which is how the
  // caller learns that nothing was stored.
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * A second call for the same user and mode finds no row and gives false.
 */
export async function deleteIdentity(db: Db, userId: number, mode: string): Promise<boolean> {
  const result = await db
    .deleteFrom('user_identity')
    .where('user_id', '=', userId)
    .where('mode', '=', mode)
    .executeTakeFirst();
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

/**
 * A row expiring exactly at `now` is already dead here, matching the `<=` in deletePending.
 * Reading does not use the row up; that takes a deletePending call.
 */
export function findPending(
  db: Db,
  keyHash: string,
  mode: string,
  now: string,
): Promise<{ identity: string } | undefined> {
  return db
    .selectFrom('third_pending')
    .select('identity')
    .where('key_hash', '=', keyHash)
    .where('mode', '=', mode)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

export async function deletePending(db: Db, keyHash: string, now: string): Promise<void> {
  // Besides the given key this sweeps out every expired row, whoever it belonged to.
  await db
    .deleteFrom('third_pending')
    .where((eb) => eb.or([eb('key_hash', '=', keyHash), eb('expires_at', '<=', now)]))
    .execute();
}

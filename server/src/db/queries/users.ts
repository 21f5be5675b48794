import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../types';
import type { UsersTable } from '../tables/foundation';

export type UserRow = Selectable<UsersTable>;

/** 32 random bytes as URL-safe text: too many to guess, safe in a header. */
export function generateToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Stores (the hash of) a token for the user and returns the token itself. */
export async function issueToken(
  db: Kysely<Database>,
  userId: number,
  token: string = generateToken(),
  ttlMs?: number,
): Promise<string> {
  const now = Date.now();
  await db
    .insertInto('auth_token')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: new Date(now).toISOString(),
      expires_at: ttlMs === undefined ? null : new Date(now + ttlMs).toISOString(),
    })
    .onConflict((oc) => oc.column('token_hash').doNothing())
    .execute();
  return token;
}

/** The user a token belongs to, or undefined for an unknown or expired token. */
export async function findUserByToken(
  db: Kysely<Database>,
  token: string,
): Promise<UserRow | undefined> {
  const row = await db
    .selectFrom('auth_token')
    .innerJoin('users', 'users.id', 'auth_token.user_id')
    .selectAll('users')
    .select('auth_token.expires_at')
    .where('auth_token.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const { expires_at: expiresAt, ...user } = row;
  if (expiresAt !== null && Date.parse(expiresAt) <= Date.now()) return undefined;
  return user;
}

export async function revokeToken(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('auth_token').where('token_hash', '=', hashToken(token)).execute();
}

/** The user with this identifier, or undefined. */
export function findUserByIdentifier(
  db: Kysely<Database>,
  identifier: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('identifier', '=', identifier).executeTakeFirst();
}

/** Removes a user; the tokens go with it (foreign key with cascade). */
export async function deleteUser(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

export function findUserById(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByMobile(
  db: Kysely<Database>,
  mobile: string,
): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function insertUser(
  db: Kysely<Database>,
  user: { identifier: string; mobile: string; parentId: number; now: string },
): Promise<UserRow> {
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

export async function setNickname(
  db: Kysely<Database>,
  userId: number,
  nickname: string,
): Promise<void> {
  await db.updateTable('users').set({ nickname }).where('id', '=', userId).execute();
}

export async function setMobile(
  db: Kysely<Database>,
  userId: number,
  mobile: string,
): Promise<void> {
  await db.updateTable('users').set({ mobile }).where('id', '=', userId).execute();
}

/** A fresh public user number: eight digits, not yet given to anyone. */
async function newIdentifier(db: Kysely<Database>): Promise<string> {
  for (;;) {
    const identifier = String(crypto.randomInt(20_000_000, 100_000_000));
    if (!(await findUserByIdentifier(db, identifier))) return identifier;
  }
}

/** The account of the number, made on its first sign-in (tied to an inviter that exists). */
export async function accountOfMobile(
  db: Kysely<Database>,
  mobile: string,
  parentId = 0,
): Promise<UserRow> {
  const existing = await findUserByMobile(db, mobile);
  if (existing) return existing;
  const inviter = parentId > 0 ? await findUserById(db, parentId) : undefined;
  try {
    return await insertUser(db, {
      identifier: await newIdentifier(db),
      mobile,
      parentId: inviter?.id ?? 0,
      now: new Date().toISOString(),
    });
  } catch (error) {
    // Two first sign-ins of one number side by side: the unique number index lets one win.
    const winner = await findUserByMobile(db, mobile);
    if (winner) return winner;
    throw error;
  }
}

import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { LoginRecord } from '@tenvora/contract';
import type { Database } from '../db/types';
import { toUserInfo } from '../routes/foundation/userDetail';
import { findUserById, findUserByMobile, identifierTaken, insertUser } from './repository';
import { issueToken } from './tokens';
import type { UserRow } from './tokens';

/** A fresh public user number: eight digits, not yet given to anyone. */
async function newIdentifier(db: Kysely<Database>): Promise<string> {
  for (;;) {
    const identifier = String(crypto.randomInt(20_000_000, 100_000_000));
    if (!(await identifierTaken(db, identifier))) return identifier;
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

/** A new session for the user, as the app's `login` takes it. */
export async function signIn(db: Kysely<Database>, user: UserRow): Promise<LoginRecord> {
  return { accessToken: await issueToken(db, user.id), userInfo: toUserInfo(user) };
}

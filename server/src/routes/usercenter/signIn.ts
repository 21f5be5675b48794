import type { Kysely } from 'kysely';
import type { LoginRecord } from '@tenvora/contract';
import type { Database } from '../../db/types';
import { issueToken } from '../../db/queries/users';
import type { UserRow } from '../../db/queries/users';
import { toUserInfo } from '../foundation/userDetail';

/** A new session for the user, as the app's `login` takes it. */
export async function signIn(db: Kysely<Database>, user: UserRow): Promise<LoginRecord> {
  return { accessToken: await issueToken(db, user.id), userInfo: toUserInfo(user) };
}

import type { Kysely } from 'kysely';
import type { Database } from '../types';
import { randomKey } from './secrets';

/**
 * The secret kept under `name`, made with `make` when there is none yet. Of processes making it
 * at the same moment one insert wins and every process reads that one.
 */
export async function keptSecret(
  db: Kysely<Database>,
  name: string,
  make: () => string,
): Promise<string> {
  await db
    .insertInto('server_secret')
    .values({ name, value: make() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  return (await findSecret(db, name)) as string;
}

export async function findSecret(db: Kysely<Database>, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('server_secret')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirst();
  return row?.value;
}

export const PUSH_KEY_NAME = 'push-admin-key';

/**
 * The key "push/send" asks for: the setting when given, else one made once and kept in the
 * database, so that every process on it, and the push command, know the same key whatever
 * their data folders.
 */
export async function pushAdminKey(db: Kysely<Database>, setting: string): Promise<string> {
  return setting || keptSecret(db, PUSH_KEY_NAME, () => randomKey(24));
}

import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The operator's whole configuration map. */
export async function configMap(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('remote_config').select(['key', 'value']).execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

/** One configured value, or undefined for an unknown key. */
export async function configValue(db: Kysely<Database>, key: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('remote_config')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return row?.value;
}

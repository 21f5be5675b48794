import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/types';

// SQLite takes at most 32766 bound values per statement, PostgreSQL 65535.
const MAX_VALUES = 30_000;

/** Inserts rows in statements as large as both databases accept. */
export async function insertMany<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const per = Math.max(1, Math.floor(MAX_VALUES / Object.keys(first).length));
  for (let at = 0; at < rows.length; at += per) {
    // Kysely's generic insert types do not narrow over a table-name parameter
    await db
      .insertInto(table)
      .values(rows.slice(at, at + per) as never)
      .execute();
  }
}

import { sql, type Kysely } from 'kysely';
import type { Database } from '../types';

type Db = Kysely<Database>;

/**
 * Counts one try of `key` in a fixed window of `windowMs` and gives the count with the time
 * left, in one statement, so that processes counting side by side never lose a try.
 */
export async function countHit(
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ hits: number; ttlMs: number }> {
  const ends = now + windowMs;
  const row = await db
    .insertInto('rate_limit_hit')
    .values({ key, window_ends: ends, hits: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`case when rate_limit_hit.window_ends > ${now} then rate_limit_hit.hits + 1 else 1 end`,
        window_ends: sql<number>`case when rate_limit_hit.window_ends > ${now} then rate_limit_hit.window_ends else ${ends} end`,
      }),
    )
    .returning(['hits', 'window_ends'])
    .executeTakeFirstOrThrow();
  return { hits: Number(row.hits), ttlMs: Math.max(0, Number(row.window_ends) - now) };
}

/** Forgets windows that have ended. */
export async function pruneHits(db: Db, now = Date.now()): Promise<void> {
  await db.deleteFrom('rate_limit_hit').where('window_ends', '<=', now).execute();
}

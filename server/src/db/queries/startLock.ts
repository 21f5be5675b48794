import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../connection';

/** Any fixed number, the same in every process: the lock of migrating and seeding. */
const START_LOCK = 720_123_023;

/**
 * Runs `work` while holding the database's start lock: a second process starting at the same
 * time waits here, then finds what the first one wrote. On PostgreSQL a session lock held on a
 * pooled connection, so a process that dies lets the next one in; SQLite serves one process.
 */
export async function underStartLock<DB, T>(db: Kysely<DB>, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work();
  return db.connection().execute(async (held) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(held);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(held);
    }
  });
}

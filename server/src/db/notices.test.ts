/*
 * Runs two handles' worth of traffic through one real database: a listener on its own connection,
 * and publishers on ordinary sessions. The steps build on each other, since the later ones reuse
 * the listener registered at the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sql } from 'kysely';
import { openTestDatabase } from '../../test/helper';
import type { DatabaseHandle } from './connection';

const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

describe.skipIf(!onPostgres)('notices between processes on PostgreSQL', () => {
  let handle: DatabaseHandle;
  afterEach(() => handle.close());

  it('reach every listener, and again after the listening connection was cut', async () => {
    handle = await openTestDatabase();
    const heard: string[] = [];
    handle.notices.listen('test_channel', (payload) => heard.push(payload));
    // Without this wait the first notice could go out before LISTEN is in force and be lost for
    // good.
    await handle.notices.ready();
    await handle.notices.publish('test_channel', 'one');
    await vi.waitFor(() => expect(heard).toEqual(['one']));

    // the server ends every other session, as a restart or a network cut would
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
              where datname = current_database() and pid <> pg_backend_pid()`.execute(handle.db);
    // Each attempt publishes again, because a notice sent during the reconnect is dropped. `two`
    // may therefore arrive more than once, so the check is for presence, not an exact list.
    await vi.waitFor(
      async () => {
        await handle.notices.publish('test_channel', 'two');
        expect(heard).toContain('two');
      },
      { timeout: 5000, interval: 300 },
    );
    // a notice inside a transaction goes out with the commit, not before
    await handle.db.transaction().execute(async (trx) => {
      await sql`select pg_notify('test_channel', 'three')`.execute(trx);
      // Gives a notice sent too early time to arrive; without the pause the next check would pass
      // either way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(heard).not.toContain('three');
    });
    await vi.waitFor(() => expect(heard).toContain('three'));
  });
});

/*
 * Fills the tables the app needs before any market data: trading dates, default configuration and
 * a demo user with rewards. Inserts skip rows that conflict with existing ones, which lets the
 * whole sequence run at each start without overwriting edits. The demo user comes last, and its
 * rewards need the id of the user just made or found.
 */
import type { Kysely } from 'kysely';
import type { AppConfig } from '../../config';
import type { Database } from '../../db/types';
import { findUserByIdentifier, issueToken } from '../../db/queries/users';
import { calendarRange, tradingDays } from '../../market/calendar';

export { calendarRange } from '../../market/calendar';
import { defaultRemoteConfig } from './remoteConfig';
import { seedDemoRewards } from './rewards';

export const demoUserIdentifier = '10000001';

async function seedCalendar(db: Kysely<Database>): Promise<void> {
  const days = tradingDays(calendarRange.from, calendarRange.to);
  // Inserts 200 dates at a time to keep each statement's number of bound values small.
  for (let at = 0; at < days.length; at += 200) {
    const rows = days.slice(at, at + 200).map((date) => ({ date }));
    await db
      .insertInto('trade_calendar')
      .values(rows)
      .onConflict((oc) => oc.column('date').doNothing())
      .execute();
  }
}

/** Adds keys that are missing and leaves those an operator has already edited. */
async function seedRemoteConfig(db: Kysely<Database>): Promise<void> {
  const now = new Date().toISOString();
  const rows = Object.entries(defaultRemoteConfig()).map(([key, value]) => ({
    key,
    value,
    updated_at: now,
  }));
  // A conflict on `key` leaves the stored value and its `updated_at` alone; a key that was deleted
  // comes back with its default.
  await db
    .insertInto('remote_config')
    .values(rows)
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

async function seedDemoUser(db: Kysely<Database>, demoToken: string): Promise<void> {
  // Of two first starts at once the second finds the user the first made.
  const made = await db
    .insertInto('users')
    .values({
      identifier: demoUserIdentifier,
      nickname: '演示用户',
      mobile: '13800000000',
      avatar: '',
      info: '',
      sex: 0,
      is_agent: 0,
      reward_type: 'percent',
      reward1: 0,
      reward2: 0,
      reward3: 0,
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  // `made` is undefined when the insert hit a conflict, because a skipped row returns nothing; the
  // existing user is then looked up by identifier.
  const user = made ?? (await findUserByIdentifier(db, demoUserIdentifier));
  if (!user) return;
  // The token is issued just by the run that created the user, so a `demoToken` changed later has
  // no effect on an existing one.
  if (made && demoToken) await issueToken(db, made.id, demoToken);
  // Also reached for a user that was already there, so missing rewards are filled in;
  // `seedDemoRewards` returns early if there are some.
  await seedDemoRewards(db, user.id);
}

/** Calendar, configuration and the demo user; safe to run again on a seeded database. */
export async function seedFoundation(
  db: Kysely<Database>,
  config: Pick<AppConfig, 'seed'>,
): Promise<void> {
  await seedCalendar(db);
  await seedRemoteConfig(db);
  await seedDemoUser(db, config.seed.demoToken);
}

import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CaptchaChallenge, CaptchaTicket } from '@tenvora/contract';
import type { Database } from '../types';
import { isoAt, randomKey, sameDigest, sha256 } from './secrets';

type Db = Kysely<Database>;

export const CHALLENGE_TTL_MS = 2 * 60_000;
export const TICKET_TTL_MS = 5 * 60_000;

/** A small sum for a person to work out; each challenge takes one answer. */
export async function newChallenge(db: Db, now = Date.now()): Promise<CaptchaChallenge> {
  await deleteExpiredCaptchaSecrets(db, isoAt(now));
  const a = crypto.randomInt(2, 20);
  const b = crypto.randomInt(2, 20);
  const id = randomKey();
  await insertCaptchaSecret(db, {
    keyHash: sha256(`challenge:${id}`),
    kind: 'challenge',
    secretHash: sha256(`answer:${id}:${a + b}`),
    expiresAt: isoAt(now + CHALLENGE_TTL_MS),
  });
  return { id, question: `${a} + ${b} = ?` };
}

/** The ticket for a right answer; a wrong one ends the challenge all the same. */
export async function answerChallenge(
  db: Db,
  id: string,
  answer: string,
  now = Date.now(),
): Promise<CaptchaTicket | undefined> {
  const expected = await takeCaptchaSecret(db, sha256(`challenge:${id}`), 'challenge', isoAt(now));
  if (!expected || !sameDigest(expected, sha256(`answer:${id}:${answer.trim()}`))) return undefined;
  const ticket = randomKey();
  const randstr = randomKey(6);
  await insertCaptchaSecret(db, {
    keyHash: sha256(`ticket:${ticket}`),
    kind: 'ticket',
    secretHash: sha256(`randstr:${randstr}`),
    expiresAt: isoAt(now + TICKET_TTL_MS),
  });
  return { ticket, randstr };
}

/** True once for a live ticket with its random string; the ticket is gone afterwards. */
export async function consumeTicket(
  db: Db,
  ticket: string,
  randstr: string,
  now = Date.now(),
): Promise<boolean> {
  const secret = await takeCaptchaSecret(db, sha256(`ticket:${ticket}`), 'ticket', isoAt(now));
  return secret !== undefined && sameDigest(secret, sha256(`randstr:${randstr}`));
}

async function insertCaptchaSecret(
  db: Db,
  row: { keyHash: string; kind: 'challenge' | 'ticket'; secretHash: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('captcha_secret')
    .values({
      key_hash: row.keyHash,
      kind: row.kind,
      secret_hash: row.secretHash,
      expires_at: row.expiresAt,
    })
    .execute();
}

/** Removes a live secret and gives it back: whoever takes it first is the only one to use it. */
async function takeCaptchaSecret(
  db: Db,
  keyHash: string,
  kind: 'challenge' | 'ticket',
  now: string,
): Promise<string | undefined> {
  const row = await db
    .deleteFrom('captcha_secret')
    .where('key_hash', '=', keyHash)
    .where('kind', '=', kind)
    .where('expires_at', '>', now)
    .returning('secret_hash')
    .executeTakeFirst();
  return row?.secret_hash;
}

async function deleteExpiredCaptchaSecrets(db: Db, now: string): Promise<void> {
  await db.deleteFrom('captcha_secret').where('expires_at', '<=', now).execute();
}

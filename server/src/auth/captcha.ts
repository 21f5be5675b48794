import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CaptchaChallenge, CaptchaTicket } from '@tenvora/contract';
import type { Database } from '../db/types';
import { deleteExpiredCaptchaSecrets, insertCaptchaSecret, takeCaptchaSecret } from './repository';
import { isoAt, randomKey, sameDigest, sha256 } from './secrets';

export const CHALLENGE_TTL_MS = 2 * 60_000;
export const TICKET_TTL_MS = 5 * 60_000;

/** A small sum for a person to work out; each challenge takes one answer. */
export async function newChallenge(
  db: Kysely<Database>,
  now = Date.now(),
): Promise<CaptchaChallenge> {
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
  db: Kysely<Database>,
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
  db: Kysely<Database>,
  ticket: string,
  randstr: string,
  now = Date.now(),
): Promise<boolean> {
  const secret = await takeCaptchaSecret(db, sha256(`ticket:${ticket}`), 'ticket', isoAt(now));
  return secret !== undefined && sameDigest(secret, sha256(`randstr:${randstr}`));
}

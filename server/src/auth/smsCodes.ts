import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import { claimSmsAttempt, useUpSmsCode, findSmsCode, putSmsCode } from './repository';
import { isoAt, sameDigest, sha256 } from './secrets';

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_ATTEMPTS = 5;
export const SMS_RESEND_MS = 60_000;

// Four digits hash quickly whatever the hash, so the stored form mainly keeps codes out of
// backups and logs; the expiry and the attempt limit are what stop guessing.
const hashCode = (mobile: string, code: string) => sha256(`sms:${mobile}:${code}`);

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

/** A new code for the number, unless one was sent less than a minute ago. */
export async function issueSmsCode(
  db: Kysely<Database>,
  mobile: string,
  now = Date.now(),
): Promise<IssueResult> {
  const current = await findSmsCode(db, mobile);
  if (current) {
    const waitMs = Date.parse(current.sent_at) + SMS_RESEND_MS - now;
    if (waitMs > 0) return { ok: false, waitSeconds: Math.ceil(waitMs / 1000) };
  }
  const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
  await putSmsCode(db, {
    mobile,
    codeHash: hashCode(mobile, code),
    sentAt: isoAt(now),
    expiresAt: isoAt(now + SMS_CODE_TTL_MS),
  });
  return { ok: true, code };
}

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'locked';

export const checkMessages: Record<Exclude<CheckResult, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
};

/** Checks and, when right, uses up the number's code; every try counts, right or wrong. */
export async function checkSmsCode(
  db: Kysely<Database>,
  mobile: string,
  code: string,
  now = Date.now(),
): Promise<CheckResult> {
  const claimed = await claimSmsAttempt(db, mobile, isoAt(now), SMS_MAX_ATTEMPTS);
  if (!claimed) {
    const row = await findSmsCode(db, mobile);
    return row && Date.parse(row.expires_at) > now ? 'locked' : 'expired';
  }
  if (sameDigest(claimed.code_hash, hashCode(mobile, code))) {
    return (await useUpSmsCode(db, mobile, claimed.code_hash, isoAt(now))) ? 'ok' : 'expired';
  }
  return claimed.attempts >= SMS_MAX_ATTEMPTS ? 'locked' : 'wrong';
}

import crypto from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../types';
import { isoAt, sameDigest, sha256 } from './secrets';

type Db = Kysely<Database>;

export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_MAX_ATTEMPTS = 5;
export const SMS_RESEND_MS = 60_000;

// Four digits hash quickly whatever the hash, so the stored form mainly keeps codes out of
// backups and logs; the expiry and the attempt limit are what stop guessing.
const hashCode = (mobile: string, code: string) => sha256(`sms:${mobile}:${code}`);

export type IssueResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

/**
 * A new code for the number, unless one was sent less than a minute ago. The send is claimed in
 * the one statement that writes the code, so of two sends at the same moment, in one process or
 * two, only one gets a code.
 */
export async function issueSmsCode(db: Db, mobile: string, now = Date.now()): Promise<IssueResult> {
  const code = crypto.randomInt(0, 10_000).toString().padStart(4, '0');
  const claimed = await putSmsCode(db, {
    mobile,
    codeHash: hashCode(mobile, code),
    sentAt: isoAt(now),
    expiresAt: isoAt(now + SMS_CODE_TTL_MS),
    sentBefore: isoAt(now - SMS_RESEND_MS),
  });
  if (claimed) return { ok: true, code };
  const current = await findSmsCode(db, mobile);
  const waitMs = current ? Date.parse(current.sent_at) + SMS_RESEND_MS - now : 1000;
  return { ok: false, waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
}

export type CheckResult = 'ok' | 'wrong' | 'expired' | 'locked';

export const checkMessages: Record<Exclude<CheckResult, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已失效，请重新获取',
  locked: '验证码错误次数过多，请重新获取',
};

/** Checks and, when right, uses up the number's code; every try counts, right or wrong. */
export async function checkSmsCode(
  db: Db,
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

function findSmsCode(
  db: Db,
  mobile: string,
): Promise<Selectable<Database['sms_code']> | undefined> {
  return db.selectFrom('sms_code').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * Replaces the number's code when its last one was sent at `sentBefore` or earlier (or it has
 * none); an earlier code stops working. True when written.
 */
async function putSmsCode(
  db: Db,
  row: { mobile: string; codeHash: string; sentAt: string; expiresAt: string; sentBefore: string },
): Promise<boolean> {
  const values = {
    code_hash: row.codeHash,
    attempts: 0,
    sent_at: row.sentAt,
    expires_at: row.expiresAt,
  };
  const written = await db
    .insertInto('sms_code')
    .values({ mobile: row.mobile, ...values })
    .onConflict((oc) =>
      oc.column('mobile').doUpdateSet(values).where('sms_code.sent_at', '<=', row.sentBefore),
    )
    .returning('mobile')
    .executeTakeFirst();
  return written !== undefined;
}

/**
 * Counts one try against the number's live code and gives its hash, in one statement, so that
 * tries sent side by side cannot pass the limit between a read and a write.
 */
async function claimSmsAttempt(
  db: Db,
  mobile: string,
  now: string,
  maxAttempts: number,
): Promise<{ code_hash: string; attempts: number } | undefined> {
  return db
    .updateTable('sms_code')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile', '=', mobile)
    .where('attempts', '<', maxAttempts)
    .where('expires_at', '>', now)
    .returning(['code_hash', 'attempts'])
    .executeTakeFirst();
}

/**
 * True for the one caller that used the code up. The row stays, dead, so the number's last send
 * time still holds back the next one.
 */
async function useUpSmsCode(
  db: Db,
  mobile: string,
  codeHash: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('sms_code')
    .set({ code_hash: '', expires_at: now })
    .where('mobile', '=', mobile)
    .where('code_hash', '=', codeHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

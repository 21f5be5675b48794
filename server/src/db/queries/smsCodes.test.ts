/*
 * Exercises SMS codes, hit counting and captcha tickets against a migrated test database, with the
 * clock passed in as a number so that expiry edges are hit to the millisecond without waiting.
 * Each case walks a row through its life: issue, use, then a call at or just around the moment it
 * lapses. Calls started together through Promise.all check that one statement claims a send or
 * counts a hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../connection';
import { migrateToLatest } from '../migrate';
import { openTestDatabase } from '../../../test/helper';
import {
  answerChallenge,
  CHALLENGE_TTL_MS,
  consumeTicket,
  newChallenge,
  TICKET_TTL_MS,
} from './captcha';
import { countHit } from './rateLimits';
import { checkSmsCode, issueSmsCode, SMS_CODE_TTL_MS, SMS_RESEND_MS } from './smsCodes';

const MOBILE = '13900000001';
const T0 = Date.parse('2026-12-22T08:00:00Z');

describe('expiring secrets and counted tries', () => {
  let handle: DatabaseHandle;
  // The tests reuse one number and one T0, so a code row left by an earlier test would hold back
  // the next send.
  beforeEach(async () => {
    handle = await openTestDatabase();
    await migrateToLatest(handle.db);
  });
  afterEach(() => handle.close());

  async function issued(now = T0) {
    const result = await issueSmsCode(handle.db, MOBILE, now);
    if (!result.ok) throw new Error('not issued');
    return result.code;
  }

  // A try is claimed only while expires_at is later than now, so the code works at 299,999 ms and
  // is dead at exactly 300,000.
  it.each([
    ['just before the expiry', SMS_CODE_TTL_MS - 1, 'ok'],
    ['at the expiry', SMS_CODE_TTL_MS, 'expired'],
  ])('takes a code %s', async (_, later, expected) => {
    const code = await issued();
    expect(await checkSmsCode(handle.db, MOBILE, code, T0 + later)).toBe(expected);
  });

  it('holds the next send back for a minute, also after the code was used', async () => {
    const code = await issued();
    expect(await checkSmsCode(handle.db, MOBILE, code, T0 + 1000)).toBe('ok');
    expect(await checkSmsCode(handle.db, MOBILE, code, T0 + 2000)).toBe('expired');
    // At T0 + 58,500 there are 1,500 ms left, rounded up to 2 seconds. Using the code up keeps its
    // row and sent_at, which is what still blocks this send.
    expect(await issueSmsCode(handle.db, MOBILE, T0 + SMS_RESEND_MS - 1500)).toEqual({
      ok: false,
      waitSeconds: 2,
    });
    // Exactly a minute later is enough, as the earlier sent_at may equal the cutoff.
    const next = await issued(T0 + SMS_RESEND_MS);
    // A new code replaces the old one and starts with a fresh count of tries.
    expect(
      await checkSmsCode(handle.db, MOBILE, next === '0000' ? '0001' : '0000', T0 + SMS_RESEND_MS),
    ).toBe('wrong');
    expect(await checkSmsCode(handle.db, MOBILE, next, T0 + SMS_RESEND_MS)).toBe('ok');
  });

  it('gives one code to two sends for the same number at the same moment', async () => {
    const sends = await Promise.all([
      issueSmsCode(handle.db, MOBILE, T0),
      issueSmsCode(handle.db, MOBILE, T0),
      issueSmsCode(handle.db, MOBILE, T0 + 5),
    ]);
    expect(sends.filter((s) => s.ok)).toHaveLength(1);
    // With a send at T0 holding the claim, the one at T0 + 5 has 59,995 ms left, which also rounds
    // up to 60.
    expect(sends.filter((s) => !s.ok)).toEqual([
      { ok: false, waitSeconds: 60 },
      { ok: false, waitSeconds: 60 },
    ]);
  });

  it('counts every try of a key once, whoever counts at the same moment, window by window', async () => {
    const hits = await Promise.all(
      Array.from({ length: 12 }, () => countHit(handle.db, 'POST /login|1.2.3.4', 60_000, T0)),
    );
    // Which call gets which count is open, so they are sorted first; a lost or doubled count would
    // break the run 1 to 12.
    expect(hits.map((h) => h.hits).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 1),
    );
    expect(await countHit(handle.db, 'POST /login|1.2.3.4', 60_000, T0 + 59_000)).toEqual({
      hits: 13,
      ttlMs: 1000,
    });
    // Another key's window starts at its own first hit, hence the full 60,000 ms here rather than
    // the 1,000 left above.
    expect(await countHit(handle.db, 'POST /login|5.6.7.8', 60_000, T0 + 59_000)).toEqual({
      hits: 1,
      ttlMs: 60_000,
    });
    // the window ends: the count starts again
    expect(await countHit(handle.db, 'POST /login|1.2.3.4', 60_000, T0 + 60_000)).toEqual({
      hits: 1,
      ttlMs: 60_000,
    });
  });

  it('ends a ticket and a challenge at their expiry', async () => {
    const challenge = await newChallenge(handle.db, T0);
    // The sum is the right answer, so only the expiry can explain the undefined below.
    const [a, b] = challenge.question.match(/\d+/g)!.map(Number);
    expect(
      await answerChallenge(handle.db, challenge.id, String(a! + b!), T0 + CHALLENGE_TTL_MS),
    ).toBeUndefined();
    const again = await newChallenge(handle.db, T0);
    const [c, d] = again.question.match(/\d+/g)!.map(Number);
    const ticket = await answerChallenge(handle.db, again.id, String(c! + d!), T0);
    expect(ticket).toBeDefined();
    expect(
      await consumeTicket(handle.db, ticket!.ticket, ticket!.randstr, T0 + TICKET_TTL_MS),
    ).toBe(false);
  });
});

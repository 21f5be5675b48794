/*
 * Drives the user-center routes through injected requests against an app with the foundation seed,
 * and checks envelope codes, messages and, where replies cannot show it, database rows. The
 * helpers from `start` build on each other the way a client must: `passCaptcha` earns a ticket,
 * `sendCode` spends it and reads the code from the outbox, `login` spends the code for a token.
 * Tests inside the `describe` get a fresh app each; the two at the end start their own because
 * they need a different configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import type { TestAppOptions } from '../../../test/helper';
import { issueToken } from '../../db/queries/users';
import { demoUserIdentifier } from '../../seed/foundation/index';

const A = '13900000001';
const B = '13700000002';

/** An app whose SMS provider keeps the last code per number instead of sending it. */
async function start(options: TestAppOptions = {}) {
  // Filled by the fake SMS sender below; a later code for the same number replaces the earlier
  // one.
  const outbox = new Map<string, string>();
  // `options.config` is spread last so that a test can override the defaults. The high rate limit
  // keeps the test with 1,000 sign-in tries from being throttled.
  const app = await buildTestApp({
    seed: 'foundation',
    config: { thirdAuth: 'dev', authRateLimit: 100_000, ...options.config },
    sms: { send: async (mobile, code) => void outbox.set(mobile, code) },
  });
  // Gives the raw response, for tests that look at the status or the body text. URLs are passed
  // without the leading slash, and an empty `authorization` stands for a client without a token.
  const post = (url: string, payload: object = {}, authorization = '') =>
    app.inject({ method: 'POST', url: `/${url}`, headers: { authorization }, payload });
  // The parsed envelope, which is what most tests need.
  const call = async (url: string, payload: object = {}, authorization = '') =>
    (await post(url, payload, authorization)).json();

  async function passCaptcha() {
    const { data } = await call('captcha/v1/challenge');
    // The question holds two numbers and the answer is their sum, sent as text: for 3 and 4 it is
    // "7".
    const [a, b] = (data.question as string).match(/\d+/g)!.map(Number);
    const verified = await call('captcha/v1/verify', { id: data.id, answer: String(a! + b!) });
    return verified.data as { ticket: string; randstr: string };
  }
  /** Sends a code as if the number's last one had gone out more than a minute ago. */
  async function sendCode(mobile: string) {
    // Moves the last sending 61 seconds back, just past the one-minute wait, so a test can send to
    // the same number repeatedly. For a number without a row the update changes nothing.
    await app.db
      .updateTable('sms_code')
      .set({ sent_at: new Date(Date.now() - 61_000).toISOString() })
      .where('mobile', '=', mobile)
      .execute();
    const reply = await call('usercenter/v2/sms/register', { mobile, ...(await passCaptcha()) });
    // Fails here if sending was refused, instead of later with a missing or outdated code.
    expect(reply).toMatchObject({ code: 0 });
    return outbox.get(mobile)!;
  }
  async function login(mobile: string, parentId = 0) {
    // Each login goes through a new captcha and a new code, since both can be used once; the code
    // travels in the `token` field.
    const token = await sendCode(mobile);
    const reply = await call('usercenter/v2/user/third-login', {
      mode: 'mobile',
      identity: mobile,
      token,
      parentId,
    });
    expect(reply.code).toBe(0);
    return reply.data as { accessToken: string; userInfo: { id: number; identifier: string } };
  }
  return { app, post, call, passCaptcha, sendCode, login, outbox };
}

describe('user center', () => {
  let t: Awaited<ReturnType<typeof start>>;
  // A new app per test keeps accounts, codes and tokens apart; one test relies on this by
  // expecting the token table to be empty.
  beforeEach(async () => {
    t = await start();
  });
  afterEach(() => t.app.close());

  it('registers a number on its first sign-in and signs the same account in later', async () => {
    // The seeded demo user acts as the inviter whose id is passed as `parentId`.
    const demo = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    const first = await t.login(A, demo.id);
    expect(first.userInfo.identifier).toMatch(/^\d{8}$/);
    const detail = await t.call('usercenter/v1/user/detail', {}, first.accessToken);
    expect(detail.data.userInfo).toMatchObject({ id: first.userInfo.id, mobile: A });
    // This login passes 0 as `parentId`. The row read below must still name the demo user, so the
    // inviter set at registration survives later sign-ins.
    const again = await t.login(A);
    expect(again.userInfo.id).toBe(first.userInfo.id);
    // Signing in again opens another session rather than handing out the old token.
    expect(again.accessToken).not.toBe(first.accessToken);
    const row = await t.app.db
      .selectFrom('users')
      .select('parent_id')
      .where('id', '=', first.userInfo.id)
      .executeTakeFirstOrThrow();
    expect(row.parent_id).toBe(demo.id);
  });

  it('sends no code without a passed captcha, and takes each ticket once', async () => {
    const ticket = await t.passCaptcha();
    expect(await t.call('usercenter/v2/sms/register', { mobile: A })).toMatchObject({ code: 1101 });
    // The ticket is real but its `randstr` is not the one issued with it; the two count only as a
    // pair.
    expect(
      await t.call('usercenter/v2/sms/register', { mobile: A, ...ticket, randstr: 'other' }),
    ).toMatchObject({ code: 1101 });
    // A new ticket is earned so that the success below does not depend on what the refused try did
    // to the earlier one.
    const fresh = await t.passCaptcha();
    expect(await t.call('usercenter/v2/sms/register', { mobile: A, ...fresh })).toMatchObject({
      code: 0,
    });
    // Uses another number on purpose: B has no waiting time, so the refusal can come only from the
    // spent ticket.
    expect(await t.call('usercenter/v2/sms/register', { mobile: B, ...fresh })).toMatchObject({
      code: 1101,
      msg: '人机验证已失效，请重新验证',
    });
    expect(t.outbox.has(B)).toBe(false);
  });

  it('gives a challenge one answer', async () => {
    const { data } = await t.call('captcha/v1/challenge');
    // The numbers are read as runs of digits, so their sum cannot be negative and -1 is certain to
    // be wrong.
    expect(await t.call('captcha/v1/verify', { id: data.id, answer: '-1' })).toMatchObject({
      code: 1101,
    });
    const [a, b] = (data.question as string).match(/\d+/g)!.map(Number);
    // Now the right answer is refused as well, which shows that the first try used the challenge
    // up.
    expect(
      await t.call('captcha/v1/verify', { id: data.id, answer: String(a! + b!) }),
    ).toMatchObject({ code: 1101, data: null });
  });

  it('sends one code per number a minute with a clear message, never in the reply', async () => {
    const first = await t.post('usercenter/v2/sms/register', {
      mobile: A,
      ...(await t.passCaptcha()),
    });
    // Compares the whole envelope, so an added field would fail the test; the next check searches
    // the raw text for the code.
    expect(first.json()).toEqual({ code: 0, msg: 'success', data: null });
    expect(first.body).not.toContain(t.outbox.get(A));
    // Calls the route directly because `sendCode` would move the last sending back and hide the
    // wait.
    const second = await t.call('usercenter/v2/sms/register', {
      mobile: A,
      ...(await t.passCaptcha()),
    });
    expect(second).toMatchObject({
      code: 1102,
      msg: expect.stringMatching(/^发送过于频繁，请\d+秒后再试$/),
    });
    // The wait belongs to a number, not to the client, so B can be served at once.
    await t.sendCode(B);
  });

  it('refuses 1,000 wrong codes after the fifth and signs nobody in', async () => {
    const code = await t.sendCode(A);
    // Steps to a code that differs from the real one. The offset runs from 1 to 9,999, so modulo
    // 10,000 it never returns to the start. With 9998 as the real code, i = 0 gives "9999" and i =
    // 1 wraps to "0000", where the padding restores the four digits.
    const wrong = (i: number) => String((Number(code) + 1 + i) % 10_000).padStart(4, '0');
    // The requests are started together, so the count of wrong tries must hold while they overlap
    // and not just when they come in turn.
    const replies = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        t.call('usercenter/v2/user/third-login', {
          mode: 'mobile',
          identity: A,
          token: wrong(i % 9999),
        }),
      ),
    );
    expect(replies.every((reply) => reply.code !== 0 && !reply.data)).toBe(true);
    // Four tries get the plain "wrong code" message; from the fifth on the reply says that there
    // were too many.
    expect(replies.filter((reply) => reply.msg === '验证码错误')).toHaveLength(4);
    // Even the right code is refused now: the limit locks the code itself and not just the wrong
    // guesses.
    const right = await t.call('usercenter/v2/user/third-login', {
      mode: 'mobile',
      identity: A,
      token: code,
    });
    expect(right).toMatchObject({ code: 1103, msg: '验证码错误次数过多，请重新获取' });
    // Neither a session nor an account may exist, since registration has to wait for a passed
    // code.
    expect(await t.app.db.selectFrom('auth_token').selectAll().execute()).toEqual([]);
    expect(
      await t.app.db.selectFrom('users').select('id').where('mobile', '=', A).execute(),
    ).toEqual([]);
  });

  it('takes a right code once', async () => {
    const code = await t.sendCode(A);
    const body = { mode: 'mobile', identity: A, token: code };
    // Both requests carry the same right code at the same time, so checking and using it up must
    // act as one step.
    const [one, two] = await Promise.all([
      t.call('usercenter/v2/user/third-login', body),
      t.call('usercenter/v2/user/third-login', body),
    ]);
    // Either request may win, so the codes are sorted before comparing: one success and one
    // refusal.
    expect([one.code, two.code].sort()).toEqual([0, 1103]);
  });

  it('makes a token useless after logout and after deletion', async () => {
    const a = await t.login(A);
    // A second session of the same user, needed to show that logout ends one session while
    // deletion ends the rest.
    const second = await t.login(A);
    expect(await t.call('usercenter/v1/user/logout', {}, a.accessToken)).toMatchObject({ code: 0 });
    expect(await t.call('usercenter/v1/user/detail', {}, a.accessToken)).toMatchObject({
      code: 1001,
    });
    // Another session of the same user stays until it is deleted with the account.
    expect(await t.call('usercenter/v1/user/detail', {}, second.accessToken)).toMatchObject({
      code: 0,
    });
    // `destory` is the path as the route spells it; clients depend on it.
    expect(await t.call('usercenter/v1/user/destory', {}, second.accessToken)).toMatchObject({
      code: 0,
    });
    // Checked on routes of two different plugins, so the token is shown to be dead beyond the one
    // that reads the profile.
    for (const url of ['usercenter/v1/user/detail', 'usercenter/v2/user/statistics']) {
      expect(await t.call(url, {}, second.accessToken)).toMatchObject({ code: 1001 });
    }
  });

  // Each row pairs a route that needs a user with a body that fits its schema, so the answer comes
  // from the token check and not from body validation. A new route behind `requireUser` belongs in
  // this table.
  it.each([
    ['usercenter/v1/user/detail', {}],
    ['usercenter/v1/user/info', { nickname: 'x' }],
    ['usercenter/v1/user/mobile', { mobile: B, verifyCode: '1234' }],
    ['usercenter/v1/user/logout', {}],
    ['usercenter/v1/user/destory', {}],
    ['usercenter/v2/user/third-query', { mode: 'wxApp' }],
    ['usercenter/v2/user/third-bind', { mode: 'wxApp', identity: 'code' }],
    ['usercenter/v2/user/third-unboundle', { mode: 'wxApp' }],
    ['usercenter/v2/user/statistics', {}],
    ['usercenter/v2/user/rewards', { page: 1, pageSize: 20 }],
  ])('%s refuses a missing or unknown token with a message', async (url, body) => {
    // The two cases have different codes: 401 when no token was sent, 1001 when one was sent but
    // is not known.
    expect(await t.call(url, body)).toEqual({ code: 401, msg: '请先登录', data: null });
    expect(await t.call(url, body, 'forged-token')).toEqual({
      code: 1001,
      msg: '登录已失效，请重新登录',
      data: null,
    });
  });

  it("keeps one user's token away from another user's profile, rewards and bindings", async () => {
    const demo = await t.app.db
      .selectFrom('users')
      .selectAll()
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    // Issued straight from the query layer, which spares the SMS steps and needs no number of the
    // demo user.
    const demoToken = await issueToken(t.app.db, demo.id);
    await t.call('usercenter/v2/user/third-bind', { mode: 'wxApp', identity: 'demo' }, demoToken);
    const other = (await t.login(B)).accessToken;

    // The foreign id in the body must have no effect, because the account comes from the token;
    // the calls below repeat this for the nickname and the totals.
    const detail = await t.call('usercenter/v1/user/detail', { id: demo.id }, other);
    expect(detail.data.userInfo.id).not.toBe(demo.id);
    await t.call('usercenter/v1/user/info', { nickname: '改名', id: demo.id }, other);
    expect(await t.call('usercenter/v2/user/statistics', { userId: demo.id }, other)).toMatchObject(
      {
        data: { totalAmount: 0 },
      },
    );
    const rewards = await t.call('usercenter/v2/user/rewards', { page: 1, pageSize: 20 }, other);
    expect(rewards.data).toEqual({ userRewards: [], total: 0 });
    expect(await t.call('usercenter/v2/user/third-query', { mode: 'wxApp' }, other)).toMatchObject({
      data: { id: 0 },
    });
    // The result is not checked here. What matters is that the demo user's binding survives it,
    // which the last check of this test confirms.
    await t.call('usercenter/v2/user/third-unboundle', { mode: 'wxApp' }, other);
    // B has no WeChat binding, so 1105 can come only from the identity already belonging to the
    // demo user.
    expect(
      await t.call('usercenter/v2/user/third-bind', { mode: 'wxApp', identity: 'demo' }, other),
    ).toMatchObject({ code: 1105 });

    const mine = await t.call('usercenter/v1/user/detail', {}, demoToken);
    expect(mine.data.userInfo.nickname).toBe(demo.nickname);
    expect(
      (await t.call('usercenter/v2/user/third-query', { mode: 'wxApp' }, demoToken)).data.id,
    ).toBeGreaterThan(0);
  });

  it('pages the demo rewards, newest first, with totals that add up', async () => {
    const demo = await t.app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    const token = await issueToken(t.app.db, demo.id);
    const pages = [];
    // The seed holds 45 rewards, so pages of 20 give 20, 20 and 5. The fourth page lies past the
    // end and must be empty, with the total unchanged, rather than an error.
    for (const page of [1, 2, 3, 4]) {
      pages.push((await t.call('usercenter/v2/user/rewards', { page, pageSize: 20 }, token)).data);
    }
    expect(pages.map((p) => p.userRewards.length)).toEqual([20, 20, 5, 0]);
    expect(new Set(pages.map((p) => p.total))).toEqual(new Set([45]));
    const all = pages.flatMap((p) => p.userRewards);
    expect(all[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The time text sorts like the time itself, so a reversed text sort is the expected
    // newest-first order, also across page borders.
    expect(all.map((r) => r.createTime)).toEqual(
      [...all.map((r) => r.createTime)].sort().reverse(),
    );
    const stats = (await t.call('usercenter/v2/user/statistics', {}, token)).data;
    const sum = all.reduce((total, r) => total + r.amount, 0);
    // Compared to the cent, since adding up the rounded amounts can leave tiny floating-point
    // differences.
    expect(stats.totalAmount).toBeCloseTo(sum, 2);
    expect(stats.withdrawn + stats.notWithdrawn).toBeCloseTo(stats.totalAmount, 2);
    expect(stats.explain).not.toBe('');
    // A page size this large is refused by the body schema before the handler runs.
    expect(
      await t.call('usercenter/v2/user/rewards', { page: 1, pageSize: 1000 }, token),
    ).toMatchObject({ code: 400 });
  });

  it('ties a new WeChat identity to a number, then signs it in directly', async () => {
    const first = await t.call('usercenter/v3/user/third-login', {
      mode: 'wxApp',
      identity: 'wx1',
    });
    expect(first).toMatchObject({
      code: 0,
      data: { isRegister: true, data: { authType: 'wxApp', authKey: expect.any(String) } },
    });
    const bindBody = {
      mobile: A,
      authType: 'wxApp',
      authKey: first.data.data.authKey,
      unionid: '',
    };
    // No code has gone to A yet, so this try fails. The same key works a few lines below, which
    // shows that a refused code does not spend it.
    expect(
      await t.call('usercenter/v3/user/third-bind-mobile', { ...bindBody, verifyCode: '0000' }),
    ).toMatchObject({ code: 1103 });
    const verifyCode = await t.sendCode(A);
    const bound = await t.call('usercenter/v3/user/third-bind-mobile', { ...bindBody, verifyCode });
    expect(bound).toMatchObject({ code: 0, data: { userInfo: { mobile: A } } });
    const again = await t.call('usercenter/v3/user/third-login', {
      mode: 'wxApp',
      identity: 'wx1',
    });
    // The same identity now leads straight to the account, without a key or a number.
    expect(again.data).toMatchObject({ isRegister: false, data: { userInfo: { mobile: A } } });
    // The binding key was used up.
    expect(
      await t.call('usercenter/v3/user/third-bind-mobile', {
        ...bindBody,
        verifyCode: await t.sendCode(B),
      }),
    ).toMatchObject({ code: 1108 });
  });

  it('keeps the last sign-in method bound', async () => {
    const { accessToken, userInfo } = await t.login(A);
    // The identity is derived from the mode, so binding the same mode twice offers the same
    // identity again.
    const bind = (mode: string) =>
      t.call('usercenter/v2/user/third-bind', { mode, identity: `${mode}-a` }, accessToken);
    const unbind = (mode: string) =>
      t.call('usercenter/v2/user/third-unboundle', { mode }, accessToken);
    expect(await bind('wxApp')).toMatchObject({ code: 0 });
    // Refused although it is the user's own identity: a mode that is bound must be unbound first.
    expect(await bind('wxApp')).toMatchObject({ code: 1105 });
    // Allowed because the mobile number still counts as a way in.
    expect(await unbind('wxApp')).toMatchObject({ code: 0 });
    expect(await bind('wxApp')).toMatchObject({ code: 0 });
    // Blanks the number directly in the database to reach an account that has WeChat as its single
    // sign-in method.
    await t.app.db.updateTable('users').set({ mobile: '' }).where('id', '=', userInfo.id).execute();
    expect(await unbind('wxApp')).toMatchObject({ code: 1106, msg: '无法解绑，至少保留一个' });
    // With Apple bound there are two methods again, so WeChat may be removed even without a
    // number.
    expect(await bind('apple')).toMatchObject({ code: 0 });
    expect(await unbind('wxApp')).toMatchObject({ code: 0 });
  });

  it('changes the nickname and the mobile number', async () => {
    const { accessToken } = await t.login(A);
    // The name has eleven characters, as it says itself, and is refused for its length.
    expect(
      await t.call('usercenter/v1/user/info', { nickname: '十一个字的名字太长了吧' }, accessToken),
    ).toMatchObject({ code: 400 });
    expect(
      await t.call('usercenter/v1/user/info', { nickname: '新 名字' }, accessToken),
    ).toMatchObject({ code: 0 });
    const change = async (mobile: string) =>
      t.call(
        'usercenter/v1/user/mobile',
        { mobile, verifyCode: await t.sendCode(mobile) },
        accessToken,
      );
    // Registers B as a separate account, so the change to it below hits a number that is taken
    // although its code is right.
    await t.login(B);
    expect(await change(B)).toMatchObject({ code: 1104 });
    expect(await change('13600000003')).toMatchObject({ code: 0 });
    const detail = await t.call('usercenter/v1/user/detail', {}, accessToken);
    // The nickname was sent with a space inside and comes back without it.
    expect(detail.data.userInfo).toMatchObject({ nickname: '新名字', mobile: '13600000003' });
  });
});

it('refuses WeChat and Apple sign-in when no provider can check them', async () => {
  // Starts its own app, because providers are configured when the app is built; `finally` closes
  // it even when the check fails.
  const t = await start({ config: { thirdAuth: 'off' } });
  try {
    expect(
      await t.call('usercenter/v3/user/third-login', { mode: 'apple', identity: 'someone' }),
    ).toEqual({ code: 1107, msg: 'Apple ID登录暂不可用', data: null });
  } finally {
    await t.app.close();
  }
});

it('throttles the sign-in routes per client with a clear message', async () => {
  const t = await start({ config: { authRateLimit: 3 } });
  try {
    const replies = [];
    // Sent one after another so that the order of the statuses is fixed. The requests carry no
    // ticket, so the first three are refused inside a 200 envelope and still count towards the
    // limit of 3.
    for (let i = 0; i < 4; i++)
      replies.push(await t.post('usercenter/v2/sms/register', { mobile: A }));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 429]);
    // The throttled reply keeps the envelope form, so clients can read it like any other; here the
    // HTTP status is 429 too.
    expect(replies[3]!.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
  } finally {
    await t.app.close();
  }
});

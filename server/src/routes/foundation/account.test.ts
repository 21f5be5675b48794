/*
 * Tests deleting an account and making its invite QR code, through injected requests as the seeded
 * demo user. Each test gets its own app, user and token, because one of them deletes the user and
 * would otherwise break those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { issueToken } from '../../db/queries/users';
import { demoUserIdentifier } from '../../seed/foundation/index';

describe('account routes', () => {
  let app: FastifyInstance;
  let userId: number;
  let token: string;
  beforeEach(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    userId = user.id;
    token = await issueToken(app.db, userId);
  });
  afterEach(() => app.close());

  // The default token is read at call time, after beforeEach has set it. Pass '' to send a request
  // as signed out; undefined would fall back to the token.
  const post = (url: string, payload: object, authorization = token) =>
    app.inject({ method: 'POST', url, headers: { authorization }, payload });

  it('deletes the account and signs its token out', async () => {
    const reply = await post('/usercenter/v1/user/destory', {});
    expect(reply.json()).toEqual({ code: 0, msg: 'success', data: null });
    // The same token is used again to show that it stopped working with the account.
    const after = await post('/usercenter/v1/user/detail', {});
    expect(after.json()).toMatchObject({ code: 1001 });
    expect(await app.db.selectFrom('users').selectAll().execute()).toEqual([]);
  });

  it('refuses a deletion without token', async () => {
    expect((await post('/usercenter/v1/user/destory', {}, '')).json()).toMatchObject({
      code: 401,
    });
  });

  it('answers the path of the QR picture of the signed-in user', async () => {
    const reply = await post('/usercenter/v1/qrcode/generate-qrcode', { userId });
    const { code, data } = reply.json();
    expect(code).toBe(0);
    expect(data.path).toBe(`usercenter/v1/qrcode/image/${demoUserIdentifier}`);
    // The returned path has no leading slash, so one is added here.
    const picture = await app.inject({ url: `/${data.path}` });
    expect(picture.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG".
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Without a token the userId is still valid, so the 401 comes from the sign-in check; without a
  // userId the body schema refuses first, even with a token.
  it.each([
    ['another user', { userId: 424242 }, true, 403],
    ['no token', { userId: 1 }, false, 401],
    ['no userId', {}, true, 400],
  ])('refuses a QR code for %s', async (_, payload, signedIn, code) => {
    const reply = await post(
      '/usercenter/v1/qrcode/generate-qrcode',
      payload,
      signedIn ? token : '',
    );
    expect(reply.json()).toMatchObject({ code, data: null });
  });

  // The first identifier fits the allowed pattern but belongs to nobody; the second contains
  // characters the pattern does not accept.
  it.each(['99999999', '..%2F..%2Fetc'])('answers no QR picture for %s', async (identifier) => {
    const reply = await app.inject({ url: `/usercenter/v1/qrcode/image/${identifier}` });
    expect(reply.json()).toMatchObject({ data: null });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
  });
});

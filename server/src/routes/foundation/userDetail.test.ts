/*
 * Exercises the profile route with in-process requests against one app that is seeded once for the
 * whole suite. The seeded demo user is looked up by identifier, and cases that need a token issue
 * a fresh one for that id, so none depends on a token from another case. One case reads the token
 * table directly instead of going through the route.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { hashToken, issueToken } from '../../db/queries/users';
import { demoUserIdentifier } from '../../seed/foundation/index';

/**
 * An undefined authorization leaves the header out, while an empty string sends it empty; the
 * refusal table tests these as two separate cases.
 */
const detail = (app: FastifyInstance, authorization?: string) =>
  app.inject({
    method: 'POST',
    url: '/usercenter/v1/user/detail',
    headers: {
      'content-type': 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    },
    payload: '{}',
  });

describe('usercenter/v1/user/detail', () => {
  let app: FastifyInstance;
  let userId: number;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    // Throws when the seed lacks this user, so the suite stops in setup rather than in each case.
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    userId = user.id;
  });
  afterAll(() => app.close());

  it('answers the profile of the token holder', async () => {
    const token = await issueToken(app.db, userId);
    expect((await detail(app, token)).json()).toEqual({
      code: 0,
      msg: 'success',
      data: {
        userInfo: {
          id: userId,
          identifier: demoUserIdentifier,
          nickname: '演示用户',
          mobile: '13800000000',
          avatar: '',
          info: '',
          sex: 0,
          isAgent: 0,
          rewardType: 'percent',
          reward1: 0,
          reward2: 0,
          reward3: 0,
        },
      },
    });
  });

  it('keeps only the hash of a token', async () => {
    const token = await issueToken(app.db, userId);
    const rows = await app.db.selectFrom('auth_token').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).toContain(hashToken(token));
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
  });

  it.each([
    ['no token', undefined, 401, '请先登录'],
    ['an empty token', '', 401, '请先登录'],
    ['an unknown token', 'not-a-token', 1001, '登录已失效，请重新登录'],
  ])('refuses %s', async (_, token, code, msg) => {
    expect((await detail(app, token)).json()).toEqual({ code, msg, data: null });
  });

  it('refuses an expired token', async () => {
    // The value -1000 makes the token expired from the start, so the case needs no waiting and no
    // fake clock.
    const token = await issueToken(app.db, userId, undefined, -1000);
    expect((await detail(app, token)).json()).toMatchObject({ code: 1001 });
  });
});

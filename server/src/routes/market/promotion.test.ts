/*
 * Checks the promotion route through injected requests against one app, whose database is filled
 * once with a three-date fixture market before the first case runs. The cases share that app and
 * their requests only read from it, so they can run in any order. A date with data must give a
 * complete matching reply, while a refused body needs only a non-zero code.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { FIXTURE_DATES, writeFixtureMarket } from '../../../test/fixtureMarket';

let app: FastifyInstance;
const [d1, d2, d3] = FIXTURE_DATES;

beforeAll(async () => {
  app = await buildTestApp();
  await writeFixtureMarket(app.db);
});
afterAll(() => app.close());

const post = async (body: unknown) => {
  const res = await app.inject({
    method: 'POST',
    url: '/stock/v1/ladder/promotion',
    payload: body as object,
  });
  return res.json() as { code: number; msg: string; data: unknown };
};

describe('stock/v1/ladder/promotion', () => {
  // Day 1: stocks 0–2 sealed first boards. Day 2: stock 0 broke, 6–8 sealed first boards.
  // Day 3: 6 and 7 sealed their second board.
  it.each([
    [d1, { date: d1, prevDate: '', levels: [], sealed: 3, broken: 0 }],
    [
      d2,
      {
        date: d2,
        prevDate: d1,
        levels: [{ level: 1, total: 3, promoted: 0 }],
        sealed: 3,
        broken: 1,
      },
    ],
    [
      d3,
      {
        date: d3,
        prevDate: d2,
        levels: [{ level: 1, total: 3, promoted: 2 }],
        sealed: 2,
        broken: 0,
      },
    ],
  ])('answers %s from the engine’s records', async (date, data) => {
    // The message may be any string, but `data` must match in full, so an extra level or a
    // `prevDate` other than '' on the first date fails.
    expect(await post({ date })).toEqual({ code: 0, msg: expect.any(String), data });
  });

  it.each([{ date: '2020-01-06' }, { date: '2026-02-30' }, {}])('refuses %j', async (body) => {
    expect((await post(body)).code).not.toBe(0);
  });
});

/*
 * Checks that a running app picks up a market_state row changed straight in the database. Both
 * tests share one fully seeded app, so the second starts from the version the first one raised,
 * and it sets completeness back before it ends. The change can come in only by the one-second poll
 * or by a refresh that a refused request asks for.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildTestApp } from '../../test/helper';
import { ExpiringMap, marketCache } from '../cache';

/** Another process's write: the row changes and no notice reaches this one. */
const setState = (app: FastifyInstance, values: { version?: number; complete?: number }) =>
  app.db.updateTable('market_state').set(values).where('id', '=', 1).execute();

describe('the market as every instance sees it', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'all' });
  });
  afterAll(() => app.close());

  it('drops its caches within a second of a version it was not told of', async () => {
    const cache = marketCache(app.db, new ExpiringMap<number>(60_000, 1));
    cache.set('day', 1);
    // A refresh drops the caches when the two versions differ at all, so the size of the jump does
    // not matter.
    await setState(app, { version: app.market.version + 5 });
    expect(cache.get('day')).toBe(1);
    // 2500 ms leaves room for two polls 1000 ms apart and the reads they start.
    await vi.waitFor(() => expect(cache.get('day')).toBeUndefined(), { timeout: 2500 });
  });

  it('answers 503 on the market routes and the health check while the market is not complete', async () => {
    const probe = async () => ({
      zt: (
        await app.inject({
          method: 'POST',
          url: '/stock/v1/board/zt',
          payload: { date: '2026-12-22' },
        })
      ).statusCode,
      health: (await app.inject({ method: 'GET', url: '/health' })).statusCode,
      config: (await app.inject({ method: 'GET', url: '/stock/v1/config?key=stock.share_title' }))
        .statusCode,
    });
    expect(await probe()).toEqual({ zt: 200, health: 200, config: 200 });
    await setState(app, { complete: 0 });
    expect((await app.inject({ method: 'GET', url: '/health' })).json()).toEqual({
      code: 503,
      msg: '行情数据正在准备',
      data: null,
    });
    // The board route relies on the last read while that says complete, so it may go on answering
    // 200 until the next poll.
    await vi.waitFor(
      async () => expect(await probe()).toEqual({ zt: 503, health: 503, config: 200 }),
      {
        timeout: 2500,
      },
    );
    const refused = await app.inject({
      method: 'POST',
      url: '/stock/v1/board/table',
      payload: { endDate: '', num: 1, sort: 'zt_num' },
    });
    expect(refused.json()).toEqual({ code: 503, msg: '行情数据正在更新，请稍后再试', data: null });
    await setState(app, { complete: 1 });
    await vi.waitFor(
      async () => expect(await probe()).toEqual({ zt: 200, health: 200, config: 200 }),
      {
        timeout: 2500,
      },
    );
  });
});

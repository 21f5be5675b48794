/*
 * Seeds two test apps with the same options and checks the resulting market: equal bars in both,
 * coherent prices, and reasons and listings that agree across tables. The suite shares the two
 * apps, and its tests just read from them, so their order does not matter. `lastPublishedDate` is
 * tested apart from the database, with fixed instants.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/helper';
import { lastPublishedDate, seedDatabase } from './index';

const options = { stocks: 300, days: 30, endDate: '2026-12-22' };

async function seeded(): Promise<FastifyInstance> {
  // The app is built with the foundation seed first, and the market is then added with this
  // suite's own small options.
  const app = await buildTestApp({ seed: 'foundation' });
  await seedDatabase(app.db, options);
  return app;
}

describe('seedDatabase', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    [a, b] = await Promise.all([seeded(), seeded()]);
  });
  afterAll(async () => {
    await Promise.all([a.close(), b.close()]);
  });

  it('makes the same market from the same seed', async () => {
    // Sorted by code and date, since a query without an order may return equal tables in different
    // sequences.
    const bars = (app: FastifyInstance) =>
      app.db.selectFrom('daily_bar').selectAll().orderBy('code').orderBy('date').execute();
    const [x, y] = await Promise.all([bars(a), bars(b)]);
    // 300 stocks over 30 days would give 9000 bars; more than 7500 leaves room for gaps and keeps
    // two empty tables from passing as equal.
    expect(x.length).toBeGreaterThan(300 * 25);
    expect(y).toEqual(x);
  });

  it('keeps the bars coherent and ends on the last session', async () => {
    // Selects the bars that break a rule, so an empty result means that high and low enclose open
    // and close and that every previous close is positive.
    const bad = await a.db
      .selectFrom('daily_bar')
      .select('code')
      .where((eb) =>
        eb.or([
          eb('high', '<', eb.ref('close')),
          eb('high', '<', eb.ref('open')),
          eb('low', '>', eb.ref('close')),
          eb('low', '>', eb.ref('open')),
          eb('pre_close', '<=', 0),
        ]),
      )
      .execute();
    expect(bad).toEqual([]);
    const last = await a.db
      .selectFrom('daily_bar')
      .select((eb) => eb.fn.max('date').as('d'))
      .executeTakeFirst();
    expect(last?.d).toBe('2026-12-22');
  });

  it('has risk-warning names, reasons for every limit-up and listings with lines', async () => {
    const st = await a.db
      .selectFrom('daily_bar')
      .select('name')
      .where('name', 'like', '%ST%')
      .executeTakeFirst();
    expect(st).toBeDefined();
    // A row with a `zt_order` has a place in the day's limit list, and none of those may have an
    // empty reason.
    const unexplained = await a.db
      .selectFrom('stock_day')
      .select('code')
      .where('zt_order', 'is not', null)
      .where('zt_reson', '=', '')
      .execute();
    expect(unexplained).toEqual([]);
    // Throws when no stock-day is listed, so the check below cannot pass for lack of data.
    const listed = await a.db
      .selectFrom('stock_day')
      .select(['code', 'date', 'is_lhb'])
      .where('is_lhb', '>', 0)
      .executeTakeFirstOrThrow();
    const lines = await a.db
      .selectFrom('lhb_line')
      .select('id')
      .where('code', '=', listed.code)
      .where('date', '=', listed.date)
      .execute();
    // `is_lhb` counts the listings of that stock-day, each with ten lines: a value of 2 calls for
    // 20 rows.
    expect(lines).toHaveLength(listed.is_lhb * 10);
  });
});

describe('lastPublishedDate', () => {
  // The day's data counts as published from 16:00 in Beijing, which is 08:00 UTC. The first two
  // cases sit a minute apart on either side of it; in the third, Beijing is already on the 23rd
  // but before that hour, so the 22nd still holds.
  it.each([
    ['2026-12-22T07:59:00Z', '2026-12-21'], // 15:59 in Beijing: today is not out yet
    ['2026-12-22T08:00:00Z', '2026-12-22'],
    ['2026-12-22T17:00:00Z', '2026-12-22'], // 01:00 the next day in Beijing
  ])('%s → %s', (now, date) => {
    expect(lastPublishedDate(new Date(now))).toBe(date);
  });
});

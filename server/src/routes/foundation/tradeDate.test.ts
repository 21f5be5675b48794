/*
 * Tests the trading-day endpoint against daily bars inserted for a fixed period, so expected dates
 * do not depend on the current day. Each request names an end date, or "" for the latest day, and
 * a count, and expects the days in ascending order. A final suite calls the query function
 * directly on an instance to which no bars were added, handing in its own value for today.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertBarDays } from '../../../test/dailyBars';
import { buildTestApp } from '../../../test/helper';
import { tradingDays } from '../../market/calendar';
import { latestTradeDates } from '../../db/queries/tradingDays';

const post = (app: FastifyInstance, payload: object) =>
  app.inject({ method: 'POST', url: '/stock/v1/trade-date/latest', payload });

describe('stock/v1/trade-date/latest', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    // 2026-09-01 and 2026-12-18 become the first and last day with data; the cases below are built
    // around these two limits.
    await insertBarDays(app.db, tradingDays('2026-09-01', '2026-12-18'));
  });
  afterAll(() => app.close());

  // The end date is first moved back to a trading day with data, then days are counted backwards.
  // 2026-12-13 is a Sunday and gives Friday the 11th; three days up to 2026-10-09 reach back over
  // the holiday to 2026-09-30; asking for 30 up to 2026-09-02 yields just the two that have data.
  it.each([
    ['the latest day with data', '', 1, ['2026-12-18']],
    ['a few days up to the latest', '', 3, ['2026-12-16', '2026-12-17', '2026-12-18']],
    ['a day after the data, as the latest', '2026-12-21', 2, ['2026-12-17', '2026-12-18']],
    ['a weekend, as the Friday before', '2026-12-13', 1, ['2026-12-11']],
    [
      'across the National Day closure',
      '2026-10-09',
      3,
      ['2026-09-30', '2026-10-08', '2026-10-09'],
    ],
    ['no earlier than the first day with data', '2026-09-02', 30, ['2026-09-01', '2026-09-02']],
  ])('answers %s', async (_, endDate, num, expected) => {
    const reply = await post(app, { endDate, num });
    expect(reply.json()).toEqual({ code: 0, msg: 'success', data: expected });
  });

  it('answers 30 days in order for a screen', async () => {
    const { data } = (await post(app, { endDate: '', num: 30 })).json();
    expect(data).toHaveLength(30);
    // Dates written as year-month-day sort as text in calendar order, so a plain sort is enough.
    expect(data).toEqual([...data].sort());
  });

  it('refuses a date before any data with its own code', async () => {
    // One day before the first bar, so no day can be answered and the request fails instead of
    // returning an empty list.
    const body = (await post(app, { endDate: '2026-08-31', num: 5 })).json();
    expect(body).toMatchObject({ code: 1003, data: null });
    expect(body.msg).toContain('2026-08-31');
  });

  // Covers both sides of the count's range, 1 to 400, and dates that are badly written or, like
  // 2026-02-30, well written but not in the calendar.
  it.each([
    ['num 0', { endDate: '', num: 0 }],
    ['negative num', { endDate: '', num: -3 }],
    ['num above 400', { endDate: '', num: 401 }],
    ['fractional num', { endDate: '', num: 1.5 }],
    ['text num', { endDate: '', num: 'many' }],
    ['missing num', { endDate: '' }],
    ['missing endDate', { num: 1 }],
    ['malformed endDate', { endDate: '2026/12/01', num: 1 }],
    ['impossible endDate', { endDate: '2026-02-30', num: 1 }],
  ])('refuses %s with a clear message', async (_, payload) => {
    const reply = await post(app, payload);
    expect(reply.json()).toMatchObject({ code: 400, data: null });
    expect(reply.json().msg).toMatch(/^参数错误/);
  });
});

describe('latestTradeDates without market data', () => {
  it('follows the calendar up to today', async () => {
    const app = await buildTestApp({ seed: 'foundation' });
    try {
      // Today is passed in to keep the result fixed. Two days up to 2026-10-08 skip the holiday,
      // and an end date inside it, 2026-10-04, falls back to 2026-09-30.
      expect(await latestTradeDates(app.db, '', 2, '2026-10-08')).toEqual([
        '2026-09-30',
        '2026-10-08',
      ]);
      expect(await latestTradeDates(app.db, '2026-10-04', 1, '2026-10-08')).toEqual(['2026-09-30']);
    } finally {
      await app.close();
    }
  });
});

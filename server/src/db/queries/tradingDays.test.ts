/*
 * Tests how a requested date becomes a trading day, or a run of them, against stored daily bars.
 * The first group shares one app filled with bars from September to mid-December; the second
 * starts from an app without bars and adds a day at the end.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertBarDays } from '../../../test/dailyBars';
import { buildTestApp } from '../../../test/helper';
import { tradingDays } from '../../market/calendar';
import { resolveTradingDay, resolveTradingDays } from './tradingDays';

/**
 * The first and last day of the bars inserted below, as the error messages quote them; the two
 * have to change together.
 */
const RANGE = '（2026-09-01 至 2026-12-18）';

describe('the trading-day resolver', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    await insertBarDays(app.db, tradingDays('2026-09-01', '2026-12-18'));
  });
  afterAll(() => app.close());

  // A closed day inside the data falls back to the trading day before it, as Sunday 2026-12-13
  // does to Friday the 11th. Outside the data there is no fallback: Saturday 2026-12-19 is an
  // error.
  it.each([
    ['the latest day for none', undefined, { date: '2026-12-18' }],
    ['the latest day for ""', '', { date: '2026-12-18' }],
    ['a trading day as itself', '2026-12-16', { date: '2026-12-16' }],
    ['a weekend as the Friday before', '2026-12-13', { date: '2026-12-11' }],
    ['a closure as the day before it', '2026-10-07', { date: '2026-09-30' }],
    ['the first day as itself', '2026-09-01', { date: '2026-09-01' }],
    ['no day before the data', '2026-08-31', { error: `日期超出数据范围${RANGE}：2026-08-31` }],
    ['no day after the data', '2026-12-19', { error: `日期超出数据范围${RANGE}：2026-12-19` }],
  ])('answers %s', async (_, date, expected) => {
    expect(await resolveTradingDay(app.db, date)).toEqual(expected);
  });

  // Here, unlike for a single day, an end date past the data is accepted and cut to the latest
  // day. Asking for 5 days when only 2 exist up to that date gives those 2.
  it.each([
    ['the latest days for ""', '', 2, { dates: ['2026-12-17', '2026-12-18'] }],
    ['a date past the data as the latest', '2027-01-04', 1, { dates: ['2026-12-18'] }],
    ['across a closure', '2026-10-08', 2, { dates: ['2026-09-30', '2026-10-08'] }],
    ['no more than the data holds', '2026-09-02', 5, { dates: ['2026-09-01', '2026-09-02'] }],
    ['none before the data', '2026-08-31', 5, { error: `日期超出数据范围${RANGE}：2026-08-31` }],
  ])('ranges over %s', async (_, endDate, num, expected) => {
    expect(await resolveTradingDays(app.db, endDate, num)).toEqual(expected);
  });
});

describe('the trading-day resolver without market data', () => {
  it('has no day, and the calendar answers only where asked to', async () => {
    const app = await buildTestApp({ seed: 'foundation' });
    try {
      expect(await resolveTradingDay(app.db, '2026-12-16')).toEqual({ error: '暂无行情数据' });
      expect(await resolveTradingDays(app.db, '', 2)).toEqual({ error: '暂无行情数据' });
      // With the fourth argument the calendar stands in for missing bars: two days ending on
      // 2026-10-08 reach back over the closure to 2026-09-30.
      expect(await resolveTradingDays(app.db, '', 2, '2026-10-08')).toEqual({
        dates: ['2026-09-30', '2026-10-08'],
      });
      // a first seed shows at once: an empty market is not kept
      await insertBarDays(app.db, ['2026-12-16']);
      expect(await resolveTradingDay(app.db, '')).toEqual({ date: '2026-12-16' });
    } finally {
      await app.close();
    }
  });
});

/*
 * Runs lhbListings on small hand-made candidate sets and checks which codes come back, under which
 * reasons and in what order.
 */
import { describe, expect, it } from 'vitest';
import { lhbListings, type LhbCandidate } from './lhbRules';

/**
 * The defaults stay under every threshold, narrow or wide (amplitude 3, hsRate 2, deviations 0),
 * so a case is listed only through the fields it overrides.
 */
const cand = (code: string, c: Partial<LhbCandidate>): LhbCandidate => ({
  code,
  board: 'main',
  exchange: 'SH',
  deviation: 0,
  closePe: 0,
  amplitude: 3,
  hsRate: 2,
  threeDayDeviation: 0,
  band: 10,
  ...c,
});

describe('lhbListings', () => {
  it('lists the five largest deviations per exchange and every three-day mover', () => {
    // All six pass the 7 % threshold, yet 600005 with 9.4 ranks sixth on SH and drops out.
    const sh = [9.9, 9.8, 9.7, 9.6, 9.5, 9.4].map((d, i) => cand(`60000${i}`, { deviation: d }));
    // 7.2 is below every SH deviation but competes only within SZ.
    const sz = cand('000001', { exchange: 'SZ', deviation: 7.2, threeDayDeviation: 21 });
    const listed = lhbListings([...sh, sz]);
    expect([...listed.keys()].sort()).toEqual([
      '000001',
      '600000',
      '600001',
      '600002',
      '600003',
      '600004',
    ]);
    expect(listed.get('000001')).toEqual([
      '日涨幅偏离值达到7%的前5只证券',
      '连续三个交易日内，涨幅偏离值累计达到20%的证券',
    ]);
  });

  it('uses the wide thresholds for 20 % stocks and skips days without limit', () => {
    // 300001 would pass the narrow 7 % deviation rule, but a band of 20 measures closePe 12
    // against 15.
    const listed = lhbListings([
      cand('300001', { board: 'chinext', exchange: 'SZ', band: 20, deviation: 12, closePe: 12 }),
      cand('300002', { board: 'chinext', exchange: 'SZ', band: 20, closePe: 16, hsRate: 35 }),
      cand('301001', { board: 'chinext', exchange: 'SZ', band: null, closePe: 200, hsRate: 70 }),
    ]);
    expect(listed.get('300001')).toBeUndefined();
    expect(listed.get('300002')).toEqual([
      '日涨幅达到15%的前5只证券',
      '日换手率达到30%的前5只证券',
    ]);
    expect(listed.has('301001')).toBe(false);
  });
});

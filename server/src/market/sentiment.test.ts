/*
 * Checks the daily sentiment figures: counts of sealed, broken and limit-down stocks, the highest
 * count with its holders, and the promotion from one day to the next. Single-day cases go through
 * `one`, which asks for D1 with no previous date; the promotion cases pass several dates, since
 * each day is measured against the one before it.
 */
import { describe, expect, it } from 'vitest';
import { marketSentiment, type LimitDay } from './sentiment';

const D0 = '2026-03-02';
const D1 = '2026-03-03';
const D2 = '2026-03-04';

/** A stock-day of `date`: a consecutive count, or a close against a limit-down of 9.00. */
const day = (
  date: string,
  stockCode: string,
  ztlbNum: number | null,
  close = 11,
  limitDown: number | null = 9,
): LimitDay => ({ date, stockCode, stockName: `名${stockCode}`, ztlbNum, close, limitDown });

/**
 * With a null previous date the promotion of D1 is empty, so these cases depend on that day's
 * stocks alone.
 */
const one = (days: LimitDay[]) => marketSentiment(days, [D1], null)[0];

describe('marketSentiment', () => {
  // Broken share: one of 4 + 1 stocks gives 0.2, and an empty day gives 0 instead of dividing by
  // zero. In the limit-down case 9.0000001 rounds to 900 fen and counts, while stock e, closing at
  // 0 with a limit of 0, is kept out only by the check that the limit is above zero.
  it.each([
    [
      'no stock at a limit',
      [],
      {
        ztNum: 0,
        zbNum: 0,
        zbRate: 0,
        dtNum: 0,
        lbNum: 0,
        maxLb: 0,
        maxLbStocks: [],
        promotion: [],
      },
    ],
    [
      'sealed and broken, the top taken from sealed counts only',
      [day(D1, 'a', 3), day(D1, 'b', 3), day(D1, 'c', 2), day(D1, 'd', 1), day(D1, 'e', -5)],
      { ztNum: 4, zbNum: 1, zbRate: 0.2, lbNum: 3, maxLb: 3 },
    ],
    [
      'only broken stocks: no top',
      [day(D1, 'a', -2), day(D1, 'b', -1)],
      { ztNum: 0, zbNum: 2, zbRate: 1, lbNum: 0, maxLb: 0, maxLbStocks: [] },
    ],
    [
      'limit-down closes compared in fen, a stock without a limit never at it',
      [
        day(D1, 'a', null, 9),
        day(D1, 'b', null, 9.0000001),
        day(D1, 'c', null, 9.01),
        day(D1, 'd', null, 5, null),
        day(D1, 'e', null, 0, 0),
      ],
      { ztNum: 0, dtNum: 2 },
    ],
    [
      'touched the limit-up, closed at the limit-down: broken and down',
      [day(D1, 'a', -1, 9)],
      { zbNum: 1, dtNum: 1 },
    ],
  ])('%s', (_, days, figures) => {
    // toMatchObject compares only the figures a case names, yet an array it names must match in
    // full, so an empty maxLbStocks really means no stocks.
    expect(one(days)).toMatchObject({ date: D1, ...figures });
  });

  // b precedes a, so sorting by code would fail, and the broken count of -6 must not outrank 4.
  it('names the stocks at the top in the order given', () => {
    const days = [day(D1, 'b', 4), day(D1, 'x', -6), day(D1, 'a', 4), day(D1, 'c', 2)];
    expect(one(days)?.maxLbStocks).toEqual([
      { stockCode: 'b', stockName: '名b' },
      { stockCode: 'a', stockName: '名a' },
    ]);
  });

  it('promotes each day from the one before it, the first from the previous date', () => {
    const days = [
      day(D0, 'a', 1),
      day(D0, 'b', 1),
      day(D0, 'z', -1),
      day(D1, 'a', 2),
      day(D1, 'b', -2),
      day(D1, 'z', 1),
      // D2 has no stock at a limit
    ];
    const levels = (previous: string | null, dates: string[]) =>
      marketSentiment(days, dates, previous).map((d) => d.promotion);
    // On D1 level 1 holds a and b, and only a reached 2; z was broken on D0 and is left out. D2
    // has no stocks, yet keeps the levels of D1 with nothing promoted.
    expect(levels(D0, [D1, D2])).toEqual([
      [{ level: 1, total: 2, promoted: 1 }],
      [
        { level: 1, total: 1, promoted: 0 },
        { level: 2, total: 1, promoted: 0 },
      ],
    ]);
    // D0 has nothing before it and gets no levels, but still serves as the previous day for D1.
    expect(levels(null, [D0, D1])).toEqual([[], [{ level: 1, total: 2, promoted: 1 }]]);
  });
});

/*
 * Pins how one day's ladder is compared with the next, using hand-made lists of stock codes and
 * signed counts. Each table row feeds two days through promotionOf and compares the levels; a
 * separate test covers today's totals.
 */
import { describe, expect, it } from 'vitest';
import { promotionOf } from './promotion';

const s = (stockCode: string, ztlbNum: number | null) => ({ stockCode, ztlbNum });

describe('promotionOf', () => {
  it.each([
    [
      'each level counts the sealed n-board stocks that sealed n + 1',
      [s('a', 1), s('b', 1), s('c', 1), s('d', 2), s('e', 2), s('f', 4)],
      [s('a', 2), s('b', -2), s('d', 3), s('f', 5), s('x', 1)],
      [
        { level: 1, total: 3, promoted: 1 },
        { level: 2, total: 2, promoted: 1 },
        { level: 3, total: 0, promoted: 0 },
        { level: 4, total: 1, promoted: 1 },
      ],
    ],
    [
      'a broken stock of the previous day is on no level',
      [s('a', -1), s('b', 1)],
      [s('a', 2), s('b', 1)],
      [{ level: 1, total: 1, promoted: 0 }],
    ],
    ['no previous day', [], [s('a', 1)], []],
  ])('%s', (_, previous, today, levels) => {
    // In the first row c is absent today and b broke, so level 1 stays at 1 of 3.
    expect(promotionOf(previous, today).levels).toEqual(levels);
  });

  // A null count falls on neither side.
  it('counts the day’s sealed and broken stocks', () => {
    expect(promotionOf([], [s('a', 1), s('b', -1), s('c', 3), s('d', -2), s('e', null)])).toEqual({
      levels: [],
      sealed: 2,
      broken: 2,
    });
  });
});

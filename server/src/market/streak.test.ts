/*
 * Checks the limit-up arithmetic on histories written as short strings, one letter per traded day,
 * oldest first. The helper turns them into the boolean arrays that the counting functions take,
 * and today's state is passed apart from the history. The last group ties the functions together:
 * once a history holds a long enough pause, anything before it must not alter a result.
 */
import { describe, expect, it } from 'vitest';
import { consecutiveCount, pauseBehindRuns, runStatistics, ztTypeOf } from './streak';

// S sealed, o a traded day without a sealed close; suspended days never appear in the history.
const past = (days: string) => [...days].map((d) => d === 'S');

describe('consecutiveCount and runStatistics', () => {
  it.each([
    ['', 'sealed', 1, '首板涨停'],
    ['', 'broken', -1, '首板涨停'],
    ['oooo', 'sealed', 1, '首板涨停'],
    ['SS', 'sealed', 3, '3天3板'],
    ['SSSSSSSS', 'sealed', 9, '9天9板'],
    ['SS', 'broken', -3, '3天3板'],
    // a broken day ends the consecutive count but not the run
    ['SSo', 'sealed', 1, '4天3板'],
    ['SoS', 'broken', -2, '4天3板'],
    // two quiet days still belong to the run, a third does not
    ['Soo', 'sealed', 1, '4天2板'],
    ['Sooo', 'sealed', 1, '首板涨停'],
    ['SSoSoS', 'sealed', 2, '7天5板'],
    ['SSooo', 'none', null, ''],
  ] as const)('history %s then %s', (history, today, count, stat) => {
    // For SSoSoS and a sealed today the count is 2, because it stops at the nearest o, while the
    // statistic spans all 7 days with 5 boards.
    expect(consecutiveCount(past(history), today)).toBe(count);
    expect(runStatistics(past(history), today)).toBe(stat);
  });

  it('a suspension leaves the run intact: the suspended days are simply absent', () => {
    // sealed Mon, Tue; suspended Wed–Fri; sealed Mon
    expect(consecutiveCount(past('SS'), 'sealed')).toBe(3);
  });
});

describe('ztTypeOf', () => {
  // The base day closes at its limit on unchanged volume, and each row alters only what its branch
  // looks at. Volume 200 against 100 passes the 1.5 factor, 100 against 100 does not.
  const base = { high: 11, low: 10.2, close: 11, limitUp: 11, hsRate: 3, vol: 100, prevVol: 100 };
  it.each([
    [{ ...base, state: 'sealed', open: 11, low: 11 }, '一字板'],
    [{ ...base, state: 'sealed', open: 11 }, 'T字板'],
    [{ ...base, state: 'sealed', open: 10.3, hsRate: 22 }, '换手板'],
    [{ ...base, state: 'sealed', open: 10.3, vol: 200 }, '放量涨停'],
    [{ ...base, state: 'sealed', open: 10.3 }, '缩量涨停'],
    [{ ...base, state: 'sealed', open: 10.3, prevVol: null }, '涨停'],
    [{ ...base, state: 'broken', open: 10.3, close: 10.8 }, '炸板'],
    [{ ...base, state: 'none', open: 10.3, close: 10.8, high: 10.9 }, ''],
  ] as const)('%o', (day, kind) => {
    expect(ztTypeOf(day)).toBe(kind);
  });
});

describe('pauseBehindRuns', () => {
  it.each([
    ['', false],
    ['SooSooS', false],
    ['Sooo', true],
    ['oooSoS', true],
    ['SSoo', false],
  ])('%s: %s', (days, expected) => {
    // The three o in a row may stand anywhere: SooSooS has four in total but never more than two
    // together.
    expect(pauseBehindRuns(past(days))).toBe(expected);
  });

  it('makes the days before the pause no matter to any later count', () => {
    // The tails include unsealed days, so the counting also starts from inside a gap.
    for (const later of ['', 'o', 'So', 'oSo']) {
      const days = `SoooSoS${later}`;
      const longer = `SSSSS${days}`;
      expect(runStatistics(past(longer), 'sealed')).toBe(runStatistics(past(days), 'sealed'));
      expect(consecutiveCount(past(longer), 'sealed')).toBe(consecutiveCount(past(days), 'sealed'));
    }
  });
});

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { consecutiveCount, HISTORY_DAYS, pauseBehindRuns, runStatistics, ztTypeOf } from './streak';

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
    // a single board carries one quiet day, not two
    ['So', 'sealed', 1, '3天2板'],
    ['Soo', 'sealed', 1, '首板涨停'],
    ['Soo', 'broken', -1, '首板涨停'],
    // a streak carries as many quiet days as it has boards
    ['SSoo', 'sealed', 1, '5天3板'],
    ['SSooo', 'sealed', 1, '首板涨停'],
    ['SSSSoooo', 'sealed', 1, '9天5板'],
    // every quiet day of the run counts against it, not only the latest pause
    ['SoSoo', 'sealed', 1, '首板涨停'],
    ['SSoSoS', 'sealed', 2, '7天5板'],
    // a board after a pause adds to what the run can carry
    ['SSSSSoSooooo', 'sealed', 1, '13天7板'],
    // a run once over stays over: the next board begins a new one
    ['SSSooooSo', 'sealed', 1, '3天2板'],
    ['SSooo', 'none', null, ''],
  ] as const)('history %s then %s', (history, today, count, stat) => {
    expect(consecutiveCount(past(history), today)).toBe(count);
    expect(runStatistics(past(history), today)).toBe(stat);
  });

  it('a suspension leaves the run intact: the suspended days are simply absent', () => {
    // sealed Mon, Tue; suspended Wed–Fri; sealed Mon
    expect(consecutiveCount(past('SS'), 'sealed')).toBe(3);
  });
});

describe('ztTypeOf', () => {
  const base = { high: 11, low: 10.2, close: 11, limitUp: 11, hsRate: 3, vol: 100, prevVol: 100 };
  it.each([
    [{ ...base, state: 'sealed', open: 11, low: 11 }, '一字板'],
    [{ ...base, state: 'sealed', open: 11 }, 'T字板'],
    [{ ...base, state: 'sealed', open: 10.3, hsRate: 22 }, '换手板'],
    [{ ...base, state: 'sealed', open: 10.3, vol: 200 }, '放量涨停'],
    [{ ...base, state: 'sealed', open: 10.3 }, '缩量涨停'],
    [{ ...base, state: 'sealed', open: 10.3, prevVol: null }, '涨停'],
    [{ ...base, state: 'sealed', open: 11, low: 11, vol: 0, prevVol: 0 }, '涨停'],
    [{ ...base, state: 'broken', open: 10.3, close: 10.8 }, '炸板'],
    [{ ...base, state: 'none', open: 10.3, close: 10.8, high: 10.9 }, ''],
  ] as const)('%o', (day, kind) => {
    expect(ztTypeOf(day)).toBe(kind);
  });
});

describe('pauseBehindRuns', () => {
  const quiet = (n: number) => 'o'.repeat(n);
  it.each([
    ['', false],
    // the older days of a history could hold a run with a lead of one board on each of them
    [quiet(HISTORY_DAYS / 2), false],
    [quiet(HISTORY_DAYS / 2 + 1), true],
    [`S${quiet(HISTORY_DAYS / 2)}`, false],
    [`SS${quiet(HISTORY_DAYS / 2 + 2)}`, true],
    ['S'.repeat(HISTORY_DAYS), true],
  ])('%s: %s', (days, expected) => {
    expect(pauseBehindRuns(past(days))).toBe(expected);
  });

  it('makes the days before them no matter to any later count', () => {
    // what the engine hands the rule: the days a history keeps
    const kept = (days: boolean[]) => days.slice(-HISTORY_DAYS);
    const days = (boards: boolean[], max: number) =>
      fc.array(fc.constantFrom(...boards), { maxLength: max, size: 'max' });
    fc.assert(
      fc.property(
        // older days in a long run bring the largest leads
        fc.oneof(days([true], HISTORY_DAYS), days([true, true, true, false], HISTORY_DAYS)),
        days([true, false], 10),
        fc.integer({ min: 0, max: HISTORY_DAYS }),
        days([true, false], 20),
        days([true, false], 8),
        (older, head, pause, tail, later) => {
          const recent = kept([...head, ...past(quiet(pause)), ...tail]);
          fc.pre(pauseBehindRuns(recent));
          const before = older.slice(0, HISTORY_DAYS - recent.length);
          for (let n = 0; n <= later.length; n++) {
            const seen = kept([...recent, ...later.slice(0, n)]);
            const all = kept([...before, ...recent, ...later.slice(0, n)]);
            expect(runStatistics(all, 'sealed')).toBe(runStatistics(seen, 'sealed'));
            expect(consecutiveCount(all, 'sealed')).toBe(consecutiveCount(seen, 'sealed'));
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});

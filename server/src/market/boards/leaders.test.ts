/*
 * Checks which stocks enter each leader list, in what order and how many. The fixture is a quiet
 * stock that qualifies for the trend list, so a test overrides just the facts it is about. Most
 * cases use leaderGroups, which runs the per-board version with a single board.
 */
import { describe, expect, it } from 'vitest';
import { HOT_SIZE, LIST_SIZE, leaderGroups, leaderGroupsByBoard, popularity } from './leaders';
import type { LeaderInput } from './leaders';

const stock = (code: string, over: Partial<LeaderInput> = {}): LeaderInput => ({
  code,
  closePe: 1,
  amo: 1e8,
  realHsRate: 3,
  limitState: 'none',
  ztlbNum: null,
  zSz: 1e10,
  zsSz: 5e9,
  gain20: 5,
  gain60: 10,
  aboveMa20: true,
  newHigh: false,
  ...over,
});

describe('leaderGroups', () => {
  it('orders each list by its own figure and keeps the gain as reason', () => {
    // A leads zj1 by total value, but B leads zj2 because that list compares float value, 9e9
    // against the default 5e9. C has null gains, which leaves it out of gb1 and gb2 instead of
    // ranking it as zero.
    const groups = leaderGroups([
      stock('A', { zSz: 3e10, gain60: 256.34, gain20: 1 }),
      stock('B', { zSz: 2e10, zsSz: 9e9, gain60: 20, gain20: 40, newHigh: true }),
      stock('C', { zSz: 1e10, gain60: null, gain20: null, aboveMa20: false }),
    ]);
    expect(groups.zj1).toEqual(['A', 'B', 'C']);
    expect(groups.zj2).toEqual(['B', 'A']);
    expect(groups.gb1).toEqual([
      ['A', 256.3],
      ['B', 20],
    ]);
    expect(groups.gb2).toEqual([
      ['B', 40],
      ['A', 1],
    ]);
    expect(groups.gb3).toEqual(['B']);
  });

  it.each([
    ['falling below its average', { aboveMa20: false }],
    ['down over 20 days', { gain20: -3 }],
  ])('keeps a core stock %s out of the trend list', (_, over) => {
    expect(leaderGroups([stock('A', over)]).zj2).toEqual([]);
  });

  it('puts a long chain first among the popular and cuts every list to its size', () => {
    const many = Array.from({ length: 40 }, (_, i) => stock(`S${String(i).padStart(2, '0')}`));
    // Added last, so input order cannot explain its first place. It scores about 7.8: 2.0 from
    // turnover, 0.3 from the turnover rate, 1 from the change and 4.5 from the chain; the others
    // score about 2.4.
    many.push(stock('CHAIN', { limitState: 'sealed', ztlbNum: 6, closePe: 10 }));
    const groups = leaderGroups(many);
    expect(groups.hot[0]).toBe('CHAIN');
    expect(groups.hot).toHaveLength(HOT_SIZE);
    expect(groups.zj1).toHaveLength(LIST_SIZE);
    expect(popularity(stock('X', { limitState: 'broken' }))).toBeGreaterThan(
      popularity(stock('Y')),
    );
  });
});

describe('leaderGroupsByBoard', () => {
  it('deals the market order out to each board of a stock', () => {
    // B is not on board x, so x keeps the market order A, B, C with B skipped.
    const stocks = [stock('A', { zSz: 3 }), stock('B', { zSz: 2 }), stock('C', { zSz: 1 })];
    const boards: Record<string, string[]> = { A: ['', 'x'], B: ['', 'y'], C: ['', 'x', 'y'] };
    const groups = leaderGroupsByBoard(stocks, (code) => boards[code] ?? []);
    expect(groups.get('')?.zj1).toEqual(['A', 'B', 'C']);
    expect(groups.get('x')?.zj1).toEqual(['A', 'C']);
    expect(groups.get('y')?.zj1).toEqual(['B', 'C']);
  });
});

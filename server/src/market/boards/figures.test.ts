/*
 * Pins the arithmetic of the board figures with values small enough to work out by hand. Member
 * fixtures go through boardFigures and strengthWeight, while the ranking tests skip that step and
 * hand finished figures to rankBoards. That keeps the tie-break rules testable apart from the
 * weighting formula.
 */
import { describe, expect, it } from 'vitest';
import { MIN_RANKED_MEMBERS, boardFigures, rankBoards, strengthWeight } from './figures';
import type { BoardFigures, MemberDay } from './figures';

const member = (closePe: number, over: Partial<MemberDay> = {}): MemberDay => ({
  code: '600000',
  closePe,
  amo: 1e8,
  ltSz: 1e9,
  limitState: 'none',
  ztlbNum: null,
  ...over,
});

describe('boardFigures', () => {
  it('counts limit-ups, risers and fallers; a flat member is neither', () => {
    // The broken member still closed up 7%, so it counts as a riser but not as a limit-up: two
    // risers, one limit-up.
    const f = boardFigures([
      member(10, { limitState: 'sealed', ztlbNum: 1 }),
      member(7, { limitState: 'broken', ztlbNum: -1 }),
      member(0),
      member(-2),
    ]);
    expect(f).toMatchObject({ stockNum: 4, ztNum: 1, riseNum: 2, fallNum: 1, amo: 4e8 });
  });

  it.each([
    // Equal float values at the previous close: the plain mean.
    [[member(10, { ltSz: 1.1e9 }), member(-2, { ltSz: 0.98e9 })], 4],
    // Four times the float value weighs twice, not four times.
    [[member(10, { ltSz: 4e9 * 1.1 }), member(-5, { ltSz: 1e9 * 0.95 })], 5],
    // No float values at all: the plain mean.
    [[member(3, { ltSz: 0 }), member(1, { ltSz: 0 })], 2],
    [[], 0],
  ])('weights the change by the root of the float value (%#)', (members, closePe) => {
    // In the second case the previous values are 4e9 and 1e9, so the roots weigh 2 to 1 and (2 ×
    // 10 − 5) / 3 = 5; weights proportional to value would give 7.
    expect(boardFigures(members).closePe).toBeCloseTo(closePe, 2);
  });
});

describe('strengthWeight', () => {
  it.each([
    [
      'a 5th board over a first board',
      { limitState: 'sealed', ztlbNum: 5 },
      { limitState: 'sealed', ztlbNum: 1 },
      2,
    ],
    [
      'a first board over a broken one',
      { limitState: 'sealed', ztlbNum: 1 },
      { limitState: 'broken', ztlbNum: -1 },
      0.7,
    ],
    ['a broken board over none', { limitState: 'broken', ztlbNum: -1 }, {}, 0.3],
  ] as const)('weighs %s', (_, high, low, difference) => {
    // Both sides get the same change and breadth, worth 0.4 × 5 + 2 × 0.5 = 3, so the subtraction
    // leaves the limit score alone. A 5th board scores 1 + 0.5 × 4 = 3 against 1 for a first
    // board, hence 2.
    const weight = (over: Partial<MemberDay>) => strengthWeight([member(10, over), member(0)], 5);
    expect(weight(high) - weight(low)).toBeCloseTo(difference, 6);
  });

  it('separates equal limit-up counts by change and breadth', () => {
    // Each side has one limit-up worth 1. The rising board reaches 1 + 2 + 2 = 5, the falling one
    // 1 + 0.68 − 0.67, about 1.01.
    const up = [member(10, { limitState: 'sealed' }), member(3), member(2)];
    const down = [member(10, { limitState: 'sealed' }), member(-3), member(-2)];
    expect(strengthWeight(up, 5)).toBeGreaterThan(strengthWeight(down, 1.7));
  });
});

describe('rankBoards', () => {
  const figures = (over: Partial<BoardFigures>): BoardFigures => ({
    stockNum: MIN_RANKED_MEMBERS,
    ztNum: 0,
    closePe: 0,
    riseNum: 0,
    fallNum: 0,
    ztWeight: 0,
    amo: 0,
    ...over,
  });

  // Under zt_num, B passes A on weight 6 against 4. Under zt_weight, B, C and D tie at 6, so the
  // change of 9 lifts C and D above B. C and D are equal in every figure, which leaves the code to
  // decide.
  it('ranks each key on its own and breaks ties by weight, change and code', () => {
    const ranks = rankBoards([
      { code: 'A', figures: figures({ ztNum: 3, closePe: 1, ztWeight: 4 }) },
      { code: 'B', figures: figures({ ztNum: 3, closePe: 5, ztWeight: 6 }) },
      { code: 'C', figures: figures({ ztNum: 1, closePe: 9, ztWeight: 6 }) },
      { code: 'D', figures: figures({ ztNum: 1, closePe: 9, ztWeight: 6 }) },
    ]);
    expect(Object.fromEntries(ranks)).toEqual({
      A: { zt_num: 2, close_pe: 4, zt_weight: 4 },
      B: { zt_num: 1, close_pe: 3, zt_weight: 3 },
      C: { zt_num: 3, close_pe: 1, zt_weight: 1 },
      D: { zt_num: 4, close_pe: 2, zt_weight: 2 },
    });
  });

  // The small board has the most limit-ups but is dropped before sorting, so it takes no rank and
  // the big one still starts at 1.
  it('leaves boards with too few traded members unranked', () => {
    const ranks = rankBoards([
      { code: 'small', figures: figures({ stockNum: MIN_RANKED_MEMBERS - 1, ztNum: 4 }) },
      { code: 'big', figures: figures({}) },
    ]);
    expect([...ranks.keys()]).toEqual(['big']);
    expect(ranks.get('big')?.zt_num).toBe(1);
  });
});

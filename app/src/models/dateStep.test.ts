import { describe, expect, it } from 'vitest';
import { canStep, stepIndex } from './dateStep';

describe('stepIndex', () => {
  it.each([
    // index, delta, count, expected
    [5, -1, 30, 4],
    [5, 1, 30, 6],
    [0, -1, 30, null], // the oldest date: "上一日" leads nowhere
    [29, 1, 30, null], // the newest date: "下一日" leads nowhere
    [0, 1, 1, null], // a single date: neither arrow
    [0, -1, 1, null],
    [0, 1, 0, null], // no dates yet
    [-1, 1, 30, null], // the shown date is not among the dates
    [-1, -1, 30, null],
    [30, -1, 30, null], // an index past the list (the dates shrank)
    [1.5, 1, 30, null],
  ])('from %d by %d among %d dates: %s', (index, delta, count, expected) => {
    expect(stepIndex(index, delta, count)).toBe(expected);
    expect(canStep(index, delta, count)).toBe(expected !== null);
  });
});

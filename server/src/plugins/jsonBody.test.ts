/*
 * Pins how nestsDeeperThan counts: a scalar has no level, each array or object around it adds one,
 * and only exceeding the limit returns true.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './jsonBody';

describe('nesting of a body', () => {
  // List, object and inner list make three levels, exactly the limit tested below.
  const wide = Array.from({ length: 1000 }, () => ({ a: [1] }));
  it.each([
    ['a scalar', 5, 0, false],
    ['an empty object at a limit of one', {}, 1, false],
    ['a list in an object at a limit of one', { a: [] }, 1, true],
    ['two levels at a limit of two', { a: [1, 'x', null] }, 2, false],
    ['the deepest branch decides, not the first', { a: 1, b: { c: { d: {} } } }, 3, true],
    ['many siblings do not add up to depth', wide, 3, false],
  ])('%s', (_, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });
});

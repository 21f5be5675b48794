/*
 * Checks how loosely typed stored values become switches and integers, and how random text is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { isSwitchOn, randomBase36, toInt } from './common';

describe('common helpers', () => {
  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    ['false', false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
  ])('isSwitchOn(%o) is %s', (value, on) => {
    expect(isSwitchOn(value)).toBe(on);
  });

  // Parsing stops at the decimal point, so "3.9" gives 3.
  it.each([
    ['57', 0, 57],
    [null, 1, 1],
    ['abc', 1, 1],
    ['3.9', 0, 3],
  ])('toInt(%o, %i) is %i', (value, fallback, n) => {
    expect(toInt(value, fallback)).toBe(n);
  });

  it('draws random characters from digits and lowercase letters only', () => {
    // 0.999999 times 36 floors to 35, the last index.
    expect(randomBase36(9, () => 0.999999)).toBe('zzzzzzzzz');
    expect(randomBase36(3, () => 0)).toBe('000');
  });
});

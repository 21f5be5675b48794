/*
 * Checks the two pure helpers of the search, the pattern escaping and the ranking, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { byCloseness, likeContains } from './search';

describe('likeContains', () => {
  it.each([
    ['电池', '%电池%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('matches %j literally', (word, pattern) => {
    expect(likeContains(word)).toBe(pattern);
  });
});

describe('byCloseness', () => {
  // 电池回收 starts with the word and overtakes 固态电池, which merely contains it.
  it('puts exact hits first, then prefixes, each in their given order', () => {
    const names = ['固态电池', '电池回收', '锂电池', '电池'];
    expect(byCloseness(names, '电池', (n) => [n])).toEqual([
      '电池',
      '电池回收',
      '固态电池',
      '锂电池',
    ]);
  });
});

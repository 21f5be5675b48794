import { describe, expect, it } from 'vitest';
import { lastPublishedDate } from './plan';

describe('lastPublishedDate', () => {
  it.each([
    ['2026-12-22T07:59:00Z', '2026-12-21'], // 15:59 in Beijing: today is not out yet
    ['2026-12-22T08:00:00Z', '2026-12-22'],
    ['2026-12-22T17:00:00Z', '2026-12-22'], // 01:00 the next day in Beijing
  ])('%s → %s', (now, date) => {
    expect(lastPublishedDate(new Date(now))).toBe(date);
  });
});

/*
 * Pins the trading calendar to known dates, ranges and yearly totals, and the exchange date to
 * China time. The yearly totals guard the whole holiday table, since a missing or extra weekday
 * closure shifts a count even when no single case names that date.
 */
import { describe, expect, it } from 'vitest';
import { exchangeToday, isTradingDay, tradingDays } from './calendar';

describe('trading calendar', () => {
  // The third column only labels the case in the test title. Make-up working weekend days must
  // stay closed although offices work on them.
  it.each([
    ['2024-02-09', false, 'Spring Festival Friday'],
    ['2024-02-18', false, 'make-up working Sunday'],
    ['2024-02-19', true, 'after Spring Festival'],
    ['2024-06-07', true, 'Friday before Dragon Boat'],
    ['2024-06-10', false, 'Dragon Boat'],
    ['2024-09-14', false, 'make-up working Saturday'],
    ['2024-10-07', false, 'National Day Monday'],
    ['2024-06-11', true, 'after Dragon Boat 2024'],
    ['2025-01-01', false, 'New Year'],
    ['2025-01-27', true, 'day before Spring Festival'],
    ['2025-02-04', false, 'last day of Spring Festival'],
    ['2025-02-05', true, 'first day after Spring Festival'],
    ['2025-02-08', false, 'make-up working Saturday'],
    ['2025-10-08', false, 'National Day week'],
    ['2026-02-23', false, 'Spring Festival Monday'],
    ['2026-06-19', false, 'Dragon Boat'],
    ['2026-09-25', false, 'Mid-Autumn'],
    ['2026-10-08', true, 'after National Day'],
    ['2026-12-21', true, 'ordinary Monday'],
    ['2026-12-20', false, 'Sunday'],
  ])('%s is a trading day: %s (%s)', (date, expected) => {
    expect(isTradingDay(date)).toBe(expected);
  });

  it('lists the days of a range in order, both ends included', () => {
    expect(tradingDays('2025-09-29', '2025-10-10')).toEqual([
      '2025-09-29',
      '2025-09-30',
      '2025-10-09',
      '2025-10-10',
    ]);
    // A range made up only of closures and a weekend gives an empty list, not an error.
    expect(tradingDays('2025-10-01', '2025-10-08')).toEqual([]);
  });

  it('has the known number of trading days per year', () => {
    // 2024 has 262 weekdays and 20 listed closures, which leaves 242; 2025 has 261 and 18, which
    // leaves 243.
    expect(tradingDays('2024-01-01', '2024-12-31')).toHaveLength(242);
    expect(tradingDays('2025-01-01', '2025-12-31')).toHaveLength(243);
    expect(tradingDays('2026-01-01', '2026-12-31')).toHaveLength(242);
  });

  it('takes the exchange date in China time', () => {
    // Eight hours on, 16:30 UTC is 00:30 of the next day, while 15:59 UTC is still 23:59 of the
    // same day.
    expect(exchangeToday(new Date('2026-12-22T16:30:00Z'))).toBe('2026-12-23');
    expect(exchangeToday(new Date('2026-12-22T15:59:00Z'))).toBe('2026-12-22');
  });
});

/*
 * Checks the day arithmetic, the reload rule and the trading-date lookup with fixed moments passed
 * in, so no result depends on when the tests run. Days travel as "YYYY-MM-DD" texts, which sort in
 * date order, and that lets the code under test compare them as plain strings. Moments are built
 * and read in local time throughout, so the expected dates hold in whichever time zone runs them.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  awayLong,
  clampDate,
  dateOfText,
  dayAfter,
  dayBefore,
  localDate,
  shiftDay,
  shouldReloadOnShow,
  tradingDates,
  tradingDayOf,
} from './calendar';

describe('calendar days', () => {
  it('writes a moment as its local date and reads it back as local midnight', () => {
    // Month 0 is January, and one minute before midnight must still give the same local day.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(dateOfText('2026-01-05').getTime()).toBe(new Date(2026, 0, 5).getTime());
    expect(localDate(dateOfText('2020-02-20'))).toBe('2020-02-20');
  });

  // The day number may leave the month and the Date constructor carries it over: March 1 less one
  // is day 0 of March, the last day of February, 28 or 29 by year.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-12-22', -30, '2026-11-22'],
    ['2026-12-22', 0, '2026-12-22'],
  ])('%s shifted by %d days is %s', (day, days, expected) => {
    expect(shiftDay(day, days)).toBe(expected);
  });

  it('names the day before and after', () => {
    expect([dayBefore('2026-01-01'), dayAfter('2026-02-28')]).toEqual(['2025-12-31', '2026-03-01']);
  });

  // An empty day opens on the maximum, and a day outside the range moves to the nearer end.
  it.each([
    ['', '2026-12-21'],
    ['2026-12-22', '2026-12-21'],
    ['2019-05-01', '2020-07-01'],
    ['2023-04-03', '2023-04-03'],
  ])('a picker asked to open on %j opens on %s', (day, expected) => {
    expect(clampDate(day, '2020-07-01', '2026-12-21')).toBe(expected);
  });
});

describe('shouldReloadOnShow', () => {
  // 2026-12-21 is a Monday, 2026-12-19 a Saturday; the moments are local times.
  it.each([
    [
      'a weekday after the close, the screen a day behind',
      '2026-12-18',
      '2026-12-21T15:31:00',
      true,
    ],
    ['a moment past 15:30', '2026-12-18', '2026-12-21T15:30:01', true],
    ['15:30 sharp', '2026-12-18', '2026-12-21T15:30:00', false],
    ['before the close', '2026-12-18', '2026-12-21T10:00:00', false],
    ['the screen already shows today', '2026-12-21', '2026-12-21T16:00:00', false],
    ['no load followed the latest day yet', '', '2026-12-21T16:00:00', false],
    ['a Saturday', '2026-12-18', '2026-12-19T16:00:00', false],
    ['a Sunday', '2026-12-18', '2026-12-20T16:00:00', false],
  ])('%s: %s', (_case, last, now, expected) => {
    // A date-time text without an offset is parsed as local time, matching the local 15:30 the
    // rule builds.
    expect(shouldReloadOnShow(last, new Date(now))).toBe(expected);
  });

  it('counts an absence as long from 30 minutes on', () => {
    const hidden = new Date('2026-12-22T10:00:00').getTime();
    expect(awayLong(hidden, hidden + 30 * 60_000)).toBe(true);
    // The limit itself counts as long, so one millisecond less is the nearest value that must not.
    expect(awayLong(hidden, hidden + 30 * 60_000 - 1)).toBe(false);
    expect(awayLong(null, hidden)).toBe(false);
  });
});

describe('trading dates', () => {
  const DATES = ['2026-12-17', '2026-12-18', '2026-12-21'];
  // A day missing from the list falls back to the latest earlier date, so Saturday the 19th gives
  // the 18th. With no earlier date, the day comes back unchanged.
  it.each([
    ['a trading day', '2026-12-18', '2026-12-18'],
    ['a Saturday', '2026-12-19', '2026-12-18'],
    ['a Sunday', '2026-12-20', '2026-12-18'],
    ['a day after the last', '2026-12-26', '2026-12-21'],
    ['a day before the first', '2026-12-01', '2026-12-01'],
    ['no day', '', ''],
  ])('%s (%s) belongs to %s', (_case, day, expected) => {
    expect(tradingDayOf(day, DATES)).toBe(expected);
  });

  it('reads only date texts from a reply, and no list as null', () => {
    expect(tradingDates(['2026-12-18', null, 7, '12-18', { d: 1 }, '2026-12-21'])).toEqual([
      '2026-12-18',
      '2026-12-21',
    ]);
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        const dates = tradingDates(data);
        // Null is kept for replies that are no list; a list without a single usable date gives an
        // empty array instead.
        expect(dates === null).toBe(!Array.isArray(data));
        for (const d of dates ?? []) expect(d).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }),
    );
  });
});

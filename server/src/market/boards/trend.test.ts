/*
 * Checks trendFacts on short synthetic close series where the array index is the trading day and
 * NaN marks a day without a bar.
 */
import { describe, expect, it } from 'vitest';
import { trendFacts } from './trend';

const series = (length: number, close: (i: number) => number) =>
  Float64Array.from({ length }, (_, i) => close(i));

describe('trendFacts', () => {
  it('measures gains against the close 20 and 60 trading days back', () => {
    // Closes rise from 10 to 16, so day 60 compares with 14 at index 40 and with 10 at index 0.
    const closes = series(61, (i) => 10 + i * 0.1);
    const facts = trendFacts(closes, 60);
    expect(facts.gain20).toBeCloseTo(((16 - 14) / 14) * 100, 6);
    expect(facts.gain60).toBeCloseTo(60, 6);
    expect(facts).toMatchObject({ aboveMa20: true, newHigh: true });
  });

  it('falls back to the last close before a suspension and gives no gain before listing', () => {
    // For day 29 the 20-day base is index 9, and 12 against 8 gives 50. Sixty days back lies
    // before the series, hence null.
    const closes = series(30, (i) => (i < 5 ? Number.NaN : i === 10 ? Number.NaN : 10));
    closes[9] = 8;
    closes[29] = 12;
    expect(trendFacts(closes, 29).gain20).toBeCloseTo(50, 6);
    expect(trendFacts(closes, 29).gain60).toBeNull();
  });

  // The high must be strictly exceeded, and at least 40 earlier closes must lie in the window; the
  // short series has only 29.
  it.each([
    ['a suspended day', series(70, () => 10).fill(Number.NaN, 69), 69, false],
    ['too short a history', series(30, (i) => i + 1), 29, false],
    [
      'a close equal to the high',
      series(70, (i) => (i === 40 ? 20 : i === 69 ? 20 : 10)),
      69,
      false,
    ],
    ['a close above the high', series(70, (i) => (i === 40 ? 20 : i === 69 ? 21 : 10)), 69, true],
  ])('makes a new high only with a real one: %s', (_, closes, t, newHigh) => {
    expect(trendFacts(closes, t).newHigh).toBe(newHigh);
  });
});

import { describe, expect, it } from 'vitest';
import { MINUTE_TIMES, sealFacts, storedPath } from '../market/intraday';
import { minuteSeries, type MinuteLine } from './layout';

// One day of a stock whose limit is 11: under it until the minute from 10:00, at it after, but
// for an opening in the minute from 13:30; 100 shares a minute, 300 in the opening auction.
const LIMIT = 11;
const prices = MINUTE_TIMES.map((t) => (t < '10:00' ? 10.8 : t === '13:30' ? 10.9 : LIMIT));
const line = (time: string, price: number, vol = 100): MinuteLine => ({
  time,
  price,
  avg_price: null,
  vol,
  amo: price * vol,
});
const atLimit = prices.filter((p) => p === LIMIT).length * LIMIT * 100;

// Vendors that label a minute by its end write the auction at 09:30, then 09:31 … 11:30 and
// 13:01 … 15:00: the k-th minute of each session carries the label one minute after its start.
const endLabel = (i: number) => {
  const start = i < 120 ? 9 * 60 + 30 + i : 13 * 60 + (i - 120);
  const m = start + 1;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

const startLabelled = [
  line('09:25', 10.5, 300),
  ...prices.map((p, i) => line(MINUTE_TIMES[i] ?? '', p)),
];
const endLabelled = [line('09:30', 10.5, 300), ...prices.map((p, i) => line(endLabel(i), p))];

describe('minuteSeries', () => {
  it.each([
    ['labelled by their start', startLabelled],
    ['labelled by their end', endLabelled],
    [
      'labelled by their end, with seconds and out of order',
      endLabelled.map((l) => ({ ...l, time: `${l.time}:00` })).reverse(),
    ],
  ])('keeps every minute of a day %s, the auction in the first', (_, lines) => {
    const list = minuteSeries(lines, 10.5);
    expect(list).toHaveLength(MINUTE_TIMES.length);
    expect(list[0]?.vol).toBe(400);
    expect(list.map((m) => m.price)).toEqual(prices);
    expect(sealFacts(storedPath(10.5, list), LIMIT)).toEqual({
      firstZtTime: '10:00:00',
      lastZtTime: '13:31:00',
      zbNum: 1,
      ztPriceAmo: Math.round(atLimit),
    });
  });

  it('keeps the minutes after one without a line, which keeps the price before it', () => {
    const gap = startLabelled.filter((l) => l.time !== '10:30');
    const list = minuteSeries(gap, 10.5);
    expect(list).toHaveLength(MINUTE_TIMES.length);
    const at = MINUTE_TIMES.indexOf('10:30');
    expect(list[at]).toMatchObject({ price: LIMIT, vol: 0, amo: 0 });
  });

  it('averages turnover over volume when the export has no average price', () => {
    const list = minuteSeries([line('09:30', 10, 100), line('09:31', 11, 300)]);
    expect(list.map((m) => m.avg_price)).toEqual([10, 10.75]);
  });
});

/*
 * Builds day bars of known shapes, runs them through intradayPath and sealFacts, and checks the
 * minute path and the seal facts against the bar they came from. Two seeded generators supply the
 * bars in bulk: one covers every shape at one price level, the other limit and quiet days at
 * three. The remaining cases override single fields of a default bar that closes at its limit of
 * 11.
 */
import { describe, expect, it } from 'vitest';
import { intradayPath, MINUTE_TIMES, sealFacts, type IntradayBar } from './intraday';
import { createRng } from './prng';

const bar = (b: Partial<IntradayBar>): IntradayBar => ({
  code: '600001',
  date: '2026-03-02',
  open: 10.2,
  high: 11,
  low: 9.9,
  close: 11,
  volume: 12_345_678,
  amount: 130_000_000,
  limitUp: 11,
  ...b,
});

/** Bars of every shape the market makes: quiet, sealed, broken, one-price, T-shaped. */
function sampleBars(): IntradayBar[] {
  // The fixed seed yields the same 400 bars on each run; an extra draw inside the loop would shift
  // every bar after it.
  const rng = createRng(7);
  const out: IntradayBar[] = [];
  for (let i = 0; i < 400; i++) {
    const pre = 10;
    const up = 11;
    // In turn: quiet, sealed, broken, one-price, and open and close at the limit with a lower low.
    const kind = i % 5;
    const open = kind === 3 || kind === 4 ? up : +(pre * rng.range(0.95, 1.06)).toFixed(2);
    const low = kind === 3 ? up : +Math.min(open, pre * rng.range(0.91, 1)).toFixed(2);
    const close = kind === 2 ? +(up - rng.range(0.01, 0.8)).toFixed(2) : kind === 0 ? open : up;
    const high = kind === 0 ? +Math.max(open, close, pre * rng.range(1, 1.09)).toFixed(2) : up;
    const l = Math.min(low, close);
    // The volume must equal the default in bar(), so that amount over volume is the mean of the
    // four prices: a one-price bar at 11 gets 135,802,458.
    const amount = Math.round(12_345_678 * ((open + close + high + l) / 4));
    // The path is seeded from code and date, so a distinct code gives each bar its own path.
    out.push(bar({ code: String(600000 + i), open, low: l, close, high, amount }));
  }
  return out;
}

/** Limit days and quiet days at a cheap, a middling and a dear price (limit-ups 6.22, 11, 55). */
function limitDays(): IntradayBar[] {
  const rng = createRng(3);
  const out: IntradayBar[] = [];
  const f = (x: number) => Math.round(x * 100) / 100;
  for (const pre of [5.65, 10, 50]) {
    const up = f(pre * 1.1);
    for (let i = 0; i < 200; i++) {
      const kind = i % 4; // sealed, broken, T-shaped, quiet
      const open = kind === 2 ? up : f(pre * rng.range(0.96, 1.05));
      // A broken close lies 1 to 7 % of the previous close under the limit: 10.3 to 10.9 for a
      // limit of 11.
      const close =
        kind === 1
          ? f(up - pre * rng.range(0.01, 0.07))
          : kind === 3
            ? f(pre * rng.range(0.97, 1.04))
            : up;
      const high = kind === 3 ? f(Math.max(open, close, pre * rng.range(1, 1.06))) : up;
      const low = f(Math.min(open, close, pre * rng.range(0.92, 0.99)));
      out.push(bar({ code: String(688000 + i), open, high, low, close, limitUp: up }));
    }
  }
  return out;
}

/** The longest run of minute records (09:30…14:58) for which `at` holds. */
function longestRun(prices: readonly number[], at: (price: number) => boolean): number {
  let run = 0;
  let longest = 0;
  // Positions 0 and 240 are skipped because the bar's open and close fix them.
  for (let p = 1; p < prices.length - 1; p++) {
    run = at(prices[p] ?? 0) ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

describe('intradayPath', () => {
  it('has 240 minutes, 09:30 to 15:00 without 11:30 and 14:59', () => {
    expect(MINUTE_TIMES).toHaveLength(240);
    expect([MINUTE_TIMES[0], MINUTE_TIMES[119], MINUTE_TIMES[120], MINUTE_TIMES[239]]).toEqual([
      '09:30',
      '11:29',
      '13:00',
      '15:00',
    ]);
    expect(MINUTE_TIMES).not.toContain('14:59');
  });

  it('agrees with the day bar for every shape of day', () => {
    for (const b of sampleBars()) {
      const path = intradayPath(b);
      const prices = path.prices;
      expect(prices[0], b.code).toBe(b.open);
      expect(prices[240], b.code).toBe(b.close);
      expect(Math.max(...prices), b.code).toBe(b.high);
      expect(Math.min(...prices), b.code).toBe(b.low);
      // Exact equality holds because the first minute absorbs what rounding to whole lots leaves
      // over.
      expect(path.minutes.reduce((s, m) => s + m.vol, 0)).toBe(b.volume);
      // Precision -1 tolerates 5 yuan; 240 minutes, each rounded to 0.01, drift by 1.2 at most.
      expect(path.minutes.reduce((s, m) => s + m.amo, 0)).toBeCloseTo(b.amount, -1);
      const averages = path.minutes.map((m) => m.avg_price);
      expect(Math.min(...averages)).toBeGreaterThanOrEqual(b.low - 0.011);
      expect(Math.max(...averages)).toBeLessThanOrEqual(b.high + 0.011);
    }
  });

  // A minute a tick under the limit draws as sealed; the record must be able to say when the
  // stock was sealed and when not, so off the seal the price keeps clear of the limit.
  it('keeps clear of the limit whenever it is not sealed', () => {
    for (const b of limitDays()) {
      const up = b.limitUp ?? 0;
      // The open and close come straight from the bar and may lie a tick under the limit, so only
      // the minutes between count.
      const under = intradayPath(b)
        .prices.slice(1, -1)
        .filter((p) => p < up);
      // For a limit of 11 the gap is 3 fen, so unsealed minutes reach 10.97 at most, under the
      // bound of 10.978.
      expect(Math.max(0, ...under), b.code).toBeLessThanOrEqual(up * 0.998);
    }
  });

  it('draws no long flat line at the low of the day', () => {
    for (const b of limitDays()) {
      expect(
        longestRun(intradayPath(b).prices, (p) => p === b.low),
        b.code,
      ).toBeLessThan(9);
    }
  });

  it('is the same path every time for the same bar', () => {
    expect(intradayPath(bar({}))).toEqual(intradayPath(bar({})));
  });
});

describe('sealFacts', () => {
  it('a one-price board seals at the open and never opens', () => {
    const b = bar({ open: 11, low: 11, high: 11, close: 11 });
    const facts = sealFacts(intradayPath(b), 11);
    expect(facts).toMatchObject({ firstZtTime: '09:25:00', lastZtTime: '09:25:00', zbNum: 0 });
    // Minute amounts are scaled to the bar's amount, so the total matches although 130,000,000
    // over the volume is about 10.53, not 11.
    expect(facts.ztPriceAmo).toBeCloseTo(b.amount, -1);
  });

  it('a T-shaped board opens at least once and reseals', () => {
    // The close stays at the default 11, so the low of 10.5 can only be reached by leaving the
    // seal and returning.
    const facts = sealFacts(intradayPath(bar({ open: 11, low: 10.5 })), 11);
    expect(facts.firstZtTime).toBe('09:25:00');
    expect(facts.zbNum).toBeGreaterThanOrEqual(1);
    // Zero-padded clock texts sort in time order, so comparing strings is enough.
    expect(facts.lastZtTime > facts.firstZtTime).toBe(true);
  });

  it('a broken board counts the final opening', () => {
    // The filter keeps just the broken bars; their last fall from the limit has no reseal after
    // it, yet counts as an opening.
    for (const b of sampleBars().filter((x) => x.high === 11 && x.close < 11)) {
      const facts = sealFacts(intradayPath(b), 11);
      expect(facts.zbNum).toBeGreaterThanOrEqual(1);
      expect(facts.firstZtTime).toMatch(/^\d\d:\d\d:\d\d$/);
    }
  });

  it('gives nothing without a limit or a touch', () => {
    expect(sealFacts(intradayPath(bar({ limitUp: null })), null).firstZtTime).toBe('');
    const quiet = bar({ high: 10.5, close: 10.4 });
    expect(sealFacts(intradayPath(quiet), 11)).toEqual({
      firstZtTime: '',
      lastZtTime: '',
      zbNum: 0,
      ztPriceAmo: 0,
    });
  });
});

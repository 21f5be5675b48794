/** Closing-high window of "近期新高": about three months of trading. */
export const NEW_HIGH_WINDOW = 60;
/**
 * At most this many of a stock's latest closes before a day are read for its trend facts: the
 * high window's and the 60-day gain's base before them (60), with one to spare. Deriving a day
 * later needs no older ones.
 */
export const TREND_CLOSES = NEW_HIGH_WINDOW + 1;
/** A shorter history than this gives no new high: every young listing would make one. */
const MIN_HIGH_HISTORY = 40;

export interface TrendFacts {
  gain20: number | null;
  gain60: number | null;
  aboveMa20: boolean;
  newHigh: boolean;
}

/**
 * Trend facts of day `t` from a stock's closes by trading-day index; NaN marks a day without a
 * bar (suspended or not yet listed). A gain over n days compares with the close n trading days
 * back, or the last close before that when the stock was suspended then; a stock listed later
 * has no gain for that period.
 */
export function trendFacts(closes: ArrayLike<number>, t: number): TrendFacts {
  const close = closes[t] ?? Number.NaN;
  const none: TrendFacts = { gain20: null, gain60: null, aboveMa20: false, newHigh: false };
  if (!(close > 0)) return none;
  const gainOver = (n: number): number | null => {
    for (let i = t - n; i >= 0; i--) {
      const base = closes[i] ?? Number.NaN;
      if (base > 0) return ((close - base) / base) * 100;
    }
    return null;
  };
  let sum = 0;
  let count = 0;
  for (let i = t; i >= 0 && count < 20; i--) {
    const c = closes[i] ?? Number.NaN;
    if (c > 0) {
      sum += c;
      count++;
    }
  }
  let high = 0;
  let history = 0;
  for (let i = Math.max(0, t - NEW_HIGH_WINDOW + 1); i < t; i++) {
    const c = closes[i] ?? Number.NaN;
    if (c > 0) {
      history++;
      if (c > high) high = c;
    }
  }
  return {
    gain20: gainOver(20),
    gain60: gainOver(60),
    aboveMa20: count === 20 && close > sum / count,
    newHigh: history >= MIN_HIGH_HISTORY && close > high,
  };
}

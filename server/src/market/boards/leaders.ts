import type { LimitState } from '../../db/tables/market';

/** One member on one day with the trend facts the leader lists need. */
export interface LeaderInput {
  code: string;
  closePe: number;
  amo: number;
  realHsRate: number;
  limitState: LimitState;
  ztlbNum: number | null;
  /** Total market value, yuan. */
  zSz: number;
  /** Free-float market value, yuan. */
  zsSz: number;
  /** Gain in percent over 20 / 60 trading days; null with too short a history. */
  gain20: number | null;
  gain60: number | null;
  /** Closed above its 20-day average. */
  aboveMa20: boolean;
  /** Closed at its highest close of the new-high window. */
  newHigh: boolean;
}

export type GainEntry = [code: string, gain: number];

export interface LeaderGroups {
  hot: string[];
  zj1: string[];
  zj2: string[];
  gb1: GainEntry[];
  gb2: GainEntry[];
  gb3: string[];
}

/** Popular stocks kept per board-day; the app asks for 20. */
export const HOT_SIZE = 30;
/** Stocks kept in each core and high-mark list. */
export const LIST_SIZE = 10;

const byCode = (a: { code: string }, b: { code: string }) =>
  a.code < b.code ? -1 : a.code > b.code ? 1 : 0;

/**
 * How much attention a stock draws on the day. Turnover is taken on a log scale so that big caps
 * do not own the list by size alone; the turnover rate and a limit-up (more so a long chain) are
 * what short-term traders watch.
 */
export function popularity(s: LeaderInput): number {
  let score = Math.log10(1 + s.amo / 1e6) + s.realHsRate / 10 + s.closePe / 10;
  if (s.limitState === 'sealed') score += 1.5 + 0.5 * Math.min(s.ztlbNum ?? 1, 10);
  else if (s.limitState === 'broken') score += 0.8;
  return score;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

function topBy(
  stocks: readonly LeaderInput[],
  value: (s: LeaderInput) => number,
  size: number,
): LeaderInput[] {
  return [...stocks].sort((a, b) => value(b) - value(a) || byCode(a, b)).slice(0, size);
}

function topGains(
  stocks: readonly LeaderInput[],
  gain: (s: LeaderInput) => number | null,
): GainEntry[] {
  const withGain = stocks.filter((s) => gain(s) !== null);
  return topBy(withGain, (s) => gain(s) ?? 0, LIST_SIZE).map((s) => [s.code, round1(gain(s) ?? 0)]);
}

/** The six leader lists of one board (or the whole market) on one day. */
export function leaderGroups(stocks: readonly LeaderInput[]): LeaderGroups {
  const codes = (list: readonly LeaderInput[]) => list.map((s) => s.code);
  // A core stock in a rising trend: above its 20-day average and up over 20 days.
  const trending = stocks.filter((s) => s.aboveMa20 && (s.gain20 ?? 0) > 0);
  return {
    hot: codes(topBy(stocks, popularity, HOT_SIZE)),
    zj1: codes(topBy(stocks, (s) => s.zSz, LIST_SIZE)),
    zj2: codes(topBy(trending, (s) => s.zsSz, LIST_SIZE)),
    gb1: topGains(stocks, (s) => s.gain60),
    gb2: topGains(stocks, (s) => s.gain20),
    gb3: codes(
      topBy(
        stocks.filter((s) => s.newHigh),
        (s) => s.gain20 ?? 0,
        LIST_SIZE,
      ),
    ),
  };
}

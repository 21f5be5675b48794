import type { LimitState } from '../types';

/** One member on one day with the trend facts the leader lists need. */
export interface LeaderInput {
  code: string;
  closePe: number;
  amo: number;
  /** Null without share counts, as are the market values: a stock of unknown size is no core. */
  realHsRate: number | null;
  limitState: LimitState;
  ztlbNum: number | null;
  /** Total market value, yuan. */
  zSz: number | null;
  /** Free-float market value, yuan. */
  zsSz: number | null;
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

/** Popular stocks kept per board-day: the app asks for 20. */
export const HOT_SIZE = 20;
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
  let score = Math.log10(1 + s.amo / 1e6) + (s.realHsRate ?? 0) / 10 + s.closePe / 10;
  if (s.limitState === 'sealed') score += 1.5 + 0.5 * Math.min(s.ztlbNum ?? 1, 10);
  else if (s.limitState === 'broken') score += 0.8;
  return score;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

interface ListRule {
  size: number;
  /** The value a list is ordered by, or null to leave the stock out of it. */
  value: (s: LeaderInput) => number | null;
}

// A core stock in a rising trend: above its 20-day average and up over 20 days.
const trending = (s: LeaderInput): boolean => s.aboveMa20 && (s.gain20 ?? 0) > 0;

const RULES = {
  hot: { size: HOT_SIZE, value: popularity },
  zj1: { size: LIST_SIZE, value: (s) => s.zSz },
  zj2: { size: LIST_SIZE, value: (s) => (trending(s) ? s.zsSz : null) },
  gb1: { size: LIST_SIZE, value: (s) => s.gain60 },
  gb2: { size: LIST_SIZE, value: (s) => s.gain20 },
  gb3: { size: LIST_SIZE, value: (s) => (s.newHigh ? (s.gain20 ?? 0) : null) },
} as const satisfies Record<keyof LeaderGroups, ListRule>;

const emptyGroups = (): LeaderGroups => ({ hot: [], zj1: [], zj2: [], gb1: [], gb2: [], gb3: [] });

/**
 * The six leader lists of many boards (the whole market among them) on one day. Each list is
 * ordered once over the whole market and dealt out to the boards of each stock in that order,
 * which is far cheaper than ordering every board's members apart.
 */
export function leaderGroupsByBoard(
  stocks: readonly LeaderInput[],
  boardsOf: (code: string) => readonly string[],
): Map<string, LeaderGroups> {
  const result = new Map<string, LeaderGroups>();
  const groupsOf = (board: string): LeaderGroups => {
    let groups = result.get(board);
    if (!groups) {
      groups = emptyGroups();
      result.set(board, groups);
    }
    return groups;
  };
  for (const s of stocks) for (const board of boardsOf(s.code)) groupsOf(board);
  for (const key of Object.keys(RULES) as (keyof LeaderGroups)[]) {
    const rule: ListRule = RULES[key];
    // Plain loops here and below: this runs for every stock of every day of the market.
    const ordered: { s: LeaderInput; v: number }[] = [];
    for (const s of stocks) {
      const v = rule.value(s);
      if (v !== null) ordered.push({ s, v });
    }
    ordered.sort((a, b) => b.v - a.v || byCode(a.s, b.s));
    const gains = key === 'gb1' || key === 'gb2';
    const lists = new Map<string, unknown[]>();
    for (const [board, groups] of result) lists.set(board, groups[key]);
    for (const { s, v } of ordered) {
      for (const board of boardsOf(s.code)) {
        const list = lists.get(board);
        if (list && list.length < rule.size) list.push(gains ? [s.code, round1(v)] : s.code);
      }
    }
  }
  return result;
}

/** The six leader lists of one board (or the whole market) on one day. */
export function leaderGroups(stocks: readonly LeaderInput[]): LeaderGroups {
  return leaderGroupsByBoard(stocks, () => ['']).get('') ?? emptyGroups();
}

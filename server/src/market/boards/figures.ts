import type { LimitState } from '../types';

/** What the board figures need of one member on one day. */
export interface MemberDay {
  code: string;
  closePe: number;
  amo: number;
  /** Free-float market value at the close, yuan; null without share counts. */
  ltSz: number | null;
  limitState: LimitState;
  ztlbNum: number | null;
}

export interface BoardFigures {
  stockNum: number;
  ztNum: number;
  closePe: number;
  riseNum: number;
  fallNum: number;
  ztWeight: number;
  amo: number;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * A board's change weights each member by the square root of its float value at the previous
 * close: large caps move a theme more than small ones, as in a sector index, but a single giant
 * cannot carry a theme whose other members fall. Without float values the mean is plain.
 */
function weightedChange(members: readonly MemberDay[]): number {
  let weightSum = 0;
  let changeSum = 0;
  for (const m of members) {
    const prevValue = m.ltSz !== null && m.ltSz > 0 ? m.ltSz / (1 + m.closePe / 100) : 0;
    const weight = Math.sqrt(prevValue);
    weightSum += weight;
    changeSum += weight * m.closePe;
  }
  if (weightSum > 0) return changeSum / weightSum;
  return members.reduce((sum, m) => sum + m.closePe, 0) / Math.max(members.length, 1);
}

/**
 * Strength weight of a board-day. Sealed limit-ups carry most of it, higher boards more than
 * first boards (a 5th board weighs as much as three first boards: a chain is what leads a
 * theme, but one chain alone does not make a theme strong); broken
 * boards count a little, as failed attempts still show money at work; the change and the
 * rise/fall breadth separate boards with equal limit-up counts.
 */
export function strengthWeight(members: readonly MemberDay[], closePe: number): number {
  if (members.length === 0) return 0;
  let limitScore = 0;
  let rise = 0;
  let fall = 0;
  for (const m of members) {
    if (m.limitState === 'sealed')
      limitScore += 1 + 0.5 * Math.min(Math.max((m.ztlbNum ?? 1) - 1, 0), 8);
    else if (m.limitState === 'broken') limitScore += 0.3;
    if (m.closePe > 0) rise++;
    else if (m.closePe < 0) fall++;
  }
  const breadth = (rise - fall) / members.length;
  return round2(limitScore + 0.4 * Math.max(closePe, -10) + 2 * breadth);
}

/** Figures of one board on one day from its members that traded (suspended ones are absent). */
export function boardFigures(members: readonly MemberDay[]): BoardFigures {
  let ztNum = 0;
  let riseNum = 0;
  let fallNum = 0;
  let amo = 0;
  for (const m of members) {
    if (m.limitState === 'sealed') ztNum++;
    if (m.closePe > 0) riseNum++;
    else if (m.closePe < 0) fallNum++;
    amo += m.amo;
  }
  const closePe = members.length ? round2(weightedChange(members)) : 0;
  return {
    stockNum: members.length,
    ztNum,
    closePe,
    riseNum,
    fallNum,
    ztWeight: strengthWeight(members, closePe),
    amo,
  };
}

export const RANK_KEYS = ['zt_num', 'close_pe', 'zt_weight'] as const;
export type RankKey = (typeof RANK_KEYS)[number];

export interface RankCandidate {
  code: string;
  figures: BoardFigures;
}

/** Boards with fewer traded members are not ranked: two stocks make no theme. */
export const MIN_RANKED_MEMBERS = 5;

const primary: Record<RankKey, (f: BoardFigures) => number> = {
  zt_num: (f) => f.ztNum,
  close_pe: (f) => f.closePe,
  zt_weight: (f) => f.ztWeight,
};

/**
 * 1-based ranks of one day's boards under each key. Ties fall to the strength weight, then the
 * change, then the code, so that a day's order is total and the same on every run.
 */
export function rankBoards(
  candidates: readonly RankCandidate[],
): Map<string, Record<RankKey, number>> {
  const ranked = candidates.filter((c) => c.figures.stockNum >= MIN_RANKED_MEMBERS);
  const result = new Map<string, Record<RankKey, number>>();
  for (const c of ranked) result.set(c.code, { zt_num: 0, close_pe: 0, zt_weight: 0 });
  for (const key of RANK_KEYS) {
    const order = [...ranked].sort(
      (a, b) =>
        primary[key](b.figures) - primary[key](a.figures) ||
        b.figures.ztWeight - a.figures.ztWeight ||
        b.figures.closePe - a.figures.closePe ||
        (a.code < b.code ? -1 : a.code > b.code ? 1 : 0),
    );
    order.forEach((c, i) => {
      const ranks = result.get(c.code);
      if (ranks) ranks[key] = i + 1;
    });
  }
  return result;
}

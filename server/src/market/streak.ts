import type { LimitState } from './types';

/**
 * How many past traded days a stock's history carries for the statistic, which sees no further
 * back: a run that began earlier is counted from the oldest of them.
 */
export const HISTORY_DAYS = 120;

/** The lead of a stock without a live run. */
const OVER = -1;

/**
 * A run's lead after one more traded day. The lead is the run's limit-up closes minus its
 * traded days without one, since its first limit-up; the run lives while the lead is not
 * negative, and a limit-up then carries it on, while one after the run has ended is a fresh
 * first board. So a pause is bridged while the run has no fewer boards than quiet days behind
 * it: a single board carries one quiet day, a streak of four carries four. The days are the
 * stock's own traded days: a suspended day is not a session of the stock, so it neither counts
 * as quiet nor lengthens the window.
 */
const nextLead = (lead: number, sealed: boolean) =>
  sealed ? (lead === OVER ? 1 : lead + 1) : lead === OVER ? OVER : lead - 1;

/**
 * Whether a stock's latest traded days (oldest first, true where sealed) decide all its later
 * counts and statistics, so that older days need not be known: even the longest lead the
 * history's older days could bring into them (one board on each) runs out inside them.
 */
export function pauseBehindRuns(sealed: readonly boolean[]): boolean {
  let lead = Math.max(HISTORY_DAYS - sealed.length, 0);
  for (const s of sealed) {
    lead = nextLead(lead, s);
    if (lead === OVER) return true;
  }
  return sealed.length >= HISTORY_DAYS;
}

/**
 * Signed consecutive count: the limit-ups in a row ending today, positive when today sealed,
 * negative when it only touched the limit. `pastSealed` holds the stock's earlier traded days,
 * oldest first, true where the day closed at the limit.
 */
export function consecutiveCount(pastSealed: readonly boolean[], today: LimitState): number | null {
  if (today !== 'sealed' && today !== 'broken') return null;
  let run = 1;
  for (let i = pastSealed.length - 1; i >= 0 && pastSealed[i]; i--) run++;
  return today === 'sealed' ? run : -run;
}

/**
 * "{X}天{Y}板": X traded days from the first limit-up of the current run through today, Y the
 * sealed closes among them with today's limit counted (a broken day still counts as the day's
 * board, as its consecutive count does). The run is the one the lead above keeps alive, so Y is
 * always more than half of X. A run with only today is "首板涨停".
 */
export function runStatistics(pastSealed: readonly boolean[], today: LimitState): string {
  if (today !== 'sealed' && today !== 'broken') return '';
  // the engine calls this for every stock-day, over the whole history: a plain loop
  let lead = OVER;
  let start = pastSealed.length;
  let boards = 0;
  for (let i = 0; i < pastSealed.length; i++) {
    const sealed = pastSealed[i] === true;
    if (sealed && lead === OVER) {
      start = i;
      boards = 0;
    }
    if (sealed) boards++;
    lead = nextLead(lead, sealed);
  }
  if (lead === OVER) {
    start = pastSealed.length;
    boards = 0;
  }
  const days = pastSealed.length - start + 1;
  return days === 1 ? '首板涨停' : `${days}天${boards + 1}板`;
}

export interface ZtTypeInput {
  state: LimitState;
  open: number;
  high: number;
  low: number;
  close: number;
  limitUp: number | null;
  /** Null without share counts: a 换手板 cannot be told then, the bar's shape still can. */
  hsRate: number | null;
  vol: number;
  prevVol: number | null;
}

/** Heavy turnover on a sealed day makes it a 换手板, whatever its shape. */
export const TURNOVER_BOARD_RATE = 15;

/** The kind of limit-up in words; '' on a day without one. */
export function ztTypeOf(d: ZtTypeInput): string {
  if (d.state === 'broken') return '炸板';
  if (d.state !== 'sealed' || d.limitUp === null) return '';
  // A sealed day trades at the limit; a bar without volume is an export's close alone, whose
  // open, high and low only repeat it, so its shape tells nothing.
  if (d.vol <= 0) return '涨停';
  const at = (p: number) => Math.round(p * 100) === Math.round((d.limitUp ?? 0) * 100);
  if (at(d.open) && at(d.low)) return '一字板';
  if (at(d.open)) return 'T字板';
  if (d.hsRate !== null && d.hsRate >= TURNOVER_BOARD_RATE) return '换手板';
  // without the day before there is nothing to compare the volume with
  if (d.prevVol === null || d.prevVol <= 0) return '涨停';
  return d.vol >= 1.5 * d.prevVol ? '放量涨停' : '缩量涨停';
}

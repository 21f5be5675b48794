import type { LimitState } from './types';

/**
 * A run of limit-ups tolerates this many traded days in between without a sealed close.
 * Traders treat a stock that is back at the limit within two sessions of breaking as the same
 * move (断板反包); after a longer pause the next limit-up is a fresh first board. The days are
 * the stock's own traded days: a suspended day is not a session of the stock, so a suspension
 * neither breaks a run nor lengthens its window.
 */
export const RUN_GAP_DAYS = 2;

/** How many past traded days a stock's history needs to carry for the statistic. */
export const HISTORY_DAYS = 120;

/**
 * Whether a stock's latest traded days (oldest first, true where sealed) decide all its later
 * counts and statistics: they hold a pause longer than a run tolerates, and no count ever looks
 * back past one. Older days then need not be known.
 */
export function pauseBehindRuns(sealed: readonly boolean[]): boolean {
  let gap = 0;
  for (const s of sealed) {
    gap = s ? 0 : gap + 1;
    if (gap > RUN_GAP_DAYS) return true;
  }
  return false;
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
 * "{X}天{Y}板": X traded days from the first sealed day of the current run through today, Y the
 * sealed closes among them with today's limit counted (a broken day still counts as the day's
 * board, as its consecutive count does). A run with only today is "首板涨停".
 */
export function runStatistics(pastSealed: readonly boolean[], today: LimitState): string {
  if (today !== 'sealed' && today !== 'broken') return '';
  let start = pastSealed.length;
  let boards = 1;
  let gap = 0;
  for (let i = pastSealed.length - 1; i >= 0; i--) {
    if (pastSealed[i]) {
      start = i;
      boards++;
      gap = 0;
    } else if (++gap > RUN_GAP_DAYS) {
      break;
    }
  }
  const days = pastSealed.length - start + 1;
  return days === 1 ? '首板涨停' : `${days}天${boards}板`;
}

export interface ZtTypeInput {
  state: LimitState;
  open: number;
  high: number;
  low: number;
  close: number;
  limitUp: number | null;
  hsRate: number;
  vol: number;
  prevVol: number | null;
}

/** Heavy turnover on a sealed day makes it a 换手板, whatever its shape. */
export const TURNOVER_BOARD_RATE = 15;

/** The kind of limit-up in words; '' on a day without one. */
export function ztTypeOf(d: ZtTypeInput): string {
  if (d.state === 'broken') return '炸板';
  if (d.state !== 'sealed' || d.limitUp === null) return '';
  const at = (p: number) => Math.round(p * 100) === Math.round((d.limitUp ?? 0) * 100);
  if (at(d.open) && at(d.low)) return '一字板';
  if (at(d.open)) return 'T字板';
  if (d.hsRate >= TURNOVER_BOARD_RATE) return '换手板';
  // without the day before there is nothing to compare the volume with
  if (d.prevVol === null || d.prevVol <= 0) return '涨停';
  return d.vol >= 1.5 * d.prevVol ? '放量涨停' : '缩量涨停';
}

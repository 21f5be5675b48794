import type { PromotionLevel } from '@tenvora/contract';

/** A stock's consecutive count on a day: positive sealed at the limit, negative broken. */
export interface LimitState {
  stockCode: string;
  ztlbNum: number | null;
}

export interface Promotion {
  levels: PromotionLevel[];
  sealed: number;
  broken: number;
}

/**
 * How the previous day's ladder moved on: for each level n from 1 to the previous day's highest,
 * the stocks sealed with n boards then and, of them, those sealed with n + 1 today. A stock that
 * broke (closed below the limit) was no n-board stock and is counted on neither day.
 */
export function promotionOf(
  previous: readonly LimitState[],
  today: readonly LimitState[],
): Promotion {
  const todayNum = new Map(today.map((s) => [s.stockCode, s.ztlbNum ?? 0]));
  const top = Math.max(0, ...previous.map((s) => s.ztlbNum ?? 0));
  const levels: PromotionLevel[] = Array.from({ length: top }, (_, i) => ({
    level: i + 1,
    total: 0,
    promoted: 0,
  }));
  for (const stock of previous) {
    const n = stock.ztlbNum ?? 0;
    const level = levels[n - 1];
    if (n <= 0 || !level) continue;
    level.total++;
    if (todayNum.get(stock.stockCode) === n + 1) level.promoted++;
  }
  let sealed = 0;
  let broken = 0;
  for (const stock of today) {
    const n = stock.ztlbNum ?? 0;
    if (n > 0) sealed++;
    else if (n < 0) broken++;
  }
  return { levels, sealed, broken };
}

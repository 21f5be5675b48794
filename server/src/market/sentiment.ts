import type { SentimentDay } from '@tenvora/contract';
import { toFen } from './limits';
import { promotionOf, type LimitState } from './promotion';

/** One stock-day at a limit: on the day's limit-up list, or closed at the limit-down. */
export interface LimitDay extends LimitState {
  date: string;
  stockName: string;
  close: number;
  /** The day's limit-down price; null when the stock traded without a limit. */
  limitDown: number | null;
}

/**
 * In fen, as the limit itself was rounded; a missing or zero limit is none, so a stock
 * without one never counts as closed at it.
 */
function closedAtLimitDown(day: LimitDay): boolean {
  return day.limitDown !== null && day.limitDown > 0 && toFen(day.close) <= toFen(day.limitDown);
}

/**
 * The figures of each of `dates` (consecutive trading days, oldest first) from the stock-days
 * at a limit of those days and of `previousDate`, the trading day before the first (null when
 * the data begins there, which leaves its promotion empty). Days of one date come in the order
 * of its limit-up list, and the stocks at the day's top keep that order.
 */
export function marketSentiment(
  days: readonly LimitDay[],
  dates: readonly string[],
  previousDate: string | null,
): SentimentDay[] {
  const byDate = new Map<string, LimitDay[]>();
  for (const day of days) {
    const list = byDate.get(day.date);
    if (list) list.push(day);
    else byDate.set(day.date, [day]);
  }
  let previous = previousDate === null ? [] : (byDate.get(previousDate) ?? []);
  return dates.map((date) => {
    const today = byDate.get(date) ?? [];
    const { levels, sealed, broken } = promotionOf(previous, today);
    previous = today;
    let lbNum = 0;
    let maxLb = 0;
    let dtNum = 0;
    for (const day of today) {
      const n = day.ztlbNum ?? 0;
      if (n >= 2) lbNum++;
      if (n > maxLb) maxLb = n;
      // a stock that touched the limit-up and then fell to the limit-down counts as both
      if (closedAtLimitDown(day)) dtNum++;
    }
    return {
      date,
      ztNum: sealed,
      zbNum: broken,
      zbRate: sealed + broken > 0 ? broken / (sealed + broken) : 0,
      dtNum,
      lbNum,
      maxLb,
      maxLbStocks: today
        .filter((day) => maxLb > 0 && day.ztlbNum === maxLb)
        .map((day) => ({ stockCode: day.stockCode, stockName: day.stockName })),
      promotion: levels,
    };
  });
}

import { tradingDays } from './calendar';

/**
 * Listing age in exchange trading days, whether or not the data holds bars for them: a stock
 * listed a few sessions before the first imported day is still new, and a listing date in a gap
 * of the data still starts the count on its own day. The days are the exchange calendar's plus
 * every date that has bars (the data knows its own sessions best).
 */
export class ListingAge {
  private readonly days: string[];
  private readonly at = new Map<string, number>();

  /** `barDates` ascending; `earliest` the earliest listing date that needs counting. */
  constructor(barDates: readonly string[], earliest: string) {
    const first = barDates[0] ?? '';
    const last = barDates[barDates.length - 1] ?? '';
    const from = earliest && earliest < first ? earliest : first;
    const days = new Set([...(from && last ? tradingDays(from, last) : []), ...barDates]);
    this.days = [...days].sort();
    this.days.forEach((d, i) => this.at.set(d, i));
  }

  /** Index of the first exchange day at or after `date`. */
  private indexFrom(date: string): number {
    const known = this.at.get(date);
    if (known !== undefined) return known;
    let lo = 0;
    let hi = this.days.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.days[mid] ?? '') < date) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Trading days from the listing through `date`, the listing day being 1; '' is long listed. */
  on(listDate: string, date: string): number {
    if (!listDate || listDate < (this.days[0] ?? '')) return Number.POSITIVE_INFINITY;
    return this.indexFrom(date) - this.indexFrom(listDate) + 1;
  }
}

import type { SentimentDay } from '@tenvora/contract';

/** An ordinary day: 60 sealed, 20 broken, a six-board top, level 2 with nothing to promote. */
export function sentimentDay(over: Partial<SentimentDay> = {}): SentimentDay {
  return {
    date: '2026-12-21',
    ztNum: 60,
    zbNum: 20,
    zbRate: 0.25,
    dtNum: 3,
    lbNum: 12,
    maxLb: 6,
    maxLbStocks: [{ stockCode: '600001', stockName: '甲股份' }],
    promotion: [
      { level: 1, total: 45, promoted: 12 },
      { level: 2, total: 0, promoted: 0 },
      { level: 3, total: 8, promoted: 3 },
    ],
    ...over,
  };
}

/** `count` weekdays up to 2026-12-21, oldest first, each its own sealed count (its index + 1). */
export function sentimentDays(count: number): SentimentDay[] {
  const days: SentimentDay[] = [];
  const at = new Date(Date.UTC(2026, 11, 21));
  while (days.length < count) {
    if (at.getUTCDay() % 6 !== 0)
      days.unshift(sentimentDay({ date: at.toISOString().slice(0, 10) }));
    at.setUTCDate(at.getUTCDate() - 1);
  }
  return days.map((day, i) => ({ ...day, ztNum: i + 1 }));
}

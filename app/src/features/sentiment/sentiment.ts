/**
 * The market's temper day by day, as the sentiment page reads and words it. The promotion steps
 * are worded by the ladder's own `promotionView`, so that the page and the ladder's promotion
 * strip never disagree about the same day.
 */
import type { LimitStock, PromotionLevel, SentimentDay } from '@tenvora/contract';
import { numberOf, recordList, textOf, type Fields } from '@/models/reply';
import { promotionView } from '@/features/ladder/ladder';

/** How many trading days the chart can span; the page opens on the middle one. */
export const SPANS = [30, 60, 120] as const;
export type Span = (typeof SPANS)[number];
export const DEFAULT_SPAN: Span = 60;

const count = (value: unknown): number => Math.max(0, Math.trunc(numberOf(value, 0)));

function readStock(raw: Fields): LimitStock {
  return { stockCode: textOf(raw.stockCode), stockName: textOf(raw.stockName) };
}

function readLevel(raw: Fields): PromotionLevel {
  return { level: count(raw.level), total: count(raw.total), promoted: count(raw.promoted) };
}

function readDay(raw: Fields): SentimentDay {
  return {
    date: textOf(raw.date),
    ztNum: count(raw.ztNum),
    zbNum: count(raw.zbNum),
    zbRate: Math.min(1, Math.max(0, numberOf(raw.zbRate, 0))),
    dtNum: count(raw.dtNum),
    lbNum: count(raw.lbNum),
    maxLb: count(raw.maxLb),
    maxLbStocks: recordList(raw.maxLbStocks)
      .map(readStock)
      .filter((s) => s.stockCode),
    promotion: recordList(raw.promotion)
      .map(readLevel)
      .filter((l) => l.level >= 1),
  };
}

/**
 * The days of a reply, oldest first; a record without a date is dropped, since the chart could
 * not place it. Null when `data` is no list at all, which is a reply the page cannot use.
 */
export function readSentimentDays(data: unknown): SentimentDay[] | null {
  if (!Array.isArray(data)) return null;
  return recordList(data)
    .map(readDay)
    .filter((d) => d.date);
}

/** One figure of a day as the page writes it: "涨停" "63". */
export interface Figure {
  key: string;
  label: string;
  value: string;
}

/** What no figure can be worked out from: a first day of data has no day before to promote from. */
export const NO_FIGURE = '--';

function worded(day: SentimentDay) {
  return promotionView({ levels: day.promotion, sealed: day.ztNum, broken: day.zbNum });
}

const tallest = (day: SentimentDay) => (day.maxLb > 0 ? `${day.maxLb}板` : NO_FIGURE);

/** Whole percent, rounded as the promotion strip rounds its rates. */
export const percentText = (fraction: number): string => `${Math.round(fraction * 100)}%`;

/** The latest day at a glance: "涨停 N 跌停 N 炸板率 N% 最高 N板 1进2 N%". */
export function summaryFigures(day: SentimentDay): Figure[] {
  return [
    { key: 'zt', label: '涨停', value: String(day.ztNum) },
    { key: 'dt', label: '跌停', value: String(day.dtNum) },
    { key: 'zbRate', label: '炸板率', value: percentText(day.zbRate) },
    { key: 'maxLb', label: '最高', value: tallest(day) },
    {
      key: 'promotion',
      label: '1进2',
      value: worded(day)?.steps.find((s) => s.label === '1进2')?.rate ?? NO_FIGURE,
    },
  ];
}

/** Every figure of one day, for the day a trader tapped on the chart. */
export function dayFigures(day: SentimentDay): Figure[] {
  return [
    { key: 'zt', label: '涨停', value: String(day.ztNum) },
    { key: 'zb', label: '炸板', value: String(day.zbNum) },
    { key: 'zbRate', label: '炸板率', value: percentText(day.zbRate) },
    { key: 'dt', label: '跌停', value: String(day.dtNum) },
    { key: 'lb', label: '连板', value: String(day.lbNum) },
    { key: 'maxLb', label: '最高', value: tallest(day) },
  ];
}

/** "1进2 12/45 27%" for each level that had stocks to promote, lowest first. */
export function promotionSteps(day: SentimentDay): string[] {
  return (worded(day)?.steps ?? []).map((s) => `${s.label} ${s.count} ${s.rate}`);
}

/**
 * The day the page shows in detail: the one picked while the days still hold it, else the
 * latest; -1 only without days.
 */
export function shownDayIndex(days: readonly SentimentDay[], picked: string): number {
  const at = picked ? days.findIndex((d) => d.date === picked) : -1;
  return at >= 0 ? at : days.length - 1;
}

import type { RankingIndicator, RankingStock } from '@tenvora/contract';
import { formatMoney, getZtlbText } from '@/models/zt';
import { numberOf, recordList, textOf } from '@/models/reply';

export interface RankingTab extends RankingIndicator {
  /** The key of the indicator's list in the list reply. */
  chartName: string;
}

export interface RankedStock extends RankingStock {
  isZt?: string;
}

export interface RankedItem {
  concept_name: string;
  indicator_value: number | string;
  stocks: RankedStock[];
}

/** The config reply's indicators in tab order, each with the key of its list. */
export function rankingTabs(data: unknown): RankingTab[] {
  return recordList(data).map((d) => ({
    indicator: textOf(d.indicator),
    display_name: textOf(d.display_name),
    description: textOf(d.description),
    sub_indicators: textOf(d.sub_indicators),
    chartName: textOf(d.indicator).split('/')[0] ?? '',
  }));
}

/** The unit written after an indicator's values: the part after the first "/". */
export function indicatorUnit(indicator: string): string {
  const at = indicator.indexOf('/');
  return at < 0 ? '' : indicator.slice(at + 1);
}

/** Name and unit of the stock figure: "{name}/{unit}" before the first ";". */
export function subIndicator(sub: string): { name: string; unit: string } {
  const head = sub.split(';')[0] ?? '';
  const at = head.indexOf('/');
  return at < 0 ? { name: head, unit: '' } : { name: head.slice(0, at), unit: head.slice(at + 1) };
}

/** The leading stocks of a concept from their JSON text, each with readable fields. */
function parseStocks(topStocks: unknown): RankingStock[] {
  if (typeof topStocks !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(topStocks);
  } catch {
    return [];
  }
  return recordList(parsed).map((s) => ({
    stock_code: textOf(s.stock_code),
    stock_name: textOf(s.stock_name),
    value: numberOf(s.value, 0),
  }));
}

/** Every list of the reply with its stocks parsed and marked with their run on the day's list. */
export function rankedLists(data: unknown, ztList: unknown): Record<string, RankedItem[]> {
  if (!data || typeof data !== 'object') return {};
  const runs = new Map<string, string>();
  for (const record of recordList(ztList)) {
    runs.set(textOf(record.stockCode), getZtlbText(textOf(record.ztStatistics)));
  }
  const out: Record<string, RankedItem[]> = {};
  for (const [key, items] of Object.entries(data as Record<string, unknown>)) {
    if (!Array.isArray(items)) continue;
    out[key] = recordList(items).map((item) => ({
      concept_name: textOf(item.concept_name),
      indicator_value: numberOf(item.indicator_value, null) ?? textOf(item.indicator_value),
      stocks: parseStocks(item.top_stocks).map((stock) => {
        const run = runs.get(stock.stock_code.slice(0, 6));
        return run === undefined ? { ...stock } : { ...stock, isZt: run };
      }),
    }));
  }
  return out;
}

/** A ranked value as the bar reads it; the caller writes the unit after it. */
export function formatValueByUnit(value: unknown, unit: string): string {
  const n = numberOf(value, null);
  if (n === null) return '0';
  if (unit === '%' || unit === '％') return n.toFixed(2);
  return n < 0 ? `-${formatMoney(-n)}` : String(formatMoney(n));
}

/**
 * Bar widths from the magnitudes of a list, between `min` and `max` px. When every magnitude
 * is the same there is nothing to tell apart, so every bar takes the full width.
 */
export function barWidths(values: unknown[], min: number, max: number): number[] {
  const magnitudes = values.map((v) => {
    return Math.abs(numberOf(v, 0));
  });
  if (!magnitudes.length) return [];
  const low = Math.min(...magnitudes);
  const high = Math.max(...magnitudes);
  if (high === low) return magnitudes.map(() => max);
  return magnitudes.map((m) => min + ((m - low) * (max - min)) / (high - low));
}

/** Red bars for rises, green for 0 and below. */
export function isFall(value: unknown): boolean {
  return !(numberOf(value, 0) > 0);
}

/** "01. " to "03. " are medals; from the fourth on the rank is written with two digits. */
export function rankText(index: number): string {
  return `${String(index + 1).padStart(2, '0')}. `;
}

/** The swipe feedback: the list fades from 80 px of travel and is gone at 160 px. */
export function swipeOpacity(distance: number): number {
  return Math.min(1, Math.max(0, 1 - (Math.abs(distance) - 80) / 80));
}

export const SWIPE_SWITCH_PX = 110;

/** The indicator a released swipe lands on (circular), or the same one for a short swipe. */
export function swipeTarget(current: number, count: number, distance: number): number {
  if (count === 0 || Math.abs(distance) < SWIPE_SWITCH_PX) return current;
  return distance > 0 ? (current - 1 + count) % count : (current + 1) % count;
}

import type { RankingIndicator, RankingItem, RankingStock } from '@tenvora/contract';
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

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The config reply's indicators in tab order, each with the key of its list. */
export function rankingTabs(data: unknown): RankingTab[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is RankingIndicator => !!d && typeof d === 'object')
    .map((d) => ({
      indicator: text(d.indicator),
      display_name: text(d.display_name),
      description: text(d.description),
      sub_indicators: text(d.sub_indicators),
      chartName: text(d.indicator).split('/')[0] ?? '',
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

function parseStocks(topStocks: unknown): RankingStock[] {
  if (typeof topStocks !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(topStocks);
    return Array.isArray(parsed)
      ? parsed.filter((s): s is RankingStock => !!s && typeof s === 'object')
      : [];
  } catch {
    return [];
  }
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
    out[key] = items
      .filter((item): item is RankingItem => !!item && typeof item === 'object')
      .map((item) => ({
        concept_name: text(item.concept_name),
        indicator_value: item.indicator_value,
        stocks: parseStocks(item.top_stocks).map((stock) => {
          const run = runs.get(text(stock.stock_code).slice(0, 6));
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

/** The ranked page's show rules: a long absence or a new trading day after the close reloads. */
export function shouldReloadOnShow(opts: {
  now: Date;
  pageHideTime: number | null;
  localLastDate: string;
}): boolean {
  const { now, pageHideTime, localLastDate } = opts;
  if (pageHideTime !== null && now.getTime() - pageHideTime >= 1_800_000) return true;
  const today = localDate(now);
  const day = now.getDay();
  const afterClose = now.getHours() * 60 + now.getMinutes() > 15 * 60 + 30;
  return !!localLastDate && localLastDate !== today && afterClose && day !== 0 && day !== 6;
}

export function localDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

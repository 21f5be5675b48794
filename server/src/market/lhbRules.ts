import type { MarketBoard } from './types';

export interface LhbCandidate {
  code: string;
  board: MarketBoard;
  exchange: string;
  /** Close change minus the exchange's average change, percent. */
  deviation: number;
  closePe: number;
  /** (high − low) / previous close, percent. */
  amplitude: number;
  hsRate: number;
  /** Sum of the deviations of this day and the two traded days before, or null when unknown. */
  threeDayDeviation: number | null;
  /** Band of the day in percent; null for a day without limit (not listed). */
  band: number | null;
}

interface DailyRule {
  reason: string;
  value: (c: LhbCandidate) => number;
  threshold: number;
}

/** Daily reasons list the five largest per exchange; three-day reasons list every stock. */
export const LHB_TOP_N = 5;

function dailyRules(wide: boolean): DailyRule[] {
  if (wide) {
    return [
      { reason: '日涨幅达到15%的前5只证券', value: (c) => c.closePe, threshold: 15 },
      { reason: '日跌幅达到15%的前5只证券', value: (c) => -c.closePe, threshold: 15 },
      { reason: '日振幅值达到30%的前5只证券', value: (c) => c.amplitude, threshold: 30 },
      { reason: '日换手率达到30%的前5只证券', value: (c) => c.hsRate, threshold: 30 },
    ];
  }
  return [
    { reason: '日涨幅偏离值达到7%的前5只证券', value: (c) => c.deviation, threshold: 7 },
    { reason: '日跌幅偏离值达到7%的前5只证券', value: (c) => -c.deviation, threshold: 7 },
    { reason: '日振幅值达到15%的前5只证券', value: (c) => c.amplitude, threshold: 15 },
    { reason: '日换手率达到20%的前5只证券', value: (c) => c.hsRate, threshold: 20 },
  ];
}

/**
 * The day's dragon-tiger listings by the exchanges' rules: 20 %-band and Beijing stocks have
 * wider thresholds; a stock can be listed under several reasons. Returns code → reasons, in
 * the order the rules are written.
 */
export function lhbListings(candidates: readonly LhbCandidate[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (code: string, reason: string) => out.set(code, [...(out.get(code) ?? []), reason]);
  const limited = candidates.filter((c) => c.band !== null);
  for (const wide of [false, true]) {
    const group = limited.filter((c) => (c.band ?? 0) > 10 === wide);
    for (const rule of dailyRules(wide)) {
      const byExchange = new Map<string, LhbCandidate[]>();
      for (const c of group) {
        if (rule.value(c) < rule.threshold) continue;
        byExchange.set(c.exchange, [...(byExchange.get(c.exchange) ?? []), c]);
      }
      for (const list of byExchange.values()) {
        list
          .sort((a, b) => rule.value(b) - rule.value(a) || a.code.localeCompare(b.code))
          .slice(0, LHB_TOP_N)
          .forEach((c) => add(c.code, rule.reason));
      }
    }
    const cumulative = wide ? 30 : 20;
    for (const c of group) {
      if (c.threeDayDeviation === null) continue;
      if (c.threeDayDeviation >= cumulative) {
        add(c.code, `连续三个交易日内，涨幅偏离值累计达到${cumulative}%的证券`);
      } else if (c.threeDayDeviation <= -cumulative) {
        add(c.code, `连续三个交易日内，跌幅偏离值累计达到${cumulative}%的证券`);
      }
    }
  }
  return out;
}

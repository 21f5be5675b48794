import type { RankingIndicator, RankingStock } from '@tenvora/contract';

/** What an indicator reads of one member stock on one day. */
export interface RankingStockDay {
  code: string;
  name: string;
  closePe: number;
  amo: number;
  /** Null when unknown (no share counts, no imported pool); an unknown figure ranks nothing. */
  realHsRate: number | null;
  fbAmount: number | null;
  sealed: boolean;
  /**
   * Null when there is no gain to report; such a stock still counts for the other indicators.
   */
  gain20: number | null;
}

interface IndicatorDefinition {
  config: RankingIndicator;
  /** The concept's value from its traded members; null leaves the concept out. */
  concept: (stocks: readonly RankingStockDay[]) => number | null;
  /** The stock's figure; null leaves the stock out of the concept's top list. */
  stock: (s: RankingStockDay) => number | null;
}

const mean = (values: readonly number[]): number | null =>
  values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
const known = (values: readonly (number | null)[]): number[] =>
  values.filter((v): v is number => v !== null);

export const RANKING_INDICATORS: readonly IndicatorDefinition[] = [
  {
    config: {
      indicator: 'turnover/元',
      display_name: '资金成交榜',
      description: '概念成分股当日成交额合计，反映资金参与度；个股按成交额排序。',
      sub_indicators: '成交额/元;amo',
    },
    concept: (stocks) => sum(stocks.map((s) => s.amo)),
    stock: (s) => s.amo,
  },
  {
    config: {
      indicator: 'rise/%',
      display_name: '概念涨幅榜',
      description: '概念成分股当日平均涨跌幅；个股按当日涨跌幅排序。',
      sub_indicators: '涨跌幅/%',
    },
    concept: (stocks) => mean(stocks.map((s) => s.closePe)),
    stock: (s) => s.closePe,
  },
  {
    config: {
      indicator: 'hs_rate/%',
      display_name: '换手活跃榜',
      description: '概念成分股当日平均实际换手率（以自由流通股本计），衡量交投活跃度。',
      sub_indicators: '实际换手率/%',
    },
    concept: (stocks) => mean(known(stocks.map((s) => s.realHsRate))),
    stock: (s) => s.realHsRate,
  },
  {
    config: {
      indicator: 'seal_amo/元',
      display_name: '封单资金榜',
      description: '概念内涨停个股收盘时封单金额合计，体现资金做多的决心；个股按封单金额排序。',
      sub_indicators: '封单金额/元',
    },
    concept: (stocks) => {
      const total = sum(known(stocks.filter((s) => s.sealed).map((s) => s.fbAmount)));
      return total > 0 ? total : null;
    },
    stock: (s) => (s.sealed && s.fbAmount !== null && s.fbAmount > 0 ? s.fbAmount : null),
  },
  {
    config: {
      indicator: 'gain20/%',
      display_name: '20日强势榜',
      description: '概念成分股近20个交易日平均涨幅，反映题材的中期强度。',
      sub_indicators: '20日涨幅/%',
    },
    // Stocks without a gain are removed before averaging, so they don't pull the mean towards 0:
    // gains of 10, null and 20 give 15. If none has a gain, the mean is null.
    concept: (stocks) => mean(stocks.flatMap((s) => (s.gain20 === null ? [] : [s.gain20]))),
    stock: (s) => s.gain20,
  },
];

/** Concepts and stocks listed per indicator. */
export const RANKING_SIZE = 10;

/**
 * Takes the text before the slash, "turnover" from "turnover/元". Split yields at least one element
 * here, so the fallback only satisfies the type checker.
 */
export const indicatorKey = (config: RankingIndicator): string =>
  config.indicator.split('/', 1)[0] ?? config.indicator;

export interface RankedConcept {
  conceptName: string;
  value: number;
  topStocks: RankingStock[];
}

/**
 * Two decimals for display: 4.002 becomes 4.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

/**
 * The leading concepts of one indicator on one day with their leading stocks. Codes carry the
 * exchange suffix ("600519.SH") as vendors' ranking feeds do.
 */
export function rankConcepts(
  definition: IndicatorDefinition,
  concepts: readonly { name: string; stocks: readonly RankingStockDay[] }[],
  suffixOf: (code: string) => string,
): RankedConcept[] {
  // flatMap filters and maps in one pass and keeps the computed value beside its concept, so the
  // sort doesn't compute it again.
  const valued = concepts.flatMap((c) => {
    const value = definition.concept(c.stocks);
    return value === null ? [] : [{ c, value }];
  });
  // Highest value first. Equal values go by name in code-unit order, so the result doesn't depend
  // on the order of the input.
  valued.sort((a, b) => b.value - a.value || (a.c.name < b.c.name ? -1 : 1));
  return valued.slice(0, RANKING_SIZE).map(({ c, value }) => {
    const stocks = c.stocks.flatMap((s) => {
      const v = definition.stock(s);
      return v === null ? [] : [{ s, v }];
    });
    // Sorted before rounding: 6.004 stays ahead of 6.001 though both are shown as 6. Equal figures
    // go by code.
    stocks.sort((a, b) => b.v - a.v || (a.s.code < b.s.code ? -1 : 1));
    return {
      conceptName: c.name,
      value: round2(value),
      topStocks: stocks.slice(0, RANKING_SIZE).map(({ s, v }) => ({
        stock_code: `${s.code}.${suffixOf(s.code)}`,
        stock_name: s.name,
        value: round2(v),
      })),
    };
  });
}

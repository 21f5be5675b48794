/*
 * Tests the concept ranking against small hand-built concepts. A stock factory fills in neutral
 * figures, a lookup picks a definition by its key, and the real definitions then run through
 * rankConcepts. The cases cover order, rounding, dropped entries, the size cap and the text format
 * of the configs.
 */
import { describe, expect, it } from 'vitest';
import { RANKING_INDICATORS, RANKING_SIZE, indicatorKey, rankConcepts } from './ranking';
import type { RankingStockDay } from './ranking';

/**
 * The defaults describe a traded stock that is not sealed and has no 20-day gain, so a case sets
 * only the figures its indicator reads.
 */
const stock = (code: string, over: Partial<RankingStockDay> = {}): RankingStockDay => ({
  code,
  name: code,
  closePe: 0,
  amo: 1e8,
  realHsRate: 2,
  fbAmount: 0,
  sealed: false,
  gain20: null,
  ...over,
});

/**
 * Throws on an unknown key, so a renamed indicator fails with its key as the message instead of an
 * undefined definition further on.
 */
const indicator = (key: string) => {
  const found = RANKING_INDICATORS.find((i) => indicatorKey(i.config) === key);
  if (!found) throw new Error(key);
  return found;
};

describe('rankConcepts', () => {
  it('ranks concepts by their value and their stocks by their own figure', () => {
    const ranked = rankConcepts(
      indicator('rise'),
      [
        { name: 'low', stocks: [stock('600001', { closePe: 1 })] },
        {
          name: 'high',
          stocks: [stock('600002', { closePe: 2 }), stock('000003', { closePe: 6.004 })],
        },
      ],
      (code) => (code.startsWith('6') ? 'SH' : 'SZ'),
    );
    // The mean of 2 and 6.004 is 4.002, shown as 4; 6.004 itself is shown as 6.
    expect(ranked.map((c) => [c.conceptName, c.value])).toEqual([
      ['high', 4],
      ['low', 1],
    ]);
    expect(ranked[0]?.topStocks).toEqual([
      { stock_code: '000003.SZ', stock_name: '000003', value: 6 },
      { stock_code: '600002.SH', stock_name: '600002', value: 2 },
    ]);
  });

  it('leaves out concepts without a value and stocks without a figure', () => {
    const ranked = rankConcepts(
      indicator('seal_amo'),
      [
        { name: 'none sealed', stocks: [stock('1')] },
        { name: 'sealed', stocks: [stock('2', { sealed: true, fbAmount: 3e7 }), stock('3')] },
      ],
      () => 'SH',
    );
    // A concept without sealed stocks sums to 0, which the definition turns into null.
    expect(ranked.map((c) => c.conceptName)).toEqual(['sealed']);
    expect(ranked[0]?.topStocks.map((s) => s.stock_code)).toEqual(['2.SH']);
  });

  it('keeps ten concepts of ten stocks', () => {
    // Fifteen exceeds the cap of ten on both levels, so each slice has something to cut.
    const stocks = Array.from({ length: 15 }, (_, i) => stock(String(i), { amo: i }));
    const concepts = Array.from({ length: 15 }, (_, i) => ({ name: `c${i}`, stocks }));
    const ranked = rankConcepts(indicator('turnover'), concepts, () => 'SH');
    expect(ranked).toHaveLength(RANKING_SIZE);
    expect(ranked[0]?.topStocks).toHaveLength(RANKING_SIZE);
  });

  it('names every indicator "{key}/{unit}" with a "{name}/{unit}" stock figure', () => {
    for (const { config } of RANKING_INDICATORS) {
      expect(config.indicator).toMatch(/^[a-z_0-9]+\/\S+$/);
      // Only the part before the first semicolon must be "name/unit"; turnover carries an extra
      // "amo" after it.
      expect(config.sub_indicators.split(';')[0]).toMatch(/^[^/]+\/\S+$/);
    }
  });
});

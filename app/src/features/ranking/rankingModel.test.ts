/*
 * Checks the pure functions that turn ranking replies into tabs, lists, texts and bar widths.
 * Fixed examples come first, each pinning an exact result. A property test then feeds generated
 * replies through the same path the page uses: config to tabs, list reply plus limit-up records to
 * ranked items, and item values to texts and widths. No platform or store is needed, since the
 * results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { ZtStockRecord } from '@tenvora/contract';
import {
  barWidths,
  formatValueByUnit,
  rankText,
  rankedLists,
  rankingTabs,
  subIndicator,
  swipeOpacity,
  swipeTarget,
} from './rankingModel';
import { expectDrawable, listLike } from '@/testing/replyArbitraries';

describe('formatValueByUnit', () => {
  // The figure 1,234,567 is 123.4567万 and is expected as 123.45, so the money text is cut, not
  // rounded. Values that are no number read a bare "0", even under a percent unit.
  it.each([
    [12.3, '%', '12.30'],
    ['5', '％', '5.00'],
    [-1_234_567, '元', '-123.45万'],
    [2.5e8, '元', '2.5亿'],
    [undefined, '%', '0'],
    ['abc', '元', '0'],
  ])('%j with unit %s is %s', (value, unit, shown) =>
    expect(formatValueByUnit(value, unit)).toBe(shown),
  );
});

describe('barWidths', () => {
  it('spreads magnitudes from min to max, a non-number counting as 0', () => {
    // The magnitudes are 10, 5, 0 and 2.5, so one unit is (315 - 80) / 10 = 23.5 px; -5 gets 80 +
    // 117.5 = 197.5.
    expect(barWidths([10, -5, 'x', '2.5'], 80, 315)).toEqual([
      315,
      80 + 5 * 23.5,
      80,
      80 + 2.5 * 23.5,
    ]);
  });
  it('gives every bar the full width when all magnitudes are equal', () => {
    // Both magnitudes are 3, so the range is 0 and scaling would divide by it.
    expect(barWidths([3, -3], 40, 100)).toEqual([100, 100]);
  });
});

describe('reply shaping', () => {
  it('adds the list key to each indicator and reads the stock figure before the first ";"', () => {
    expect(
      rankingTabs([
        {
          indicator: 'net_inflow/元',
          display_name: '资金',
          description: '',
          sub_indicators: '净流入/元;x/y',
        },
      ])[0]?.chartName,
    ).toBe('net_inflow');
    expect(subIndicator('净流入/元;x/y')).toEqual({ name: '净流入', unit: '元' });
    expect(rankingTabs('bad')).toEqual([]);
  });

  it("parses top stocks and marks the day's limit-ups with their run", () => {
    const zt = [{ stockCode: '600001', ztStatistics: '3天3板' }] as ZtStockRecord[];
    // Codes are matched on their first six characters, so "600001.SH" finds the run stored under
    // "600001".
    const lists = rankedLists(
      {
        a: [
          {
            concept_name: '算力',
            indicator_value: 3,
            top_stocks: JSON.stringify([
              { stock_code: '600001.SH', stock_name: '甲', value: 1 },
              { stock_code: '600002', stock_name: '乙', value: 2 },
            ]),
          },
          { concept_name: '坏', indicator_value: 1, top_stocks: '{not json' },
        ],
      },
      zt,
    );
    expect(lists.a?.[0]?.stocks.map((s) => s.isZt)).toEqual(['3连板', undefined]);
    // Unreadable stock text costs the concept only its stocks; the entry itself stays in the list.
    expect(lists.a?.[1]?.stocks).toEqual([]);
  });
});

describe('list chrome', () => {
  it.each([
    [0, '01. '],
    [3, '04. '],
    [9, '10. '],
  ])('rank index %i reads %s', (i, t) => expect(rankText(i)).toBe(t));

  // At 100 px the fade is 1 - (100 - 80) / 80 = 0.75; 50 and 200 px fall outside 0 to 1 and are
  // clamped.
  it.each([
    [50, 1],
    [100, 0.75],
    [-100, 0.75],
    [200, 0],
  ])('a %i px swipe fades the list to %s', (d, o) => expect(swipeOpacity(d)).toBe(o));

  // A swipe of exactly 110 px already switches. Rightward goes back, so from 0 it wraps to (0 - 1
  // + 5) % 5 = 4.
  it.each([
    [0, 5, 100, 0],
    [0, 5, 110, 4],
    [4, 5, -110, 0],
    [2, 5, -200, 3],
  ])('from %i of %i a %i px swipe lands on %i', (cur, n, d, to) =>
    expect(swipeTarget(cur, n, d)).toBe(to),
  );
});

describe('ranked lists from any reply', () => {
  const item = ['concept_name', 'indicator_value', 'top_stocks'];
  const stocks = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    listLike(['stock_code', 'stock_name']).map((v) => JSON.stringify(v)),
  );
  // The record branch leaves out `indicator_value`, so entries without a figure are covered too.
  const lists = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.string(),
      fc.oneof(
        listLike(item),
        fc.array(fc.record({ concept_name: fc.jsonValue(), top_stocks: stocks })),
      ),
    ),
  );

  it('never throws and gives tabs, items and stocks with readable texts', () => {
    fc.assert(
      fc.property(
        listLike(['indicator', 'display_name', 'description', 'sub_indicators']),
        lists,
        listLike(['stockCode', 'ztStatistics']),
        (config, data, zt) => {
          const tabs = rankingTabs(config);
          const ranked = rankedLists(data, zt as never);
          expectDrawable(tabs);
          for (const items of Object.values(ranked)) {
            expectDrawable(
              items.map((i) => [i.concept_name, formatValueByUnit(i.indicator_value, '%')]),
            );
            expectDrawable(
              barWidths(
                items.map((i) => i.indicator_value),
                10,
                100,
              ),
            );
            // `isZt` is absent on stocks without a run, which is valid, so it is replaced by an
            // empty text before the check.
            for (const s of items.flatMap((i) => i.stocks)) expectDrawable([s, s.isZt ?? '']);
          }
        },
      ),
    );
  });
});

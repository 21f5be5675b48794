/*
 * Checks the chart option built from sentiment days, its split into parts for the first draw, and
 * the arithmetic for the percent scale and for taps. The expected arrays follow the order of the
 * series and axes in the option, so reordering those breaks the tests even where the chart would
 * look the same.
 */
import { describe, expect, it } from 'vitest';
import { sentimentDay } from './sentiment.fixtures';
import {
  CHART_GRIDS,
  dayAt,
  firstDrawParts,
  rateCeiling,
  sentimentOption,
} from './sentimentOption';

describe('sentimentOption', () => {
  const days = [
    sentimentDay({ date: '2026-12-18', ztNum: 50, dtNum: 9, zbRate: 0.125, maxLb: 4 }),
    sentimentDay({ date: '2026-12-21', ztNum: 61, dtNum: 2, zbRate: 0.3333, maxLb: 5 }),
  ];

  it('draws each figure of each day on its scale, the rate in percent', () => {
    const option = sentimentOption(days, 1);
    expect(option.xAxis.map((a) => a.data)).toEqual([
      ['12-18', '12-21'],
      ['12-18', '12-21'],
    ]);
    // Axis 0 holds the counts, 1 the percent scale and 2 the streak of the lower pane. Rates keep
    // one decimal: 0.3333 becomes 333 tenths, then 33.3.
    expect(option.series.map((s) => [s.name, s.type, s.yAxisIndex, s.data])).toEqual([
      ['涨停', 'bar', 0, [50, 61]],
      ['跌停', 'bar', 0, [9, 2]],
      ['炸板率', 'line', 1, [12.5, 33.3]],
      ['最高板', 'line', 2, [4, 5]],
    ]);
  });

  // Index -1 finds no label, so no series gets a line. Otherwise the first and last series carry
  // it, one in each pane.
  it.each([
    [0, [{ xAxis: '12-18' }]],
    [1, [{ xAxis: '12-21' }]],
    [-1, undefined],
  ])('marks the day at %i in both panes', (selected, marked) => {
    const option = sentimentOption(days, selected);
    const marks = option.series.map((s) => s.markLine?.data);
    expect(marks).toEqual([marked, undefined, undefined, marked]);
  });
});

describe('firstDrawParts', () => {
  it('adds the panes, the scales, then one series at a time, and ends on the whole option', () => {
    const option = sentimentOption([sentimentDay()], 0);
    const parts = firstDrawParts(option) as Array<Record<string, unknown[] | undefined>>;
    const shape = parts.map((p) => [
      p.grid?.length,
      p.xAxis?.length,
      p.yAxis?.length,
      p.series?.length,
    ]);
    // Each list of series repeats the ones before it and adds one, and the second scales part
    // likewise includes the first pair.
    expect(shape.slice(0, -1)).toEqual([
      [2, undefined, undefined, undefined],
      [undefined, 1, 1, undefined],
      [undefined, 2, 3, undefined],
      [undefined, undefined, undefined, 1],
      [undefined, undefined, undefined, 2],
      [undefined, undefined, undefined, 3],
      [undefined, undefined, undefined, 4],
    ]);
    // The very same object, not a copy without its mark lines.
    expect(parts.at(-1)).toBe(option);
    // The mark lines, a piece of the library of their own, come with the last part alone.
    const marked = parts.slice(0, -1).flatMap((p) => p.series ?? []);
    expect(marked.some((s) => (s as { markLine?: unknown }).markLine)).toBe(false);
  });
});

describe('rateCeiling', () => {
  // 41 rounds up to the next ten, 50; an empty list counts as 0 and is lifted to the floor of 40.
  it.each([
    [[], 40],
    [[12.5, 33.3], 40],
    [[41], 50],
    [[70, 100], 100],
  ])('tops the percent scale of %j at %i', (rates, top) => {
    expect(rateCeiling(rates)).toBe(top);
  });
});

describe('dayAt', () => {
  const [{ left, right }] = CHART_GRIDS;
  // A chart 375 px wide leaves the days this many pixels between the panes' edges.
  const inner = 375 - left - right;
  // The panes are 375 - 34 - 38 = 303 px wide, so a slot of 60 days takes 5.05 px, and 1.5 slots
  // in lies within index 1. The left edge belongs to the first day, while the right edge is
  // already outside.
  it.each([
    ['the first pixel of the panes', left, 60, 0],
    ['the middle of the second slot', left + (inner / 60) * 1.5, 60, 1],
    ['the last pixel of the panes', left + inner - 0.5, 60, 59],
    ['the last slot of a 120-day span', left + inner - 1, 120, 119],
    ['the scale beside the panes', left - 1, 60, -1],
    ['the right-hand scale', left + inner, 60, -1],
    ['a chart without days', left + 10, 0, -1],
  ])('%s', (_, x, count, index) => {
    expect(dayAt(x, 375, count)).toBe(index);
  });
});

/*
 * Checks the intraday chart from raw reply to finished option: toSeries turns a reply into
 * numbers, fenShiOption builds axes and series from them, and firstDrawSteps cuts that option into
 * stages. The helpers build a small day from a list of prices and give a typed view of the option,
 * so a test can follow one price or volume to its place in the chart. The last test feeds
 * arbitrary replies through the same path, seal marks included.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { IntradaySeries } from '@tenvora/contract';
import {
  DOWN_COLOR,
  MinuteAxis,
  NORMAL_COLOR,
  UP_COLOR,
  emptySeries,
  fenShiOption,
  firstDrawSteps,
  percentLabel,
  priceLabelColour,
  priceRange,
  toSeries,
  volumeLabel,
} from './fenShiOption';
import { anyField } from '@/testing/replyArbitraries';
import { sealTimeline } from './sealTimeline';

/**
 * The average is set 0.01 below the price so the two lines can be told apart. Volume defaults to
 * 100 per minute where a test does not care about it.
 */
const series = (preClose: number, open: number, prices: number[], vols?: number[]) => ({
  open_price: open,
  pre_close: preClose,
  list: prices.map((price, i) => ({
    price,
    avg_price: price - 0.01,
    vol: vols?.[i] ?? 100,
    amo: 0,
  })),
});

/**
 * Names just the parts of the option that the tests read; fenShiOption returns an untyped record,
 * hence the cast through unknown below.
 */
type Opt = {
  series: { name: string; data: unknown[]; markLine?: { data: unknown[] } }[];
  yAxis: {
    min: number;
    max: number;
    interval: number;
    axisLabel: { formatter: (v: number) => string };
  }[];
  xAxis: { axisLabel: { interval?: (i: number) => boolean } }[];
};

/**
 * Defaults to a fitted axis with no overlay; extra is spread last, so it overrides any of these.
 */
function option(P: IntradaySeries, extra: Partial<Parameters<typeof fenShiOption>[0]> = {}): Opt {
  return fenShiOption({
    chartData: P,
    chartDataAdd: emptySeries(),
    isZtbAxis: false,
    stockCode: '600580',
    addCode: '',
    ...extra,
  }) as unknown as Opt;
}

describe('MinuteAxis', () => {
  // Position 0 is the auction, 1 to 120 the morning, 121 to 239 the afternoon and 240 the close,
  // which adds up to 241 labels.
  it.each([
    [0, '09:25'],
    [1, '09:30'],
    [120, '11:29'],
    [121, '13:00'],
    [239, '14:58'],
    [240, '15:00'],
  ])('position %i is %s', (i, label) => expect(MinuteAxis[i]).toBe(label));

  it('has 241 labels without the auction gap, 11:30 and 14:59', () => {
    expect(MinuteAxis).toHaveLength(241);
    for (const absent of ['09:26', '09:29', '11:30', '14:59'])
      expect(MinuteAxis).not.toContain(absent);
  });
});

describe('series', () => {
  // The opening price takes position 0, so record i is drawn at position i + 1. The first volume
  // is 0 because the opening price has no record of its own, and this keeps the bars level with
  // the prices.
  it('places records by position after the opening price, volume starting at 0', () => {
    const opt = option(series(10, 10.1, [10.2, 10.2, 10.1], [5, 6, 7]));
    const byName = Object.fromEntries(opt.series.map((s) => [s.name, s.data]));
    expect(byName['价格']).toEqual([10.1, 10.2, 10.2, 10.1]);
    expect(byName['均线']).toEqual([10.1, 10.19, 10.19, 10.09]);
    expect((byName['成交量'] as { value: number }[]).map((b) => b.value)).toEqual([0, 5, 6, 7]);
    expect(byName['叠加价格']).toEqual([]);
  });

  // The first bar compares the open with the previous close, each later one compares its price
  // with the one before. In the first case 10.1 > 10 is up, 10.2 > 10.1 up, 10.2 = 10.2 neutral
  // and 10.1 < 10.2 down.
  it.each([
    [
      'open above the previous close, then up, flat, down',
      10,
      10.1,
      [10.2, 10.2, 10.1],
      [UP_COLOR, UP_COLOR, NORMAL_COLOR, DOWN_COLOR],
    ],
    [
      'open below, first minute equal to the open',
      10,
      9.9,
      [9.9, 10],
      [DOWN_COLOR, NORMAL_COLOR, UP_COLOR],
    ],
    ['open equal to the previous close', 10, 10, [9.8], [NORMAL_COLOR, DOWN_COLOR]],
  ])('volume colours: %s', (_, pre, open, prices, colours) => {
    const bars = option(series(pre, open, prices)).series[2]?.data as {
      itemStyle: { color: string };
    }[];
    expect(bars.map((b) => b.itemStyle.color)).toEqual(colours);
  });

  // Overlay prices are multiplied by the page stock's previous close over the overlay's own: 10 /
  // 5 doubles 5.25 to 10.5, and 3.1 × 10 / 3 rounds to 10.333.
  it.each([
    ['the same previous close keeps its prices', 10, [10.5, 10.123], 10, [10, 10.5, 10.123]],
    ['half the previous close doubles them', 5, [5.25, 5.1], 10, [10, 10.5, 10.2]],
    ['a scaled price is rounded to three decimals', 3, [3.1], 10, [10, 10.333]],
  ])('overlay: %s', (_, addPre, addPrices, pagePre, expected) => {
    // The overlay opens at its own previous close, so its first scaled value equals the page
    // stock's previous close.
    const overlay = series(addPre, addPre, addPrices);
    const opt = option(series(pagePre, pagePre, [pagePre]), {
      chartDataAdd: overlay,
      addCode: '600001',
    });
    expect(opt.series[3]?.data).toEqual(expected);
  });

  it('labels the last drawn minute of a short day on the volume axis', () => {
    const opt = option(
      series(
        10,
        10,
        Array.from({ length: 100 }, () => 10.1),
      ),
    );
    // A hundred records end at position 100, which joins the fixed label positions. Filtering the
    // axis indices returns them in order.
    const shown = MinuteAxis.map((_, i) => i).filter((i) => opt.xAxis[1]?.axisLabel.interval?.(i));
    expect(shown).toEqual([1, 31, 61, 91, 100, 121, 151, 181, 211]);
  });

  it('carries the lunch break and the previous close as mark lines', () => {
    const opt = option(series(10, 10, [10.1]));
    // The break is marked at 11:29 because the axis has no 11:30; a mark line on a category axis
    // needs a label that exists.
    expect(opt.series[1]?.markLine?.data).toEqual([{ xAxis: '11:29' }, { yAxis: 10 }]);
    expect(opt.series[2]?.markLine?.data).toEqual([{ xAxis: '11:29' }]);
  });

  // The figures of an empty series are NaN, so the empty list has to be caught before any range is
  // worked out.
  it('draws nothing for an empty day', () => {
    expect(
      fenShiOption({
        chartData: emptySeries(),
        chartDataAdd: emptySeries(),
        isZtbAxis: false,
        stockCode: '600000',
        addCode: '',
      }),
    ).toEqual({});
  });
});

describe('first draw in steps', () => {
  /** How the chart view merges a step: top-level lists element by element, the rest replaced. */
  function merge(into: Record<string, unknown>, step: Record<string, unknown>) {
    const out = { ...into };
    for (const [key, value] of Object.entries(step)) {
      const before = out[key];
      // The merged list takes the length of the step's list, so a step must repeat the pieces
      // already drawn or they would be lost.
      out[key] =
        Array.isArray(value) && Array.isArray(before) ? value.map((v, i) => v ?? before[i]) : value;
    }
    return out;
  }
  // Gives undefined for a step that leaves the series alone, as distinct from the empty list of
  // the first step.
  const names = (step: Record<string, unknown>) =>
    (step.series as { name: string }[] | undefined)?.map((s) => s.name);

  it('starts with the axes, adds one kind of series per step and ends in the whole chart', () => {
    const whole = fenShiOption({
      chartData: series(10, 10, [10.1, 10.3, 10.2]),
      chartDataAdd: series(10, 10, [10.2]),
      isZtbAxis: false,
      stockCode: '600000',
      addCode: '600001',
      marks: [{ position: 2, broken: false }],
    });
    const steps = firstDrawSteps(whole);
    expect(steps.map(names)).toEqual([
      [],
      undefined,
      undefined,
      ['价格'],
      ['价格', '均线'],
      ['价格', '均线', '成交量'],
      ['价格', '均线', '成交量', '叠加价格', '封板'],
    ]);
    expect(steps[0]).toMatchObject({ grid: whole.grid, animation: true });
    // One axis of each direction first, then the price grid's other axis, then the volume grid's.
    expect(steps.slice(0, 3).map((s) => (s.yAxis as unknown[]).length)).toEqual([1, 2, 3]);
    expect(steps.slice(0, 3).map((s) => (s.xAxis as unknown[] | undefined)?.length)).toEqual([
      1,
      undefined,
      2,
    ]);
    // Functions are equal here only by identity, so this also requires the steps to reuse the
    // formatters of the one option they were cut from.
    expect(steps.reduce(merge, {})).toEqual(whole);
  });

  it('draws an empty day as it is', () => {
    expect(firstDrawSteps({})).toEqual([{}]);
  });
});

describe('price range', () => {
  // A limit axis ignores the prices and takes its band from the codes. With an overlay the wider
  // board can decide: 10 with a 20 % band gives 8 to 12.
  it.each([
    ['main board', ['000001'], 9, 11],
    ['STAR', ['688001'], 8, 12],
    ['main board with a ChiNext overlay', ['600580', '300001'], 8, 12],
    ['Beijing 43', ['430001'], 7, 13],
    ['Beijing 83', ['830001'], 7, 13],
    ['Beijing 87', ['870001'], 7, 13],
    ['Beijing 92', ['920001'], 7, 13],
    ['main board with a Beijing 92 overlay', ['600000', '920001'], 7, 13],
  ])('limit axis, %s', (_, codes, low, high) => {
    const r = priceRange([10.1, 9.95], 10, true, codes);
    expect([r.low, r.high]).toEqual([low, high]);
    // Four intervals lie between the previous close and the top, so the close itself falls on a
    // tick.
    expect(r.interval).toBeCloseTo((high - 10) / 4);
  });

  // The side farther from the previous close sets both ends. For 10.3 and 9.5 the distances are
  // 0.3 and 0.5, so the axis runs from 9.5 to 10.5.
  it.each([
    ['3 % above and 5 % below gives ±5 %', [10.3, 9.5], 9.5, 10.5],
    ['6 % above and 1 % below gives ±6 %', [10.6, 9.9], 9.4, 10.6],
    ['a flat day at the previous close still has a range', [10, 10], 9.9, 10.1],
  ])('fitted axis: %s', (_, prices, low, high) => {
    const r = priceRange(prices, 10, false, ['600000']);
    expect(r.low).toBeCloseTo(low);
    expect(r.high).toBeCloseTo(high);
  });

  // The overlay's 5.4 becomes 10.8 on the page stock's scale, farther from 10 than the page's own
  // 10.1, so the low end mirrors it at 9.2.
  it('fits the overlay too, on the page stock scale', () => {
    const opt = option(series(10, 10, [10.1]), {
      chartDataAdd: series(5, 5, [5.4]),
      addCode: '600001',
    });
    expect(opt.yAxis[0]?.max).toBeCloseTo(10.8);
    expect(opt.yAxis[0]?.min).toBeCloseTo(9.2);
  });
});

describe('labels', () => {
  // Exactly 1,000,000 keeps the smaller unit, because the switch needs a value above it.
  it.each([
    [2_500_000, '2.50万手'],
    [80_000, '800手'],
    [1_000_000, '10000手'],
  ])('volume top %i reads %s', (top, text) => expect(volumeLabel(top)).toBe(text));

  // The percentage has no sign; the colour carries the direction. The colour compares prices
  // rounded to two decimals, so 10.001 is neutral although its percentage reads 0.01%.
  it.each([
    [10.5, 10, '5.00%', UP_COLOR],
    [9.5, 10, '5.00%', DOWN_COLOR],
    [10.001, 10, '0.01%', NORMAL_COLOR],
  ])('price %s against %s: %s in its colour', (value, last, pct, colour) => {
    expect(percentLabel(value, last)).toBe(pct);
    expect(priceLabelColour(value, last)).toBe(colour);
  });

  it('shows the volume axis top label only', () => {
    // The ticks are half the top apart, so the formatter is tried at 0, 1,250,000 and 2,500,000.
    const fmt = option(series(10, 10, [10], [2_500_000])).yAxis[2]?.axisLabel.formatter;
    expect([fmt?.(0), fmt?.(1_250_000), fmt?.(2_500_000)]).toEqual(['', '', '2.50万手']);
  });
});

describe('toSeries', () => {
  it.each([[null], ['text'], [{ list: 'x' }]])('reads %j as an empty day', (data) =>
    expect(toSeries(data).list).toEqual([]),
  );

  // A null minute is dropped, while a minute with a missing field stays and holds NaN there;
  // toEqual counts NaN as equal to NaN.
  it('reads numeric texts and skips broken minutes', () => {
    const s = toSeries({
      open_price: '10',
      pre_close: 9.9,
      list: [null, { price: '10.1', avg_price: 10, vol: 3 }],
    });
    expect(s.open_price).toBe(10);
    expect(s.list).toEqual([{ price: 10.1, avg_price: 10, vol: 3, amo: Number.NaN }]);
  });
});

describe('the intraday chart from any reply', () => {
  const minute = fc.dictionary(fc.constantFrom('price', 'avg_price', 'vol', 'amo'), anyField);
  // Half-formed replies matter as much as nonsense ones, so with no required keys any field of the
  // record may be absent.
  const series = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        open_price: anyField,
        pre_close: anyField,
        list: fc.oneof(fc.array(fc.oneof(minute, fc.jsonValue())), fc.jsonValue()),
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws; every minute is numbers, every seal mark on the axis', () => {
    fc.assert(
      fc.property(series, series, fc.boolean(), (data, added, isZtbAxis) => {
        const chartData = toSeries(data);
        // NaN passes this check on purpose: an unreadable figure is still of type number.
        for (const m of chartData.list)
          expect(Object.values(m).every((v) => typeof v === 'number')).toBe(true);
        const day = { date: '', limitPrice: 10, firstZtTime: '09:31:00', lastZtTime: '14:00:00' };
        const events = sealTimeline(chartData, day);
        // A position outside the axis would have no minute to be drawn at.
        expect(events.every((e) => e.position >= 0 && e.position < MinuteAxis.length)).toBe(true);
        const marks = events.map((e) => ({ position: e.position, broken: e.kind === 'break' }));
        // Nothing is asserted on the result; a throw here fails the property, and fast-check then
        // shrinks the reply to a small failing one.
        fenShiOption({
          chartData,
          chartDataAdd: toSeries(added),
          isZtbAxis,
          stockCode: '600000',
          addCode: '000001',
          marks,
        });
      }),
    );
  });
});

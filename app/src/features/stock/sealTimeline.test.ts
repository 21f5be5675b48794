/*
 * Feeds short minute patterns and recorded seal times through the timeline code and compares the
 * resulting events as "kind time" texts. Each pattern entry is one minute and sits at axis
 * position index + 1, because position 0 belongs to the opening auction; the second entry is
 * therefore 09:31. The last test hands ready-made marks to the chart option instead and looks at
 * the points drawn.
 */
import { describe, expect, it } from 'vitest';
import { emptySeries, fenShiOption } from './fenShiOption';
import { sealLine, sealTimeline, type SealDay } from './sealTimeline';

/** Minutes from 09:30 on; `L` marks a minute at the limit price 11, a number any other price. */
function day(pattern: (number | 'L')[]) {
  return {
    open_price: 10,
    pre_close: 10,
    list: pattern.map((p) => {
      const price = p === 'L' ? 11 : p;
      return { price, avg_price: price, vol: 1, amo: 1 };
    }),
  };
}
const seal = (firstZtTime: string, lastZtTime: string): SealDay => ({
  date: '2026-12-22',
  limitPrice: 11,
  firstZtTime,
  lastZtTime,
});
const kinds = (events: { kind: string; time: string }[]) =>
  events.map((e) => `${e.kind} ${e.time}`);

describe('sealTimeline', () => {
  // In the second case the price leaves 11 at 09:32 and 09:35 and returns at 09:33. The return at
  // 09:37 is reported as the final seal, not as a reseal, because the scan stops before the final
  // position.
  it.each([
    ['sealed once and held', [10.5, 'L', 'L', 'L'], seal('09:31:20', '09:31:20'), ['seal 09:31']],
    [
      'broke twice and resealed',
      [10.5, 'L', 10.9, 'L', 'L', 10.8, 10.9, 'L', 'L'],
      seal('09:31:05', '09:37:40'),
      ['seal 09:31', 'break 09:32', 'reseal 09:33', 'break 09:35', 'final 09:37'],
    ],
    ['sealed in the opening auction', ['L', 'L'], seal('09:25:00', '09:25:00'), ['seal 09:25']],
    [
      'a final seal at 11:30 falls on 11:29',
      [...Array(119).fill(10.5), 'L'],
      seal('11:29:10', '11:30:00'),
      ['seal 11:29'],
    ],
  ])('%s', (_, pattern, sealDay, expected) => {
    expect(kinds(sealTimeline(day(pattern as (number | 'L')[]), sealDay))).toEqual(expected);
  });

  it.each([
    ['no limit price', { ...seal('09:31:00', '09:31:00'), limitPrice: 0 }],
    ['no seal time', seal('', '')],
    ['no day', null],
  ])('marks nothing with %s', (_, sealDay) => {
    expect(sealTimeline(day(['L']), sealDay)).toEqual([]);
  });

  // Without a first seal there is no start for the scan, so breaks are left out as well. Without a
  // final seal the scan runs on to the end of the minutes.
  it.each([
    ['no seal times', seal('', ''), ['seal --', 'final --']],
    ['only the final seal', seal('', '09:37:40'), ['seal --', 'final 09:37']],
    [
      'no final seal',
      seal('09:31:05', ''),
      ['seal 09:31', 'break 09:32', 'reseal 09:33', 'final --'],
    ],
    ['both seal times', seal('09:31:05', '09:33:00'), ['seal 09:31', 'break 09:32', 'final 09:33']],
  ])('the line under the chart with %s writes unknown times "--"', (_, sealDay, expected) => {
    expect(kinds(sealLine(day([10.5, 'L', 10.9, 'L', 'L']), sealDay))).toEqual(expected);
  });

  it('the line is empty without minutes or a limit-up day', () => {
    expect(sealLine(emptySeries(), seal('', ''))).toEqual([]);
    expect(sealLine(day(['L']), null)).toEqual([]);
  });

  it('marks nothing before the minutes are published', () => {
    expect(sealTimeline(emptySeries(), seal('09:31:00', '09:40:00'))).toEqual([]);
  });
});

it('draws the marks on the price line, breaks in green', () => {
  const option = fenShiOption({
    chartData: day([10.5, 'L', 10.9]),
    chartDataAdd: emptySeries(),
    isZtbAxis: false,
    stockCode: '600000',
    addCode: '',
    marks: [
      { position: 2, broken: false },
      { position: 3, broken: true },
    ],
  }) as { series: { name: string; data: unknown[] }[] };
  const marks = option.series.find((s) => s.name === '封板');
  // Position 2 takes the second minute's price, 11, and position 3 the third's, 10.9.
  expect(marks?.data).toEqual([
    null,
    null,
    { value: 11, itemStyle: { color: '#ff3131' } },
    { value: 10.9, itemStyle: { color: 'GREEN' } },
  ]);
});

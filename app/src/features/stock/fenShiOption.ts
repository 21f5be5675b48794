import type { IntradayMinute, IntradaySeries } from '@tenvora/contract';
import { numberOf } from '@/models/reply';
import { boardMark } from '@/models/common';

/** The minutes a day's data can fill: the opening auction, the morning, the afternoon, the close. */
function minuteAxis(): string[] {
  const label = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const labels = ['09:25'];
  for (let m = 9 * 60 + 30; m < 11 * 60 + 30; m++) labels.push(label(m));
  for (let m = 13 * 60; m < 14 * 60 + 59; m++) labels.push(label(m));
  labels.push('15:00');
  return labels;
}

export const MinuteAxis: readonly string[] = minuteAxis();

export const UP_COLOR = '#ff3131';
export const DOWN_COLOR = 'GREEN';
export const NORMAL_COLOR = '#fff';
export const LINE_COLOR = '#06C1FF';
export const AREA_STYLE_COLOR = 'rgba(6,193,255,0.1)';
export const AVERAGE_LINE_COLOR = '#ff0';
export const AXIS_LINE_COLOR = '#324b69';
export const OVERLAY_LINE_COLOR = 'rgba(255,0,0,0.8)';

const LUNCH_BREAK = '11:29';
const VOLUME_LABEL_POSITIONS = [1, 31, 61, 91, 121, 151, 181, 211];

export function emptySeries(): IntradaySeries {
  return { open_price: Number.NaN, pre_close: Number.NaN, list: [] };
}

const num = (value: unknown): number => numberOf(value, Number.NaN);

/** A reply's series with every figure a number; anything unreadable is an empty day. */
export function toSeries(data: unknown): IntradaySeries {
  if (!data || typeof data !== 'object') return emptySeries();
  const raw = data as Record<string, unknown>;
  const list = Array.isArray(raw.list) ? raw.list : [];
  return {
    open_price: num(raw.open_price),
    pre_close: num(raw.pre_close),
    list: list
      .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
      .map((m) => ({
        price: num(m.price),
        avg_price: num(m.avg_price),
        vol: num(m.vol),
        amo: num(m.amo),
      })),
  };
}

/**
 * The daily band of a code's board. Beijing codes beginning "92" are as much Beijing as the
 * older "43"/"83"/"87" ones, so the board decides, not the first digit.
 */
export function limitBand(code: string): number {
  const mark = boardMark(code);
  if (mark === '科' || mark === '创') return 0.2;
  if (mark === '北') return 0.3;
  return 0.1;
}

/** The band of the axis: a 20 % code among the two wins, then a 30 % one, else 10 %. */
function axisBand(codes: string[]): number {
  const bands = codes.filter(Boolean).map(limitBand);
  if (bands.includes(0.2)) return 0.2;
  if (bands.includes(0.3)) return 0.3;
  return 0.1;
}

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

type Colour = typeof UP_COLOR | typeof DOWN_COLOR | typeof NORMAL_COLOR;

function compare(value: number, reference: number): Colour {
  if (value > reference) return UP_COLOR;
  if (value < reference) return DOWN_COLOR;
  return NORMAL_COLOR;
}

export function volumeColours(series: IntradaySeries, lastPrice: number): Colour[] {
  const colours: Colour[] = [compare(series.open_price, lastPrice)];
  series.list.forEach((minute, i) => {
    const before = i === 0 ? series.open_price : (series.list[i - 1] as IntradayMinute).price;
    colours.push(compare(minute.price, before));
  });
  return colours;
}

/** The overlay on the page stock's scale: both lines start from the same previous close. */
export function overlayValues(overlay: IntradaySeries, lastPrice: number): number[] {
  if (!overlay.list.length || !(overlay.pre_close > 0)) return [];
  const s = lastPrice / overlay.pre_close;
  return [overlay.open_price * s, ...overlay.list.map((m) => round(m.price * s, 3))];
}

export interface PriceRange {
  low: number;
  high: number;
  interval: number;
}

export function priceRange(
  prices: number[],
  lastPrice: number,
  limitAxis: boolean,
  codes: string[],
): PriceRange {
  const L = lastPrice;
  let high: number;
  let low: number;
  if (limitAxis) {
    const band = axisBand(codes);
    low = round(L * (1 - band), 2);
    high = round(L * (1 + band), 2);
  } else {
    const finite = prices.filter(Number.isFinite);
    high = finite.length ? Math.max(...finite) : L;
    low = finite.length ? Math.min(...finite) : L;
  }
  if (high - L > L - low) low = L - (high - L);
  else high = L + (L - low);
  // A day flat at the previous close has no range of its own; one percent each way keeps the
  // line in the middle of a readable axis.
  if (!(high > low)) {
    high = L * 1.01 || 1;
    low = L * 0.99;
  }
  return { low, high, interval: (high - L) / 4 };
}

export function volumeLabel(top: number): string {
  return top > 1_000_000 ? `${(top / 1_000_000).toFixed(2)}万手` : `${top / 100}手`;
}

export function percentLabel(value: number, lastPrice: number): string {
  if (!(lastPrice > 0)) return '0.00%';
  return `${((Math.abs(value - lastPrice) / lastPrice) * 100).toFixed(2)}%`;
}

export function priceLabelColour(value: number, lastPrice: number): Colour {
  const shown = Number(value.toFixed(2));
  return compare(shown, Number(lastPrice.toFixed(2)));
}

/** A mark on the price line: where the stock sealed at its limit or broke from it. */
export interface PriceMark {
  position: number;
  broken: boolean;
}

export interface FenShiInput {
  chartData: IntradaySeries;
  chartDataAdd: IntradaySeries;
  isZtbAxis: boolean;
  stockCode: string;
  addCode: string;
  /** The seal timeline of a limit-up day; none on other days. */
  marks?: PriceMark[];
}

function markSeries(marks: PriceMark[], prices: number[]) {
  const at = new Map(marks.map((m) => [m.position, m]));
  return {
    name: '封板',
    type: 'line',
    xAxisIndex: 0,
    yAxisIndex: 0,
    z: 4,
    symbol: 'circle',
    symbolSize: 7,
    showSymbol: true,
    // On a category axis ECharts thins symbols out where points are dense; these must all show.
    showAllSymbol: true,
    lineStyle: { opacity: 0 },
    data: prices.map((price, i) => {
      const mark = at.get(i);
      if (!mark) return null;
      return { value: price, itemStyle: { color: mark.broken ? DOWN_COLOR : UP_COLOR } };
    }),
  };
}

const markLineStyle = {
  symbol: ['none', 'none'],
  silent: true,
  animation: false,
  label: { show: false },
  emphasis: { disabled: true },
  lineStyle: { type: 'solid', width: 2, color: AXIS_LINE_COLOR },
} as const;

const dashed = { lineStyle: { type: 'dashed', color: AXIS_LINE_COLOR } } as const;

/** The whole chart option of one redraw; an empty day gives the empty option. */
export function fenShiOption(input: FenShiInput): Record<string, unknown> {
  const P = input.chartData;
  if (!P.list.length) return {};
  const L = P.pre_close;
  const prices = [P.open_price, ...P.list.map((m) => m.price)];
  const averages = [P.open_price, ...P.list.map((m) => m.avg_price)];
  const volumes = [0, ...P.list.map((m) => m.vol)];
  const colours = volumeColours(P, L);
  const overlay = overlayValues(input.chartDataAdd, L);

  const ranged = [...prices.slice(1), ...overlay.slice(1)];
  const range = priceRange(ranged, L, input.isZtbAxis, [
    input.stockCode,
    overlay.length ? input.addCode : '',
  ]);
  const top = Math.max(0, ...P.list.map((m) => m.vol).filter(Number.isFinite));
  const lastDrawn = P.list.length;
  const volumeLabels = new Set([...VOLUME_LABEL_POSITIONS, lastDrawn]);

  const priceAxisLabel = {
    fontSize: 10,
    color: (value: number) => priceLabelColour(Number(value), L),
  };

  return {
    animation: true,
    // Fixed grids: the margins hold the labels. Fitting the grids to the labels instead makes
    // the library lay every axis out twice, a third of the first draw.
    grid: [
      { top: 5, height: 150, left: 40, right: 44, outerBoundsMode: 'none' },
      { top: 155, height: 45, left: 40, right: 44, outerBoundsMode: 'none' },
    ],
    xAxis: [
      {
        type: 'category',
        gridIndex: 0,
        data: MinuteAxis,
        boundaryGap: false,
        axisTick: { show: false },
        axisLabel: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        splitLine: { show: true, interval: (i: number) => i > 0 && i % 30 === 0, ...dashed },
      },
      {
        type: 'category',
        gridIndex: 1,
        data: MinuteAxis,
        boundaryGap: false,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        axisLabel: {
          fontSize: 12,
          color: '#888',
          interval: (i: number) => volumeLabels.has(i),
        },
        splitLine: { show: true, interval: (i: number) => i % 30 === 0, ...dashed },
      },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        position: 'left',
        min: range.low,
        max: range.high,
        interval: range.interval,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        splitLine: { show: true, ...dashed },
        z: 3,
        axisLabel: {
          ...priceAxisLabel,
          align: 'right',
          formatter: (value: number) => Number(value).toFixed(2),
        },
      },
      {
        type: 'value',
        gridIndex: 0,
        position: 'right',
        min: range.low,
        max: range.high,
        interval: range.interval,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        splitLine: { show: false },
        axisLabel: {
          ...priceAxisLabel,
          align: 'left',
          formatter: (value: number) => percentLabel(Number(value), L),
        },
      },
      {
        type: 'value',
        gridIndex: 1,
        min: 0,
        max: top,
        interval: round(top / 2, 2) || 1,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: AXIS_LINE_COLOR } },
        splitLine: { show: true, ...dashed },
        axisLabel: {
          inside: true,
          fontSize: 10,
          color: NORMAL_COLOR,
          align: 'left',
          verticalAlign: 'top',
          formatter: (value: number) => (top > 0 && Number(value) >= top ? volumeLabel(top) : ''),
        },
      },
    ],
    series: [
      {
        name: '价格',
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: prices,
        z: 3,
        lineStyle: { color: LINE_COLOR, width: 1 },
        itemStyle: { color: LINE_COLOR },
        areaStyle: { color: AREA_STYLE_COLOR },
      },
      {
        name: '均线',
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: averages,
        z: 3,
        lineStyle: { color: AVERAGE_LINE_COLOR, width: 1 },
        itemStyle: { color: AVERAGE_LINE_COLOR },
        markLine: { ...markLineStyle, data: [{ xAxis: LUNCH_BREAK }, { yAxis: L }] },
      },
      {
        name: '成交量',
        type: 'bar',
        barWidth: 1,
        xAxisIndex: 1,
        yAxisIndex: 2,
        data: volumes.map((value, i) => ({ value, itemStyle: { color: colours[i] } })),
        markLine: { ...markLineStyle, data: [{ xAxis: LUNCH_BREAK }] },
      },
      {
        name: '叠加价格',
        type: 'line',
        smooth: true,
        showSymbol: false,
        symbol: 'none',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: overlay,
        z: 3,
        lineStyle: { color: OVERLAY_LINE_COLOR, width: 1 },
        itemStyle: { color: OVERLAY_LINE_COLOR },
      },
      ...(input.marks?.length ? [markSeries(input.marks, prices)] : []),
    ],
  };
}

/**
 * The option of a first draw in steps, each drawn on top of the one before (merged, not
 * replaced), ending in the whole option. ECharts' first render of the whole chart was one task
 * of about 100 ms at full speed and over 400 ms on a CPU slowed 4× (a mid-range phone); most of
 * it is the library doing each kind of piece for the first time, so the pieces come a few per
 * step: the price grid's first axes, its percentage axis, the volume grid's axes, the price
 * line, the average with its mark lines, the volume bars, then the overlay and the seal marks.
 * Each step is then under 50 ms at full speed and under 200 ms slowed (`npm run bench`, stock
 * page). Its SVG renderer was no faster, nor was leaving the animation out or setting the
 * option lazily; the finished chart is the same picture as drawn whole. An empty option has no
 * steps but itself.
 */
export function firstDrawSteps(option: Record<string, unknown>): Record<string, unknown>[] {
  const { series, xAxis, yAxis } = option;
  if (!Array.isArray(series) || series.length === 0) return [option];
  if (!Array.isArray(xAxis) || !Array.isArray(yAxis)) return [option];
  return [
    { ...option, xAxis: xAxis.slice(0, 1), yAxis: yAxis.slice(0, 1), series: [] },
    { yAxis: yAxis.slice(0, 2) },
    { xAxis, yAxis },
    { series: series.slice(0, 1) },
    { series: series.slice(0, 2) },
    { series: series.slice(0, 3) },
    option,
  ];
}

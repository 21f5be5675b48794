/**
 * The sentiment chart as an ECharts option. Two panes over one date axis: the day's limit-up and
 * limit-down counts as bars with the broken-board rate as a line on a percent scale beside them,
 * and below, on a scale of its own, the tallest streak, whose few boards would be lost at the
 * foot of a scale of a hundred limit-ups.
 */
import type { SentimentDay } from '@tenvora/contract';

export const SENTIMENT_COLORS = {
  zt: '#f5333f',
  dt: '#2bd17e',
  zbRate: '#f7b534',
  maxLb: '#06c1ff',
} as const;

export const SENTIMENT_LEGEND = [
  { key: 'zt', label: '涨停', mark: 'bar' },
  { key: 'dt', label: '跌停', mark: 'bar' },
  { key: 'zbRate', label: '炸板率', mark: 'line' },
  { key: 'maxLb', label: '最高板', mark: 'line' },
] as const;

const AXIS_LINE = '#324b69';
const LABEL = '#8a9bbd';
const SELECTED_LINE = 'rgba(230, 236, 248, 0.75)';

/** The panes' places, shared by the option and by the reading of a tap. */
export const CHART_GRIDS = [
  { left: 34, right: 38, top: 14, height: '56%' },
  { left: 34, right: 38, bottom: 24, height: '22%' },
] as const;

/**
 * The top of the percent scale: the highest rate shown rounded up to ten, and no lower than 40 %,
 * so that a calm span's rates keep their movement without a quiet month looking like a storm.
 */
export function rateCeiling(percents: readonly number[]): number {
  return Math.min(100, Math.max(40, Math.ceil(Math.max(0, ...percents) / 10) * 10));
}

/** "12-21" of "2026-12-21": the year adds nothing over a few months. */
export const axisDay = (date: string): string => date.slice(5);

function selectedMark(label: string | undefined) {
  return label === undefined
    ? undefined
    : {
        symbol: 'none',
        silent: true,
        animation: false,
        label: { show: false },
        lineStyle: { color: SELECTED_LINE, type: 'solid', width: 1 },
        data: [{ xAxis: label }],
      };
}

/** The option for the days (oldest first), with a line through the day at `selected` (-1: none). */
export function sentimentOption(days: readonly SentimentDay[], selected: number) {
  const labels = days.map((d) => axisDay(d.date));
  const rates = days.map((d) => Math.round(d.zbRate * 1000) / 10);
  const mark = selectedMark(labels[selected]);
  // Bars of 120 days are a few pixels wide; gaps between them would leave nothing to see.
  const barGap = days.length > 60 ? '0%' : '20%';
  const category = (gridIndex: number, show: boolean) => ({
    type: 'category',
    gridIndex,
    data: labels,
    boundaryGap: true,
    axisLine: { lineStyle: { color: AXIS_LINE } },
    axisTick: { show: false },
    axisLabel: { show, color: LABEL, fontSize: 10, hideOverlap: true },
  });
  const value = (gridIndex: number, position: 'left' | 'right', extra: object = {}) => ({
    type: 'value',
    gridIndex,
    position,
    axisLabel: { color: LABEL, fontSize: 10 },
    splitLine: { lineStyle: { color: AXIS_LINE, opacity: position === 'left' ? 0.6 : 0 } },
    ...extra,
  });
  return {
    animation: false,
    grid: CHART_GRIDS.map((g) => ({ ...g })),
    xAxis: [category(0, false), category(1, true)],
    yAxis: [
      value(0, 'left', { minInterval: 1 }),
      value(0, 'right', {
        min: 0,
        max: rateCeiling(rates),
        axisLabel: { color: LABEL, fontSize: 10, formatter: '{value}%' },
      }),
      value(1, 'left', { minInterval: 1, min: 0, splitNumber: 2 }),
    ],
    series: [
      {
        name: '涨停',
        type: 'bar',
        xAxisIndex: 0,
        yAxisIndex: 0,
        barGap,
        itemStyle: { color: SENTIMENT_COLORS.zt },
        data: days.map((d) => d.ztNum),
        markLine: mark,
      },
      {
        name: '跌停',
        type: 'bar',
        xAxisIndex: 0,
        yAxisIndex: 0,
        itemStyle: { color: SENTIMENT_COLORS.dt },
        data: days.map((d) => d.dtNum),
      },
      {
        name: '炸板率',
        type: 'line',
        xAxisIndex: 0,
        yAxisIndex: 1,
        showSymbol: false,
        lineStyle: { color: SENTIMENT_COLORS.zbRate, width: 1.5 },
        itemStyle: { color: SENTIMENT_COLORS.zbRate },
        data: rates,
      },
      {
        name: '最高板',
        type: 'line',
        xAxisIndex: 1,
        yAxisIndex: 2,
        step: 'middle',
        showSymbol: days.length <= 30,
        symbolSize: 4,
        lineStyle: { color: SENTIMENT_COLORS.maxLb, width: 1.5 },
        itemStyle: { color: SENTIMENT_COLORS.maxLb },
        data: days.map((d) => d.maxLb),
        markLine: mark,
      },
    ],
  };
}

export type SentimentOption = ReturnType<typeof sentimentOption>;

/**
 * The first draw in parts, each merged into the chart after the one before: the panes, one pair
 * of scales, the other scales, then one series more at a time, and last the whole option (which
 * brings the lines through the picked day). The first draw runs much of the library's
 * code for the first time, a slow phone's longest task when done at once; a part each keeps
 * every task short, and the whole option at the end makes up for any change made meanwhile.
 */
export function firstDrawParts(option: SentimentOption): object[] {
  const { grid, xAxis, yAxis, series, ...rest } = option;
  const plain = series.map((s) => ({ ...s, markLine: undefined }));
  return [
    { ...rest, grid },
    { xAxis: xAxis.slice(0, 1), yAxis: yAxis.slice(0, 1) },
    { xAxis, yAxis },
    ...plain.map((_, i) => ({ series: plain.slice(0, i + 1) })),
    option,
  ];
}

/**
 * The day under a tap at `x` px across a chart `width` px wide: the panes share their left and
 * right edges, and each day has an equal slot between them. -1 outside the panes or without days.
 */
export function dayAt(x: number, width: number, days: number): number {
  const [{ left, right }] = CHART_GRIDS;
  const inner = width - left - right;
  if (days <= 0 || inner <= 0 || x < left || x >= left + inner) return -1;
  return Math.min(days - 1, Math.floor(((x - left) / inner) * days));
}

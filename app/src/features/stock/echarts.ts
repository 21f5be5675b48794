import type * as parts from './echartsParts';

/**
 * ECharts with only the pieces the charts draw. Loaded on first use: the library is several
 * times the size of the first screen's scripts.
 */
export type EChartsParts = typeof parts;

let loading: Promise<EChartsParts> | undefined;

export function loadECharts(): Promise<EChartsParts> {
  loading ??= import('./echartsParts');
  return loading;
}

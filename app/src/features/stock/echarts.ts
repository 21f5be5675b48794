import type * as echartsCore from 'echarts/core';

/**
 * ECharts with only the pieces the intraday chart draws. Loaded on first use: the library is
 * several times the size of the first screen's scripts.
 */
type EChartsCore = typeof echartsCore;

let loading: Promise<EChartsCore> | undefined;

export function loadECharts(): Promise<EChartsCore> {
  loading ??= Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ]).then(([core, charts, components, renderers]) => {
    core.use([
      charts.LineChart,
      charts.BarChart,
      components.GridComponent,
      components.MarkLineComponent,
      renderers.CanvasRenderer,
    ]);
    return core;
  });
  return loading;
}

import { use } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// Named imports, in a module that is itself loaded on demand: importing the `echarts/charts`
// or `echarts/components` namespace at run time keeps every chart and component in the build,
// four times what the charts draw with, and a slow phone evaluates all of it.
use([LineChart, BarChart, GridComponent, MarkLineComponent, CanvasRenderer]);

export { init } from 'echarts/core';

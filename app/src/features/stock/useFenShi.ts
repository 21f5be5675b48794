import { computed, reactive, watch } from 'vue';
import type { IntradaySeries } from '@tenvora/contract';
import { apiRequest, replyMessage } from '@/services/request';
import {
  AXIS_NAME_FITTED,
  AXIS_NAME_LIMIT,
  emptySeries,
  fenShiOption,
  toSeries,
} from './fenShiOption';
import { sealTimeline, type SealDay } from './sealTimeline';

export interface FenShiProps {
  date: string;
  stockCode: string;
  addCode: string;
  addName: string;
  /** The limit-up of the day shown, for the seal timeline; null on other days. */
  sealDay?: SealDay | null;
}

const LOAD_FAILED = '数据加载失败';

/** The day's series, or why there is none: the reply's reason, or no reply at all. */
async function fetchSeries(date: string, code: string): Promise<IntradaySeries | string> {
  try {
    const reply = await apiRequest<IntradaySeries>({
      url: 'spider/fenshi',
      method: 'GET',
      data: { date, stock_code: code },
    });
    return reply?.code === 0 ? toSeries(reply.data) : replyMessage(reply, LOAD_FAILED);
  } catch {
    return LOAD_FAILED;
  }
}

/** The intraday chart's data and option; follows the page's date and overlay by itself. */
export function useFenShi(props: FenShiProps) {
  const state = reactive({
    chartData: emptySeries(),
    chartDataAdd: emptySeries(),
    isZtbAxis: false,
    showShadow: false,
    /** The day `chartData` is of. */
    chartDate: '',
    /** The stock's series is on its way: the chart area says so. */
    loading: false,
    /** Why the shown day has no chart, kept over the chart area; "" when it has one. */
    failText: '',
  });

  const AxisName = computed(() => (state.isZtbAxis ? AXIS_NAME_LIMIT : AXIS_NAME_FITTED));
  const timeline = computed(() => {
    const day = props.sealDay;
    if (!day || day.date !== props.date || state.chartDate !== props.date) return [];
    return sealTimeline(state.chartData, day);
  });
  const option = computed(() =>
    fenShiOption({
      chartData: state.chartData,
      chartDataAdd: state.chartDataAdd,
      isZtbAxis: state.isZtbAxis,
      stockCode: props.stockCode,
      addCode: props.addCode,
      marks: timeline.value.map((e) => ({ position: e.position, broken: e.kind === 'break' })),
    }),
  );

  /** A reply counts only while the page still shows the day and stock it was made for. */
  async function openStockFenshi(): Promise<void> {
    const { date, stockCode } = props;
    state.loading = true;
    const series = await fetchSeries(date, stockCode);
    if (date !== props.date || stockCode !== props.stockCode) return;
    state.loading = false;
    state.failText = typeof series === 'string' ? series : '';
    if (typeof series === 'string') return;
    state.chartData = series;
    state.chartDate = date;
    state.showShadow = series.list.length === 0;
  }

  async function openStockAddFenshi(): Promise<void> {
    const { date, addCode } = props;
    if (!addCode) return;
    const series = await fetchSeries(date, addCode);
    if (typeof series === 'string' || date !== props.date || addCode !== props.addCode) return;
    state.chartDataAdd = series;
  }

  function chageSwitch(): void {
    state.isZtbAxis = !state.isZtbAxis;
  }

  function onMounted(): void {
    void openStockFenshi();
    void openStockAddFenshi();
  }

  watch(
    () => props.date,
    () => {
      void openStockFenshi();
      void openStockAddFenshi();
    },
  );
  watch(
    () => props.addCode,
    (code) => {
      state.chartDataAdd = emptySeries();
      if (code) void openStockAddFenshi();
    },
  );

  return { state, AxisName, option, timeline, chageSwitch, onMounted, retry: openStockFenshi };
}

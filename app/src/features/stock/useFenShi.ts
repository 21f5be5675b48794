import { computed, reactive, watch } from 'vue';
import type { IntradaySeries } from '@tenvora/contract';
import { isRecord } from '@/models/reply';
import { load, type Loaded } from '@/services/load';
import { useLoadState } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';
import { AXIS_NAME_FITTED, AXIS_NAME_LIMIT } from './axisNames';
import { emptySeries, fenShiOption, toSeries } from './fenShiOption';
import { sealLine, sealTimeline, type SealDay } from './sealTimeline';

export interface FenShiProps {
  date: string;
  stockCode: string;
  addCode: string;
  addName: string;
  /** The limit-up of the day shown, for the seal timeline; null on other days. */
  sealDay?: SealDay | null;
}

/** A day's series; a reply without a record is no day the chart can draw. */
function fetchSeries(date: string, code: string): Promise<Loaded<IntradaySeries>> {
  return load({ url: 'spider/fenshi', method: 'GET', data: { date, stock_code: code } }, (d) =>
    isRecord(d) ? toSeries(d) : null,
  );
}

/** The intraday chart's data and option; follows the page's date and overlay by itself. */
export function useFenShi(props: FenShiProps) {
  const state = reactive({
    chartData: emptySeries(),
    chartDataAdd: emptySeries(),
    isZtbAxis: false,
    /** The day `chartData` is of. */
    chartDate: '',
  });
  /** Drawn over the chart area: on its way, a day without minutes yet, or why it failed. */
  const view = useLoadState();

  const AxisName = computed(() => (state.isZtbAxis ? AXIS_NAME_LIMIT : AXIS_NAME_FITTED));
  /** The seal figures of the day drawn, or none while the chart shows another day. */
  const drawnSealDay = () => {
    const day = props.sealDay;
    return !day || day.date !== props.date || state.chartDate !== props.date ? null : day;
  };
  const timeline = computed(() => sealTimeline(state.chartData, drawnSealDay()));
  /** The line under the chart, unknown seal times written "--". */
  const sealEvents = computed(() => sealLine(state.chartData, drawnSealDay()));
  /** A day without minutes on imported data: none will come at 16:00. */
  const missing = useMissingData('minutes', () => view.status === 'empty');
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
    const ticket = view.begin();
    const r = await fetchSeries(date, stockCode);
    if (!view.settle(ticket, r, (series) => series.list.length === 0)) return;
    state.chartData = r.data;
    state.chartDate = date;
  }

  async function openStockAddFenshi(): Promise<void> {
    const { date, addCode } = props;
    if (!addCode) return;
    // The overlay is an extra: without its series the stock's own chart stands alone.
    const r = await fetchSeries(date, addCode);
    if (!r.ok || date !== props.date || addCode !== props.addCode) return;
    state.chartDataAdd = r.data;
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

  return {
    state,
    view,
    AxisName,
    option,
    timeline,
    sealEvents,
    missing,
    chageSwitch,
    onMounted,
    retry: openStockFenshi,
  };
}

import { computed, nextTick, reactive } from 'vue';
import type { LimitStock, SentimentDay } from '@tenvora/contract';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { load } from '@/services/load';
import { shareScreen } from '@/services/share';
import { useLoadState } from '@/shell/useLoadState';
import { disposeWithScope } from '@/shell/useScopedTimers';
import {
  DEFAULT_SPAN,
  dayFigures,
  promotionSteps,
  readSentimentDays,
  shownDayIndex,
  summaryFigures,
  type Span,
} from './sentiment';

export const SHARE_LABEL = '市场情绪';

export interface SentimentOptions {
  /** The last day of the span; "" for the latest trading day. */
  endDate?: string;
  /** The share frame's element once it is drawn. */
  frame: () => HTMLElement | null | undefined;
  /** The chart as drawn, as picture data for the share frame ("" before its first draw). */
  chartPicture: () => string;
}

/**
 * The sentiment page: the days of the chosen span, the day picked on the chart, the latest day's
 * summary. A span switched while another loads keeps the chart drawn until the new one comes.
 */
export function useSentiment(opts: SentimentOptions) {
  const endDate = opts.endDate ?? '';
  const view = useLoadState({ reload: 'keepWhileLoading' });
  const state = reactive({
    days: [] as SentimentDay[],
    span: DEFAULT_SPAN as Span,
    /** The day picked on the chart; "" until a tap. */
    picked: '',
    /** The share frame's copy is mounted. */
    sharing: false,
    chartPicture: '',
  });

  const selected = computed(() => shownDayIndex(state.days, state.picked));
  const day = computed(() => state.days[selected.value]);
  const latest = computed(() => state.days[state.days.length - 1]);
  const summary = computed(() => (latest.value ? summaryFigures(latest.value) : []));
  const figures = computed(() => (day.value ? dayFigures(day.value) : []));
  const steps = computed(() => (day.value ? promotionSteps(day.value) : []));

  async function getSentiment(): Promise<void> {
    const ticket = view.begin();
    const r = await load(
      { url: 'stock/v1/ladder/sentiment', data: { endDate, num: state.span } },
      readSentimentDays,
    );
    if (!view.settle(ticket, r, (days) => days.length === 0)) return;
    state.days = r.data;
  }

  function setSpan(span: Span): void {
    if (span === state.span) return;
    state.span = span;
    void getSentiment();
  }

  function pickDay(index: number): void {
    const date = state.days[index]?.date;
    if (date) state.picked = date;
  }

  function openStock(stock: LimitStock): void {
    const date = day.value?.date;
    platform.nav.navigateTo(
      pageUrl(PAGE.stockDetail, { name: stock.stockName, code: stock.stockCode, date }),
    );
  }

  async function share(): Promise<void> {
    // A picture of a spinner or of a failure tells whoever receives it nothing.
    if (view.status !== 'ready') return;
    await shareScreen({
      label: SHARE_LABEL,
      frame: async () => {
        state.chartPicture = opts.chartPicture();
        state.sharing = true;
        await nextTick();
        return opts.frame();
      },
      release: () => {
        state.sharing = false;
        state.chartPicture = '';
      },
    });
  }

  // New market data ("data-update") may add a day or correct the ones shown.
  disposeWithScope(platform.events.on('refreshZtTable', () => void getSentiment()));

  return {
    state,
    view,
    selected,
    day,
    latest,
    summary,
    figures,
    steps,
    getSentiment,
    retry: getSentiment,
    setSpan,
    pickDay,
    openStock,
    share,
  };
}

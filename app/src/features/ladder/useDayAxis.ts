import { markRaw, reactive } from 'vue';
import { shouldReloadOnShow } from '@/models/calendar';
import { load, type Loaded } from '@/services/load';
import { axisDates, LADDER_DAYS } from './ladder';

/**
 * The ladder's date axis: the trading dates up to the history end date ("" the latest), the
 * selected one among them, and the latest date the screen followed, which says when it has
 * fallen behind.
 */
export function useDayAxis() {
  const axis = reactive({
    time: [] as string[],
    date: '',
    endDate: '',
    /** The axis's last date as of the latest load made before a history end date was chosen. */
    localLastDate: '',
    /** A history end date was chosen once; it stays so after a reset. */
    ifFilterDate: false,
  });

  function fetchDates(): Promise<Loaded<string[]>> {
    return load(
      { url: 'stock/v1/trade-date/latest', data: { num: LADDER_DAYS, endDate: axis.endDate } },
      axisDates,
    );
  }

  /** A loaded axis: its newest date is selected. */
  function take(dates: readonly string[]): void {
    axis.time = markRaw([...dates]);
    const last = dates[dates.length - 1] ?? '';
    if (!axis.ifFilterDate) axis.localLastDate = last;
    axis.date = last;
  }

  function endAt(date: string): void {
    axis.endDate = date;
    axis.ifFilterDate = true;
  }

  function latest(): void {
    axis.endDate = '';
  }

  /** Back in view at `now`, the screen shows a day that has been followed by another. */
  function fellBehind(now: Date): boolean {
    return shouldReloadOnShow(axis.localLastDate, now);
  }

  return { axis, fetchDates, take, endAt, latest, fellBehind };
}

export type DayAxis = ReturnType<typeof useDayAxis>;

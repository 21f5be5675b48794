import { ref } from 'vue';
import { HISTORY_START_DATE } from '@/models/boardTable';
import { tradingDates } from '@/models/calendar';
import { load } from '@/services/load';

/** The most trading dates one request may ask for (the server's limit). */
const MOST_DATES = 400;

/**
 * The first end date the history picker offers. A date before the server's data is refused, so
 * the picker starts at the first trading date the app has learned of, once it has; until then,
 * and when the data goes back further than one request reaches, at the earliest it ever offers.
 */
export function useHistoryStart() {
  const start = ref(HISTORY_START_DATE);
  let asked = false;

  async function learn(): Promise<void> {
    if (asked) return;
    asked = true;
    const r = await load(
      { url: 'stock/v1/trade-date/latest', data: { endDate: '', num: MOST_DATES } },
      tradingDates,
    );
    // Asked again the next time the history opens.
    if (!r.ok) {
      asked = false;
      return;
    }
    const first = r.data[0];
    if (first !== undefined && r.data.length < MOST_DATES && first > start.value) {
      start.value = first;
    }
  }

  return { start, learn };
}

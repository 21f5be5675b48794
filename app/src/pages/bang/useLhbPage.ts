/*
 * Loads a stock's listing dates and keeps the grouped lines of the selected one in reactive state.
 * getLhb has to run first, since it fills calenders and sets the index; prev and next then move
 * that index and leave the loading to getLhbList, which reads the position from the shared state.
 */
import { reactive } from 'vue';
import type { LhbListing, LhbTradeRecord } from '@tenvora/contract';
import { groupByReason, listingIndex, type LhbGroup } from '@/models/lhb';
import { apiRequest, orNothing } from '@/utl/request';

/** One stock's dragon-tiger listings, one date at a time; each date's lines asked once a visit. */
export function useLhbPage() {
  const state = reactive({
    calenders: [] as LhbListing[],
    currentIndex: 0,
    list: [] as LhbGroup[],
  });
  const cache = new Map<string, LhbGroup[]>();

  async function getLhbList(): Promise<void> {
    const listing = state.calenders[state.currentIndex];
    // Emptied before the request, so the previous date's lines do not stand under the new date.
    state.list = [];
    if (!listing) return;
    const date = listing.date;
    const cached = cache.get(date);
    if (cached) {
      state.list = cached;
      return;
    }
    const res = await orNothing(
      apiRequest<LhbTradeRecord[]>({
        url: 'stock/v1/lhb/list',
        data: { stockCode: listing.stockCode, date },
      }),
    );
    // Nothing is cached without a good reply, so coming back to this date asks again.
    if (res?.code !== 0) return;
    const groups = groupByReason(res.data);
    cache.set(date, groups);
    // A step made while this list travelled shows its own date.
    if (state.calenders[state.currentIndex]?.date === date) state.list = groups;
  }

  async function getLhb(code: string, date: string): Promise<void> {
    const res = await orNothing(
      apiRequest<LhbListing[]>({ url: 'stock/v1/lhb/calender', data: { stockCode: code } }),
    );
    if (res?.code !== 0 || !Array.isArray(res.data)) return;
    state.calenders = res.data;
    state.currentIndex = listingIndex(res.data, date);
    await getLhbList();
  }

  // With three listings this holds at index 0 and 1 but not 2; with none, 0 < -1 is false.
  const canOlder = () => state.currentIndex < state.calenders.length - 1;
  const canNewer = () => state.currentIndex > 0 && state.calenders.length > 0;

  /** "上一次": the older listing. */
  function prev(): void {
    if (!canOlder()) return;
    state.currentIndex++;
    void getLhbList();
  }

  /** "下一次": the newer listing. */
  function next(): void {
    if (!canNewer()) return;
    state.currentIndex--;
    void getLhbList();
  }

  return { state, getLhb, getLhbList, prev, next, canOlder, canNewer };
}

import { reactive, ref, watch } from 'vue';
import type { LhbListing } from '@tenvora/contract';
import { groupByReason, listingIndex, listingsOf, type LhbGroup } from './lhb';
import { asList, load } from '@/services/load';
import { useLoadState, type LoadTicket } from '@/shell/useLoadState';
import { useMissingData } from '@/shell/useMissingData';

/** One stock's dragon-tiger listings, one date at a time; each date's lines asked once a visit. */
export function useLhbPage() {
  const view = useLoadState();
  const state = reactive({
    calenders: [] as LhbListing[],
    currentIndex: 0,
    list: [] as LhbGroup[],
  });
  /** No listing at all on a market imported without dragon-tiger lists: say so, not blank. */
  const missing = useMissingData('lhb', () => view.status === 'ready' && !state.calenders.length);
  /** The sections unfolded: every group of a listing starts open. */
  const openGroups = ref<number[]>([]);
  watch(
    () => state.list,
    (groups) => (openGroups.value = groups.map((_, n) => n)),
  );
  let opened = { code: '', date: '' };
  const cache = new Map<string, LhbGroup[]>();

  /** The groups of the listing at `currentIndex`, as part of the load the ticket names. */
  async function showListing(ticket: LoadTicket): Promise<void> {
    const listing = state.calenders[state.currentIndex];
    state.list = [];
    // A stock without listings shows its header alone: nothing failed.
    const known = listing ? cache.get(listing.date) : [];
    if (!listing || known) {
      const groups = known ?? [];
      if (view.settle(ticket, { ok: true, data: groups })) state.list = groups;
      return;
    }
    const { date, stockCode } = listing;
    const r = await load(
      { url: 'stock/v1/lhb/list', data: { stockCode, date } },
      (d) => asList(d) && groupByReason(d),
    );
    // Kept even when a step made meanwhile shows another date: that date's lines are asked once.
    if (r.ok) cache.set(date, r.data);
    if (view.settle(ticket, r)) state.list = r.data;
  }

  async function getLhbList(): Promise<void> {
    await showListing(view.begin());
  }

  async function getLhb(code: string, date: string): Promise<void> {
    opened = { code, date };
    const ticket = view.begin();
    const r = await load(
      { url: 'stock/v1/lhb/calender', data: { stockCode: code } },
      (d) => asList(d) && listingsOf(d),
    );
    if (!view.step(ticket, r)) return;
    state.calenders = r.data;
    state.currentIndex = listingIndex(state.calenders, date);
    await showListing(ticket);
  }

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

  /** The failure line tapped: the calendar again when it never came, else the shown listing. */
  function retry(): void {
    void (state.calenders.length ? getLhbList() : getLhb(opened.code, opened.date));
  }

  return {
    state,
    view,
    missing,
    openGroups,
    getLhb,
    getLhbList,
    prev,
    next,
    canOlder,
    canNewer,
    retry,
  };
}

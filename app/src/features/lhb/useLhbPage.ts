import { reactive } from 'vue';
import type { LhbListing, LhbTradeRecord } from '@tenvora/contract';
import { groupByReason, listingIndex, listingsOf, type LhbGroup } from './lhb';
import { apiRequest, orNothing, replyMessage } from '@/services/request';

const LOAD_FAILED = '数据加载失败';

/** One stock's dragon-tiger listings, one date at a time; each date's lines asked once a visit. */
export function useLhbPage() {
  const state = reactive({
    calenders: [] as LhbListing[],
    currentIndex: 0,
    list: [] as LhbGroup[],
    loading: false,
    /** Why the shown listing could not be read; "" while nothing failed. */
    failText: '',
  });
  let opened = { code: '', date: '' };

  /** A request whose reply is failed or unreadable leaves its reason on screen. */
  async function load<T>(request: Promise<{ code?: unknown; data?: T }>) {
    state.loading = true;
    state.failText = '';
    const res = await orNothing(request);
    state.loading = false;
    if (res?.code !== 0) state.failText = replyMessage(res, LOAD_FAILED);
    return res?.code === 0 ? res : undefined;
  }
  const cache = new Map<string, LhbGroup[]>();

  async function getLhbList(): Promise<void> {
    const listing = state.calenders[state.currentIndex];
    state.list = [];
    if (!listing) return;
    const date = listing.date;
    const cached = cache.get(date);
    if (cached) {
      state.list = cached;
      return;
    }
    const res = await load(
      apiRequest<LhbTradeRecord[]>({
        url: 'stock/v1/lhb/list',
        data: { stockCode: listing.stockCode, date },
      }),
    );
    if (!res) return;
    const groups = groupByReason(res.data);
    cache.set(date, groups);
    // A step made while this list travelled shows its own date.
    if (state.calenders[state.currentIndex]?.date === date) state.list = groups;
  }

  async function getLhb(code: string, date: string): Promise<void> {
    opened = { code, date };
    const res = await load(
      apiRequest<LhbListing[]>({ url: 'stock/v1/lhb/calender', data: { stockCode: code } }),
    );
    if (!res) return;
    state.calenders = listingsOf(res.data);
    state.currentIndex = listingIndex(state.calenders, date);
    await getLhbList();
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

  return { state, getLhb, getLhbList, prev, next, canOlder, canNewer, retry };
}

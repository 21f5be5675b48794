import { markRaw, reactive } from 'vue';
import type { ZtStockRecord } from '@tenvora/contract';
import { platform } from '@/platform';
import { log } from '@/platform/log';
import { asList, load, LOAD_FAILED } from '@/services/load';
import { useLoadState, type LoadTicket } from '@/shell/useLoadState';
import { disposeWithScope } from '@/shell/useScopedTimers';
import {
  emptySections,
  promotionView,
  SECTION_KEYS,
  sortIntoSections,
  type LadderRow,
  type PromotionView,
  type SectionKey,
  type Sections,
} from './ladder';
import { useBoardTags } from './useBoardTags';
import { useDayAxis } from './useDayAxis';
import { useHistories } from './useHistories';
import { useStockBoards } from './useStockBoards';

const SOURCE = 'pages/tabbar-2';
const HISTORY_LOG: Record<SectionKey, string> = {
  consecutive: '已获取连板历史行情',
  fanbao: '已获断板反包历史行情',
  first: '已获取首板历史行情',
};
const NOT_UPDATED = '数据尚未更新';

export interface LadderHooks {
  /** The consecutive rows arrived, or a board filter was set or cleared. */
  goToRightPostion?: () => void;
}

function emptyRows(): Record<SectionKey, LadderRow[]> {
  return { consecutive: [], fanbao: [], first: [] };
}

/**
 * The ladder tab's data: the date axis, the selected day's sections and rows, the tag bar and
 * its filter, the boards of a tapped stock. One load state covers the day: a date change keeps
 * the day shown until the next one is in, a failure replaces it with its reason. Loads are never
 * cancelled; a reply counts only while its load is the latest.
 */
export function useLadder(hooks: LadderHooks = {}) {
  const view = useLoadState({ reload: 'keepWhileLoading' });
  const dayAxis = useDayAxis();
  const { axis } = dayAxis;
  const day = reactive({
    ztAll: [] as ZtStockRecord[],
    sections: emptySections() as Sections,
    rows: emptyRows(),
    promotion: undefined as PromotionView | undefined,
  });
  /** The history popup, closed by every load of the axis. */
  const popup = reactive({ popupTime: false });
  const tags = useBoardTags({
    day: () => ({ date: axis.date, ztAll: day.ztAll, sections: day.sections }),
    onFilter: () => hooks.goToRightPostion?.(),
  });
  const stockBoards = useStockBoards();
  const histories = useHistories();

  function emptyDay(): void {
    day.ztAll = [];
    day.sections = emptySections();
    day.rows = emptyRows();
    day.promotion = undefined;
  }

  async function getData(): Promise<void> {
    const ticket = view.begin();
    popup.popupTime = false;
    platform.ui.showLoading('加载中');
    const r = await dayAxis.fetchDates();
    if (!view.isCurrent(ticket)) return;
    if (!r.ok || r.data.length === 0) {
      platform.ui.hideLoading();
      view.settle(ticket, r, (dates) => dates.length === 0);
      return;
    }
    dayAxis.take(r.data);
    await getZtTable(ticket);
  }

  /** The selected date's list, sorted into sections; the rows follow section by section. */
  async function getZtTable(ticket: LoadTicket): Promise<void> {
    const { date, time } = axis;
    const r = await load(
      { url: 'stock/v1/board/zt', data: { symbol: '', date, num: -30 } },
      (data) => asList(data) as ZtStockRecord[] | null,
      { fallback: NOT_UPDATED },
    );
    if (!view.isCurrent(ticket)) return;
    platform.ui.hideLoading();
    if (!r.ok) {
      // The API client has said "服务器错误" already, and the day shown is still the one before.
      if (r.toasted) view.fail(ticket, LOAD_FAILED);
      else {
        platform.ui.toast(NOT_UPDATED);
        view.fail(ticket, r.message);
        emptyDay();
      }
      return;
    }
    view.settle(ticket, r);
    try {
      day.ztAll = markRaw(r.data);
      day.sections = sortIntoSections(r.data);
      day.rows = emptyRows();
      tags.recount();
    } catch (err) {
      log(SOURCE, '排序失败', err);
    }
    void getPromotion(date);
    const current = () => view.isCurrent(ticket);
    for (const key of SECTION_KEYS) {
      const codes = day.sections[key].codes;
      void histories.getHistories(codes, time).then(async (rows) => {
        if (!current() || !rows.ok) return;
        const stored = await histories.storeRows(rows.data, codes.length, time, current, (r) => {
          day.rows[key] = r;
        });
        if (!stored) return;
        log(SOURCE, HISTORY_LOG[key]);
        if (key === 'consecutive') hooks.goToRightPostion?.();
      });
    }
  }

  /** The day's step counts; the strip stays hidden without them. */
  async function getPromotion(date: string): Promise<void> {
    day.promotion = undefined;
    const r = await load({ url: 'stock/v1/ladder/promotion', data: { date } }, promotionView);
    if (date === axis.date) day.promotion = r.ok ? r.data : undefined;
  }

  function refresh(): void {
    void getData();
    void tags.getHotList(axis.endDate);
  }

  async function changeDate(date: string): Promise<void> {
    platform.ui.showLoading('加载中');
    void tags.getHotList(date);
    axis.date = date;
    stockBoards.closeboard();
    await getZtTable(view.begin());
  }

  function filterDate(date: string): void {
    dayAxis.endAt(date);
    refresh();
  }

  function resetDate(): void {
    dayAxis.latest();
    refresh();
  }

  function onShow(now: Date = new Date(platform.system.now())): void {
    if (!dayAxis.fellBehind(now)) return;
    dayAxis.latest();
    refresh();
  }

  disposeWithScope(platform.events.on('refreshZtTable', () => void getData()));

  return {
    view,
    axis,
    day,
    popup,
    tags,
    stockBoards,
    getData,
    refresh,
    changeDate,
    filterDate,
    resetDate,
    onShow,
  };
}

export type Ladder = ReturnType<typeof useLadder>;

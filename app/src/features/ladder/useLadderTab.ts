import { computed, reactive, ref, type Ref } from 'vue';
import { infoFor } from '@/features/stockPopup/stockPopup';
import { dayBefore, localDate } from '@/models/calendar';
import type { FormattedZtRecord } from '@/models/zt';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { getSeats } from '@/services/account';
import { reportEvent } from '@/services/report';
import { useAfterFirstScreen } from '@/shell/useAfterFirstScreen';
import { useScopedTimers } from '@/shell/useScopedTimers';
import {
  ALL_BOARDS,
  sectionTop,
  selectedDateOffset,
  shareRowCounts,
  type LadderRow,
  type SectionKey,
} from './ladder';
import { ladderGuide } from './ladderGuide';
import { useLadder } from './useLadder';
import { useLadderMenu } from './useLadderMenu';
import { useLadderScroll } from './useLadderScroll';
import { useLadderShare } from './useLadderShare';
import { useLeftEdge } from './useLeftEdge';

const SELECTED_DATE_DELAY = 500;
/** Dates of the share picture. */
export const SHARE_DATES = 3;
const INITIAL_DATES = 9;

export interface LadderTabRefs {
  /** The tag bar, measured again and scrolled to its end once a board joins it. */
  tagBar: Readonly<Ref<{ measure(): void; toEnd(): void } | null>>;
  /** The share frame around the table's share copy. */
  frame: Readonly<Ref<{ element: HTMLElement | null } | null>>;
}

/**
 * The ladder tab: the table's scrolling and the dates it shows, the stock popup of a cell, the
 * board overlay's chips, the marking overlay, the first-use guide, with the menu and its
 * drawers (`useLadderMenu`) and the share (`useLadderShare`). The data is `useLadder`'s.
 */
export function useLadderTab(refs: LadderTabRefs) {
  const { later } = useScopedTimers();
  const scroll = useLadderScroll();
  const initLength = ref(INITIAL_DATES);
  const ladder = useLadder({
    goToRightPostion: () =>
      later(
        () => scroll.scrollTable(selectedDateOffset(axis.time, shown.value, axis.date), 0),
        SELECTED_DATE_DELAY,
      ),
  });
  const { axis, day, tags, view } = ladder;
  const menu = useLadderMenu(ladder, refs.tagBar);
  const share = useLadderShare(refs.frame);
  const shown = computed(() => Math.min(initLength.value, axis.time.length));
  const edge = useLeftEdge({
    hidden: () => axis.time.length - shown.value,
    showAll: () => (initLength.value = axis.time.length),
    scrollLeft: (left) => scroll.scrollTable(left, undefined),
  });

  const ui = reactive({
    markShow: false,
    detailShow: false,
    detailRecord: null as FormattedZtRecord | null,
    isGuide: false,
    /** The tab is the page on screen (a kept-alive tab is not while another page is on top). */
    active: true,
  });
  // The history popup offers days up to the one before the screen was made.
  const today = dayBefore(localDate(new Date(platform.system.now())));
  const detailInfo = computed(() => infoFor(ui.detailRecord));
  const guide = ladderGuide(() => (menu.menu.menuOpen = false));

  const rowCounts = computed(() => ({
    consecutive: day.rows.consecutive.length,
    fanbao: day.rows.fanbao.length,
    first: day.rows.first.length,
  }));
  const filter = computed(() =>
    tags.state.boardFilter !== ALL_BOARDS && tags.state.filtered
      ? {
          name: tags.state.boardFilter,
          codes: tags.state.stockListFilter,
          counts: tags.state.filtered,
        }
      : undefined,
  );
  const shareCaps = computed(() => shareRowCounts(rowCounts.value));
  /** Until the first day shows, the menu's button stays hidden, as while a drawer is open. */
  const menuHidden = computed(() => view.status === 'loading' || menu.menu.drawerOpen);
  const extras = useAfterFirstScreen(() => view.status !== 'loading');
  const promotion = computed(() => (view.status === 'loading' ? undefined : day.promotion));

  function moveToTop(section?: SectionKey): void {
    scroll.scrollTable(undefined, sectionTop(section, rowCounts.value, filter.value?.counts));
  }

  async function changeDate(date: string): Promise<void> {
    moveToTop();
    await ladder.changeDate(date);
  }

  function openStockDetail(record: FormattedZtRecord): void {
    ui.detailRecord = record;
    ui.detailShow = true;
    menu.menu.menuOpen = false;
    ladder.stockBoards.closeboard();
    reportEvent('股票单元格点击', record.stockName);
  }

  function openBoards(code: string, row: LadderRow): void {
    void ladder.stockBoards.searchBoard(code, row, axis.date);
  }

  /** A chip of the board overlay: the first tap marks its board, a second opens its stocks. */
  function onChip(name: string): void {
    if (name !== tags.state.nameColor) {
      tags.state.nameColor = name;
      void tags.boardSelect('', name);
      return;
    }
    platform.nav.navigateTo(
      pageUrl(PAGE.stockInBoard, {
        board: name,
        date: axis.date,
        nowCode: ladder.stockBoards.state.codeNow,
      }),
    );
  }

  function pickTag(name: string): void {
    void tags.topFilterBorder(name);
  }

  function filterDate(date: string): void {
    ladder.filterDate(date);
    reportEvent('历史数据筛选');
  }

  function onScroll(): void {
    const el = scroll.scroller.value;
    if (!el) return;
    const own = scroll.takeOwn();
    if (!own) menu.menu.menuOpen = false;
    edge.onScroll(el.scrollLeft, own);
    if (!ui.isGuide && rowCounts.value.consecutive + rowCounts.value.fanbao > 0) {
      const right = el.scrollLeft + el.clientWidth >= el.scrollWidth - 2;
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (right || bottom) ui.isGuide = true;
    }
  }

  function onActivated(): void {
    ui.active = true;
    scroll.restore();
    ladder.onShow();
  }

  function onDeactivated(): void {
    ui.active = false;
    menu.menu.menuOpen = false;
    scroll.keep();
  }

  function onPageShow(): void {
    if (ui.active) ladder.onShow();
  }

  ladder.refresh();
  void getSeats();

  return {
    ...menu,
    ...share,
    ladder,
    scroller: scroll.scroller,
    ui,
    today,
    shown,
    filter,
    shareCaps,
    detailInfo,
    menuHidden,
    promotion,
    extras,
    guide,
    moveToTop,
    changeDate,
    openStockDetail,
    openBoards,
    onChip,
    pickTag,
    filterDate,
    onScroll,
    onActivated,
    onDeactivated,
    onPageShow,
  };
}

export type LadderTab = ReturnType<typeof useLadderTab>;

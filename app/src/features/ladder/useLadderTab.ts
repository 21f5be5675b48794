import { computed, nextTick, reactive, ref, watch, type Ref } from 'vue';
import type { GuideDef } from '@/features/guide/guide';
import { DEFAULT_SEAT_TAG_SETTINGS } from '@/features/lhb/lhb';
import { infoFor } from '@/features/stockPopup/stockPopup';
import { dayBefore, localDate } from '@/models/calendar';
import type { FormattedZtRecord } from '@/models/zt';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { getSeats } from '@/services/account';
import { reportEvent } from '@/services/report';
import { shareScreen } from '@/services/share';
import { useScopedTimers } from '@/shell/useScopedTimers';
import { defaultCellSetting, type CellSetting } from './cellSetting';
import type { IndexedConcept } from './concepts';
import {
  ALL_BOARDS,
  sectionTop,
  selectedDateOffset,
  shareRowCounts,
  type LadderRow,
  type SectionKey,
} from './ladder';
import { useLadder } from './useLadder';
import { useLadderScroll } from './useLadderScroll';
import { useLeftEdge } from './useLeftEdge';

const SELECTED_DATE_DELAY = 500;
const SHARE_DELAY = 200;
/** Dates of the share picture. */
export const SHARE_DATES = 3;
const INITIAL_DATES = 9;

export const LADDER_MENU = [
  { text: '概念标记', icon: 'bookmark-o', event: '概念标记按钮' },
  { text: '表格设置', icon: 'setting-o', event: '表格设置按钮' },
  { text: '历史数据', icon: 'clock-o', event: '历史数据按钮' },
  { text: '龙虎榜', icon: 'fire-o', event: '龙虎榜按钮' },
] as const;

export interface LadderTabRefs {
  /** The tag bar, measured again and scrolled to its end once a board joins it. */
  tagBar: Readonly<Ref<{ measure(): void; toEnd(): void } | null>>;
  /** The share frame around the table's share copy. */
  frame: Readonly<Ref<{ element: HTMLElement | null } | null>>;
}

/**
 * The ladder tab: the table's scrolling and dates shown, the floating menu and what it opens,
 * the drawers, popups and overlays, the stock popup of a cell, the first-use guide and the
 * share. The data is `useLadder`'s.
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
  const shown = computed(() => Math.min(initLength.value, axis.time.length));
  const edge = useLeftEdge({
    hidden: () => axis.time.length - shown.value,
    showAll: () => (initLength.value = axis.time.length),
    scrollLeft: (left) => scroll.scrollTable(left, undefined),
  });

  const ui = reactive({
    cellSetting: defaultCellSetting() as CellSetting,
    seatSettings: { ...DEFAULT_SEAT_TAG_SETTINGS },
    menuOpen: false,
    /** A drawer is open or closing: the menu's button keeps out of its way. */
    drawerOpen: false,
    markShow: false,
    detailShow: false,
    detailRecord: null as FormattedZtRecord | null,
    filterShow: false,
    trackShow: false,
    markConceptsShow: false,
    addConceptsShow: false,
    isGuide: false,
    /** The tab is the page on screen (a kept-alive tab is not while another page is on top). */
    active: true,
    /** The share copy is drawn for a picture. */
    sharing: false,
  });
  // The history popup offers days up to the one before the screen was made.
  const today = dayBefore(localDate(new Date(platform.system.now())));
  const detailInfo = computed(() => infoFor(ui.detailRecord));

  for (const show of ['filterShow', 'markConceptsShow', 'addConceptsShow'] as const) {
    watch(
      () => ui[show],
      (open) => {
        if (open) ui.drawerOpen = true;
      },
    );
  }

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
  const menuHidden = computed(() => view.status === 'loading' || ui.drawerOpen);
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
    ui.menuOpen = false;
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

  function openOther(): void {
    ui.menuOpen = false;
    ui.addConceptsShow = true;
  }

  function onMenu(index: number): void {
    ui.menuOpen = false;
    const item = LADDER_MENU[index];
    if (!item) return;
    reportEvent(item.event);
    if (index === 0) ui.markConceptsShow = true;
    else if (index === 1) ui.filterShow = true;
    else if (index === 2) {
      ladder.stockBoards.closeboard();
      ladder.popup.popupTime = true;
    } else ui.trackShow = true;
  }

  function onFilterClosed(setting: CellSetting): void {
    ui.drawerOpen = false;
    ui.cellSetting = setting;
  }

  function onMarkClosed(chosen: IndexedConcept | undefined): void {
    ui.drawerOpen = false;
    tags.markConcept(chosen);
  }

  function onAddClosed(chosen: IndexedConcept | undefined): void {
    ui.drawerOpen = false;
    if (!chosen) return;
    void tags.addConcept(chosen.name).then(async () => {
      await nextTick();
      refs.tagBar.value?.measure();
      refs.tagBar.value?.toEnd();
    });
  }

  function filterDate(date: string): void {
    ladder.filterDate(date);
    reportEvent('历史数据筛选');
  }

  function onScroll(): void {
    const el = scroll.scroller.value;
    if (!el) return;
    const own = scroll.takeOwn();
    if (!own) ui.menuOpen = false;
    edge.onScroll(el.scrollLeft, own);
    if (!ui.isGuide && rowCounts.value.consecutive + rowCounts.value.fanbao > 0) {
      const right = el.scrollLeft + el.clientWidth >= el.scrollWidth - 2;
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      if (right || bottom) ui.isGuide = true;
    }
  }

  const guide: GuideDef = {
    name: 'tabbar-2',
    steps: [
      {
        el: '[data-test="ladder-table"] [data-test="ladder-date"][data-index="28"]',
        tips: '点击日期，查看某日梯队列表。',
      },
      {
        el: '[data-test="ladder-table"] [data-test="ladder-name"]',
        tips: '点击名称，查看所属行业、概念、细分题材',
      },
      {
        el: '.ladder-bubble',
        tips: '点击这里，可进行概念标记、表格数据设置、历史数据查看。',
        next: '知道了',
        callback: () => {
          ui.menuOpen = false;
        },
      },
    ],
  };

  /** The share copy is drawn, given a moment to lay out, and taken as the picture. */
  function onShare(): Promise<void> {
    return shareScreen({
      label: '连板梯队',
      loadingText: '加载中',
      frame: () =>
        new Promise((resolve) => {
          ui.sharing = true;
          later(() => resolve(refs.frame.value?.element), SHARE_DELAY);
        }),
      release: () => (ui.sharing = false),
    });
  }

  function openTrack(): void {
    ui.trackShow = true;
  }

  function onActivated(): void {
    ui.active = true;
    scroll.restore();
    ladder.onShow();
  }

  function onDeactivated(): void {
    ui.active = false;
    ui.menuOpen = false;
    scroll.keep();
  }

  function onPageShow(): void {
    if (ui.active) ladder.onShow();
  }

  ladder.refresh();
  void getSeats();

  return {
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
    guide,
    moveToTop,
    changeDate,
    openStockDetail,
    openBoards,
    onChip,
    pickTag,
    openOther,
    onMenu,
    onFilterClosed,
    onMarkClosed,
    onAddClosed,
    filterDate,
    onScroll,
    onShare,
    openTrack,
    onActivated,
    onDeactivated,
    onPageShow,
  };
}

export type LadderTab = ReturnType<typeof useLadderTab>;

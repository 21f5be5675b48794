import { computed, nextTick, onActivated, onDeactivated, ref, shallowRef, watch } from 'vue';
import type { Ref } from 'vue';
import { shareCopy } from '@/models/boardTable';
import { localDate } from '@/models/calendar';
import { platform } from '@/platform';
import { PAGE } from '@/pages';
import { useAfterFirstScreen } from '@/shell/useAfterFirstScreen';
import { disposeWithScope } from '@/shell/useScopedTimers';
import { usePageShow } from '@/shell/usePageShow';
import { shareScreen } from '@/services/share';
import { bitmapMedals, rankMedals } from './medals';
import { rotationGuide } from './rotationGuide';
import { useBoardDetailPopup } from '@/features/boardDetail/useBoardDetailPopup';
import { useBoardTable } from './useBoardTable';
import { DEFAULT_PACE, useColumnReveal } from './useColumnReveal';
import { COLUMN_WIDTH, cellsInView, type CellsInView } from './gridSize';
import { useHistoryStart } from './useHistoryStart';

export interface RotationView {
  /** The element the table scrolls in. */
  scroller: Ref<HTMLElement | null>;
  /** The off-screen share copy, once mounted. */
  shareElement: () => HTMLElement | null;
}

/**
 * The rotation tab as a whole: the table with its popups and stepped drawing, the scroll to the
 * latest date, the share picture, the first-use guide and the tab's showing and hiding.
 */
export function useRotationPage(view: RotationView) {
  /** The table moved by the app itself: its scroll event must not close a menu just opened. */
  let ownScroll = false;

  function scrollToLatest(): void {
    const el = view.scroller.value;
    if (!el) return;
    const { scrollLeft, scrollTop } = el;
    el.scrollTop = 0;
    el.scrollLeft = el.scrollWidth;
    if (el.scrollLeft !== scrollLeft || el.scrollTop !== scrollTop) ownScroll = true;
  }

  function openingCells(): CellsInView {
    const el = view.scroller.value;
    const box = el ? platform.screen.measure(el) : undefined;
    const { windowWidth, windowHeight } = platform.system.info();
    return cellsInView(box?.width || windowWidth, box?.height || windowHeight);
  }

  const table = useBoardTable({ scrollToLatest });
  const { state } = table;
  // The table has its full width from the first frame, so it can open on the latest date at
  // once; the scroll the load makes later then finds it there, fires no scroll event and costs
  // nothing. After the render's own post-flush work: until `v-show` has run the table is still
  // hidden, has no width, and the scroll would land in a column frame of the reveal instead.
  watch(
    () => state.time,
    () => void nextTick(scrollToLatest),
    { flush: 'post' },
  );
  const popup = useBoardDetailPopup(table);
  const extras = useAfterFirstScreen(() => table.view.status !== 'loading');
  const { brief, term, subBoard } = popup.popups;
  const textPopupOpen = computed(() => brief.show || term.show || subBoard.show);
  // Where the table opens, measured as each table comes: the box keeps its size while the table
  // inside it is hidden or drawing.
  const reveal = useColumnReveal(
    () => state.time,
    () => state.data,
    { ...DEFAULT_PACE, inView: openingCells },
  );
  /**
   * The dates the table opens on (the latest, at the right edge) come in the head's own frame;
   * the earlier ones, off screen, in a frame of their own after the ranks': together with the
   * ranks they still held a slow phone for over 50 ms.
   */
  const datesInView = Math.ceil(platform.system.info().windowWidth / COLUMN_WIDTH) + 1;
  const headLimit = computed(() =>
    reveal.leadIn.value >= 3 ? Number.POSITIVE_INFINITY : datesInView,
  );

  // Stays true through later reloads, so the guide shown over a redrawn table is not taken away.
  const tableDrawn = ref(false);
  watch(reveal.drawn, (done) => {
    if (done) tableDrawn.value = true;
  });

  const medals = shallowRef<readonly string[]>(rankMedals());
  // Drawn while the table is still on its way, but not in the task that builds the page.
  disposeWithScope(
    platform.timers.afterPaint(
      () => void bitmapMedals(medals.value).then((list) => (medals.value = list)),
    ),
  );
  const today = localDate(new Date(platform.system.now()));
  const history = useHistoryStart();
  // The first trading date is asked for only by those who look at the history.
  watch(
    () => state.popupTime,
    (open) => {
      if (open) void history.learn();
    },
  );
  const allColumns = computed(() => state.time.map((_, n) => n));
  const share = computed(() => shareCopy(state.time, state.data));
  const markShow = ref(false);
  const isGuide = ref(false);
  const active = ref(true);
  const guide = rotationGuide(state);

  /** A scroll by the user closes the sort menu; reaching the latest date starts the guide. */
  function onScroll(): void {
    if (ownScroll) ownScroll = false;
    else state.showMenu = false;
    const el = view.scroller.value;
    if (!el || isGuide.value || state.data.length === 0) return;
    if (el.scrollLeft + el.clientWidth >= el.scrollWidth - 2) isGuide.value = true;
  }

  /** The share copy is built only while a picture is taken: it would double the table's work. */
  const sharing = ref(false);

  function onShare(): Promise<void> {
    return shareScreen({
      label: '题材轮动',
      loadingText: '截图生成中...',
      frame: async () => {
        sharing.value = true;
        await nextTick();
        return view.shareElement();
      },
      release: () => (sharing.value = false),
    });
  }

  onActivated(() => {
    active.value = true;
    table.onShow();
  });
  onDeactivated(() => {
    active.value = false;
    state.showMenu = false;
  });
  usePageShow(PAGE.rotation, () => {
    if (active.value) table.onShow();
  });

  void table.getList();
  // The version check is no part of the first screen: it asks once the table has shown.
  watch(extras, () => void platform.update.check().catch(() => undefined), { once: true });

  return {
    table,
    state,
    popup,
    ...reveal,
    headLimit,
    tableDrawn,
    medals,
    today,
    historyStart: history.start,
    allColumns,
    share,
    markShow,
    isGuide,
    active,
    guide,
    sharing,
    extras,
    textPopupOpen,
    onScroll,
    onShare,
  };
}

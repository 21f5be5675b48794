import {
  computed,
  nextTick,
  onActivated,
  onDeactivated,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue';
import { localDate, shareCopy } from '@/models/boardTable';
import { platform } from '@/platform';
import { PAGE } from '@/pages';
import { disposeWithScope } from '@/shell/useScopedTimers';
import { usePageShow } from '@/shell/usePageShow';
import { log } from '@/platform/log';
import { shareScreenshot } from '@/services/share';
import { bitmapMedals, rankMedals } from './medals';
import { rotationGuide } from './rotationGuide';
import { useBoardDetailPopup } from '@/features/boardDetail/useBoardDetailPopup';
import { useBoardTable } from './useBoardTable';
import { useColumnReveal } from './useColumnReveal';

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
  const reveal = useColumnReveal(
    () => state.time,
    () => state.data,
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

  async function onShare(): Promise<void> {
    platform.ui.showLoading('截图生成中...');
    sharing.value = true;
    let path: string;
    try {
      await nextTick();
      const el = view.shareElement();
      if (!el) throw new Error('share copy not mounted');
      path = await platform.render.capture(el);
    } catch (err) {
      log('pages/tabbar-1', '截图生成失败', err);
      return;
    } finally {
      sharing.value = false;
      platform.ui.hideLoading();
    }
    await shareScreenshot(path, '题材轮动');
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
  void platform.update.check().catch(() => undefined);

  return {
    table,
    state,
    popup,
    ...reveal,
    tableDrawn,
    medals,
    today,
    allColumns,
    share,
    markShow,
    isGuide,
    active,
    guide,
    sharing,
    onScroll,
    onShare,
  };
}

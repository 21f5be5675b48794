import { nextTick, reactive, watch, type Ref } from 'vue';
import { DEFAULT_SEAT_TAG_SETTINGS } from '@/features/lhb/lhb';
import { PAGE, pageUrl } from '@/pages';
import { platform } from '@/platform';
import { reportEvent } from '@/services/report';
import { defaultCellSetting, type CellSetting } from './cellSetting';
import type { IndexedConcept } from './concepts';
import type { Ladder } from './useLadder';

export const LADDER_MENU = [
  { text: '概念标记', icon: 'bookmark-o', event: '概念标记按钮' },
  { text: '表格设置', icon: 'setting-o', event: '表格设置按钮' },
  { text: '历史数据', icon: 'clock-o', event: '历史数据按钮' },
  { text: '龙虎榜', icon: 'fire-o', event: '龙虎榜按钮' },
  { text: '市场情绪', icon: 'chart-trending-o', event: '市场情绪按钮' },
] as const;

/**
 * The ladder's floating menu and the drawers and popups it opens (the concept drawer also
 * from the tag bar, the tracking popup also from the navigation bar), with what they set: the
 * cells' lines, the seat tags, the marked board, a board added to the tag bar; and the market
 * sentiment page, which the promotion strip opens too.
 */
export function useLadderMenu(
  ladder: Ladder,
  tagBar: Readonly<Ref<{ measure(): void; toEnd(): void } | null>>,
) {
  const menu = reactive({
    menuOpen: false,
    /** A drawer is open or closing: the menu's button keeps out of its way. */
    drawerOpen: false,
    filterShow: false,
    trackShow: false,
    markConceptsShow: false,
    addConceptsShow: false,
    cellSetting: defaultCellSetting() as CellSetting,
    seatSettings: { ...DEFAULT_SEAT_TAG_SETTINGS },
  });

  for (const show of ['filterShow', 'markConceptsShow', 'addConceptsShow'] as const) {
    watch(
      () => menu[show],
      (open) => {
        if (open) menu.drawerOpen = true;
      },
    );
  }

  function onMenu(index: number): void {
    menu.menuOpen = false;
    const item = LADDER_MENU[index];
    if (!item) return;
    reportEvent(item.event);
    if (index === 4) openSentiment();
    else if (index === 0) menu.markConceptsShow = true;
    else if (index === 1) menu.filterShow = true;
    else if (index === 2) {
      ladder.stockBoards.closeboard();
      ladder.popup.popupTime = true;
    } else if (index === 3) menu.trackShow = true;
  }

  /** " + 其他概念" of the tag bar. */
  function openOther(): void {
    menu.menuOpen = false;
    menu.addConceptsShow = true;
  }

  /** The sentiment page, on the selected date when the strip opens it. */
  function openSentiment(date?: string): void {
    platform.nav.navigateTo(pageUrl(PAGE.sentiment, { date }));
  }

  function openTrack(): void {
    menu.trackShow = true;
  }

  function onFilterClosed(setting: CellSetting): void {
    menu.drawerOpen = false;
    menu.cellSetting = setting;
  }

  function onMarkClosed(chosen: IndexedConcept | undefined): void {
    menu.drawerOpen = false;
    ladder.tags.markConcept(chosen);
  }

  function onAddClosed(chosen: IndexedConcept | undefined): void {
    menu.drawerOpen = false;
    if (!chosen) return;
    void ladder.tags.addConcept(chosen.name).then(async () => {
      await nextTick();
      tagBar.value?.measure();
      tagBar.value?.toEnd();
    });
  }

  return {
    menu,
    onMenu,
    openOther,
    openTrack,
    openSentiment,
    onFilterClosed,
    onMarkClosed,
    onAddClosed,
  };
}

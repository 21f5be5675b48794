/*
 * Drives the ladder tab's composable without rendering a component, against a fake platform whose
 * replies are canned and whose clock the tests move by hand. Mounting starts the first load at
 * once, so each test lets the timers run out before it acts; until then the load would still own
 * the loading indicator and keep the menu button hidden. The tests then call the tab's handlers as
 * a template would and read the outcome from its reactive state and from what the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { shareSheet, type ShareSheetEntry } from '@/services/share';
import { setupTestStore } from '@/store/testing';
import { useLadderTab } from './useLadderTab';
import { SHARE_DELAY } from './useLadderShare';

/**
 * The expected links carry 2026-12-21, so the selected date after loading is the last entry here.
 */
const TIME = ['2026-12-18', '2026-12-21'];
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\//, '');

let fakes: Fakes;
let scope: ReturnType<typeof effectScope>;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  // A path without an entry, such as the promotion counts, gets a successful reply whose data is
  // null.
  fakes.http.respond((req) => {
    const data: Record<string, unknown> = {
      'stock/v1/trade-date/latest': TIME,
      'stock/v1/board/zt': [],
      'stock/v1/stock/boards': { list: [] },
    };
    return jsonReply({ code: 0, data: data[path(req)] ?? null, msg: '' });
  });
});

afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

/**
 * The scope stands in for a component, so stopping it disposes the composable's watchers and event
 * subscription. Passing null gives a share frame that has no element to capture.
 */
function mount(element: HTMLElement | null = document.createElement('div')) {
  scope = effectScope();
  const frame = ref({ element });
  return scope.run(() => useLadderTab({ tagBar: ref(null), frame }))!;
}

describe('share', () => {
  it('draws the copy, takes it after a moment as the picture, and offers it', async () => {
    const offered: string[] = [];
    shareSheet.open = (entries: readonly ShareSheetEntry[]) => {
      offered.push('sheet');
      return Promise.resolve(entries[0] ?? null);
    };
    const tab = mount();
    await vi.runAllTimersAsync();
    const sharing = tab.onShare();
    await nextTick();
    expect([tab.sharing.value, fakes.ui.loading.at(-1)]).toEqual([true, '加载中']);
    // With a delay of 200 this stops at 199 ms, before the frame is handed over; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(SHARE_DELAY - 1);
    expect(fakes.render.captured).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await sharing;
    expect(fakes.render.captured).toHaveLength(1);
    expect([tab.sharing.value, fakes.ui.loading.at(-1), offered]).toEqual([false, null, ['sheet']]);
    expect(fakes.stats.tracked.map((t) => t.payload.params)).toContain('连板梯队');
  });

  it('tells a failed picture with one toast, the indicator gone', async () => {
    const tab = mount(null);
    await vi.runAllTimersAsync();
    const sharing = tab.onShare();
    await vi.runAllTimersAsync();
    await sharing;
    expect([tab.sharing.value, fakes.ui.loading.at(-1)]).toEqual([false, null]);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['截图分享失败，请重试']);
  });
});

describe('menu', () => {
  it.each([
    [0, '概念标记按钮', 'markConceptsShow', true],
    [1, '表格设置按钮', 'filterShow', true],
    [3, '龙虎榜按钮', 'trackShow', false],
  ] as const)('item %i reports %s and opens its popup', async (index, event, show, drawer) => {
    const tab = mount();
    await vi.runAllTimersAsync();
    tab.menu.menuOpen = true;
    tab.onMenu(index);
    // The drawer flag is set by a watcher on the popup's flag, so it turns true only after a tick.
    // Item 3 has no such watcher, and its button stays visible.
    await nextTick();
    expect([tab.menu.menuOpen, tab.menu[show], tab.menuHidden.value]).toEqual([
      false,
      true,
      drawer,
    ]);
    expect(fakes.stats.tracked.map((t) => t.name)).toContain(event);
  });

  it('keeps the button hidden until a drawer has closed, and takes what it set', async () => {
    const tab = mount();
    await vi.runAllTimersAsync();
    tab.onMenu(1);
    await nextTick();
    // Clearing the popup's flag leaves the drawer flag set; only the closed handler releases the
    // button.
    tab.menu.filterShow = false;
    await nextTick();
    expect(tab.menuHidden.value).toBe(true);
    const setting = { ...tab.menu.cellSetting, zt_cellSelect1: 'firstZtTime' };
    tab.onFilterClosed(setting);
    expect([tab.menuHidden.value, tab.menu.cellSetting]).toEqual([false, setting]);
  });

  it('opens the sentiment page from its item, and on the selected date from the strip', async () => {
    const tab = mount();
    await vi.runAllTimersAsync();
    tab.onMenu(4);
    tab.openSentiment(tab.ladder.axis.date);
    expect(fakes.nav.calls.map((c) => c.url)).toEqual([
      expect.stringMatching(/sentiment$/),
      expect.stringMatching(/sentiment\?date=2026-12-21$/),
    ]);
    expect(fakes.stats.tracked.map((t) => t.name)).toContain('市场情绪按钮');
  });

  it('opens the history popup with the board overlay closed', async () => {
    const tab = mount();
    await vi.runAllTimersAsync();
    // Selects a stock first, so that the overlay has something to clear.
    await tab.ladder.stockBoards.searchBoard('600001', [], TIME[1]!);
    tab.onMenu(2);
    expect(tab.ladder.popup.popupTime).toBe(true);
    expect(tab.ladder.stockBoards.state).toMatchObject({ boardShow: false, codeNow: '' });
  });
});

it('marks a chip’s board on the first tap and opens its stocks on the second', async () => {
  const tab = mount();
  await vi.runAllTimersAsync();
  // The tapped stock's code becomes nowCode in the link opened by the second tap.
  await tab.ladder.stockBoards.searchBoard('600001', [], TIME[1]!);
  tab.onChip('机器人');
  expect(tab.ladder.tags.state.nameColor).toBe('机器人');
  expect(fakes.nav.calls).toEqual([]);
  tab.onChip('机器人');
  expect(fakes.nav.calls.at(-1)?.url).toContain(
    'stockInBoard?board=%E6%9C%BA%E5%99%A8%E4%BA%BA&date=2026-12-21&nowCode=600001',
  );
});

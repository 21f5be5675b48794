/*
 * Mounts the rotation tab's composable against a fake platform and checks two flows: which start
 * date the history picker ends up with, and what a failed share leaves behind. Each case sets its
 * HTTP replies before mounting, because the composable requests the table during setup. Unmounting
 * after each case stops the composable's watchers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount as mountComponent, type VueWrapper } from '@vue/test-utils';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform';
import { setupTestStore } from '@/store/testing';
import { shareSheet } from '@/services/share';
import { useRotationPage } from './useRotationPage';

const TABLE = { header: ['2026-12-18'], body: [] };

let fakes: Fakes;
let wrapper: VueWrapper | undefined;

/** The table for any table request; `dates` for the trade dates. */
function answer(dates: string[]) {
  return (req: HttpRequest) =>
    req.url.includes('trade-date/latest')
      ? jsonReply({ code: 0, data: dates })
      : jsonReply({ code: 0, data: TABLE });
}

/** The tab's composable in a component of its own, as the page holds it. */
function mount(shareElement: () => HTMLElement | null = () => null) {
  // Mounting runs `setup` synchronously, so `page` is assigned before the return.
  let page!: ReturnType<typeof useRotationPage>;
  wrapper = mountComponent(
    defineComponent({
      setup() {
        page = useRotationPage({ scroller: ref(null), shareElement });
        return () => null;
      },
    }),
  );
  return page;
}

const requested = (path: string) => fakes.http.requests.filter((r) => r.url.includes(path));

beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
});

afterEach(() => {
  wrapper?.unmount();
});

describe('the history picker', () => {
  // Two dates are fewer than 400, so the first becomes the start. A full 400 may be cut off by the
  // limit, so the default stays.
  it.each([
    ['data from 2025-12-08', ['2025-12-08', '2025-12-09'], '2025-12-08'],
    ['as many dates as one request reaches', Array(400).fill('2025-12-08'), '2020-02-20'],
  ])('starts at the first trading date known (%s)', async (_case, dates, start) => {
    fakes.http.respond(answer(dates));
    const page = mount();
    expect(page.historyStart.value).toBe('2020-02-20');
    await vi.waitFor(() => expect(page.table.view.status).toBe('ready'));
    // The table is ready, yet no dates were requested: that waits for the history to open.
    expect(requested('trade-date/latest')).toHaveLength(0);
    page.table.tabClick(3);
    await vi.waitFor(() => expect(page.historyStart.value).toBe(start));
    expect(JSON.parse(requested('trade-date/latest')[0]!.body!)).toEqual({ endDate: '', num: 400 });
    // Learned once: opening the history again asks nothing more.
    page.state.popupTime = false;
    // Lets the watcher see the popup closed; without this tick, closing and reopening would merge
    // into no change and the repeat would prove nothing.
    await nextTick();
    page.table.tabClick(3);
    await nextTick();
    expect(requested('trade-date/latest')).toHaveLength(1);
  });
});

describe('share', () => {
  it.each([
    ['the share copy is missing', () => null],
    ['drawing it fails', () => document.createElement('div')],
  ])('tells the user when %s', async (_case, shareElement) => {
    fakes.http.respond(answer([]));
    fakes.render.capture = () => Promise.reject(new Error('canvas'));
    shareSheet.open = () => Promise.resolve(null);
    const page = mount(shareElement);
    await page.onShare();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['截图分享失败，请重试']);
    // `release` has to run on failure too, or the share copy would stay built.
    expect(page.sharing.value).toBe(false);
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });
});

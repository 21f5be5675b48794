/*
 * Runs the opening page's composable in an empty component on fake timers, storage, navigation and
 * HTTP, and checks when and how often it switches to the news tab and what it leaves in storage.
 * Stored values and the HTTP reply must be set before open, because setup reads the picture and
 * start requests the configuration at once. Time moves only when a test advances it, and the
 * navigation fake's list of calls then shows what happened and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { useGuidePage } from './useGuidePage';
import { setupTestPinia } from '@/store/testing';

let fakes: Fakes;

/**
 * The value becomes the data of a successful reply. A request for anything else is rejected, so it
 * looks like a failed call to the code under test.
 */
function serveGuide(value: unknown) {
  fakes.http.respond((req) =>
    req.url.includes('stock/v1/config') && req.url.includes('other.guide')
      ? jsonReply({ code: 0, data: value })
      : Promise.reject(new Error(`unexpected ${req.url}`)),
  );
}

/**
 * The composable registers an unmount hook, so it has to run inside a component's setup. Mounting
 * runs setup synchronously, which is why api is set by the time start is called.
 */
function open() {
  let api!: ReturnType<typeof useGuidePage>;
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useGuidePage();
        return () => h('div');
      },
    }),
  );
  api.start();
  return { api, wrapper };
}

const switches = () => fakes.nav.calls.filter((c) => c.kind === 'switchTab');
/**
 * Returns JSON text with a numeric version; the page stores that version as text, so 1 comes back
 * as '1'.
 */
const cfg = (version: number, url = '') =>
  JSON.stringify({ image: 'https://cdn.test/g.png', version, url });

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestPinia();
});
// Keeps the faked clock from reaching code that runs after the test.
afterEach(() => vi.useRealTimers());

describe('first launch', () => {
  it('moves on at once and downloads the picture for the next launch', async () => {
    serveGuide(cfg(1, '/pages/notice/notice'));
    open();
    // Checked before anything is awaited: without a stored picture, start switches synchronously
    // and does not wait for the configuration.
    expect(switches()).toEqual([{ kind: 'switchTab', url: '/pages/news/news' }]);
    // The reply and the download finish after the switch, and neither causes another one.
    await vi.runAllTimersAsync();
    expect(fakes.storage.get('guideImg')).toBe('fake://files/https%3A%2F%2Fcdn.test%2Fg.png');
    expect(fakes.storage.get('guideVersion')).toBe('1');
    expect(fakes.storage.get('guideUrl')).toBe('/pages/notice/notice');
    expect(switches()).toHaveLength(1);
  });
});

describe('with a stored picture', () => {
  // guideUrl stays unset here; the tests that tap the picture store their own.
  beforeEach(() => {
    fakes.storage.set('guideImg', 'fake://files/g.png');
    fakes.storage.set('guideVersion', '1');
  });

  // The first two ticks lower the count from 3 to 1. The third finds it at 1 and switches, at 3 ×
  // 1200 = 3600 ms.
  it('counts 3, 2, 1 and moves on at 3.6 s, once', async () => {
    serveGuide(cfg(1));
    const { api } = open();
    const seen = [api.count.value];
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1200);
      seen.push(api.count.value);
    }
    expect(seen).toEqual([3, 2, 1]);
    expect(switches()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1200);
    // Ten more seconds would bring further ticks if the countdown were still running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(switches()).toHaveLength(1);
  });

  it('skip moves on at once and nothing switches later', async () => {
    serveGuide(cfg(1));
    const { api } = open();
    api.skip();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(switches()).toHaveLength(1);
  });

  // The setups are functions because the table is built before beforeEach has created the fakes. A
  // configuration without a picture empties guideImg; a failure leaves it alone.
  it.each([
    ['no picture in the configuration', () => serveGuide(JSON.stringify({ version: 2 })), ''],
    ['an emptied configuration key', () => serveGuide(''), ''],
    ['invalid JSON', () => serveGuide('{oops'), 'fake://files/g.png'],
    [
      'no reply',
      () => fakes.http.respond(() => Promise.reject(new Error('offline'))),
      'fake://files/g.png',
    ],
  ])('moves on at once on %s', async (_name, setup, guideImg) => {
    setup();
    open();
    // Advancing by 0 ms lets the promises finish without reaching the first tick at 1200 ms, so
    // the switch must come from the configuration check.
    await vi.advanceTimersByTimeAsync(0);
    expect(switches()).toHaveLength(1);
    expect(fakes.storage.get('guideImg')).toBe(guideImg);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(switches()).toHaveLength(1);
  });

  it('keeps the old picture when the download of a new version fails', async () => {
    serveGuide(cfg(2, '/pages/tabbar-4/about'));
    fakes.files.download = () => Promise.reject(new Error('404'));
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.storage.get('guideImg')).toBe('fake://files/g.png');
    expect(fakes.storage.get('guideVersion')).toBe('1');
    // The url is stored before the download starts, so it changes even when the download fails.
    // The version stays at '1', which makes the next launch try again.
    expect(fakes.storage.get('guideUrl')).toBe('/pages/tabbar-4/about');
  });

  it('does not download an unchanged version again', async () => {
    serveGuide(cfg(1));
    let downloads = 0;
    // The comma expression counts the call and then returns a resolved path.
    fakes.files.download = () => (downloads++, Promise.resolve('x'));
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toBe(0);
  });

  it('a tap with a stored url opens the news tab, then the target 500 ms later', async () => {
    serveGuide(cfg(1));
    fakes.storage.set('guideUrl', '/pages/notice/notice');
    const { api, wrapper } = open();
    api.tapPicture();
    // Unmounting stops only the countdown. The timer that opens the target is separate and still
    // fires.
    wrapper.unmount();
    expect(fakes.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/news/news' }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(fakes.nav.calls).toEqual([
      { kind: 'switchTab', url: '/pages/news/news' },
      { kind: 'navigateTo', url: '/pages/notice/notice' },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes.nav.calls).toHaveLength(2);
  });

  // The first tap marks the page as moved before it returns, so the second one leaves before
  // setting another timer.
  it('a second tap on the picture opens the target only once', async () => {
    serveGuide(cfg(1));
    fakes.storage.set('guideUrl', '/pages/notice/notice');
    const { api } = open();
    api.tapPicture();
    api.tapPicture();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakes.nav.calls.filter((c) => c.kind === 'navigateTo')).toHaveLength(1);
  });

  it('a tap without a url does nothing', async () => {
    serveGuide(cfg(1));
    fakes.storage.set('guideUrl', '');
    const { api } = open();
    api.tapPicture();
    // The empty url is checked before moving on, so not even the tab switch happens.
    expect(fakes.nav.calls).toEqual([]);
  });
});

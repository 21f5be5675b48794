/*
 * Checks how the hint for never-imported news data follows a screen's emptiness, and how many
 * requests it costs. Each case builds screens in effect scopes, runs the fake timers until replies
 * have settled, then reads the hint and counts the sources requests. The responder looks up
 * `sources` at request time, so a case can swap the reply midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { config } from '@/config';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { onPushMessage } from './handlers';
import { useMissingData } from './useMissingData';

let fakes: Fakes;
let sources: () => unknown;
const asked = () =>
  fakes.http.requests.filter((r) => r.url.replace(config.apiBaseUrl, '') === SOURCES_PATH);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  sources = () => jsonReply({ code: 0, data: importedMarket({ news: false }) });
  fakes.http.respond(() => sources() as ReturnType<typeof jsonReply>);
});
afterEach(() => vi.useRealTimers());

function screen(empty = ref(false)) {
  const missing = effectScope().run(() => useMissingData('news', () => empty.value))!;
  return { empty, missing };
}

describe('useMissingData', () => {
  it('asks only once a screen is empty, and once for every screen of a market version', async () => {
    const a = screen();
    await vi.runAllTimersAsync();
    expect(asked()).toHaveLength(0);
    // This change reaches a's watcher on Vue's next flush, while b, empty from the start, asks
    // during setup; both are answered by one request.
    a.empty.value = true;
    const b = screen(ref(true));
    await vi.runAllTimersAsync();
    expect(a.missing.value).toEqual({ text: '未导入新闻数据', hint: expect.any(String) });
    expect(b.missing.value?.text).toBe('未导入新闻数据');
    expect(asked()).toHaveLength(1);
    a.empty.value = false;
    await vi.runAllTimersAsync();
    expect(a.missing.value).toBeNull();
  });

  it('new market data asks again', async () => {
    screen(ref(true));
    await vi.runAllTimersAsync();
    onPushMessage({ type: 'receive', data: { payload: { event: 'data-update' } } });
    // The reply is swapped before the second screen asks, so its null comes from news now being
    // present.
    sources = () => jsonReply({ code: 0, data: importedMarket() });
    const after = screen(ref(true));
    await vi.runAllTimersAsync();
    expect(asked()).toHaveLength(2);
    expect(after.missing.value).toBeNull();
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['a server without the route', () => jsonReply({ code: 404, msg: 'not found' }, 404)],
    ['a reply it cannot read', () => jsonReply({ code: 0, data: 'x' })],
  ])('keeps the usual empty line after %s, and asks again next time', async (_, reply) => {
    sources = reply;
    const first = screen(ref(true));
    await vi.runAllTimersAsync();
    // Null alone would not show that the failure was forgotten; the second screen's own request,
    // making two, does.
    expect(first.missing.value).toBeNull();
    screen(ref(true));
    await vi.runAllTimersAsync();
    expect(asked()).toHaveLength(2);
  });
});

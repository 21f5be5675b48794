/*
 * Drives useSentiment inside its own Vue effect scope, over a fake platform that records requests,
 * navigation and shares. Each test sets up the page, loads or acts on it, then reads its state or
 * what the fakes recorded. The responder can be swapped mid-test, so one page can meet a failure
 * and then a good reply. Timers are faked, so work the page starts without returning a promise has
 * to be flushed with settle before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { HttpReply, HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { shareSheet } from '@/services/share';
import { setupTestStore } from '@/store/testing';
import { sentimentDays } from './sentiment.fixtures';
import { useSentiment, type SentimentOptions } from './useSentiment';

let fakes: Fakes;
let scope: ReturnType<typeof effectScope>;
const frameEl = {} as HTMLElement;

/**
 * The reply holds as many days as the request asked for, so the length of state.days tells which
 * request's answer was kept.
 */
const serveDays = (req: HttpRequest) =>
  jsonReply({ code: 0, data: sentimentDays(bodyOf<{ num: number }>(req).num), msg: 'success' });

/**
 * The scope is kept in the outer variable for afterEach to stop, so call this once per test: a
 * second call would leave the first scope running. run() returns undefined just for a stopped
 * scope, hence the assertion on a new one.
 */
function setup(opts: Partial<SentimentOptions> = {}) {
  scope = effectScope();
  return scope.run(() =>
    useSentiment({ frame: () => frameEl, chartPicture: () => 'data:chart', ...opts }),
  )!;
}

const asked = () => fakes.http.requests.map((r) => bodyOf(r));
/**
 * setSpan and the refresh event discard the load's promise, so a test cannot await them directly.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond(serveDays);
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('useSentiment', () => {
  it('loads the last 60 days and sums up the latest', async () => {
    const page = setup();
    await page.getSentiment();
    expect(asked()).toEqual([{ endDate: '', num: 60 }]);
    expect(page.view.status).toBe('ready');
    expect(page.state.days).toHaveLength(60);
    expect(page.latest.value?.date).toBe('2026-12-21');
    expect(page.summary.value.map((f) => f.value)).toEqual(['60', '3', '25%', '6板', '27%']);
    // The day shown in detail is the latest until another is tapped.
    expect(page.day.value?.date).toBe('2026-12-21');
  });

  it('ends its span at the date it was opened with', async () => {
    const page = setup({ endDate: '2026-11-30' });
    await page.getSentiment();
    expect(asked()).toEqual([{ endDate: '2026-11-30', num: 60 }]);
  });

  // A reply with code 0 still fails when its data is null. The reply's own msg is shown for a
  // refusal or an HTTP error; null data and a rejected request get the general text.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string]>([
    ['data: null', () => jsonReply({ code: 0, data: null, msg: 'success' }), '数据加载失败'],
    [
      'a refusal',
      () => jsonReply({ code: 1003, data: null, msg: '暂无交易日数据' }),
      '暂无交易日数据',
    ],
    [
      'HTTP 500',
      () => jsonReply({ code: 500, data: null, msg: '服务器内部错误' }, 500),
      '服务器内部错误',
    ],
    [
      'an aborted request',
      () => Promise.reject(new DOMException('aborted', 'AbortError')),
      '数据加载失败',
    ],
  ])('shows why after %s, and a retry loads the days', async (_, reply, reason) => {
    fakes.http.respond(reply);
    const page = setup();
    await page.getSentiment();
    expect([page.view.status, page.view.failText]).toEqual(['failed', reason]);
    fakes.http.respond(serveDays);
    await page.retry();
    expect([page.view.status, page.state.days.length]).toEqual(['ready', 60]);
  });

  // No days means no latest day, so the summary is an empty list rather than figures of nothing.
  it('says so when the span holds no day', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [], msg: 'success' }));
    const page = setup();
    await page.getSentiment();
    expect(page.view.status).toBe('empty');
    expect(page.summary.value).toEqual([]);
  });

  it('keeps the chart while another span loads, and only the last span asked counts', async () => {
    const page = setup();
    await page.getSentiment();
    // Holds each answer back until the test calls it, which lets the replies arrive in the
    // opposite order to the requests.
    const replies: Array<() => void> = [];
    fakes.http.respond(
      (req) => new Promise((resolve) => replies.push(() => resolve(serveDays(req)))),
    );
    page.setSpan(30);
    page.setSpan(120);
    await settle();
    expect(replies).toHaveLength(2);
    // The span changes at once, while the 60 days already loaded stay and the status remains
    // ready.
    expect([page.state.span, page.view.status, page.state.days.length]).toEqual([120, 'ready', 60]);
    replies[1]?.();
    await settle();
    // The 30-day answer comes last but belongs to an older ticket, so it must not overwrite the
    // 120 days.
    replies[0]?.();
    await settle();
    expect(asked().slice(1)).toEqual([
      { endDate: '', num: 30 },
      { endDate: '', num: 120 },
    ]);
    expect(page.state.days).toHaveLength(120);
  });

  it('keeps the day tapped across spans that hold it, else falls back to the latest', async () => {
    const page = setup();
    await page.getSentiment();
    // Index 50 of 60 is the tenth day from the end. The pick is stored as a date, because the
    // index means another day once the span changes.
    page.pickDay(50);
    const picked = page.state.days[50]!.date;
    page.setSpan(120);
    await settle();
    expect(page.day.value?.date).toBe(picked);
    // Index 5 of 120 lies 114 days before the last, outside a span of 30.
    page.pickDay(5);
    page.setSpan(30);
    await settle();
    expect(page.day.value?.date).toBe('2026-12-21');
  });

  it('opens a stock at the top of the day shown on that day', async () => {
    const page = setup();
    await page.getSentiment();
    // Index 58 of 60 is the day before the latest, so the link proves that the shown day is passed
    // on and not the newest.
    page.pickDay(58);
    page.openStock({ stockCode: '600001', stockName: '甲股份' });
    expect(fakes.nav.calls).toEqual([
      {
        kind: 'navigateTo',
        url: `/pages/stock/stockDetail?name=${encodeURIComponent('甲股份')}&code=600001&date=2026-12-18`,
      },
    ]);
  });

  it('loads again when the market data is updated', async () => {
    const page = setup();
    await page.getSentiment();
    fakes.events.emit('refreshZtTable');
    await settle();
    expect(asked()).toHaveLength(2);
    // Stopping the scope must also drop the event listener, so the second emit adds no request.
    scope.stop();
    fakes.events.emit('refreshZtTable');
    expect(asked()).toHaveLength(2);
  });

  it('shares a picture of the framed copy, the chart drawn into it, and takes the copy away', async () => {
    const page = setup();
    await page.getSentiment();
    const during: unknown[] = [];
    // State is recorded at the moment of capture, since release has cleared it by the time share
    // resolves.
    fakes.render.capture = (el: HTMLElement) => {
      during.push([el, page.state.sharing, page.state.chartPicture]);
      return Promise.resolve('fake://capture/1');
    };
    shareSheet.open = () => Promise.resolve(null);
    await page.share();
    expect(during).toEqual([[frameEl, true, 'data:chart']]);
    expect([page.state.sharing, page.state.chartPicture]).toEqual([false, '']);
    expect(fakes.stats.tracked.map((t) => [t.name, t.payload.params])).toContainEqual([
      'share_screenshot',
      '市场情绪',
    ]);
  });

  it('shares nothing while it has no chart to show', async () => {
    fakes.http.respond(() => jsonReply({ code: 1003, data: null, msg: '暂无交易日数据' }));
    const page = setup();
    await page.getSentiment();
    await page.share();
    expect([fakes.render.captured.length, fakes.ui.toasts]).toEqual([0, []]);
  });
});

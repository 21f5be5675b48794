/*
 * Runs the search composable on a faked platform and a faked clock, so that each test decides when
 * the typing pause ends and in which order replies land. The shared handler answers the shortcut
 * requests at once, while a keyword search stays pending in `searches` until the test answers it.
 * A search test therefore types, moves the clock past the 500 ms pause, answers, and moves it by 0
 * ms so that the promise chain runs before the state is checked. The shared variables are set
 * afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { config } from '@/config';
import type { HttpReply, HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useSearch } from './useSearch';

let fakes: Fakes;
let hotTable: unknown;
let sourcesData: unknown;
/**
 * Keyword searches in the order they were sent, each with the text it asked for and the means to
 * answer it, so a test can answer the second before the first.
 */
let searches: { word: string; answer: (reply: HttpReply | Error) => void }[];

/**
 * Drops the base address and the query, so a request matches its case in the handler whatever
 * parameters it carries.
 */
const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
const searchRequests = () => fakes.http.requests.filter((r) => path(r) === 'stock/v1/search');
/**
 * The searched word comes back as the only board, which shows whose reply reached the state.
 */
const result = (word: string) => jsonReply({ code: 0, data: { boards: [word], stocks: [] } });

/**
 * The composable runs inside an effect scope, as it would in a component, so its reactive effects
 * have an owner. `run` gives undefined only for a stopped scope, hence the `!` on a fresh one.
 */
function setup() {
  const scope = effectScope();
  const page = scope.run(() => useSearch())!;
  return { page, scope };
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  searches = [];
  hotTable = { body: [[{ name: '算力' }, { name: '液冷' }]] };
  sourcesData = { simulated: true };
  // `hotTable` and `sourcesData` are read when a request arrives, so a test may replace them after
  // this hook as long as it does so before `onLoad`.
  fakes.http.respond((req) => {
    switch (path(req)) {
      case 'stock/v1/trade-date/latest':
        return jsonReply({ code: 0, data: ['2026-12-22'] });
      case 'spider/board/hot':
        // Twelve stocks, two more than the list keeps, so that the cut to ten shows.
        return jsonReply({
          code: 0,
          data: Array.from({ length: 12 }, (_, i) => ({ name: `股${i}`, code: `60000${i}` })),
        });
      case 'stock/v1/board/table':
        return jsonReply({ code: 0, data: hotTable });
      case SOURCES_PATH:
        return jsonReply({ code: 0, data: sourcesData });
      case 'stock/v1/search':
        return new Promise((resolve, reject) =>
          searches.push({
            word: (JSON.parse(req.body ?? '{}') as { symbol: string }).symbol,
            // An `Error` rejects, as a request that got no reply; a reply with a failing status
            // still resolves, and `load` has to judge it.
            answer: (r) => (r instanceof Error ? reject(r) : resolve(r)),
          }),
        );
      default:
        return Promise.reject(new Error(`unexpected ${req.url}`));
    }
  });
});
afterEach(() => vi.useRealTimers());

describe('useSearch', () => {
  // The note needs both an empty hot-concept reply and an imported market without concepts; the
  // second and third rows each break the latter condition.
  it.each([
    ['imported without concepts', importedMarket({ concepts: false }), '未导入题材数据'],
    ['imported with concepts', importedMarket(), 'no note'],
    ['synthetic', { ...importedMarket({ concepts: false }), simulated: true }, 'no note'],
  ])('no hot concepts on a market %s shows %s', async (_, sources, note) => {
    sourcesData = sources;
    hotTable = { body: [] };
    const { page } = setup();
    page.onLoad();
    await vi.runAllTimersAsync();
    expect(page.state.hotList).toEqual([]);
    expect(page.missing.value?.text ?? 'no note').toBe(note);
  });

  it('loads the shortcut lists and sends the most-searched request with the latest day', async () => {
    const { page } = setup();
    page.onLoad();
    // Runs the whole chain: the day's reply must be stored in `state.date` before the
    // most-searched request is built, or its address would lack the date.
    await vi.runAllTimersAsync();
    expect(page.state.hotList).toEqual(['算力', '液冷']);
    expect(page.state.hotStock).toHaveLength(10);
    expect(fakes.http.requests.find((r) => path(r) === 'spider/board/hot')?.url).toContain(
      'date=2026-12-22',
    );
  });

  it('sends one request 500 ms after the last keystroke, with the last text', async () => {
    const { page } = setup();
    for (const text of ['算', '算力', '算力板']) {
      page.onInput(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // Keystrokes fell at 0, 200 and 400 ms and the clock now stands at 600. Had the first timer
    // not been cancelled, it would have fired at 500.
    expect(searchRequests()).toHaveLength(0);
    // Reaches 900 ms, exactly 500 after the last keystroke.
    await vi.advanceTimersByTimeAsync(300);
    expect(searches.map((s) => s.word)).toEqual(['算力板']);
    expect([page.state.searchNow, page.view.status]).toEqual([true, 'loading']);
  });

  it('shows only the reply for the text in the field, whichever arrives first', async () => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    page.onInput('乙');
    await vi.advanceTimersByTimeAsync(500);
    // The second keystroke began a new ticket, so `settle` turns this reply away: the lists stay
    // empty and the panel goes on loading.
    searches[0]?.answer(result('甲'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.searchResult.boards, page.view.status]).toEqual([[], 'loading']);
    searches[1]?.answer(result('乙'));
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.searchResult.boards, page.view.status]).toEqual([['乙'], 'ready']);
  });

  it('a reply for an older text arriving last is dropped', async () => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    page.onInput('乙');
    await vi.advanceTimersByTimeAsync(500);
    // Both are answered before the clock moves, the newer first, so the older reply is the last to
    // be handled and must not overwrite it.
    searches[1]?.answer(result('乙'));
    searches[0]?.answer(result('甲'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.searchResult.boards).toEqual(['乙']);
  });

  it('counts a failed search as ended', async () => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    page.onInput('乙');
    await vi.advanceTimersByTimeAsync(500);
    // The failure belongs to the replaced ticket, so it must not stand in the way of the newer
    // reply.
    searches[0]?.answer(new Error('offline'));
    searches[1]?.answer(result('乙'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.searchResult.boards).toEqual(['乙']);
  });

  // `hasNoMatch` sees the reply before absent lists are filled with empty ones, so it has to count
  // a missing list as empty too.
  it.each([
    ['empty lists say there is no match', { boards: [], stocks: [] }, 'empty'],
    ['a reply without the lists says there is no match', {}, 'empty'],
    ['one empty list beside a hit shows the hit', { boards: [], stocks: ['600001 甲'] }, 'ready'],
  ])('%s', async (_, data, status) => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    searches[0]?.answer(jsonReply({ code: 0, data }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.view.status).toBe(status);
  });

  it.each(failedReplies('搜索失败，请稍后重试'))(
    'a search answered with $name says why instead of searching on or finding nothing',
    async ({ reply, reason }) => {
      const { page } = setup();
      page.onInput('甲');
      await vi.advanceTimersByTimeAsync(500);
      // A reply that rejects is caught and passed on as an `Error` value, so that the pending
      // search fails with it and not the test itself.
      searches[0]?.answer(await Promise.resolve(reply()).catch((err: Error) => err));
      await vi.advanceTimersByTimeAsync(0);
      expect([page.view.failText, page.view.status]).toEqual([reason, 'failed']);
      // Typing clears the failure at once, before the pause ends, because the ticket begins with
      // the keystroke and not with the request.
      page.onInput('甲乙');
      expect([page.view.failText, page.view.status]).toEqual(['', 'loading']);
    },
  );

  it('a failed search is tried again, at once, with the text in the field', async () => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    searches[0]?.answer(jsonReply({ code: 500, msg: '服务器内部错误' }, 500));
    await vi.advanceTimersByTimeAsync(0);
    page.retry();
    // No time passes here, so the second search exists only if `retry` skipped the pause.
    await vi.advanceTimersByTimeAsync(0);
    searches[1]?.answer(result('甲'));
    await vi.advanceTimersByTimeAsync(0);
    expect(searches.map((s) => s.word)).toEqual(['甲', '甲']);
    expect([page.view.status, page.state.searchResult.boards]).toEqual(['ready', ['甲']]);
  });

  it('hides the panel when the field is emptied, even as a late reply lands', async () => {
    const { page } = setup();
    page.onInput('甲');
    await vi.advanceTimersByTimeAsync(500);
    page.onInput('');
    searches[0]?.answer(result('甲'));
    await vi.advanceTimersByTimeAsync(0);
    // Emptying the field begins no new ticket, so the late reply is still current and fills the
    // lists; `searchNow` alone keeps the panel hidden.
    expect([page.state.searchNow, page.state.searchResult.boards]).toEqual([false, ['甲']]);
  });

  it('encodes names placed into page addresses', () => {
    const { page } = setup();
    // An `&` left as it is would end the name and start another parameter. The date is empty
    // because `onLoad` was never called.
    page.openStockResult('600580 A&B');
    page.openBoard('C&D');
    expect(fakes.nav.calls.map((c) => (c as { url?: string }).url)).toEqual([
      '../stock/stockDetail?name=A%26B&code=600580&date=',
      '../stock/stockInBoard?board=C%26D&date=',
    ]);
  });
});

/*
 * Runs the ranking composable against a fake platform that answers its HTTP requests, with fake
 * timers in place of real waiting. Each test gets a fresh platform and store, and `answer`
 * supplies a complete good day unless a test puts its own responder in front. Loads are started
 * without being awaited, so advancing the timers by 0 ms lets the pending replies and Vue updates
 * finish before the state is read. The tests then compare page state, the requests sent and the
 * loading or toast calls recorded by the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { config } from '@/config';
import type { HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { useGlobalStore } from '@/store';
import { setupTestStore } from '@/store/testing';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useRanking } from './useRanking';

let fakes: Fakes;
const DATES = ['2026-12-18', '2026-12-21', '2026-12-22'];
/**
 * The stock's code matches the limit-up record in `answer` once its suffix is cut, so every such
 * entry carries a marked stock.
 */
const item = (name: string, value: number) => ({
  concept_name: name,
  indicator_value: value,
  top_stocks: JSON.stringify([{ stock_code: '600001.SH', stock_name: '甲', value: 1 }]),
});

/**
 * Ranking requests are built on `rankingBaseUrl`, so they match a bare path here only while
 * removing `apiBaseUrl` leaves nothing in front of it.
 */
const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
const listRequests = () => fakes.http.requests.filter((r) => path(r) === 'api/ranking/list');

/**
 * The composable creates watchers and computed values, so it is run in an effect scope as it would
 * be in a component. `run` is typed as possibly undefined, hence the assertion.
 */
function setup() {
  return effectScope().run(() => useRanking())!;
}

/**
 * The list keys "a" and "b" must equal the part before "/" in the configured indicators, or the
 * tabs find no items. A path not listed is rejected, so it reaches the page as a failed request.
 */
function answer(req: HttpRequest) {
  switch (path(req)) {
    case 'stock/v1/trade-date/latest':
      return jsonReply({ code: 0, data: DATES });
    case 'stock/v1/board/zt':
      return jsonReply({ code: 0, data: [{ stockCode: '600001', ztStatistics: '首板涨停' }] });
    case 'stock/v1/lhb/seats':
      return jsonReply({ code: 0, data: [] });
    case 'api/ranking/config':
      return jsonReply({
        code: 200,
        data: [
          { indicator: 'a/元', display_name: 'A', description: '', sub_indicators: 'x/元' },
          { indicator: 'b/%', display_name: 'B', description: '', sub_indicators: 'y/%' },
        ],
      });
    case 'api/ranking/list':
      return jsonReply({
        code: 200,
        data: { a: [item('甲概念', 3), item('乙概念', 1)], b: [item('丙', 2)] },
      });
    case 'stock/v2/histories':
      return jsonReply({ code: 0, data: [[]] });
    default:
      return Promise.reject(new Error(`unexpected ${req.url}`));
  }
}

// The platform has to be in place before `setup` is called, because `useRanking` reads the window
// width and the current time as soon as it runs.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond(answer);
});
afterEach(() => vi.useRealTimers());

describe('useRanking', () => {
  it('asks the ranking service without the login token, marks limit-ups and expands the first', async () => {
    useGlobalStore().accessToken = 'secret';
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    const list = listRequests()[0];
    expect(list?.url).toBe(`${config.rankingBaseUrl}api/ranking/list`);
    expect(list?.header.Authorization).toBeUndefined();
    expect(bodyOf(list!)).toEqual({ rank_date: '2026-12-22' });
    expect(page.state.charts.map((c) => c.concept_name)).toEqual(['甲概念', '乙概念']);
    expect(page.state.charts[0]?.stocks[0]?.isZt).toBe('首板');
    expect(page.state.active).toBe(-1);
    // The first entry opens 100 ms per item plus 500 ms after the load: two items give 700 ms, so
    // until then `active` is -1.
    await vi.advanceTimersByTimeAsync(700);
    expect(page.state.active).toBe(0);
  });

  it('does not expand on its own once the user switched indicators', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    // Switching sets `userHaveSwipe`. The expansion timer still fires at 700 ms, within the 1000
    // ms below, but then leaves the list closed. The wait also lets the next tick fill in the new
    // indicator's items.
    page.switchHandler(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.state.active, page.state.charts.map((c) => c.concept_name)]).toEqual([-1, ['丙']]);
  });

  it('steps dates: back to the first indicator, the popup before the first date, the latest after the last', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    // Moving to the second indicator first makes the reset visible: a date step reloads, and every
    // reload returns `swCurrent` to 0.
    page.switchHandler(1);
    page.prevDay();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.currentDate, page.state.swCurrent]).toEqual(['2026-12-21', 0]);
    // The first step reaches index 0, the second finds no earlier date and opens the popup,
    // leaving the index alone.
    page.prevDay();
    page.prevDay();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.state.dateNo, page.state.datePopupShow]).toEqual([0, true]);
    // The index is put on the last date by hand, so the next step runs past the end. That clears
    // the date and asks for the latest ones with an empty `endDate`.
    page.state.dateNo = 2;
    page.nextDay();
    await vi.advanceTimersByTimeAsync(0);
    expect(
      bodyOf(fakes.http.requests.filter((r) => path(r) === 'stock/v1/trade-date/latest').at(-1)!),
    ).toEqual({ num: 30, endDate: '' });
  });

  it.each([
    ['a config failure', 'api/ranking/config'],
    ['a list failure', 'api/ranking/list'],
  ])('leaves an empty list after %s and closes the loading indicator', async (_, failing) => {
    const page = setup();
    fakes.http.respond((req) =>
      path(req) === failing
        ? jsonReply({ code: 500 })
        : path(req) === 'api/ranking/config'
          ? jsonReply({ code: 200, data: [] })
          : jsonReply({ code: 0, data: DATES }),
    );
    page.reload(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.charts).toEqual([]);
    // A failed reply ends `loadDay` early, but `refresh` hides the indicator after it returns, as
    // long as no newer reload has begun.
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });

  // The ranking service has no toast of its own: the list's place says why the day is missing.
  it.each([
    ['data null', () => jsonReply({ code: 200, data: null }), '数据加载失败'],
    ['data a text', () => jsonReply({ code: 200, data: 'oops' }), '数据加载失败'],
    ['data a number', () => jsonReply({ code: 200, data: 7 }), '数据加载失败'],
    ['code 1001', () => jsonReply({ code: 1001, msg: '参数错误' }), '参数错误'],
    ['HTTP 500', () => jsonReply({ code: 500, msg: '服务器内部错误' }, 500), '服务器内部错误'],
    ['a plain text body', () => jsonReply('Bad Gateway', 502), '数据加载失败'],
    ['no reply', () => Promise.reject(new Error('offline')), '数据加载失败'],
  ])('a list answered with %s shows its reason and the retry line', async (_, reply, reason) => {
    const page = setup();
    // Only the list request is replaced, so the dates and config succeed and the failure is the
    // list's own. The three odd `data` values arrive with code 200 and are turned down because
    // they are not records, which gives the general text; the coded errors show their own message.
    fakes.http.respond((req) => (path(req) === 'api/ranking/list' ? reply() : answer(req)));
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listStatus.value, page.view.failText, page.state.charts]).toEqual([
      'failed',
      reason,
      [],
    ]);
    expect(fakes.ui.toasts).toEqual([]);
    // With good answers back, one retry has to clear the failure and load the whole day again.
    fakes.http.respond(answer);
    page.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listStatus.value, page.state.charts.length]).toEqual(['ready', 2]);
  });

  it('says a day without a list for the indicator is being computed', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.listStatus.value).toBe('ready');
    page.switchHandler(1);
    // Read before the next tick, while `charts` is still empty. The status comes from the loaded
    // data of the current indicator, not from the drawn list, so switching doesn't flash the
    // empty-day text.
    expect(page.listStatus.value).toBe('ready');
    // An empty record is a valid list reply, so the load succeeds. With no items under "a", the
    // status becomes "empty" instead of "failed".
    fakes.http.respond((req) =>
      path(req) === 'api/ranking/list'
        ? jsonReply({ code: 200, data: {} })
        : path(req) === 'api/ranking/config'
          ? jsonReply({ code: 200, data: [{ indicator: 'a/元' }] })
          : jsonReply({ code: 0, data: DATES }),
    );
    page.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.listStatus.value).toBe('empty');
  });

  // The note about missing concepts needs both an empty day and an imported market without them.
  // The synthetic market lacks concepts as well but gets no note; the fallback text stands for
  // that case.
  it.each([
    ['imported without concepts', importedMarket({ concepts: false }), '未导入题材数据'],
    ['imported with concepts', importedMarket(), 'its refresh line'],
    ['synthetic', { ...importedMarket({ concepts: false }), simulated: true }, 'its refresh line'],
  ])('an empty day on a market %s shows %s', async (_, sources, shown) => {
    fakes.http.respond((req) =>
      path(req) === 'api/ranking/list'
        ? jsonReply({ code: 200, data: {} })
        : path(req) === SOURCES_PATH
          ? jsonReply({ code: 0, data: sources })
          : answer(req),
    );
    const page = setup();
    page.onLoad();
    // Runs out every timer, including the 500 ms expansion timer of an empty list, which finds no
    // entry to open.
    await vi.runAllTimersAsync();
    expect(page.listStatus.value).toBe('empty');
    expect(page.missing.value?.text ?? 'its refresh line').toBe(shown);
  });

  // Null entries are dropped one by one, so their neighbours survive at each level: tabs,
  // concepts, stocks and seats. The seats are requested only after the day has loaded.
  it('draws a day whose lists hold null entries, and reads the seats around theirs', async () => {
    fakes.http.respond((req) => {
      switch (path(req)) {
        case 'stock/v1/lhb/seats':
          return jsonReply({ code: 0, data: [null, { name: '甲席位', shortName: '甲' }] });
        case 'stock/v1/board/zt':
          return jsonReply({ code: 0, data: [null] });
        case 'api/ranking/config':
          return jsonReply({ code: 200, data: [null, { indicator: 'a/元', display_name: 'A' }] });
        case 'api/ranking/list':
          return jsonReply({
            code: 200,
            data: { a: [null, item('甲概念', 3), { ...item('乙', 1), top_stocks: '[null]' }] },
          });
        default:
          return answer(req);
      }
    });
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.menu.map((t) => t.display_name)).toEqual(['A']);
    expect(page.state.charts.map((c) => [c.concept_name, c.stocks.length])).toEqual([
      ['甲概念', 1],
      ['乙', 0],
    ]);
    expect(Object.keys(useGlobalStore().seatsMap)).toEqual(['甲席位']);
  });

  it('does not show the empty-day text while a date change is on its way', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listStatus.value, page.state.charts.length]).toEqual(['ready', 2]);
    page.prevDay();
    // Checked without waiting: a reload clears the lists and begins loading before its first
    // await, so the old day's items and the empty text are both gone when `prevDay` returns.
    expect([page.listStatus.value, page.state.charts.length]).toEqual(['loading', 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([page.listStatus.value, page.state.charts.length]).toEqual(['ready', 2]);
  });

  it('opens the picker on the day shown', async () => {
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    page.prevDay();
    page.state.datePopupShow = true;
    // The picker date is copied by a watcher on `datePopupShow`, which runs after the assignment,
    // so it needs this wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.pickerDate).toBe('2026-12-21');
    page.pickDate('2026-11-02');
    await vi.advanceTimersByTimeAsync(0);
    // A picked day is sent as the end of the 30 dates asked for, and the last date of the reply
    // becomes the day shown.
    expect(
      bodyOf(fakes.http.requests.filter((r) => path(r) === 'stock/v1/trade-date/latest').at(-1)!),
    ).toEqual({ num: 30, endDate: '2026-11-02' });
  });

  // 2026-12-22 is a Tuesday; the latest day shown is 2026-12-22.
  it.each([
    ['back the same day after 10 minutes stays', '2026-12-22T10:00:00', 10, false],
    ['back the same day after 30 minutes reloads', '2026-12-22T10:00:00', 30, true],
    ['back the next weekday after the close reloads', '2026-12-23T15:20:00', 20, true],
    ['back the next weekday before the close stays', '2026-12-23T15:00:00', 20, false],
    ['back on a Saturday afternoon stays', '2026-12-26T16:00:00', 5, false],
  ])('coming %s', async (_, hiddenAt, minutes, reloads) => {
    vi.setSystemTime(new Date('2026-12-22T09:00:00'));
    const page = setup();
    page.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    // Setting the system time moves the clock without firing timers, so only the hide and show
    // calls see the gap. The two weekday cases are both 20 minutes long and differ only in the
    // hour of return: 15:40 reloads, 15:20 does not.
    vi.setSystemTime(new Date(hiddenAt));
    page.onHidden();
    vi.setSystemTime(new Date(hiddenAt).getTime() + minutes * 60_000);
    // The first load has already sent a list request, so only requests added after this count show
    // a reload.
    const before = listRequests().length;
    page.onShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(listRequests().length > before).toBe(reloads);
  });

  it('opens the popup with an empty record when the day is not found', async () => {
    const page = setup();
    // No day is loaded here, and the code is cut to six characters for the request. The reply
    // holds a history without days, which still opens the popup, on an empty record.
    await page.handleClickStockItem({ stock_code: '600001.SH', stock_name: '甲', value: 1 });
    expect(bodyOf(fakes.http.requests.at(-1)!)).toMatchObject({ stockCodes: ['600001'] });
    expect([page.state.popupShow, page.state.popupRecord]).toEqual([true, {}]);
  });
});

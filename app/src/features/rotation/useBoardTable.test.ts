/*
 * Drives the table's state through loads, menu choices, history dates, page shows and tab taps,
 * against a fake platform. The default reply ends at the date the request asked for, so what a
 * load sent can be read back from the state and from the store's end date. Time is faked as well:
 * the delay before scrolling and the double-tap window pass as the tests advance the clock. Tests
 * that need failures, late replies or odd bodies replace the responder, often after a first good
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { BoardTable, BoardTableCell } from '@tenvora/contract';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useBoardTable } from './useBoardTable';

function cell(name: string, date: string): BoardTableCell {
  return { name, date, type: 'concept', subNum: 0, ztNum: 1, closePe: 1, riseNum: 1, fallNum: 1 };
}

/** Two dates ending at `end`; `top` leads the last one. */
function table(end: string, top = 'AI'): BoardTable {
  // With the defaults "AI" ranks second, then first, and "机器人" the other way round, giving ranks
  // of [2, 1] and [1, 2]. The two differ, so a test can tell whose ranks are held.
  const header = ['2026-12-17', end];
  return {
    header,
    body: [
      [cell('机器人', header[0]!), cell(top, end)],
      [cell(top, header[0]!), cell('机器人', end)],
    ],
  };
}

let fakes: Fakes;
let store: ReturnType<typeof setupTestStore>;
const scopes: Array<ReturnType<typeof effectScope>> = [];

/**
 * Returns the scroll hook along with the table, so a test can check when it was called without
 * making its own mock.
 */
function mount(scrollToLatest = vi.fn()) {
  const scope = effectScope();
  scopes.push(scope);
  const table = scope.run(() => useBoardTable({ scrollToLatest }))!;
  return { ...table, scrollToLatest };
}

/** Answers every table request with a table ending at the date asked (or 2026-12-18). */
function answerTables(): void {
  fakes.http.respond((req) => {
    // An empty end date asks for the latest table, which here ends on 2026-12-18.
    const end = bodyOf<{ endDate: string }>(req).endDate || '2026-12-18';
    return jsonReply({ code: 0, data: table(end), msg: '' });
  });
}

beforeEach(() => {
  // `vi.waitFor` also moves the fake clock forward at each poll, so short delays may run out while
  // a test waits for a reply.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  store = setupTestStore();
  answerTables();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its scopes, so a scope is stopped once and its
  // event subscription does not reach into the next test.
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

describe('a table without themes', () => {
  it.each([
    ['imported without concepts', importedMarket({ concepts: false }), '未导入题材数据'],
    ['imported with concepts', importedMarket(), 'the bare dates'],
    ['synthetic', { ...importedMarket({ concepts: false }), simulated: true }, 'the bare dates'],
  ])('on a market %s shows %s', async (_, sources, shown) => {
    // The table and the market's sources are asked for separately. The table reply has a date but
    // no ranks in every case, so only the sources decide what is shown.
    fakes.http.respond((req) =>
      req.url.endsWith(SOURCES_PATH)
        ? jsonReply({ code: 0, data: sources })
        : jsonReply({ code: 0, data: { header: ['2026-12-18'], body: [] } }),
    );
    const t = mount();
    await t.getList();
    // The sources are a request of their own, so timers and promises are run to the end before the
    // message is read.
    await vi.runAllTimersAsync();
    expect(t.view.status).toBe('ready');
    // "the bare dates" is only this test's label for having no message.
    expect(t.missing.value?.text ?? 'the bare dates').toBe(shown);
  });
});

describe('getList', () => {
  it('loads 30 days, selects the top theme, hands the end date to the store and scrolls', async () => {
    const t = mount();
    await t.getList();
    expect(fakes.http.requests[0]!.url).toMatch(/stock\/v1\/board\/table$/);
    expect(bodyOf(fakes.http.requests[0]!)).toEqual({ endDate: '', num: 30, sort: 'zt_weight' });
    expect(t.view.status).toBe('ready');
    // "AI" is selected because it leads the last date, although "机器人" leads the first. Its ranks
    // follow column by column: second, then first.
    expect(t.state).toMatchObject({
      time: ['2026-12-17', '2026-12-18'],
      endDate: '2026-12-18',
      localLastDate: '2026-12-18',
      nameColor: 'AI',
      boardNum: [2, 1],
    });
    expect(store.tiduiEndDate).toBe('2026-12-18');
    expect(fakes.ui.loading).toEqual(['加载中...']);
    // The reply is already applied, but the scroll waits for the 100 ms in which the table is
    // drawn; scrolling earlier would act on a table not laid out yet.
    expect(t.scrollToLatest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(fakes.ui.loading).toEqual(['加载中...', null]);
    expect(t.scrollToLatest).toHaveBeenCalledOnce();
  });

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    ['an error code', () => jsonReply({ code: 1, data: null, msg: 'bad' })],
  ])('keeps the table shown on %s and ends the loading state', async (_case, responder) => {
    const t = mount();
    await t.getList();
    // The failure comes after a good load on purpose: a failed reload keeps the table, while a
    // failed first load has none to keep.
    fakes.http.respond(responder);
    await t.getList();
    expect(t.view.status).toBe('ready');
    expect(t.state).toMatchObject({ nameColor: 'AI', endDate: '2026-12-18' });
    expect(t.state.data).toHaveLength(2);
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });

  // The toast shows the server's own message when the body carries one, even with HTTP 500. Null
  // data, data of the wrong type and a body that cannot be parsed fall back to the general text.
  it.each([
    ['data null', () => jsonReply({ code: 0, data: null, msg: '' }), '数据加载失败'],
    ['a failure code', () => jsonReply({ code: 7, data: null, msg: '参数错误' }), '参数错误'],
    ['HTTP 500', () => jsonReply({ code: 500, msg: '服务器内部错误' }, 500), '服务器内部错误'],
    ['a body that is no JSON', () => jsonReply('<html>502</html>', 502), '数据加载失败'],
    ['data of the wrong type', () => jsonReply({ code: 0, data: 'x', msg: '' }), '数据加载失败'],
  ])(
    'a first load answered with %s shows the failure and says why',
    async (_c, responder, text) => {
      fakes.http.respond(responder);
      const t = mount();
      await t.getList();
      expect(t.view.status).toBe('failed');
      expect(fakes.ui.toasts.map((toast) => toast.text)).toEqual([text]);
      // The message comes after the indicator is gone, so nothing closes it.
      expect(fakes.ui.loading.at(-1)).toBeNull();
    },
  );

  it('a first load without reply shows the failure with the request routine’s toast alone', async () => {
    fakes.http.respond(() => Promise.reject(new DOMException('aborted', 'AbortError')));
    const t = mount();
    await t.getList();
    expect(t.view.status).toBe('failed');
    // The request routine has already shown this toast and marks the result as toasted, so `fail`
    // passes on an empty message and no second toast appears.
    expect(fakes.ui.toasts.map((toast) => toast.text)).toEqual(['服务器错误']);
    answerTables();
    const retry = t.getList();
    // The call is not awaited yet: a retry after a failed first load must show the loading state
    // at once.
    expect(t.view.status).toBe('loading');
    await retry;
    expect(t.view.status).toBe('ready');
    expect(t.state.nameColor).toBe('AI');
  });

  it('reads a body with null ranks and entries that are no cells as empty ranks and holes', async () => {
    fakes.http.respond(() =>
      jsonReply({
        code: 0,
        data: { header: ['2026-12-18'], body: [null, [null, 5], [cell('AI', '2026-12-18')]] },
      }),
    );
    const t = mount();
    await t.getList();
    // A null rank becomes an empty row and entries that are no cells become holes, so "AI" stays
    // in the third row. The search below therefore gives rank 3, not 1.
    expect(t.state.data).toEqual([[], [undefined, undefined], [cell('AI', '2026-12-18')]]);
    // The top rank is empty, so there is no leading theme and `apply` stops before selecting one.
    expect(t.state.boardNum).toEqual([]);
    t.searchBoardNum('AI');
    expect(t.state.boardNum).toEqual([3]);
  });

  it('takes the dates of an empty body but keeps the selection', async () => {
    const t = mount();
    await t.getList();
    fakes.http.respond(() =>
      jsonReply({ code: 0, data: { header: ['2026-12-21'], body: [] }, msg: '' }),
    );
    await t.getList();
    // Dates and end date are set before the leading theme is looked up. Without a theme `apply`
    // returns there, so the earlier selection stays.
    expect(t.state).toMatchObject({ time: ['2026-12-21'], nameColor: 'AI', endDate: '2026-12-21' });
    // The indicator must also close for an empty table, because the closing is scheduled outside
    // `apply`.
    vi.advanceTimersByTime(100);
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });

  it('applies only the reply of the latest load', async () => {
    const t = mount();
    // Holds the replies back so that the test can answer them in the wrong order.
    const pending: Array<(reply: ReturnType<typeof jsonReply>) => void> = [];
    fakes.http.respond(() => new Promise((resolve) => pending.push(resolve)));
    t.tabClick(0);
    t.tabClick(1);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!(jsonReply({ code: 0, data: table('2026-12-18', '涨幅王'), msg: '' }));
    // The older load answers last. Its ticket is no longer current, so the reply is dropped;
    // otherwise the table would show the limit-up sort under the title of the change sort.
    pending[0]!(jsonReply({ code: 0, data: table('2026-12-18', '涨停王'), msg: '' }));
    await vi.waitFor(() => expect(t.view.status).toBe('ready'));
    await Promise.resolve();
    expect(t.state.nameColor).toBe('涨幅王');
    expect(t.state.tr_title).toBe('板块涨幅');
  });

  it('reloads on the app-wide refreshBoardTable event', async () => {
    mount();
    // No load was started by hand, so the single request can come only from the event
    // subscription.
    fakes.events.emit('refreshBoardTable');
    await vi.waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  });
});

describe('menu', () => {
  it.each([
    [0, 'zt_num', '涨停个数', '题材涨停排序'],
    [1, 'close_pe', '板块涨幅', '题材涨幅排序'],
    [2, 'zt_weight', '板块强度', '题材强度排序'],
  ])('item %i sorts by %s at once and keeps the end date', async (index, sort, title, event) => {
    const t = mount();
    await t.getList();
    t.state.showMenu = true;
    t.tabClick(index);
    expect(t.state).toMatchObject({ showMenu: false, radio: sort, tr_title: title });
    // The sort must be set before the load starts, since the request reads it at once. The end
    // date is the one the first load stored, not the empty one it was sent with.
    expect(bodyOf(fakes.http.requests[1]!)).toEqual({ endDate: '2026-12-18', num: 30, sort });
    expect(fakes.stats.tracked.map((e) => e.name)).toEqual([event]);
  });

  it('"历史数据" closes the board popup and opens the history dates', () => {
    const t = mount();
    t.state.showDraw = true;
    t.tabClick(3);
    expect(t.state).toMatchObject({ showDraw: false, popupTime: true });
    // This item only switches popups; a load starts once a date is picked.
    expect(fakes.http.requests).toHaveLength(0);
    expect(fakes.stats.tracked.map((e) => e.name)).toEqual(['题材历史点击']);
  });
});

describe('history end date', () => {
  it('a picked date loads that end date, closes the popup and stays out of localLastDate', async () => {
    const t = mount();
    await t.getList();
    t.state.popupTime = true;
    t.filterDate('2025-06-30');
    expect(t.state.popupTime).toBe(false);
    await vi.waitFor(() => expect(store.tiduiEndDate).toBe('2025-06-30'));
    expect(bodyOf(fakes.http.requests[1]!).endDate).toBe('2025-06-30');
    // `localLastDate` follows unfiltered loads only. It tells `onShow` how recent the table is,
    // and a history date there would make the table look out of date.
    expect(t.state).toMatchObject({ ifFilterDate: true, localLastDate: '2026-12-18' });
    expect(fakes.stats.tracked.map((e) => e.name)).toEqual(['题材历史筛选']);
  });

  it('a date the server refuses keeps the table and its end date, and says why', async () => {
    const t = mount();
    await t.getList();
    const refusal = '日期超出数据范围（2025-12-08 至 2026-12-18）：2024-01-05';
    fakes.http.respond(() => jsonReply({ code: 1003, data: null, msg: refusal }));
    await t.filterDate('2024-01-05');
    expect(t.view).toMatchObject({ status: 'ready', failText: refusal });
    // `filterDate` sets both fields before the reply, so the refusal has to put them back to what
    // the table shown was loaded for. Otherwise the next sort change would send the refused date
    // again.
    expect(t.state).toMatchObject({ endDate: '2026-12-18', ifFilterDate: false });
    expect(t.state.time).toEqual(['2026-12-17', '2026-12-18']);
    expect(store.tiduiEndDate).toBe('2026-12-18');
    expect(fakes.ui.toasts.map((toast) => toast.text)).toEqual([refusal]);
    expect(fakes.ui.loading.at(-1)).toBeNull();
  });

  it('"重置" empties the store end date before the reload sets it again', async () => {
    const t = mount();
    t.filterDate('2025-06-30');
    await vi.waitFor(() => expect(store.tiduiEndDate).toBe('2025-06-30'));
    t.resetDate();
    // Checked before any reply: the store is emptied at once, and the reset load then fills it
    // with the latest date.
    expect(store.tiduiEndDate).toBe('');
    expect(bodyOf(fakes.http.requests[1]!).endDate).toBe('');
    await vi.waitFor(() => expect(store.tiduiEndDate).toBe('2026-12-18'));
  });
});

describe('onShow', () => {
  it('after 15:30 on a weekday reloads the latest table, even over a history date', async () => {
    const t = mount();
    await t.getList();
    t.filterDate('2025-06-30');
    await vi.waitFor(() => expect(store.tiduiEndDate).toBe('2025-06-30'));
    t.onShow(new Date('2026-12-21T15:31:00'));
    // The third request, after the first load and the history date. The empty end date asks for
    // the latest table instead of reloading the history one.
    expect(bodyOf(fakes.http.requests[2]!).endDate).toBe('');
  });

  it('does nothing before any unfiltered load or before 15:30', async () => {
    const t = mount();
    // The hour is late enough here, but no load has set `localLastDate` yet, so there is nothing
    // to refresh.
    t.onShow(new Date('2026-12-21T16:00:00'));
    expect(fakes.http.requests).toHaveLength(0);
    await t.getList();
    t.onShow(new Date('2026-12-21T15:00:00'));
    // Still only the request of `getList` itself.
    expect(fakes.http.requests).toHaveLength(1);
  });
});

describe('onTabItemTap', () => {
  // The window is 200 ms. A tap after 150 ms finds the flag still set and reloads; after 300 ms
  // the flag has been cleared, so the tap counts as a first one again.
  it.each([
    [150, 1],
    [300, 0],
  ])('a second tap %i ms after the first makes %i loads', (gap, loads) => {
    const t = mount();
    t.onTabItemTap();
    vi.advanceTimersByTime(gap);
    t.onTabItemTap();
    expect(fakes.http.requests).toHaveLength(loads);
  });
});

describe('selection', () => {
  it('another theme moves the ranks; the whole day keeps them and highlights nothing', async () => {
    const t = mount();
    await t.getList();
    t.selectTheme('机器人', '2026-12-17', 0);
    // "机器人" leads the first date and is second on the last, so its ranks are the reverse of those
    // of "AI".
    expect(t.state).toMatchObject({ nameColor: '机器人', boardNum: [1, 2], timeIndex: 0 });
    t.selectWholeDay('2026-12-18', 1);
    // The ranks stay those of "机器人" because choosing a whole day does not search again. Only the
    // name changes, to a label that is no theme's name.
    expect(t.state).toMatchObject({
      nameColor: '当日全部',
      boardNum: [1, 2],
      timeNow: '2026-12-18',
    });
  });
});

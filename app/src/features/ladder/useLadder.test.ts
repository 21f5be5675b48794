/*
 * Runs the ladder against a fake platform and fake timers, from loading the axis and the day to
 * late replies, board filters and reloads. The responder set in `beforeEach` answers each request
 * by its path, from a whole reply, a held queue or a route. Tests change those shared tables,
 * mount a ladder in an effect scope of its own, start an action and mostly call `settle` to let
 * replies and scheduled slices finish. A table has to be changed before the request it is meant
 * for is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { HttpReply, HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useLadder } from './useLadder';

const TIME = ['2026-12-17', '2026-12-18', '2026-12-21'];

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\//, '');

/** The day's list: a 2-board leader, a broken first board and a reversal. */
function ztList(date: string) {
  // The date is part of each code, so an assertion can tell which day's reply was stored. Each
  // stock lands in another section: -a in `consecutive`, -b in `first`, where ztlbNum -1 leaves it
  // unsealed, and -c in `fanbao` by its 5天2板, since ztlbNum 1 with 首板涨停 goes to `first`.
  return [
    { stockCode: `${date}-a`, stockName: '甲', date, ztlbNum: 2, ztStatistics: '2天2板' },
    { stockCode: `${date}-b`, stockName: '乙', date, ztlbNum: -1, ztStatistics: '首板涨停' },
    { stockCode: `${date}-c`, stockName: '丙', date, ztlbNum: 1, ztStatistics: '5天2板' },
  ];
}

type Responder = (req: HttpRequest) => unknown;
let fakes: Fakes;
let routes: Record<string, Responder>;
/** Whole replies by path, in place of the route's data. */
let replies: Record<string, () => HttpReply | Promise<HttpReply>>;
/** Requests held back by path, answered when the test says so. */
let held: Map<string, Array<() => void>>;
const scopes: Array<ReturnType<typeof effectScope>> = [];

/**
 * A path without a route gets code 404. The promotion strip has no default route, so in the other
 * tests its request fails this way without keeping the day from loading.
 */
function answer(req: HttpRequest) {
  const fn = routes[path(req)];
  if (!fn) return jsonReply({ code: 404, data: null, msg: 'no route' });
  return jsonReply({ code: 0, data: fn(req), msg: '' });
}

function hold(p: string): void {
  held.set(p, []);
}
/**
 * Answers one waiting request by its place in the queue, the oldest at 0. The entry is removed, so
 * those behind it move up by one; an index with nothing in it does nothing. The path stays held
 * for later requests.
 */
function release(p: string, index = 0): void {
  held.get(p)?.splice(index, 1)[0]?.();
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  held = new Map();
  replies = {};
  // Built anew for each test, since tests overwrite entries. The histories route gives one list
  // per requested code and leaves out TIME[1], so rows have a gap to show. The sub_stock route
  // puts 2026-12-21-a on whatever board is asked for, which gives a filter one member in that
  // day's list.
  routes = {
    'stock/v1/trade-date/latest': () => TIME,
    'stock/v1/board/zt': (req) => ztList(String(bodyOf(req).date)),
    'stock/v2/histories': (req) =>
      (bodyOf(req).stockCodes as string[]).map((code) => [
        { data: { stockCode: code, date: TIME[0], ztlbNum: null, ztReson: '' }, offices: [] },
        { data: { stockCode: code, date: TIME[2], ztlbNum: 1, ztReson: '因' }, offices: [] },
      ]),
    'stock/v1/board/table': (req) =>
      bodyOf(req).sort === 'zt_num'
        ? { header: TIME.slice(1), body: [[{ name: '旧' }, { name: '机器人', ztNum: 7 }]] }
        : { header: TIME.slice(2), body: [[{ name: '芯片' }]] },
    'stock/v1/board/sub_stock': (req) => ({
      list: [{ stockCode: `${String(bodyOf(req).boardName)}-1` }, { stockCode: `${TIME[2]}-a` }],
    }),
    'stock/v1/stock/boards': () => ({
      list: [
        { type: 'industry', boardName: '电机', stockName: '甲', code: '' },
        { type: 'concept', boardName: '机器人', stockName: '甲', code: '' },
      ],
    }),
  };
  // A whole reply wins over a hold, and a hold over a route. A held request computes its answer on
  // release, from its own body, so a late reply still carries the date it was asked for.
  fakes.http.respond((req) => {
    const reply = replies[path(req)];
    if (reply) return reply();
    const queue = held.get(path(req));
    if (!queue) return answer(req);
    return new Promise((resolve) => queue.push(() => resolve(answer(req))));
  });
});

afterEach(() => {
  scopes.splice(0).forEach((s) => s.stop());
  vi.useRealTimers();
});

function mount() {
  const scope = effectScope();
  scopes.push(scope);
  const goToRightPostion = vi.fn();
  return { ...scope.run(() => useLadder({ goToRightPostion }))!, goToRightPostion };
}

/**
 * Runs timers until none are left, with promises resolving in between, so slices that schedule
 * further slices finish too. A held request has no timer and stays pending.
 */
const settle = () => vi.runAllTimersAsync();

describe('getData', () => {
  it('loads the axis, sorts the day and fills each section on its own reply', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    const { axis, day } = ladder;
    expect(axis.date).toBe('2026-12-21');
    expect(axis.localLastDate).toBe('2026-12-21');
    expect(ladder.view.status).toBe('ready');
    expect(day.sections.consecutive).toMatchObject({ codes: ['2026-12-21-a'], sealed: 1 });
    expect(day.sections.first).toMatchObject({ codes: ['2026-12-21-b'], sealed: 0 });
    expect(day.sections.fanbao).toMatchObject({ codes: ['2026-12-21-c'], sealed: 1 });
    const row = day.rows.consecutive[0]!;
    // The histories have no entry for 18 December, and the row keeps a null in that place rather
    // than closing up: 3 axis dates, 3 places.
    expect(row.map((d) => d?.date ?? null)).toEqual([TIME[0], null, TIME[2]]);
    expect(ladder.goToRightPostion).toHaveBeenCalledTimes(1);
    const zt = fakes.http.requests.find((r) => path(r) === 'stock/v1/board/zt')!;
    expect(bodyOf(zt)).toEqual({ symbol: '', date: '2026-12-21', num: -30 });
  });

  it('empties the sections with a toast when the day has no list', async () => {
    routes['stock/v1/board/zt'] = () => null;
    const ladder = mount();
    await ladder.getData();
    await settle();
    expect(fakes.ui.toasts.map((t) => t.text)).toContain('数据尚未更新');
    expect(ladder.day.sections.consecutive.codes).toEqual([]);
    // Not an empty day: the table stays replaced by the reason and the retry line.
    expect([ladder.view.status, ladder.view.failText]).toEqual(['failed', '数据尚未更新']);
  });

  it('keeps a section’s codes when its histories reply has no data', async () => {
    routes['stock/v2/histories'] = () => [];
    const ladder = mount();
    await ladder.getData();
    await settle();
    expect(ladder.day.sections.consecutive.codes).toHaveLength(1);
    // An empty reply leaves min(0, 1) = 0 rows to read. The codes come from the day's list, not
    // from the histories, so they stay.
    expect(ladder.day.rows.consecutive).toEqual([]);
  });
});

describe('a reply the ladder cannot draw', () => {
  const toasts = () => fakes.ui.toasts.map((t) => t.text);
  // No reply at all has had "服务器错误" from the API client: the ladder adds no toast of its
  // own and keeps the sections, saying only that the data did not load.
  const cases = failedReplies('数据尚未更新').map((f) =>
    f.toasted ? { ...f, reason: '数据加载失败' } : f,
  );

  it.each(cases)(
    'a first day answered with $name shows its reason and a retry, which loads it',
    async ({ reply, reason, toasted }) => {
      replies['stock/v1/board/zt'] = reply;
      const ladder = mount();
      await ladder.getData();
      await settle();
      expect([ladder.view.status, ladder.view.failText]).toEqual(['failed', reason]);
      expect(toasts().includes('数据尚未更新')).toBe(!toasted);
      expect(fakes.ui.loading.at(-1)).toBeNull();
      delete replies['stock/v1/board/zt'];
      ladder.refresh();
      await settle();
      expect([ladder.view.status, ladder.view.failText]).toEqual(['ready', '']);
      expect(ladder.day.rows.consecutive).toHaveLength(1);
    },
  );

  it.each(cases)(
    'another date answered with $name keeps the day shown until then, and replaces it',
    async ({ reply, reason, toasted }) => {
      const ladder = mount();
      await ladder.getData();
      await settle();
      replies['stock/v1/board/zt'] = reply;
      // Not awaited yet: the old day must still count as ready while the request is out.
      const change = ladder.changeDate('2026-12-18');
      expect(ladder.view.status).toBe('ready');
      await change;
      await settle();
      expect([ladder.view.status, ladder.view.failText]).toEqual(['failed', reason]);
      // A reply that came without a usable list empties the sections; when none came at all, those
      // of 21 December stay stored behind the failure text.
      expect(ladder.day.sections.consecutive.codes).toEqual(toasted ? ['2026-12-21-a'] : []);
    },
  );

  it.each(failedReplies('数据加载失败'))(
    'a date axis answered with $name shows its reason',
    async ({ reply, reason }) => {
      replies['stock/v1/trade-date/latest'] = reply;
      const ladder = mount();
      await ladder.getData();
      await settle();
      expect([ladder.view.status, ladder.view.failText]).toEqual(['failed', reason]);
      expect(fakes.http.requests.some((r) => path(r) === 'stock/v1/board/zt')).toBe(false);
    },
  );
});

describe('replies with null items and lists far longer than asked for', () => {
  it('lays the day against the newest 30 trading dates, whatever else the axis reply holds', async () => {
    // 5000 consecutive days with every hundredth slot null, starting at index 0. The last slot,
    // 4999, is a date, so the newest 30 are indexes 4970 to 4999.
    const many = Array.from({ length: 5000 }, (_, i) => {
      const day = new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10);
      return i % 100 === 0 ? null : day;
    });
    routes['stock/v1/trade-date/latest'] = () => [...many, null, 7, 'soon'];
    const ladder = mount();
    await ladder.getData();
    await settle();
    const last = many.at(-1)!;
    expect(ladder.axis.time).toHaveLength(30);
    expect(ladder.axis.time.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    expect([ladder.axis.date, ladder.axis.time.at(-1)]).toEqual([last, last]);
    expect(bodyOf(fakes.http.requests.find((r) => path(r) === 'stock/v1/board/zt')!).date).toBe(
      last,
    );
  });

  it('reads as many rows as codes, skipping null stocks and days, each row as long as the axis', async () => {
    routes['stock/v1/board/zt'] = (req) => [null, ...ztList(String(bodyOf(req).date)), null];
    const day = (date: string) => ({ data: { stockCode: 'x', date, ztlbNum: 1 }, offices: [] });
    // None of these dates is on the axis, so a row that took them in would be far longer than
    // three places. They sit in the first list, the only one read for a section with a single
    // code: min(5000, 1) = 1.
    const offAxis = Array.from({ length: 5000 }, (_, i) => day(`1990-01-${i}`));
    routes['stock/v2/histories'] = () =>
      Array.from({ length: 5000 }, (_, i) => [null, ...(i === 0 ? offAxis : []), day(TIME[1]!)]);
    const ladder = mount();
    await ladder.getData();
    await settle();
    expect(ladder.day.sections.consecutive.codes).toEqual(['2026-12-21-a']);
    expect(ladder.day.rows.consecutive).toHaveLength(1);
    expect(ladder.day.rows.first[0]!.map((d) => d?.date ?? null)).toEqual([null, TIME[1], null]);
  });
});

it('stores a big section a slice per task, each slice as many rows as fit into 8 ms', async () => {
  routes['stock/v1/board/zt'] = () =>
    Array.from({ length: 20 }, (_, i) => ({
      stockCode: `c${i}`,
      stockName: '甲',
      date: TIME[2],
      ztlbNum: 1,
      ztStatistics: '首板涨停',
    }));
  // Every reading of the clock is a millisecond later: a row takes 1 ms to read.
  let clock = 0;
  // Replaced before mounting, so that the scheduler's budget is measured on this clock: 20 rows
  // split into 8, 8 and the remaining 4.
  fakes.timers.now = () => clock++;
  const ladder = mount();
  await ladder.getData();
  // What the rows held after each task, the empty sections' turns and repeats left out.
  const lengths = new Set<number>();
  // The sections take turns at one slice per task, so the loop allows more tasks than the three
  // slices of this section. The set keeps insertion order, so the comparison below checks the
  // sequence too.
  for (let task = 0; task < 6; task++) {
    await vi.runOnlyPendingTimersAsync();
    if (ladder.day.rows.first.length) lengths.add(ladder.day.rows.first.length);
  }
  expect([...lengths]).toEqual([8, 16, 20]);
});

describe('stale replies', () => {
  it('drops a day list and histories asked for an earlier selected date', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    hold('stock/v1/board/zt');
    void ladder.changeDate('2026-12-17');
    void ladder.changeDate('2026-12-18');
    await settle();
    // The newer request, at index 1, is answered first. The older one is still at index 0 and
    // comes last, when storing it would replace the 18th with the 17th.
    release('stock/v1/board/zt', 1);
    await settle();
    release('stock/v1/board/zt', 0);
    await settle();
    expect(ladder.axis.date).toBe('2026-12-18');
    expect(ladder.day.sections.consecutive.codes).toEqual(['2026-12-18-a']);
  });

  it('drops histories that arrive after the date changed', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    hold('stock/v2/histories');
    void ladder.changeDate('2026-12-17');
    await settle();
    await ladder.changeDate('2026-12-18');
    await settle();
    // The three of the first change come first; the second change's three follow.
    for (let i = 0; i < 3; i++) release('stock/v2/histories', 3 - i);
    await settle();
    const codes = () => ladder.day.rows.consecutive.map((r) => r.find(Boolean)?.stockCode);
    expect(codes()).toEqual(['2026-12-18-a']);
    // The request left at the head of the queue dates from the first change, so its rows name
    // stocks of 17 December.
    release('stock/v2/histories', 0);
    await settle();
    expect(codes()).toEqual(['2026-12-18-a']);
  });
});

describe('promotion strip', () => {
  it('shows the selected day’s steps and drops a reply for an earlier date', async () => {
    routes['stock/v1/ladder/promotion'] = (req) =>
      bodyOf(req).date === '2026-12-21'
        ? { levels: [{ level: 1, total: 4, promoted: 1 }], sealed: 3, broken: 1 }
        : { levels: [], sealed: 0, broken: 0 };
    const ladder = mount();
    await ladder.getData();
    await settle();
    // 1 of 4 promoted gives 25%; 1 broken beside 3 sealed gives 1 / (3 + 1), also 25%.
    expect(ladder.day.promotion).toEqual({
      steps: [{ label: '1进2', count: '1/4', rate: '25%' }],
      brokenRate: '25%',
    });
    hold('stock/v1/ladder/promotion');
    void ladder.changeDate('2026-12-18');
    await settle();
    void ladder.changeDate('2026-12-21');
    await settle();
    release('stock/v1/ladder/promotion', 1);
    await settle();
    release('stock/v1/ladder/promotion', 0);
    await settle();
    expect(ladder.day.promotion?.steps).toHaveLength(1);
  });
});

describe('boards and filters', () => {
  it('marks the top board of the tag bar and keeps six strongest', async () => {
    const { tags } = mount();
    await tags.getHotList('');
    // Of the row's two cells only the one under the newest header date counts, so 旧 gets no tag.
    expect(tags.state.hotList).toEqual([['机器人', 7]]);
    expect(tags.state.hotList_weight).toEqual(['芯片']);
    expect(tags.state.nameColor).toBe('机器人');
    expect(tags.state.stockSelect).toEqual(['机器人-1', '2026-12-21-a']);
  });

  it.each([
    ['imported without concepts', importedMarket({ concepts: false }), '未导入题材数据'],
    ['imported with concepts', importedMarket(), 'no note'],
    ['synthetic', { ...importedMarket({ concepts: false }), simulated: true }, 'no note'],
  ])('a tag bar without boards on a market %s shows %s', async (_, sources, note) => {
    // An empty body is a reply that ranks no board, and only such a reply sets `noBoards`; a
    // failed one does not. The note also needs an imported, not simulated, market without
    // concepts, and the other two cases each break one of these conditions.
    routes['stock/v1/board/table'] = () => ({ header: TIME.slice(2), body: [] });
    routes[SOURCES_PATH] = () => sources;
    const { tags } = mount();
    await tags.getHotList('');
    await settle();
    expect(tags.state.hotList).toEqual([]);
    expect(tags.missing.value?.text ?? 'no note').toBe(note);
  });

  it('filters by a board and turns the filter off on a second tap', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    const { tags } = ladder;
    await tags.topFilterBorder('芯片');
    expect(tags.state.boardFilter).toBe('芯片');
    // The board's members are 芯片-1 and 2026-12-21-a, and only the second is in the day's list. It
    // is a sealed stock of `consecutive`, hence 1 of 1 there and 0 elsewhere.
    expect(tags.state.filtered).toEqual({
      consecutive: { sealed: 1, total: 1 },
      fanbao: { sealed: 0, total: 0 },
      first: { sealed: 0, total: 0 },
    });
    expect(ladder.goToRightPostion).toHaveBeenCalledTimes(2);
    await tags.topFilterBorder('芯片');
    expect(tags.state.boardFilter).toBe('全部');
    expect(tags.state.stockListFilter).toEqual([]);
  });

  it('recounts the filter after a date change', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    await ladder.tags.topFilterBorder('芯片');
    await ladder.changeDate('2026-12-18');
    await settle();
    // The filter still holds 2026-12-21-a, while the codes of the new list start with 2026-12-18,
    // so the recount falls from 1 to 0.
    expect(ladder.tags.state.filtered?.consecutive.total).toBe(0);
  });

  it('opens a stock’s boards and closes them on a second tap', async () => {
    const { stockBoards } = mount();
    const row = [null, { date: TIME[1], ztReson: '机器人' }] as never;
    await stockBoards.searchBoard('600001', row, TIME[2]!);
    expect(stockBoards.state).toMatchObject({
      boardShow: true,
      codeNow: '600001',
      ztReasonNow: '机器人',
    });
    expect(stockBoards.state.boards.industry.map((l) => l.boardName)).toEqual(['电机']);
    await stockBoards.searchBoard('600001', row, TIME[2]!);
    expect(stockBoards.state).toMatchObject({ boardShow: false, codeNow: '' });
    // The overlay closing itself lets go of its stock too: a tap on it opens it again.
    await stockBoards.searchBoard('600001', row, TIME[2]!);
    stockBoards.state.boardShow = false;
    // Read without awaiting anything: the code has to be cleared in the same step that closes the
    // overlay.
    expect(stockBoards.state.codeNow).toBe('');
  });
});

describe('concept drawers', () => {
  it('adds a chosen concept to the tag bar once and filters by it', async () => {
    routes['stock/v1/board'] = () => [{ ztNum: 5 }];
    const { tags } = mount();
    await tags.getHotList('');
    await tags.addConcept('芯片');
    // `addConcept` resolves once the tag is in the bar and leaves the filter's request running, so
    // settling comes before the next tag.
    await settle();
    await tags.addConcept('机器人');
    await settle();
    // 机器人 was in the bar already and keeps its 7, although the route now reports 5.
    expect(tags.state.hotList).toEqual([
      ['机器人', 7],
      ['芯片', 5],
    ]);
    expect(tags.state.boardFilter).toBe('机器人');
  });

  it('highlights the marked concept’s stocks by its code', async () => {
    const { tags } = mount();
    tags.markConcept({ name: '芯片', code: 'BK01' });
    await settle();
    expect(tags.state.nameColor).toBe('芯片');
    const req = fakes.http.requests.find((r) => path(r) === 'stock/v1/board/sub_stock')!;
    expect(bodyOf(req)).toEqual({ code: 'BK01', boardName: '' });
    tags.markConcept(undefined);
    expect(tags.state.stockSelect).toEqual([]);
  });
});

describe('reload rules', () => {
  it('reloads on the refresh event and after 15:30 on a weekday once the day moved on', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    const count = () =>
      fakes.http.requests.filter((r) => path(r) === 'stock/v1/trade-date/latest').length;
    fakes.events.emit('refreshZtTable');
    await settle();
    expect(count()).toBe(2);
    // Month 11 is December, so this is Tuesday the 22nd, with the 21st as the axis's last date. At
    // 15:00 the new day does not count yet; at 15:31 it does.
    ladder.onShow(new Date(2026, 11, 22, 15, 0));
    expect(count()).toBe(2);
    ladder.onShow(new Date(2026, 11, 22, 15, 31));
    await settle();
    expect(count()).toBe(3);
  });

  it('keeps the latest date for the show rule once a history end date was chosen', async () => {
    const ladder = mount();
    await ladder.getData();
    await settle();
    routes['stock/v1/trade-date/latest'] = () => ['2026-11-02', '2026-11-03'];
    ladder.filterDate('2026-11-03');
    await settle();
    // The selected date follows the new axis, while `localLastDate` stays because a history end
    // date was chosen. If it moved to 3 November, the show rule would measure from a day picked on
    // purpose and could take the screen for outdated.
    expect(ladder.axis).toMatchObject({
      date: '2026-11-03',
      localLastDate: '2026-12-21',
      ifFilterDate: true,
    });
  });
});

/*
 * Drives useBoardDetail against a fake platform and checks the model it leaves behind. For the
 * load tests every HTTP request is parked in a list, and the test answers or fails it by endpoint
 * and date, which makes the order of replies part of the test. Popup and page are told apart by
 * the settings passed in, since they differ in which requests they send and when. The layout tests
 * skip loading, fill the model directly and step through animation frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakePlatform, jsonReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/types';
import { hot, row, subRow, zt } from './boardDetail.fixtures';
import { PAGE_SETTINGS, POPUP_SETTINGS } from './boardDetailSettings';
import { useBoardDetail } from './useBoardDetail';
import { setupTestPinia } from '@/store/testing';

/** Component requests name the theme; sub-theme row requests name the sub-themes. */
const THEMES = ['机器人', '当日全部'];

type Endpoint = 'components' | 'hot' | 'zt' | 'sub' | 'subRows' | 'quote';

/**
 * One unanswered request. The date is kept beside the endpoint because two overlapping loads send
 * the same endpoints and differ only by day.
 */
interface Pending {
  endpoint: Endpoint;
  date: string;
  req: HttpRequest;
  settle: (body: unknown) => void;
  fail: () => void;
}

/**
 * Query parameters come back as strings, while a JSON body keeps its types, so expectations on GET
 * requests must use values such as '20'.
 */
function paramsOf(req: HttpRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(new URL(req.url).searchParams);
  return JSON.parse(req.body ?? '{}') as Record<string, unknown>;
}

function endpointOf(req: HttpRequest): Endpoint {
  const path = new URL(req.url).pathname;
  if (path.endsWith('spider/board/hot_v2')) return 'hot';
  if (path.endsWith('stock/v1/board/zt')) return 'zt';
  if (path.endsWith('stock/v1/board/sub')) return 'sub';
  if (path.endsWith('stock/v1/board')) return 'quote';
  // Component rows and sub-theme rows both reach this point and are told apart by the board name
  // in the request. A test that loads another theme must add it to THEMES, or its component
  // request is taken for a sub-theme one.
  return THEMES.includes(String(paramsOf(req).boardName)) ? 'components' : 'subRows';
}

/** Holds every request until the test answers it, in whatever order the test picks. */
function heldServer() {
  const fakes = installFakePlatform();
  setupTestPinia();
  const pending: Pending[] = [];
  fakes.http.respond(
    (req) =>
      new Promise((resolve, reject) => {
        pending.push({
          endpoint: endpointOf(req),
          date: String(paramsOf(req).date),
          req,
          settle: (body) => resolve(jsonReply(body)),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  const settled = async () => {
    // Lets chained promises run on without any timer, so it also works while setTimeout is faked.
    // Ten turns bound the length of the chain: a request sent later than that would not be in the
    // list yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    pending,
    requested: () => pending.map((p) => p.endpoint),
    // Waits first, so that a request triggered by the previous reply has been sent, and waits
    // again so that the caller sees the reply applied. The entry is removed before it is settled,
    // so each request is answered once.
    async answer(endpoint: Endpoint, body: unknown, date = DATE) {
      await settled();
      const index = pending.findIndex((p) => p.endpoint === endpoint && p.date === date);
      // Failing here names the missing request, which is clearer than a wrong model further on.
      if (index < 0) throw new Error(`no pending ${endpoint} for ${date}`);
      const [hit] = pending.splice(index, 1);
      hit!.settle(body);
      await settled();
    },
    async failWith(endpoint: Endpoint, date = DATE) {
      await settled();
      const index = pending.findIndex((p) => p.endpoint === endpoint && p.date === date);
      const [hit] = pending.splice(index, 1);
      // Rejects the request itself, unlike a reply that arrives with an error code in its body.
      hit!.fail();
      await settled();
    },
    settled,
  };
}

const DATE = '2026-12-21';
const ok = (data: unknown) => ({ code: 0, data, msg: '' });

/**
 * The date is stamped into the name of stock A, so a row that came from the wrong load shows up in
 * a comparison. Stock C has no quote. The `satisfies` check demands a body for every endpoint but
 * keeps the precise types, which lets a test reuse body.hot.data.
 */
function replies(date = DATE) {
  const stamp = (name: string) => `${name}@${date}`;
  return {
    components: ok({ list: [row('1', stamp('A')), row('2', 'B'), row('3', 'C', null)] }),
    hot: { code: 2000, data: { hot: [hot('2', 'B')], zj1: [hot('1', stamp('A'))] } },
    zt: ok([zt('1', stamp('A'), 2)]),
    sub: ok([{ name: '减速器', brief: '' }]),
    subRows: ok({ list: [subRow('1', stamp('A'), '减速器')] }),
    quote: ok([{ closePe: 1.2, ztNum: 1, riseNum: 3, fallNum: 1 }]),
  } satisfies Record<Endpoint, unknown>;
}

/**
 * Reduces rows to their names so that whole models can be compared without listing every field.
 */
function snapshot(detail: ReturnType<typeof useBoardDetail>) {
  const { model } = detail;
  return {
    stocks: model.stockData.map((r) => r.stockName),
    sections: model.subBoard,
    subStock: model.subStock.map((rows) => rows.map((r) => r.stockName)),
    names: model.nameStock,
    popular: model.popularStockData.map((r) => r.stockName),
    counts: detail.counts.value,
  };
}

afterEach(() => {
  // The page tests fake the timers, and without this the fakes would leak into the tests that
  // follow.
  vi.useRealTimers();
});

describe('popup load', () => {
  // "subRows" comes after "sub" in each order, because that request exists only once the
  // sub-themes have arrived.
  const ORDERS: Endpoint[][] = [
    ['components', 'hot', 'zt', 'sub', 'subRows'],
    ['sub', 'subRows', 'zt', 'hot', 'components'],
    ['zt', 'sub', 'subRows', 'components', 'hot'],
  ];

  it.each(ORDERS)(
    'gives the same model for replies in the order %s, %s, %s, %s, %s',
    async (...order) => {
      const server = heldServer();
      const detail = useBoardDetail(POPUP_SETTINGS);
      void detail.load('机器人', DATE);
      expect(detail.model.loading).toBe(true);
      const body = replies();
      for (const endpoint of order) {
        // Answered together with "sub" two lines on, so its own turn in the order is skipped.
        if (endpoint === 'subRows') continue;
        await server.answer(endpoint, body[endpoint]);
        if (endpoint === 'sub') await server.answer('subRows', body.subRows);
      }
      expect(detail.model.loading).toBe(false);
      // Stock C lacks a quote, so it is missing from the stocks and from the count of 2, yet it
      // stays in the rows of "其他". That section is not in the reply: it collects B and C, which no
      // sub-theme row names. The closePe and ztNum of the first section are not in the sub-theme
      // reply either.
      expect(snapshot(detail)).toEqual({
        stocks: [`A@${DATE}`, 'B'],
        sections: [
          { name: '减速器', brief: '', closePe: 2, ztNum: 1 },
          { name: '其他', brief: '' },
        ],
        subStock: [[`A@${DATE}`], ['B', 'C']],
        names: [`A@${DATE}`],
        popular: ['B'],
        counts: { zt: 1, all: 2, popular: 1, mid: 1, high: 0 },
      });
    },
  );

  it('sends the names of the whole-day view as the server expects', async () => {
    const server = heldServer();
    const detail = useBoardDetail(POPUP_SETTINGS);
    void detail.load('当日全部', DATE);
    await server.settled();
    const sent = Object.fromEntries(server.pending.map((p) => [p.endpoint, paramsOf(p.req)]));
    // The comparison also fails on an additional endpoint, so it pins that the popup asks for no
    // board quote here. Only the component request carries the theme name; the other three send an
    // empty one.
    expect(sent).toEqual({
      components: { code: '', boardName: '当日全部', date: DATE },
      hot: { name: '', date: DATE, num: '20' },
      zt: { symbol: '', date: DATE },
      sub: { symbol: '', date: DATE },
    });
  });

  it('never applies replies of a superseded load, whichever arrives last', async () => {
    const server = heldServer();
    const detail = useBoardDetail(POPUP_SETTINGS);
    const older = '2026-12-18';
    void detail.load('机器人', older);
    // Starts while the first load is still waiting for all its replies, which is what makes that
    // one superseded.
    void detail.load('机器人', DATE);
    const [oldBody, newBody] = [replies(older), replies(DATE)];
    await server.answer('components', newBody.components);
    // The outdated rows arrive after the current ones, the order in which a plain "last reply
    // wins" would go wrong.
    await server.answer('components', oldBody.components, older);
    await server.answer('zt', oldBody.zt, older);
    await server.answer('sub', oldBody.sub, older);
    await server.answer('hot', oldBody.hot, older);
    // A superseded load does not even ask for its sub-theme rows.
    expect(server.pending.filter((p) => p.date === older)).toEqual([]);
    // The old load is complete, yet the newer one still waits for its replies.
    expect(detail.model.loading).toBe(true);
    await server.answer('zt', newBody.zt);
    await server.answer('hot', newBody.hot);
    await server.answer('sub', newBody.sub);
    await server.answer('subRows', newBody.subRows);
    expect(detail.model.date).toBe(DATE);
    expect(snapshot(detail).names).toEqual([`A@${DATE}`]);
    expect(snapshot(detail).subStock).toEqual([[`A@${DATE}`], ['B', 'C']]);
    // The leaders come from the hot reply, where the old one was answered before the new one.
    expect(detail.model.midStockData.map((r) => r.stockName)).toEqual([`A@${DATE}`]);
    expect(detail.model.loading).toBe(false);
  });

  it('ends the load on the first failure and empties the leaders on a code other than 2000', async () => {
    const server = heldServer();
    const detail = useBoardDetail(POPUP_SETTINGS);
    void detail.load('机器人', DATE);
    const body = replies();
    // The body holds valid rows and only the code differs, so an empty popular list later on
    // proves that the code is checked.
    await server.answer('hot', { code: 0, data: body.hot.data });
    await server.answer('components', body.components);
    expect(detail.model.loading).toBe(true);
    await server.failWith('zt');
    // The sub-theme request is still unanswered at this point; one failure is enough to end the
    // loading state.
    expect(detail.model.loading).toBe(false);
    expect(detail.model.popularStockData).toEqual([]);
    // Rows that arrived before the failure stay in the model: two of the three, as C has no quote.
    expect(detail.model.stockData).toHaveLength(2);
  });

  it('switches "zt" to "all" on every load without limit-up stocks', async () => {
    const server = heldServer();
    const detail = useBoardDetail(POPUP_SETTINGS);
    // Two rounds are needed to show that the popup switches on every load, while the page decides
    // its view just once.
    for (const date of ['2026-12-18', DATE]) {
      detail.setFilter('zt');
      void detail.load('机器人', date);
      await server.answer('zt', ok([]), date);
      expect(detail.model.filterType).toBe('all');
    }
  });
});

describe('page load', () => {
  beforeEach(() => {
    // Only these two functions are faked, so promises keep running normally and the test alone
    // decides when a delay has passed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('asks for sub-themes and limit-ups only after the component rows, and not after a failure', async () => {
    const server = heldServer();
    const detail = useBoardDetail(PAGE_SETTINGS);
    void detail.load('机器人', DATE);
    await server.settled();
    // Sorted because the test cares which requests are out, not in which order they were sent.
    expect(server.requested().sort()).toEqual(['components', 'hot', 'quote']);
    await server.answer('components', replies().components);
    // The answered component request has left the list, and the two that depend on it have joined.
    expect(server.requested().sort()).toEqual(['hot', 'quote', 'sub', 'zt']);

    void detail.load('机器人', '2026-12-18');
    await server.failWith('components', '2026-12-18');
    // The first load still has requests waiting, so the list is narrowed to the second date.
    // Neither "sub" nor "zt" may appear for it.
    expect(
      server.pending
        .filter((p) => p.date === '2026-12-18')
        .map((p) => p.endpoint)
        .sort(),
    ).toEqual(['hot', 'quote']);
  });

  // Each row gives a label, the view from the route, the limit-up count in the board quote and the
  // view expected after the delay.
  it.each([
    ['no view and no limit-up anywhere', null, 0, 'all'],
    ['no view, but the board quote counts limit-ups', null, 2, 'zt'],
    ['the route view "popular"', 'popular', 0, 'popular'],
  ] as const)('first view with %s', async (_, routeView, quoteZtNum, shown) => {
    const server = heldServer();
    const detail = useBoardDetail(PAGE_SETTINGS);
    detail.decideView(routeView);
    void detail.load('机器人', DATE);
    await server.answer('components', replies().components);
    await server.answer('zt', ok([]));
    await server.answer('quote', ok([{ closePe: 0, ztNum: quoteZtNum, riseNum: 0, fallNum: 0 }]));
    // Nothing has switched yet: without a route view the page still stands on "zt", even though
    // the limit-up list is already known to be empty.
    expect(detail.model.filterType).toBe(routeView ?? 'zt');
    // The decision falls after a delay, and 200 ms of faked time is enough to reach it.
    await vi.advanceTimersByTimeAsync(200);
    expect(detail.model.filterType).toBe(shown);
    // Later dates never switch the view again.
    detail.setFilter('zt');
    void detail.load('机器人', '2026-12-18');
    await server.answer('components', replies().components, '2026-12-18');
    await server.answer('zt', ok([]), '2026-12-18');
    await vi.advanceTimersByTimeAsync(200);
    // The same empty limit-up reply that led to "all" in the first case now leaves the view alone.
    expect(detail.model.filterType).toBe('zt');
  });

  // The flags cover two sections, the named sub-theme and the added "其他", so an unknown name
  // leaves both closed.
  it.each([
    ['减速器', [true, false]],
    ['不存在', [false, false]],
  ])('opens the route sub-theme %s once the sections exist', async (name, expanded) => {
    const server = heldServer();
    const detail = useBoardDetail(PAGE_SETTINGS);
    detail.decideView('all');
    // Set before the load, because the sections it refers to do not exist until the sub-theme
    // replies are in.
    detail.pendingExpandSubBoard.value = name;
    void detail.load('机器人', DATE);
    const body = replies();
    await server.answer('components', body.components);
    await server.answer('sub', body.sub);
    await server.answer('subRows', body.subRows);
    expect(detail.model.subBoardExpanded).toEqual(expanded);
    // Cleared even when no section matched, so the request cannot open anything on a later load.
    expect(detail.pendingExpandSubBoard.value).toBe('');
  });
});

describe('stepped layout of the page', () => {
  let frames: Array<() => void> = [];

  let runFrame: () => void;

  beforeEach(() => {
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ frames, runFrame } = installFakePlatform().timers);
  });

  // Fills the model without sending a request. The four sub-theme arrays are set together because
  // they share one index; leaving them out gives a page with a flat list only.
  function pageWith(rows: number, subRows = true) {
    const detail = useBoardDetail(PAGE_SETTINGS);
    const list = Array.from({ length: rows }, (_, i) => row(String(i), `S${i}`));
    detail.model.stockData = list;
    detail.model.rawStockData = list;
    if (subRows) {
      detail.model.subBoard = [{ name: '减速器', brief: '' }];
      detail.model.subStock = [list.map((r) => subRow(r.stockCode, r.stockName, '减速器'))];
      detail.model.subBoardExpanded = [false];
      detail.model.subStockRenderedCount = [0];
    }
    return detail;
  }

  it('lays a sub-theme of 60 rows out as 20, 40 after the update and 60 on the next frame', async () => {
    const detail = pageWith(60);
    detail.toggleSubBoard(0);
    // The first 20 rows are there at once, before any update or frame has run.
    expect(detail.model.subStockRenderedCount[0]).toBe(20);
    await nextTick();
    expect(detail.model.subStockRenderedCount[0]).toBe(40);
    runFrame();
    expect(detail.model.subStockRenderedCount[0]).toBe(60);
    runFrame();
    // One more frame after the last rows shows that the stepping ends by itself and leaves nothing
    // queued.
    expect(frames).toHaveLength(0);
  });

  it('stops laying out a section that was closed meanwhile', async () => {
    const detail = pageWith(100);
    detail.toggleSubBoard(0);
    await nextTick();
    detail.toggleSubBoard(0);
    // Runs the step that was queued while the section was open; it must not raise the count that
    // closing has reset to 0.
    runFrame();
    expect(detail.model.subStockRenderedCount[0]).toBe(0);
  });

  it('unfolds the flat list as 44, then 20 per frame, and folds back to 24', () => {
    const detail = pageWith(70, false);
    expect(detail.flatList.value.stocks).toHaveLength(24);
    detail.toggleFlatList();
    expect(detail.flatList.value.stocks).toHaveLength(44);
    runFrame();
    runFrame();
    // The count goes from 24 to 44 on the toggle and to 64 on the first frame; the second frame
    // reaches the end of the list, so 70 and not 84 rows appear.
    expect(detail.flatList.value.stocks).toHaveLength(70);
    expect(detail.flatList.value.button?.text).toBe('收起');
    detail.toggleFlatList();
    expect(detail.flatList.value.stocks).toHaveLength(24);
  });
});

/*
 * Drives the all-component-stocks page through its composable on a fake platform: route
 * parameters, date arrows, a card's briefs and the states of a load. Canned replies are in place
 * before a page opens, and a test then drains the pending promises before it looks at the results.
 * `fakes` is renewed before each test, so a responder swapped by one does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonReply } from '@/platform/testing';
import type { HttpRequest } from '@/platform/types';
import { setupTestStore } from '@/store/testing';
import { row, subRow } from './boardDetail.fixtures';
import { decodeParam, routeView, useStockInBoard } from './useStockInBoard';

const DATES = ['2026-12-17', '2026-12-18', '2026-12-21'];

/**
 * The leading slash goes, so paths compare directly with the `url` strings the load uses.
 */
function pathOf(req: HttpRequest): string {
  return new URL(req.url).pathname.replace(/^\//, '');
}

/**
 * A request without a body reads as an empty object, so `standard` can look up `boardName` on any
 * request.
 */
function body(req: HttpRequest): Record<string, unknown> {
  return JSON.parse(req.body ?? '{}') as Record<string, unknown>;
}

let fakes: ReturnType<typeof installFakePlatform>;

/** Dates, rows of "机器人", one sub-theme with its rows; anything else an empty list. */
function standard(req: HttpRequest) {
  const params = body(req);
  switch (pathOf(req)) {
    case 'stock/v1/trade-date/latest':
      return jsonReply({ code: 0, data: DATES });
    // One endpoint serves two requests: the component rows ask for the theme itself, the sub-theme
    // rows for the joined sub-theme names, here just "减速器".
    case 'stock/v1/board/sub_stock':
      return jsonReply({
        code: 0,
        data: {
          list:
            params.boardName === '机器人'
              ? [row('1', 'A', 1, { brief: '主营' }), row('2', 'B')]
              : [subRow('1', 'A', '减速器', { brief: '减速器' })],
        },
      });
    case 'stock/v1/board/sub':
      return jsonReply({ code: 0, data: [{ name: '减速器', brief: '' }] });
    default:
      return jsonReply({ code: 0, data: [] });
  }
}

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.http.respond(standard);
});

/**
 * The load chains several awaits (component rows, then the sub-theme list, then its rows), so one
 * turn is not enough. Only microtasks run here; a `setTimeout` callback does not fire in between.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('route parameters', () => {
  // "50%" ends in a broken escape, which `decodeURIComponent` would throw on; the raw text has to
  // come back instead.
  it.each([
    ['%E6%9C%BA%E5%99%A8%E4%BA%BA', '机器人'],
    ['50%', '50%'],
    [undefined, ''],
  ])('board %s is read as %s', (raw, board) => {
    expect(decodeParam(raw)).toBe(board);
  });

  // A sub-theme to expand outranks the view in the route: "high" with `expandSubBoard` gives
  // "all". Null leaves the first view to the replies.
  it.each([
    [{ filterType: 'popular' }, 'popular'],
    [{ filterType: 'nonsense' }, null],
    [{ filterType: 'high', expandSubBoard: '减速器' }, 'all'],
    [{}, null],
  ])('%j starts on %s', (query, view) => {
    expect(routeView(query)).toBe(view);
  });
});

describe('the page', () => {
  function openPage(query: Record<string, string>) {
    const store = setupTestStore();
    // This date comes back as `endDate` in the request for the trading dates.
    store.tiduiEndDate = '2026-12-21';
    const page = useStockInBoard(query);
    page.onLoad();
    page.onReady();
    return page;
  }

  it('titles itself with the theme and walks the dates of the theme table', async () => {
    const page = openPage({ board: '%E6%9C%BA%E5%99%A8%E4%BA%BA', date: '2026-12-18' });
    await settle();
    expect(fakes.nav.calls).toContainEqual({ kind: 'setTitle', title: '机器人' });
    const dates = fakes.http.requests.find((r) => pathOf(r) === 'stock/v1/trade-date/latest');
    expect(body(dates!)).toEqual({ num: 30, endDate: '2026-12-21' });
    // 2026-12-18 is the middle of the three dates, so there is a neighbour on both sides.
    expect([page.dates.canPrev.value, page.dates.canNext.value]).toEqual([true, true]);
    page.dates.next();
    expect(page.data.date).toBe('2026-12-21');
    expect(page.dates.canNext.value).toBe(false);
    // Already on the last date, this step must change nothing and send nothing, which is why the
    // component rows are requested for two dates only.
    page.dates.next();
    expect(page.data.date).toBe('2026-12-21');
    await settle();
    const componentDates = fakes.http.requests
      .filter((r) => pathOf(r) === 'stock/v1/board/sub_stock' && body(r).boardName === '机器人')
      .map((r) => body(r).date);
    expect(componentDates).toEqual(['2026-12-18', '2026-12-21']);
  });

  it('dims both arrows while the date is not among the fetched dates', async () => {
    const page = openPage({ board: '机器人', date: '2027-01-04' });
    await settle();
    expect([page.dates.canPrev.value, page.dates.canNext.value]).toEqual([false, false]);
  });

  it('shows a link’s day without trading as the trading day the figures are of', async () => {
    // The server answers a Saturday with the Friday's figures, and says so in the quote.
    fakes.http.respond((req) =>
      pathOf(req) === 'stock/v1/board'
        ? jsonReply({ code: 0, data: [{ name: '机器人', date: '2026-12-18', closePe: 1 }] })
        : standard(req),
    );
    const page = openPage({ board: '机器人', date: '2026-12-19' });
    await settle();
    // The date in the quote replaces the one from the route. 2026-12-19 is not in `DATES`, so
    // keeping it would leave both arrows dim.
    expect(page.data.date).toBe('2026-12-18');
    expect([page.dates.canPrev.value, page.dates.canNext.value]).toEqual([true, true]);
    page.openStockDetail('A', '1');
    expect(fakes.nav.calls.at(-1)?.url).toBe('stockDetail?name=A&code=1&date=2026-12-18');
  });

  it('shows the briefs of a card in the all view, else opens the stock page', async () => {
    const page = openPage({ board: '机器人', date: '2026-12-18', filterType: 'all' });
    await settle();
    const [a, b] = page.detail.model.stockData;
    page.openWinDow(a!);
    expect(page.popups.brief).toMatchObject({ show: true, title: 'A' });
    // Stock A has a brief in its component row and another in its sub-theme row, hence two
    // entries. B has none and goes straight to the stock page.
    expect(page.popups.brief.entries.map((e) => e.boardName)).toEqual(['机器人', '减速器']);
    // Called without arguments, it opens the stock of the card tapped last, here A.
    page.openStockDetail();
    expect(page.popups.brief.show).toBe(false);
    page.openWinDow(b!);
    expect(fakes.nav.calls.filter((c) => c.kind === 'navigateTo').map((c) => c.url)).toEqual([
      'stockDetail?name=A&code=1&date=2026-12-18',
      'stockDetail?name=B&code=2&date=2026-12-18',
    ]);
    expect(page.nowCode.value).toBe('2');
  });

  it('is loading until the component rows arrive, then shows them', async () => {
    const page = openPage({ board: '机器人', date: '2026-12-18' });
    // Checked before any promise has run, so the load must enter its loading state synchronously.
    expect(page.status.value).toBe('loading');
    await settle();
    expect(page.status.value).toBe('ready');
    expect(page.stockCount.value).toBe(2);
  });

  // The text shown is the server's `msg` when the reply carries one, else the general failure
  // text. A success code with null data also fails, because `rowsOf` finds no list in it.
  it.each([
    ['no reply', () => Promise.reject(new Error('offline')), '数据加载失败'],
    ['HTTP 500', () => jsonReply({ code: 500, msg: '服务器内部错误' }, 500), '服务器内部错误'],
    ['a body that is no JSON', () => jsonReply('<html>502</html>', 502), '数据加载失败'],
    ['data null', () => jsonReply({ code: 0, data: null }), '数据加载失败'],
    [
      'a failure code',
      () => jsonReply({ code: 1003, data: null, msg: '日期超出数据范围' }),
      '日期超出数据范围',
    ],
  ])(
    'a component list answered with %s fails visibly and can be retried',
    async (_c, fail, text) => {
      const answer = fakes.http.respond.bind(fakes.http);
      const requests = fakes.http.requests;
      // The sub-theme list is empty here, so the load stops before asking for sub-theme rows and
      // `sub_stock` is requested for the component rows alone.
      const good = (req: HttpRequest) =>
        jsonReply({
          code: 0,
          data: pathOf(req) === 'stock/v1/board/sub_stock' ? { list: [row('1', 'A')] } : [],
        });
      // Only the component rows fail, so the failed status can come from no other request.
      answer((req) => (pathOf(req) === 'stock/v1/board/sub_stock' ? fail() : good(req)));
      const page = openPage({ board: '机器人', date: '2026-12-18' });
      await settle();
      expect(page.status.value).toBe('failed');
      expect(page.failText.value).toBe(text);
      // Nothing follows a component list that failed.
      expect(requests.some((r) => pathOf(r) === 'stock/v1/board/zt')).toBe(false);
      // The new responder must be in place before the retry, which sends its first requests at
      // once.
      answer(good);
      page.retry();
      expect(page.status.value).toBe('loading');
      await settle();
      expect(page.status.value).toBe('ready');
      expect(page.stockCount.value).toBe(1);
    },
  );
});

/*
 * Drives the stock page and its intraday chart against a fake platform whose HTTP replies are held
 * until a test releases them. That control over order is the point: the user can change day or
 * overlay while requests are under way, and a late reply must not overwrite what is now shown.
 * Each test opens a page or chart, flushes so that its requests go out, releases replies by key,
 * flushes again and reads the state. Tests of failures and empty days replace the responder with
 * one that answers at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { config } from '@/config';
import type { HttpReply, HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useFenShi } from './useFenShi';
import { useStockDetail } from './useStockDetail';

let fakes: Fakes;
/** Replies held back per "path date", released by the test in the order it wants. */
let held: Map<string, (reply: HttpReply) => void>;

/**
 * Strips the base address and the query, so GET and POST requests are told apart by the same short
 * path.
 */
const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
/**
 * Parameters come from the JSON body if there is one, else from the query string, so hold can read
 * the date either way.
 */
const body = (req: HttpRequest) =>
  (req.body ? JSON.parse(req.body) : Object.fromEntries(new URL(req.url).searchParams)) as Record<
    string,
    string
  >;
/**
 * A reply passes through several awaits before it reaches the state, and each needs its own
 * microtask turn. The final nextTick lets Vue run the watchers triggered by it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await nextTick();
};

/**
 * Ascending, with a gap after the 18th: the 19th serves as a day without trading.
 */
const DATES = ['2026-12-18', '2026-12-21', '2026-12-22'];
/**
 * The reason text carries the date, so a test can tell whose reply ended up on the page.
 */
const info = (date: string, ztlbNum: number) => ({
  info: { close: 10, closePe: 1, ztlbNum, ztReson: `原因${date}`, ztType: '', gydAskPrice: '' },
  board: [{ boardName: '算力', type: 'concept', cubes: [{ stocks: '600001甲', ztlbNum: 1 }] }],
});

/**
 * Throws if no such request is waiting, so a release also proves that the request was made. The
 * key is removed first and cannot be released twice.
 */
function release(key: string, data: unknown) {
  const fn = held.get(key);
  if (!fn) throw new Error(`nothing held for ${key}`);
  held.delete(key);
  fn(jsonReply({ code: 0, data }));
}

// Trading dates are answered at once and everything else is held. The map is new for each test, so
// no pending reply leaks into the next.
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
  held = new Map();
  fakes.http.respond((req) =>
    path(req) === 'stock/v1/trade-date/latest' ? jsonReply({ code: 0, data: DATES }) : hold(req),
  );
});

/**
 * The stock code joins the key only if the request has a stock_code parameter, as the chart's
 * requests do. A repeated request with the same key replaces the earlier resolver.
 */
function hold(req: HttpRequest): Promise<HttpReply> {
  const b = body(req);
  return new Promise<HttpReply>((resolve) =>
    held.set(`${path(req)} ${b.date}${b.stock_code ? ` ${b.stock_code}` : ''}`, resolve),
  );
}

/** Replies a screen cannot draw, the reason it gives, and the toasts the user sees. */
const FAILURES: Array<[string, () => HttpReply | Promise<HttpReply>, string, string[]]> = [
  ['data null', () => jsonReply({ code: 0, data: null }), '数据加载失败', []],
  ['data a text', () => jsonReply({ code: 0, data: 'oops' }), '数据加载失败', []],
  ['data a number', () => jsonReply({ code: 0, data: 7 }), '数据加载失败', []],
  ['code 1001', () => jsonReply({ code: 1001, msg: '参数错误' }), '参数错误', []],
  ['HTTP 500', () => jsonReply({ code: 500, msg: '服务器内部错误' }, 500), '服务器内部错误', []],
  ['a plain text body', () => jsonReply('Bad Gateway', 502), '数据加载失败', []],
  // The API client says so itself for a request without reply; the screen adds no toast.
  ['no reply', () => Promise.reject(new Error('offline')), '数据加载失败', ['服务器错误']],
];

describe('useStockDetail', () => {
  // Returns with the dates answered but the day's record and the ladder still held.
  async function opened(date = '2026-12-21') {
    const page = useStockDetail({ name: '恒盛能源', code: '600580', date });
    page.onLoad();
    await flush();
    return page;
  }

  it('shows the day of the route whichever of its two replies comes first', async () => {
    const page = await opened();
    release('stock/v1/info 2026-12-21', info('2026-12-21', 2));
    await flush();
    expect(page.list.value.map((t) => t.name)).toEqual(['当日全部涨停', '算力(1)']);
    release('stock/v1/board/zt 2026-12-21', [{ ztlbNum: 1, stockCode: '600002', stockName: '乙' }]);
    await flush();
    expect(page.currentTableSources.value).toEqual([{ ztlbNum: 1, stocks: ['600002乙'], num: 1 }]);
    expect([page.tag.value, page.info.value.length, page.state.isGuide]).toEqual([
      '当日2板',
      18,
      true,
    ]);
    expect(fakes.nav.calls).toContainEqual(expect.objectContaining({ title: '恒盛能源 600580' }));
  });

  // The new day is answered first and the old one last, the order in which a late reply could do
  // damage. A ztlbNum of 0 then gives the nine short fields and no seal day, where the old reply
  // would have given 18.
  it('drops the replies of a day the user stepped away from', async () => {
    const page = await opened();
    page.reduceTime();
    expect(page.state.urlData.date).toBe('2026-12-18');
    await flush();
    release('stock/v1/info 2026-12-18', info('2026-12-18', 0));
    release('stock/v1/board/zt 2026-12-18', []);
    release('stock/v1/info 2026-12-21', info('2026-12-21', 2));
    release('stock/v1/board/zt 2026-12-21', [{ ztlbNum: 1, stockCode: '600002', stockName: '乙' }]);
    await flush();
    expect(page.state.dataInfo.ztReson).toBe('原因2026-12-18');
    expect(page.info.value).toHaveLength(9);
    expect(page.sealDay.value).toBeNull();
    expect(page.currentTableSources.value).toEqual([]);
  });

  // Stepping back on the first date changes nothing, not even the tab. Of the three steps forward
  // two reach the 22nd and the third has no effect.
  it('steps only inside the date list and back to the first tab', async () => {
    const page = await opened('2026-12-18');
    page.changeTabs(1);
    page.reduceTime();
    expect([page.state.urlData.date, page.state.tabIndex]).toEqual(['2026-12-18', 1]);
    page.addTime();
    page.addTime();
    page.addTime();
    expect([page.state.urlData.date, page.state.tabIndex, page.canGoForward.value]).toEqual([
      '2026-12-22',
      0,
      false,
    ]);
  });

  // The page asks for the 19th before it knows the dates and then for the 18th; both releases
  // would throw if either request were absent.
  it('shows a link to a day without trading as the trading day before it', async () => {
    const page = await opened('2026-12-19');
    expect([page.state.urlData.date, page.canGoBack.value, page.canGoForward.value]).toEqual([
      '2026-12-18',
      false,
      true,
    ]);
    release('stock/v1/info 2026-12-19', info('2026-12-19', 0));
    release('stock/v1/info 2026-12-18', info('2026-12-18', 1));
    await flush();
    expect([page.state.dataInfo.ztReson, page.state.infoDate]).toEqual([
      '原因2026-12-18',
      '2026-12-18',
    ]);
  });

  // The record of a trading day can be shown without waiting for the dates. A refusal is held back
  // as loading, because the dates may still move the page to another day, as they do here from the
  // 19th to the 18th.
  it('shows a day before the dates are in, a refused day only once they say it is no move', async () => {
    let dates = (_: HttpReply) => {};
    fakes.http.respond((req) =>
      path(req) === 'stock/v1/trade-date/latest'
        ? new Promise<HttpReply>((resolve) => (dates = resolve))
        : hold(req),
    );
    const page = useStockDetail({ name: '恒盛能源', code: '600580', date: '2026-12-21' });
    page.onLoad();
    await flush();
    release('stock/v1/info 2026-12-21', info('2026-12-21', 2));
    await flush();
    expect([page.view.status, page.tag.value]).toEqual(['ready', '当日2板']);

    const weekend = useStockDetail({ name: '恒盛能源', code: '600580', date: '2026-12-19' });
    weekend.onLoad();
    await flush();
    // Resolved by hand because release wraps its data in a successful reply, and this one has to
    // carry an error code.
    held.get('stock/v1/info 2026-12-19')!(jsonReply({ code: 1004, msg: '无该股行情' }));
    await flush();
    expect(weekend.view.status).toBe('loading');
    dates(jsonReply({ code: 0, data: DATES }));
    await flush();
    release('stock/v1/info 2026-12-18', info('2026-12-18', 1));
    await flush();
    expect([weekend.view.status, weekend.state.urlData.date, weekend.tag.value]).toEqual([
      'ready',
      '2026-12-18',
      '当日首板',
    ]);
  });

  // Only the day's record fails here, so the ladder must still become ready: the two views load
  // and fail separately.
  it.each(FAILURES)(
    'a day answered with %s shows its reason and retries',
    async (_, reply, why, toasts) => {
      const day = (req: HttpRequest) =>
        path(req) === 'stock/v1/info'
          ? reply()
          : jsonReply({ code: 0, data: path(req) === 'stock/v1/board/zt' ? [] : DATES });
      fakes.http.respond(day);
      const page = useStockDetail({ name: '恒盛能源', code: '600580', date: '2026-12-21' });
      page.onLoad();
      await flush();
      expect([page.view.status, page.view.failText, page.ladderView.status]).toEqual([
        'failed',
        why,
        'ready',
      ]);
      expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts);
      // The record now succeeds and other paths answer as before, so the retry alone brings the
      // page to ready.
      fakes.http.respond((req) =>
        path(req) === 'stock/v1/info'
          ? jsonReply({ code: 0, data: info('2026-12-21', 2) })
          : day(req),
      );
      page.retry();
      await flush();
      expect([page.view.status, page.tag.value]).toEqual(['ready', '当日2板']);
    },
  );

  // The mirror case: a failed ladder leaves the day's own figures ready.
  it.each(FAILURES)('a ladder answered with %s shows its reason', async (_, reply, why) => {
    fakes.http.respond((req) =>
      path(req) === 'stock/v1/board/zt'
        ? reply()
        : jsonReply({
            code: 0,
            data: path(req) === 'stock/v1/info' ? info('2026-12-21', 2) : DATES,
          }),
    );
    const page = useStockDetail({ name: '恒盛能源', code: '600580', date: '2026-12-21' });
    page.onLoad();
    await flush();
    expect([page.ladderView.status, page.ladderView.failText, page.view.status]).toEqual([
      'failed',
      why,
      'ready',
    ]);
  });

  // The page is open on 600580, so tapping that code removes the overlay rather than drawing the
  // stock over itself.
  it.each([
    ['another stock replaces the overlay', ['600001', '600002'], '600002'],
    ['the overlaid stock again clears it', ['600001', '600001'], ''],
    ['the page stock clears it', ['600001', '600580'], ''],
  ])('chip taps: %s', async (_, taps, overlay) => {
    const page = await opened();
    for (const code of taps) page.addFenshi(code, `名${code}`);
    expect(page.state.addCode).toBe(overlay);
  });

  it('skips the axis step of the guide while the chart is switched off', async () => {
    const page = await opened();
    expect(page.guide.value.steps).toHaveLength(5);
    // The setting is the text "true", not a boolean, and is in place before the second page is
    // created.
    setupTestStore().moduleClose = 'true';
    const again = useStockDetail({ code: '600580' });
    expect(again.guide.value.steps.map((s) => s.tips)).not.toContain('点击可设置涨停板坐标');
  });
});

describe('useFenShi', () => {
  // A flat price equal to the previous close; the number of minutes shows which reply was kept.
  const minutes = (pre: number, n: number) => ({
    open_price: pre,
    pre_close: pre,
    list: Array.from({ length: n }, () => ({ price: pre, avg_price: pre, vol: 1, amo: 1 })),
  });

  it('keeps only the series of the date shown and follows the overlay', async () => {
    const props = reactive({ date: '2026-12-21', stockCode: '600580', addCode: '', addName: '' });
    const chart = useFenShi(props);
    chart.onMounted();
    await flush();
    props.date = '2026-12-22';
    await flush();
    release('spider/fenshi 2026-12-22 600580', minutes(10, 3));
    // The 21st arrives last with five minutes. Its ticket is outdated, so the three minutes of the
    // 22nd stay.
    release('spider/fenshi 2026-12-21 600580', minutes(20, 5));
    await flush();
    expect(chart.state.chartData.list).toHaveLength(3);

    props.addCode = '300001';
    await flush();
    release('spider/fenshi 2026-12-22 300001', minutes(5, 3));
    await flush();
    // The overlay's flat 5 is drawn at 10, level with the stock's own previous close. Three
    // minutes give four values because the axis begins with the opening auction.
    expect((chart.option.value.series as { data: number[] }[])[3]?.data).toEqual([10, 10, 10, 10]);
    // Clearing the code empties the overlay through the watcher alone, with no request to release.
    props.addCode = '';
    await flush();
    expect(chart.state.chartDataAdd.list).toEqual([]);
  });

  it.each(FAILURES)(
    'a chart answered with %s shows its reason and retries',
    async (_, reply, why) => {
      fakes.http.respond(reply);
      const props = reactive({ date: '2026-12-21', stockCode: '600580', addCode: '', addName: '' });
      const chart = useFenShi(props);
      chart.onMounted();
      await flush();
      expect([chart.view.status, chart.view.failText]).toEqual(['failed', why]);
      // Without an overlay code the retry concerns the stock's own series alone.
      fakes.http.respond(() => jsonReply({ code: 0, data: minutes(10, 3) }));
      void chart.retry();
      await flush();
      expect([chart.view.status, chart.state.chartData.list.length]).toEqual(['ready', 3]);
    },
  );

  // The wording depends on the market's sources as well as on the empty series. Where there is no
  // missing-data message, the test writes "the 16:00 line" as its own marker.
  it.each([
    ['imported without minutes', importedMarket({ minutes: false }), '暂无分时数据 with the help'],
    ['imported with minutes', importedMarket(), '暂无分时数据'],
    ['synthetic', { ...importedMarket({ minutes: false }), simulated: true }, 'the 16:00 line'],
  ])('an empty day on a market %s says %s', async (_, sources, said) => {
    fakes.http.respond((req) =>
      jsonReply({
        code: 0,
        data: path(req) === SOURCES_PATH ? sources : { open_price: 0, pre_close: 0, list: [] },
      }),
    );
    const props = reactive({ date: '2026-12-21', stockCode: '600580', addCode: '', addName: '' });
    const chart = useFenShi(props);
    chart.onMounted();
    await vi.waitFor(() => expect(chart.view.status).toBe('empty'));
    // Waits until the sources have been requested as well, since the message depends on their
    // reply.
    await vi.waitFor(() =>
      expect(fakes.http.requests.some((r) => path(r) === SOURCES_PATH)).toBe(true),
    );
    await flush();
    const missing = chart.missing.value;
    const text = missing ? `${missing.text}${missing.hint ? ' with the help' : ''}` : '';
    expect(text || 'the 16:00 line').toBe(said);
  });

  // A valid reply with an empty list ends as "empty" rather than "failed", and the chart gets an
  // empty option. The label is checked on both sides of the switch, which starts with isZtbAxis
  // false.
  it('shades an empty day and swaps the axis label with the switch', async () => {
    const props = reactive({ date: '2026-12-21', stockCode: '600580', addCode: '', addName: '' });
    const chart = useFenShi(props);
    chart.onMounted();
    await flush();
    release('spider/fenshi 2026-12-21 600580', { open_price: 0, pre_close: 0, list: [] });
    await flush();
    expect([chart.view.status, chart.option.value]).toEqual(['empty', {}]);
    expect(chart.AxisName.value).toBe('涨停板坐标');
    chart.chageSwitch();
    expect(chart.AxisName.value).toBe('普通坐标');
  });
});

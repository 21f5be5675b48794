/*
 * Drives the news list through loading, paging, refreshing, notices, navigation and sharing on a
 * fake platform and a fake clock. One responder serves all requests and reads newsReply,
 * noticeValue and sourcesData at the moment of each call, so a case can change the next answer
 * halfway. Advancing by 0 ms lets pending replies arrive without running later timers; running all
 * timers also carries out delayed work such as the share picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { HttpReply, HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { shareSheet } from '@/services/share';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useNewsList } from './useNewsList';

let fakes: Fakes;
let newsReply: (page: number) => HttpReply | Promise<HttpReply>;
let noticeValue: unknown;
let sourcesData: unknown;

/**
 * Ids keep pages apart: page 1 gives 100 to 119 and page 2 gives 200 to 219. The title carries a
 * count after the asterisk and the tags are one comma-separated string, the raw form that the list
 * has to shape.
 */
const topics = (page: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: page * 100 + i,
    title: `题材${page}-${i}*${i}`,
    tags: '算力,液冷H',
  }));

/**
 * Strips the base address and the query, so that requests can be matched by path alone.
 */
const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
const newsRequests = () => fakes.http.requests.filter((r) => path(r) === 'stock/v1/news/list');
/**
 * Notices come from the general config path, so they are told apart by the key in the address.
 */
const noticeRequests = () => fakes.http.requests.filter((r) => r.url.includes('other.notice'));

function setup() {
  // The composable gets its page access from outside: a detached element serves as the frame and a
  // spy as the scrolling.
  const frame = document.createElement('div');
  const scrollToTop = vi.fn();
  const news = useNewsList({ frame: () => Promise.resolve(frame), scrollToTop });
  return { news, scrollToTop };
}

beforeEach(() => {
  // The fake clock comes first, so timers started by the later steps already run on it.
  vi.useFakeTimers();
  fakes = installFakePlatform();
  setupTestStore();
  newsReply = (page) => jsonReply({ code: 0, data: { data: topics(page, 20) } });
  noticeValue = '["收盘后更新","元旦休市"]';
  sourcesData = { simulated: true };
  fakes.http.respond((req) => {
    // Requests without a body count as page 0, which only matters to the news branch.
    const body = req.body ? (JSON.parse(req.body) as { page: number }) : { page: 0 };
    switch (path(req)) {
      case 'stock/v1/news/list':
        return newsReply(body.page);
      case 'stock/v1/config':
        return jsonReply({ code: 0, data: noticeValue });
      case 'stock/v1/trade-date/latest':
        return jsonReply({ code: 0, data: ['2026-12-22'] });
      case 'stock/v1/board/zt':
        return jsonReply({ code: 0, data: [] });
      case SOURCES_PATH:
        return jsonReply({ code: 0, data: sourcesData });
      default:
        // A path not listed here is rejected with its address, so an unplanned request gets no
        // made-up answer.
        return Promise.reject(new Error(`unexpected ${req.url}`));
    }
  });
});
afterEach(() => vi.useRealTimers());

describe('loading pages', () => {
  it('loads 20 shaped topics, the notices, the latest limit-up list, and renders the share picture', async () => {
    const { news } = setup();
    news.onBuilt();
    await vi.runAllTimersAsync();
    expect(news.state.list).toHaveLength(20);
    // The raw title 题材1-1*1 is split at the asterisk into title and ztNum, and the tag string at
    // its comma.
    expect(news.state.list[1]).toMatchObject({
      title: '题材1-1',
      ztNum: '1',
      tags: ['算力', '液冷H'],
    });
    expect(news.state.noticeList).toEqual(['收盘后更新', '元旦休市']);
    expect(JSON.parse(newsRequests()[0]?.body ?? '')).toEqual({ page: 1, pageSize: 20 });
    expect(fakes.http.requests.some((r) => path(r) === 'stock/v1/board/zt')).toBe(true);
    expect(news.state.shareImg).toBe('fake://capture/1');
    // One show and one hide: the indicator covers the whole first load.
    expect(fakes.ui.loading).toEqual(['加载中...', null]);
    expect(fakes.storage.get('lastInitTime')).not.toBeNull();
    expect(fakes.update.checks).toBe(1);
  });

  it('pages on until a short page ends the list', async () => {
    // Page 2 has 19 topics, one fewer than the page size, which marks the end: 20 + 19 = 39, and a
    // further onLoadMore sends nothing.
    newsReply = (page) =>
      jsonReply({ code: 0, data: { data: topics(page, page === 2 ? 19 : 20) } });
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    news.onLoadMore();
    await vi.runAllTimersAsync();
    expect(news.state.list).toHaveLength(39);
    expect(news.state.hasNext).toBe(false);
    news.onLoadMore();
    await vi.runAllTimersAsync();
    expect(newsRequests()).toHaveLength(2);
  });

  it('asks for one page at a time', async () => {
    const { news } = setup();
    news.initData();
    // initData already has a page on its way, so this call must not send a second request.
    void news.getData();
    await vi.runAllTimersAsync();
    expect(newsRequests()).toHaveLength(1);
  });

  it('drops a page reply that arrives after a refresh emptied the list', async () => {
    let releaseOld!: () => void;
    newsReply = (page) =>
      new Promise((resolve) => {
        // The old reply carries ids from 1100 on, so any of its topics in the list would be
        // noticed.
        releaseOld = () => resolve(jsonReply({ code: 0, data: { data: topics(page + 10, 20) } }));
      });
    const { news } = setup();
    news.initData();
    // The request has to be out before the refresh, since releaseOld is assigned only when the
    // responder is called.
    await vi.advanceTimersByTimeAsync(0);
    // Holds the first request's resolver, to be used after the refreshed page has arrived.
    const stale = releaseOld;
    newsReply = (page) => jsonReply({ code: 0, data: { data: topics(page, 20) } });
    news.onRefresh();
    await vi.runAllTimersAsync();
    stale();
    await vi.runAllTimersAsync();
    expect(news.state.list.map((t) => t.id)).toEqual(topics(1, 20).map((t) => t.id));
    // page names the next page to ask for: one applied reply moves it from 1 to 2, and the dropped
    // one must not move it further.
    expect(news.state.page).toBe(2);
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['a malformed reply', () => jsonReply({ code: 500, data: null, msg: '失败' })],
  ])('keeps what it had after %s and ends the indicator', async (_name, reply) => {
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    newsReply = reply;
    // Set by hand to stand for a pull-down in progress, which a failed load must end as well.
    news.state.refreshing = true;
    news.onLoadMore();
    await vi.runAllTimersAsync();
    expect(news.state.list).toHaveLength(20);
    expect(news.state.loading).toBe(false);
    expect(news.state.refreshing).toBe(false);
    expect(fakes.ui.loading.at(-1)).toBeNull();
    // A failed later page does not ask again by itself.
    expect(news.state.loadError).toBe(true);
  });

  it.each(failedReplies('数据加载失败'))(
    'a first page answered with $name says why, once the indicator is gone, and waits for a retry',
    async ({ reply, reason, toasted }) => {
      newsReply = reply;
      const { news } = setup();
      news.initData();
      await vi.runAllTimersAsync();
      // Exactly one toast is expected for each failure; toasted marks the replies whose toast is
      // the server error text instead of the reason.
      expect(fakes.ui.toasts.map((t) => t.text)).toEqual([toasted ? '服务器错误' : reason]);
      expect(fakes.ui.loading).toEqual(['加载中...', null]);
      expect(news.state.list).toEqual([]);
      expect(news.listStatus.value).toBe('failed');
      newsReply = (page) => jsonReply({ code: 0, data: { data: topics(page, 20) } });
      // initData serves as the retry, and a good reply must take the list from failed to ready.
      news.initData();
      await vi.runAllTimersAsync();
      expect([news.listStatus.value, news.state.list.length]).toEqual(['ready', 20]);
    },
  );

  it('a first page without topics is empty, not loading', async () => {
    newsReply = () => jsonReply({ code: 0, data: { data: [] } });
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    // An empty page is a short page too, so hasNext turns false and no further page is asked for.
    expect([news.listStatus.value, news.state.hasNext]).toEqual(['empty', false]);
  });

  // The note needs both an imported market and absent news; the third row has no news either, but
  // its simulated flag suppresses the note.
  it.each([
    ['a market imported without news', importedMarket({ news: false }), '未导入新闻数据'],
    ['a market imported with news', importedMarket(), 'nothing new'],
    [
      'the synthetic market',
      { ...importedMarket({ news: false }), simulated: true },
      'nothing new',
    ],
  ])('a first page without topics on %s: the list says %s', async (_, sources, text) => {
    newsReply = () => jsonReply({ code: 0, data: { data: [] } });
    sourcesData = sources;
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    expect(news.listStatus.value).toBe('empty');
    // The fallback text stands for no note at all, so one assertion serves all the rows.
    expect(news.missing.value?.text ?? 'nothing new').toBe(text);
  });

  it('takes the share picture once the list has shown a while', async () => {
    const { news } = setup();
    news.initData();
    await vi.advanceTimersByTimeAsync(0);
    expect(news.state.list).toHaveLength(20);
    // The topics are in but the capture waits on a timer, which advancing by 0 ms does not reach.
    expect(fakes.render.captured).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(fakes.render.captured).toHaveLength(1);
  });

  it('draws the share picture again only when its first topics change', async () => {
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    // Page 2 is added behind the first topics, so the picture stays valid and the count remains 1.
    news.onLoadMore();
    await vi.runAllTimersAsync();
    expect(fakes.render.captured).toHaveLength(1);
    // Page 1 now brings ids 600 to 619 instead of 100 to 119, so the first topics differ and a
    // second capture follows.
    newsReply = (page) => jsonReply({ code: 0, data: { data: topics(page + 5, 20) } });
    news.initData();
    await vi.runAllTimersAsync();
    expect(fakes.render.captured).toHaveLength(2);
  });

  it('keeps the previous share picture when rendering fails', async () => {
    const { news } = setup();
    news.initData();
    await vi.runAllTimersAsync();
    fakes.render.capture = () => Promise.reject(new Error('canvas'));
    news.onLoadMore();
    await vi.runAllTimersAsync();
    expect(news.state.shareImg).toBe('fake://capture/1');
  });
});

describe('notices', () => {
  it.each([
    ['invalid JSON', '{oops'],
    ['an empty value', ''],
  ])('leave the bar as it was on %s', async (_name, value) => {
    const { news } = setup();
    // The bar is filled first, so that keeping the old notices can be told from never having had
    // any.
    news.initData();
    await vi.runAllTimersAsync();
    noticeValue = value;
    await news.getNotices();
    expect(news.state.noticeList).toEqual(['收盘后更新', '元旦休市']);
  });
});

describe('reload triggers', () => {
  it('the floating button reloads at most once every three seconds', async () => {
    const { news, scrollToTop } = setup();
    news.handleRefresh();
    expect(news.state.refreshActive).toBe(true);
    // One second later the button's active state is over, but the three-second limit still applies
    // to the next tap.
    await vi.advanceTimersByTimeAsync(1000);
    expect(news.state.refreshActive).toBe(false);
    news.handleRefresh();
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['点太快啦！']);
    // The refused tap shows the toast and neither sends a request nor scrolls.
    expect(newsRequests()).toHaveLength(1);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(scrollToTop).toHaveBeenCalledWith(300);
    // This brings the clock to 3000 ms after the first tap, where a reload is allowed again; the
    // refused tap did not restart the wait.
    await vi.advanceTimersByTimeAsync(2000);
    news.handleRefresh();
    expect(newsRequests()).toHaveLength(2);
  });

  it('reloads list and notices when shown after five minutes, not before', async () => {
    const { news } = setup();
    vi.setSystemTime(1_000_000_000);
    news.initData();
    await vi.runAllTimersAsync();
    // The limit is 300 000 ms, tried from one second below and one second above; setSystemTime
    // moves the clock without firing timers.
    vi.setSystemTime(1_000_000_000 + 299_000);
    news.onShown();
    expect(newsRequests()).toHaveLength(1);
    vi.setSystemTime(1_000_000_000 + 301_000);
    news.onShown();
    await vi.runAllTimersAsync();
    expect(newsRequests()).toHaveLength(2);
    expect(noticeRequests()).toHaveLength(2);
    // The reload stamps its own time, from which the next five minutes are counted.
    expect(fakes.storage.get('lastInitTime')).toBe(String(1_000_000_000 + 301_000));
  });

  it('a double tap of the tab reloads; taps 200 ms apart do not', async () => {
    const { news } = setup();
    news.onTabTap();
    await vi.advanceTimersByTimeAsync(200);
    news.onTabTap();
    expect(newsRequests()).toHaveLength(0);
    // The taps fall at 0, 200 and 350 ms. The second is too late for the first but starts a new
    // pair, and the third follows it by 150 ms.
    await vi.advanceTimersByTimeAsync(150);
    news.onTabTap();
    expect(newsRequests()).toHaveLength(1);
  });

  it('pull-down refreshes the list only', async () => {
    const { news } = setup();
    news.onRefresh();
    await vi.runAllTimersAsync();
    expect(newsRequests()).toHaveLength(1);
    expect(noticeRequests()).toHaveLength(0);
    // Unlike initData, a pull-down leaves no time stamp, so it does not postpone the reload on
    // showing.
    expect(fakes.storage.get('lastInitTime')).toBeNull();
  });

  it('"refreshNewsData" runs a full load', async () => {
    const { news } = setup();
    // onBuilt does the first full load, and the event adds a second one, for the list as well as
    // the notices.
    news.onBuilt();
    await vi.runAllTimersAsync();
    fakes.events.emit('refreshNewsData');
    await vi.runAllTimersAsync();
    expect(newsRequests()).toHaveLength(2);
    expect(noticeRequests()).toHaveLength(2);
  });
});

describe('navigation and sharing', () => {
  it('opens topics, search and notices, reporting the notice tap', () => {
    const { news } = setup();
    news.openTopic({ id: 42, title: 't', ztNum: 0, tags: [] });
    news.openSearch();
    news.openNotices();
    // Topic and search addresses are relative to the current page, the notice address is absolute.
    expect(fakes.nav.calls.map((c) => c.url)).toEqual([
      '../subject/subject?id=42',
      '../search/search',
      '/pages/notice/notice',
    ]);
    expect(fakes.stats.tracked.map((t) => t.name)).toContain('点击通知');
  });

  // Both rows expect one capture: the first shares the picture already taken, the second has none
  // yet and draws it on the tap.
  it.each([
    ['the picture taken after the load', true, 1],
    ['a picture drawn on the tap, before any was taken', false, 1],
  ])('shares %s', async (_name, waited, captures) => {
    const offered: string[] = [];
    // Replaces the menu with one that picks its first entry and notes what was offered, so the
    // length checked below counts openings.
    shareSheet.open = (entries) => {
      offered.push(entries.map((e) => e.name).join());
      return Promise.resolve(entries[0] ?? null);
    };
    const { news } = setup();
    news.initData();
    // Advancing by 0 ms loads the list but stops short of the delayed capture; running all timers
    // includes it.
    await (waited ? vi.runAllTimersAsync() : vi.advanceTimersByTimeAsync(0));
    news.share();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.render.captured).toHaveLength(captures);
    expect(fakes.share.calls).toEqual([
      { kind: 'image', target: 'wechat', arg: 'fake://capture/1' },
    ]);
    expect(offered).toHaveLength(1);
  });
});

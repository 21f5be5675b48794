/*
 * Drives useLhbPage through a fake HTTP layer: opening a stock fetches its calendar of listings,
 * then the lines of the listing on show, and stepping fetches further dates. The tests read the
 * page's state and status next to the recorded requests, so they check both what is shown and what
 * was asked for. A fresh platform and store are installed before each test, and a test that needs
 * other replies swaps the responder before the call that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { SOURCES_PATH, importedMarket } from '@/testing/marketSources';
import { useLhbPage } from './useLhbPage';

/**
 * The leading slash goes, so that paths compare directly with the ones the tests write, such as
 * stock/v1/lhb/list.
 */
const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\//, '');
/**
 * Newest first, with a gap between dates: 2026-12-15 sits at index 1, and 2026-12-01 matches
 * nothing, so the page opens at index 0.
 */
const CALENDAR = ['2026-12-21', '2026-12-15', '2026-11-30'].map((date) => ({
  date,
  stockCode: '600001',
}));

/** The calendar above, each listing two lines of two reasons. */
const serve = (req: HttpRequest) => {
  if (path(req) === 'stock/v1/lhb/calender') return jsonReply({ code: 0, data: CALENDAR, msg: '' });
  // Whatever is not the calendar gets a listing whose office is the requested date, which lets a
  // test tell from the shown lines which reply they came from.
  const { date } = bodyOf(req);
  const line = (id: string, desc: string, type: string) => ({
    id,
    desc,
    type,
    office: date,
    seat: '',
  });
  return jsonReply({
    code: 0,
    data: [line('1', '日涨幅偏离值达7%', 'buy'), line('2', '连续三个交易日内', 'sell')],
    msg: '',
  });
};

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond(serve);
});

/**
 * A zero-delay timer runs after the promise callbacks already queued, which gives the faked
 * replies time to reach the page's state.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
/**
 * The dates asked for, in order and with repeats, so a second request for the same date shows up.
 */
const listCalls = () =>
  fakes.http.requests.filter((r) => path(r) === 'stock/v1/lhb/list').map((r) => bodyOf(r).date);

describe('useLhbPage', () => {
  it.each([
    ['imported without dragon-tiger lists', importedMarket({ lhb: false }), '未导入龙虎榜数据'],
    ['imported with them', importedMarket(), 'the bare header'],
    ['synthetic', { ...importedMarket({ lhb: false }), simulated: true }, 'the bare header'],
  ])('a stock without listings on a market %s shows %s', async (_, sources, shown) => {
    // Calendar and lists both come back empty here; only the market's sources differ between the
    // rows.
    fakes.http.respond((req) =>
      jsonReply({ code: 0, data: path(req) === SOURCES_PATH ? sources : [] }),
    );
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    // The sources are asked for apart from what getLhb waits on, so the test first waits for that
    // request and then lets its reply settle before reading the notice.
    await vi.waitFor(() =>
      expect(fakes.http.requests.some((r) => path(r) === SOURCES_PATH)).toBe(true),
    );
    await settled();
    expect(page.view.status).toBe('ready');
    expect(page.missing.value?.text ?? 'the bare header').toBe(shown);
  });

  it.each([
    ['2026-12-15', 1],
    ['2026-12-01', 0],
  ])('opened on %s shows listing %i first', async (date, index) => {
    const page = useLhbPage();
    await page.getLhb('600001', date);
    expect(page.state.currentIndex).toBe(index);
    expect(page.state.list.map((g) => g.desc)).toEqual(['日涨幅偏离值达7%', '连续三个交易日内']);
    expect(listCalls()).toEqual([CALENDAR[index]!.date]);
  });

  // prev moves to older listings, so the index rises. The steps go 0, 0 (next stops at the
  // newest), 1, 0, 1, 2, 2 (prev stops at the oldest), and coming back to a date already loaded
  // sends nothing.
  it('steps within the listings and asks each date once', async () => {
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    page.next();
    expect(page.state.currentIndex).toBe(0);
    page.prev();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    page.next();
    page.prev();
    page.prev();
    page.prev();
    await new Promise((r) => setTimeout(r, 0));
    expect(page.state.currentIndex).toBe(2);
    expect(listCalls()).toEqual(['2026-12-21', '2026-12-15', '2026-11-30']);
    expect(page.state.list[0]?.buyList[0]?.office).toBe('2026-11-30');
  });

  it('shows nothing and steps nowhere for a stock without listings', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [], msg: '' }));
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    page.prev();
    page.next();
    expect(page.state).toMatchObject({ currentIndex: 0, list: [] });
    expect(listCalls()).toEqual([]);
  });

  it.each(failedReplies('数据加载失败'))(
    'a calendar answered with $name keeps its reason on screen, and a retry loads it',
    async ({ reply, reason }) => {
      fakes.http.respond(reply);
      const page = useLhbPage();
      await page.getLhb('600001', '2026-12-15');
      expect([page.view.failText, page.view.status, page.state.calenders]).toEqual([
        reason,
        'failed',
        [],
      ]);
      // The responder has to be swapped before retry, or the retry would meet the same failure.
      fakes.http.respond(serve);
      page.retry();
      await settled();
      expect([page.view.failText, page.view.status, page.state.list.length]).toEqual([
        '',
        'ready',
        2,
      ]);
    },
  );

  it.each(failedReplies('数据加载失败'))(
    'a listing answered with $name says why, and a retry asks for that listing alone',
    async ({ reply, reason }) => {
      // Only the listing fails; the calendar still loads, so the page knows which date to ask for
      // again.
      fakes.http.respond((req) => (path(req) === 'stock/v1/lhb/list' ? reply() : serve(req)));
      const page = useLhbPage();
      await page.getLhb('600001', '2026-12-15');
      expect([page.view.status, page.view.failText, page.state.list]).toEqual([
        'failed',
        reason,
        [],
      ]);
      fakes.http.respond(serve);
      page.retry();
      await settled();
      expect([page.view.status, page.state.list.length]).toEqual(['ready', 2]);
      // The failed date is asked for a second time, so a failure is not kept as that date's
      // answer, and the retry stays on the opened listing instead of going back to the newest.
      expect(listCalls()).toEqual(['2026-12-15', '2026-12-15']);
    },
  );

  it('a stock without listings is shown, not failed', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [], msg: '' }));
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    expect(page.view.status).toBe('ready');
  });

  it('a listing that arrives after a step is kept for its date but not shown', async () => {
    // Does nothing until the request for 2026-12-15 arrives; from then on, calling it lets that
    // held reply through.
    let release = () => {};
    fakes.http.respond((req) => {
      if (path(req) === 'stock/v1/lhb/list' && bodyOf(req).date === '2026-12-15')
        return new Promise((resolve) => (release = () => resolve(serve(req))));
      return serve(req);
    });
    const page = useLhbPage();
    await page.getLhb('600001', '2026-12-21');
    page.prev();
    page.prev();
    await settled();
    // The late reply lands while 2026-11-30 is on show and must not replace it. Stepping back then
    // shows 2026-12-15 at once, without a fourth request.
    release();
    await settled();
    expect(page.state.list[0]?.buyList[0]?.office).toBe('2026-11-30');
    page.next();
    expect(page.state.list[0]?.buyList[0]?.office).toBe('2026-12-15');
    expect(listCalls()).toEqual(['2026-12-21', '2026-12-15', '2026-11-30']);
  });
});

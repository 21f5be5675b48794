/*
 * These tests drive the topic composable through fake HTTP, UI, navigation and statistics, so a
 * case sets replies, calls `load` and reads the exposed state. The first group covers the detail
 * request alone. The second serves a whole topic with concepts that succeed, are refused or get no
 * reply, and checks that one failing concept leaves the others alone. Concept cards go on loading
 * after `load` resolves, so their final counts have to be waited for.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { HttpRequest } from '@/platform';
import { bodyOf, installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestPinia, setupTestStore } from '@/store/testing';
import { failedReplies } from '@/testing/failedReplies';
import { useSubject } from './useSubject';

let fakes: Fakes;
// A fresh platform and store per test keep recorded requests, toasts and navigation calls from
// leaking into the next case, which matters because the assertions compare whole lists.
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestPinia();
});

describe('useSubject', () => {
  it.each([
    ['a title', { code: 0, data: { title: '减速器订单*3' } }, '减速器订单', [], 'ready'],
    ['a refusal', { code: 1, msg: '消息不存在' }, '', ['消息不存在'], 'failed'],
    [
      'a success without data',
      { code: 0, data: null, msg: 'success' },
      '',
      ['数据加载失败'],
      'failed',
    ],
    [
      'a success with data of the wrong type',
      { code: 0, data: '42', msg: 'ok' },
      '',
      ['数据加载失败'],
      'failed',
    ],
  ])('loads the topic by id: %s', async (_, reply, title, toasts, status) => {
    // The same reply answers every request, including any made before the detail, so the detail
    // request is later looked up by its address and not by its position.
    fakes.http.respond(() => jsonReply(reply));
    const subject = useSubject('42');
    // The view counts as loading before `load` is even called, so a page has no idle state to
    // draw.
    expect(subject.view.status).toBe('loading');
    await subject.load();
    const detail = fakes.http.requests.find((r) => r.url.endsWith('stock/v1/news/detail'));
    // The page id arrives as the string "42" and must leave as a JSON number.
    expect(detail?.body).toBe('{"id":42}');
    expect(subject.title.value).toBe(title);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(toasts);
    expect(subject.view.status).toBe(status);
  });

  it('ends loading without a title when no reply arrives', async () => {
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const subject = useSubject('42');
    await subject.load();
    expect(subject.title.value).toBe('');
    expect(subject.view.status).toBe('failed');
  });
});

/**
 * Reduces a request to its bare endpoint, without base address and query, so that `serveTopic` can
 * switch on it for GET and POST alike.
 */
const path = (req: HttpRequest) => req.url.replace(config.apiBaseUrl, '').split('?')[0] ?? '';
const query = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
/**
 * The change is a number on purpose: leader items without a numeric `closePe` are dropped before
 * they are counted.
 */
const hot = (code: string, name: string) => ({
  code,
  name,
  closePe: 2,
  amo: 1,
  realHsRate: 1,
  date: '',
  boardName: '',
  reason: null,
  boardType: '',
});

/**
 * `board` names three concepts while there are four tags. Only tags whose title is also in `board`
 * get a card, so the fourth must stay a tag without one.
 */
const detail = {
  id: 7,
  title: '算力大涨*3',
  content: '<p>正文</p>',
  board: '算力,液冷,断线',
  date: '2026-12-22',
  tags: [
    { id: 1, title: '算力', includeStocks: '{"600001 甲":"龙头"}' },
    { id: 2, title: '液冷', includeStocks: '{}' },
    { id: 3, title: '断线', includeStocks: '{}' },
    { id: 4, title: '不在板块里', includeStocks: '{}' },
  ],
};

/** The topic above with its concepts: 断线 gets no reply, 液冷 a refusal. */
function serveTopic(req: HttpRequest) {
  switch (path(req)) {
    case 'stock/v1/news/detail':
      return jsonReply({ code: 0, data: detail });
    case 'spider/board/hot_v2': {
      const name = query(req).name;
      // No reply and a refusal must end differently: the first gives a card with zero counts, the
      // second leaves `stats` null.
      if (name === '断线') return Promise.reject(new Error('offline'));
      if (name === '液冷') return jsonReply({ code: 500, msg: 'x' });
      return jsonReply({
        code: 2000,
        data: { hot: [hot('600001', '甲')], zj1: [], zj2: [], gb1: [], gb2: [], gb3: [] },
      });
    }
    case 'stock/v1/board/sub_stock':
      return jsonReply({
        code: 0,
        data: {
          list: [
            {
              stockCode: '600001',
              stockName: '甲',
              closePe: 2,
              amo: 1,
              realHsRate: 1,
              boardName: bodyOf(req).boardName,
              type: '',
              brief: '',
            },
          ],
        },
      });
    // One record at rung 2 yields the ladder {"2板": [甲]}. As 甲 is also in the component list,
    // `ztNum` becomes 1.
    case 'stock/v1/board/zt':
      return jsonReply({
        code: 0,
        data: [{ stockCode: '600001', stockName: '甲', ztlbNum: 2, lastZtTime: '' }],
      });
    // An empty list ends the sub-theme step, so `sub_stock` is not asked a second time.
    case 'stock/v1/board/sub':
      return jsonReply({ code: 0, data: [] });
    default:
      return Promise.reject(new Error(`unexpected ${req.url}`));
  }
}

describe('concepts of a topic', () => {
  beforeEach(() => {
    // With a latest day already set, `load` skips fetching it and goes straight to the detail.
    setupTestStore().latestTime = '2026-12-22';
    fakes.http.respond(serveTopic);
  });

  it('fills each named concept on its own and reports the topic', async () => {
    const page = useSubject('7');
    await page.load();
    // `load` does not wait for the concepts. `ztNum` is first set to 0 with the leader counts and
    // turns 1 once the ladder is applied, so waiting for 1 proves the last step that touches
    // `stats` has run.
    await vi.waitFor(() => expect(page.concepts['算力']?.stats?.ztNum).toBe(1));
    expect(page.title.value).toBe('算力大涨');
    expect(page.tags.value[0]?.stocks).toEqual([{ code: '600001', name: '甲', desc: '龙头' }]);
    expect(page.concepts['算力']?.stats).toEqual({
      ztNum: 1,
      hotNum: 1,
      midNum: 0,
      highNum: 0,
      allNum: 1,
    });
    expect(page.concepts['液冷']?.stats).toBeNull();
    expect(page.concepts['断线']?.stats).toEqual({
      ztNum: 0,
      hotNum: 0,
      midNum: 0,
      highNum: 0,
      allNum: 0,
    });
    expect(page.concepts['不在板块里']).toBeUndefined();
    expect(fakes.stats.tracked.map((t) => t.name)).toContain('消息面详情');
  });

  it('marks a failed detail and loads nothing else', async () => {
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const page = useSubject('7');
    await page.load();
    expect([page.view.status, page.title.value]).toEqual(['failed', '']);
  });

  // Exactly one toast is expected either way: if the request layer already showed one, the page
  // adds none, otherwise the page shows the reason itself.
  it.each(failedReplies('数据加载失败'))(
    'a detail answered with $name fails with a toast of why, and a retry loads it',
    async ({ reply, reason, toasted }) => {
      // Only the detail fails here; the other endpoints would answer, so an empty `concepts` shows
      // that they were not used.
      fakes.http.respond((req) =>
        path(req) === 'stock/v1/news/detail' ? reply() : serveTopic(req),
      );
      const page = useSubject('7');
      await page.load();
      expect([page.view.status, page.title.value]).toEqual(['failed', '']);
      expect(fakes.ui.toasts.map((t) => t.text)).toEqual([toasted ? '服务器错误' : reason]);
      expect(page.concepts).toEqual({});
      fakes.http.respond(serveTopic);
      // The retry runs on the same page object, so it also checks that a failed state can be left
      // again.
      await page.load();
      expect([page.view.status, page.title.value]).toEqual(['ready', '算力大涨']);
    },
  );

  it('reads any detail reply without throwing and ends its loading', async () => {
    // Plain JSON values mostly stop at the record check. The second generator builds records with
    // optional known fields of arbitrary type, which get through to the parsing of title, tags and
    // board.
    const detailLike = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          title: fc.jsonValue(),
          content: fc.jsonValue(),
          tags: fc.jsonValue(),
          board: fc.jsonValue(),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), detailLike, async (code, data) => {
        // Codes that are not numbers become 0, so many runs take the success path; concept
        // requests are refused to keep each run short.
        fakes.http.respond((req) =>
          req.url.endsWith('stock/v1/news/detail')
            ? jsonReply({ code: typeof code === 'number' ? code : 0, data })
            : jsonReply({ code: 1, msg: 'x' }),
        );
        const page = useSubject('7');
        await page.load();
        expect(page.view.status).not.toBe('loading');
        expect(typeof page.title.value).toBe('string');
        expect(Array.isArray(page.tags.value)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  // Raw "&" would split a name into two parameters. The date comes from the store, so no load is
  // needed first.
  it('percent-encodes names placed into page addresses', () => {
    const page = useSubject('7');
    page.openBoard('A&B', 'all', '子 题');
    page.openStock('甲&', '600001');
    expect(fakes.nav.calls.map((c) => c.url)).toEqual([
      '../stock/stockInBoard?board=A%26B&date=2026-12-22&filterType=all&expandSubBoard=%E5%AD%90%20%E9%A2%98',
      '../stock/stockDetail?name=%E7%94%B2%26&code=600001&date=2026-12-22',
    ]);
  });
});

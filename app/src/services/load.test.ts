/*
 * Exercises `load` and the early replies of `askEarly` through a fake platform, so that a request
 * passes through the real request layer and stops at a scripted HTTP reply. A test sets that reply
 * with `fakes.http.respond`, calls `load`, and checks the model or failure it gets back, and where
 * it matters the recorded requests and toasts. Platform and store are renewed before each test.
 * The early replies live in a map of the module under test, which outlasts a test, so the second
 * group empties it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import type { HttpReply } from '@/platform';
import { setupTestStore } from '@/store/testing';
import { askEarly, asList, dropEarly, load, type Source } from './load';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
});

/**
 * The three sources meet the three success codes: `load` expects 0 for this one, 2000 for an
 * address containing "spider/board/hot_v2", and 200 for a source with a `ranking` field. `MAIN`
 * names no method and so goes out as a POST, which the early tests rely on.
 */
const MAIN: Source = { url: 'stock/v1/board/zt', data: { symbol: '' } };
const HOT_V2: Source = { url: 'spider/board/hot_v2', method: 'GET', data: { name: 'AI' } };
const RANKING: Source = { ranking: 'api/ranking/list', data: { rank_date: '2026-12-18' } };
/**
 * A body that is a string has no `code` to read: `load` fails on its type even with status 200,
 * and the ranking client has already replaced it by `{}`.
 */
const textReply = (text: string, statusCode: number): HttpReply => ({
  statusCode,
  header: { 'content-type': 'text/html' },
  data: text,
});
const offline = () => Promise.reject(new Error('offline'));

describe('load', () => {
  // In the last column a text is the expected failure message and an object the whole expected
  // success. The same code reads differently by source: 0 succeeds for `MAIN`, but for `HOT_V2` it
  // is no success code, so the server's "x" becomes the message. With HTTP 500 the status decides
  // before the code is looked at, and a `msg` is still used if the code is a failure too.
  it.each<[string, Source, () => HttpReply | Promise<HttpReply>, unknown]>([
    ['a list', MAIN, () => jsonReply({ code: 0, data: [1, 2] }), { ok: true, data: [1, 2] }],
    ['an empty list', MAIN, () => jsonReply({ code: 0, data: [] }), { ok: true, data: [] }],
    ['null data', MAIN, () => jsonReply({ code: 0, data: null, msg: 'success' }), '数据加载失败'],
    ['missing data', MAIN, () => jsonReply({ code: 0 }), '数据加载失败'],
    ['text data', MAIN, () => jsonReply({ code: 0, data: 'oops' }), '数据加载失败'],
    ['a number as data', MAIN, () => jsonReply({ code: 0, data: 7 }), '数据加载失败'],
    ['code 1001 with msg', MAIN, () => jsonReply({ code: 1001, msg: '参数错误' }), '参数错误'],
    ['code 1001, blank msg', MAIN, () => jsonReply({ code: 1001, msg: ' ' }), '数据加载失败'],
    [
      'HTTP 500 with msg',
      MAIN,
      () => jsonReply({ code: 500, data: null, msg: '服务器内部错误' }, 500),
      '服务器内部错误',
    ],
    [
      'HTTP 500 that claims success',
      MAIN,
      () => jsonReply({ code: 0, data: [] }, 500),
      '数据加载失败',
    ],
    ['a plain text error page', MAIN, () => textReply('<h1>502</h1>', 502), '数据加载失败'],
    ['a plain text body with 200', MAIN, () => textReply('ok', 200), '数据加载失败'],
    ['no reply', MAIN, offline, '数据加载失败'],
    [
      'hot_v2 with 2000',
      HOT_V2,
      () => jsonReply({ code: 2000, data: [3] }),
      { ok: true, data: [3] },
    ],
    ['hot_v2 with 0', HOT_V2, () => jsonReply({ code: 0, data: [3], msg: 'x' }), 'x'],
    [
      'ranking with 200',
      RANKING,
      () => jsonReply({ code: 200, data: [4] }),
      { ok: true, data: [4] },
    ],
    ['ranking with 0', RANKING, () => jsonReply({ code: 0, data: [4] }), '数据加载失败'],
    ['ranking with a text body', RANKING, () => textReply('busy', 503), '数据加载失败'],
    ['ranking without reply', RANKING, offline, '数据加载失败'],
  ])('reads %s', async (_name, source, reply, expected) => {
    fakes.http.respond(reply);
    const result = await load(source, asList);
    // Which failures were told already, and which were refusals, are the next tests' matter.
    const failure = { ok: false, message: expected, toasted: expect.any(Boolean) };
    // `toEqual` treats a field that is undefined as absent, so overwriting `refused` lets one
    // expected shape fit refusals and other failures.
    const seen = result.ok ? result : { ...result, refused: undefined };
    expect(seen).toEqual(typeof expected === 'string' ? failure : expected);
  });

  // `refused` needs a 2xx status, an object as body and a numeric code other than the success
  // code. Code 500 sent with HTTP 500 stops at the status check, and `data: null` under code 0 has
  // passed the code check and fails in the reader, so neither is marked.
  it.each([
    ['a code that is no success', () => jsonReply({ code: 1001, msg: '参数错误' }), true],
    ['HTTP 500 in the envelope', () => jsonReply({ code: 500, msg: '出错' }, 500), false],
    ['a page of text', () => textReply('busy', 503), false],
    ['data it cannot read', () => jsonReply({ code: 0, data: null }), false],
  ])('tells a refusal in the envelope from a server in trouble: %s', async (_n, reply, refused) => {
    fakes.http.respond(reply);
    const result = await load(MAIN, asList);
    // Failures other than refusals leave `refused` out altogether; comparing with `true` turns the
    // missing field into `false`.
    expect(!result.ok && result.refused === true).toBe(refused);
  });

  it('puts the caller’s text where the server gives no reason', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: null }));
    expect(await load(MAIN, asList, { fallback: '搜索失败，请稍后重试' })).toEqual({
      ok: false,
      message: '搜索失败，请稍后重试',
      toasted: false,
    });
  });

  // The first reader returns `null` because `list` is a text, the second throws. `load` catches
  // the throw and goes on with `null`, so both end in the same failure; without that catch the
  // promise would reject and break the rule that `load` never does.
  it('lets the reader refuse data, and counts a reader that throws as one that refuses', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: { list: 'x' } }));
    const refuse = await load(MAIN, (d) =>
      Array.isArray((d as { list?: unknown }).list) ? d : null,
    );
    const thrown = await load(MAIN, () => {
      throw new TypeError('bad');
    });
    expect([refuse, thrown]).toEqual(
      Array(2).fill({ ok: false, message: '数据加载失败', toasted: false }),
    );
  });

  // `toasted` follows who has spoken to the user. The API client toasts before it rejects, the
  // ranking client rejects silently, and a reply with HTTP 400 still counts as an answer, which
  // shows no toast. Three failures therefore leave a single toast, from the first.
  it('says which failures the user has been told of already', async () => {
    fakes.http.respond(offline);
    const main = await load(MAIN, asList);
    const ranking = await load(RANKING, asList);
    fakes.http.respond(() => jsonReply({ code: 1, msg: '参数错误' }, 400));
    const answered = await load(MAIN, asList);
    expect([main, ranking, answered].map((r) => !r.ok && r.toasted)).toEqual([true, false, false]);
    expect(fakes.ui.toasts.map((t) => t.text)).toEqual(['服务器错误']);
  });

  // Code 0 is a failure for both sources, which does not matter here: the results are ignored and
  // the recorded requests alone are checked, in the order they were sent.
  it('sends each source to its service', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [] }));
    await load(HOT_V2, asList);
    await load(RANKING, asList);
    const [hot, ranking] = fakes.http.requests;
    expect(hot).toMatchObject({ method: 'GET', url: expect.stringMatching(/hot_v2\?name=AI$/) });
    expect(ranking).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/api\/ranking\/list$/),
      header: { 'content-type': 'application/json' },
      body: '{"rank_date":"2026-12-18"}',
    });
  });
});

describe('early replies', () => {
  // An untaken reply of an earlier test would otherwise answer the next `load` with the same key,
  // and the request counts below would be one short.
  beforeEach(() => dropEarly());

  it('are taken once by the same request, and read as any reply', async () => {
    // Numbers the replies by request: `[1]` can only come from the early request, `[2]` from one
    // sent after it.
    let n = 0;
    fakes.http.respond(() => jsonReply({ code: 0, data: [++n] }));
    // Not awaited on purpose: the promise is stored under its key before `askEarly` returns, so a
    // `load` that starts while the request is still running joins it.
    const data = askEarly(MAIN);
    // the same place and body, written in another order of options
    expect(await load({ data: { symbol: '' }, url: 'stock/v1/board/zt' }, asList)).toEqual({
      ok: true,
      data: [1],
    });
    expect(await data).toEqual([1]);
    // The first `load` removed the entry as it took it, so this one finds nothing and sends the
    // second request.
    expect(await load(MAIN, asList)).toEqual({ ok: true, data: [2] });
    expect(fakes.http.requests).toHaveLength(2);
  });

  // A failed early reply stays in the map like a good one. The first `load` takes the failure
  // without asking again and reports it as its own, with `toasted` true for the missing reply
  // because the early request has already shown the toast. The retry finds no entry and sends the
  // second of the two requests.
  it.each<[string, () => HttpReply | Promise<HttpReply>, string, boolean]>([
    ['a failure code', () => jsonReply({ code: 1001, msg: '参数错误' }), '参数错误', false],
    ['no reply', offline, '数据加载失败', true],
  ])(
    'that failed (%s) fail the page’s load, whose retry asks again',
    async (_, reply, msg, toasted) => {
      fakes.http.respond(reply);
      // Both kinds of failure resolve to `undefined` here, so a follow-up request that waits for
      // this value needs no catch.
      expect(await askEarly(MAIN)).toBeUndefined();
      expect(await load(MAIN, asList)).toEqual({
        ok: false,
        message: msg,
        toasted,
        ...(toasted ? {} : { refused: true }),
      });
      fakes.http.respond(() => jsonReply({ code: 0, data: [] }));
      expect(await load(MAIN, asList)).toEqual({ ok: true, data: [] });
      expect(fakes.http.requests).toHaveLength(2);
    },
  );

  // The key holds the body as JSON with its fields sorted, so the first `load` takes the early
  // reply although its fields are reversed. The second differs in the value of `sort`, gets
  // another key and is sent: two requests in all.
  it('are the same request whatever order the body’s fields were written in', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [] }));
    void askEarly({
      url: 'stock/v1/board/table',
      data: { endDate: '', num: 30, sort: 'zt_weight' },
    });
    await load(
      { url: 'stock/v1/board/table', data: { sort: 'zt_weight', num: 30, endDate: '' } },
      asList,
    );
    await load(
      { url: 'stock/v1/board/table', data: { sort: 'zt_num', num: 30, endDate: '' } },
      asList,
    );
    expect(fakes.http.requests).toHaveLength(2);
  });

  // Method and body are both part of the key, so the first two loads miss the entry for `MAIN` and
  // are sent. After `dropEarly` the last two find nothing either. Two early requests and four
  // loads make six.
  it('serve no other request, and none once dropped', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [] }));
    void askEarly(MAIN);
    void askEarly(RANKING);
    await load({ ...MAIN, data: { symbol: 'AI' } }, asList);
    await load({ ...MAIN, method: 'GET' }, asList);
    dropEarly();
    await load(MAIN, asList);
    await load(RANKING, asList);
    expect(fakes.http.requests).toHaveLength(6);
  });
});

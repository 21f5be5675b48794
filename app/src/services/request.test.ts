/*
 * Checks the request layer beneath `load`: what `apiRequest` sends, what it does with the reply,
 * and the two pure helpers `toQueryString` and `replyMessage`. The fake platform records requests,
 * toasts and usage reports, and the tests read these records after a call. Platform and store are
 * renewed before each test, so counts start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { apiRequest, replyMessage, toQueryString } from './request';
import type { GlobalStore } from '@/store';
import { setupTestStore } from '@/store/testing';

let fakes: Fakes;
let store: GlobalStore;
beforeEach(() => {
  fakes = installFakePlatform();
  store = setupTestStore();
  // A reply with code 0 is the one kind that causes no error report, so tests that care about the
  // request alone can leave it in place.
  fakes.http.respond(() => jsonReply({ code: 0, data: null }));
});

const lastRequest = () => fakes.http.requests.at(-1)!;

describe('apiRequest address', () => {
  // An address containing "http" is used untouched; anything else is joined to the base by plain
  // concatenation. The second row shows that a leading slash is kept, not merged.
  it.each([
    ['stock/v1/config', `${config.apiBaseUrl}stock/v1/config`],
    ['/stock/v1/config', `${config.apiBaseUrl}/stock/v1/config`],
    ['https://rank.example.com/api/ranking/list', 'https://rank.example.com/api/ranking/list'],
    ['http://other.example.com/x', 'http://other.example.com/x'],
  ])('%s goes to %s', async (url, sent) => {
    await apiRequest({ url });
    expect(lastRequest().url).toBe(sent);
  });
});

describe('apiRequest method, body and headers', () => {
  // Empty and zero values must reach the server: "" and 0 stay in the JSON body as they are.
  it('posts a JSON body by default', async () => {
    await apiRequest({ url: 'stock/v1/board/zt', data: { symbol: '', num: 0 } });
    expect(lastRequest()).toMatchObject({ method: 'POST', body: '{"symbol":"","num":0}' });
    expect(lastRequest().timeout).toBe(60000);
  });

  it('puts GET data into the query and sends no body', async () => {
    await apiRequest({ url: 'stock/v1/config', method: 'GET', data: { key: 'other.guide' } });
    expect(lastRequest().url).toBe(`${config.apiBaseUrl}stock/v1/config?key=other.guide`);
    expect(lastRequest().body).toBeUndefined();
  });

  // The token is read anew for each request, so one put into the store between two calls appears
  // in the second header without further setup. Signed out, the header is still sent, with an
  // empty value.
  it("sends only the store's token by default, empty when signed out", async () => {
    await apiRequest({ url: 'a' });
    expect(lastRequest().header).toEqual({ Authorization: '' });
    store.accessToken = 'tok-1';
    await apiRequest({ url: 'a' });
    expect(lastRequest().header).toEqual({ Authorization: 'tok-1' });
  });

  // A caller that passes any header gives up the token as well: nothing is merged, even with a
  // user signed in.
  it('replaces the default header set as a whole', async () => {
    store.accessToken = 'tok-1';
    await apiRequest({ url: 'a', header: { 'content-type': 'application/json' } });
    expect(lastRequest().header).toEqual({ 'content-type': 'application/json' });
  });
});

describe('apiRequest replies', () => {
  const errorReports = () => fakes.stats.tracked.filter((t) => t.name === 'requestError');

  it('resolves code 0 without a report', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: [1] }));
    await expect(apiRequest({ url: 'a' })).resolves.toEqual({ code: 0, data: [1] });
    expect(errorReports()).toHaveLength(0);
  });

  // `apiRequest` resolves whenever a reply arrives, here with HTTP 502, and leaves the judgement
  // to its caller. It reports any body whose code is not 0, which includes 2000 and the text page,
  // where no code can be read. No toast appears, because that is kept for requests without a
  // reply.
  it.each([
    ['code 1', { code: 1, msg: 'bad' }],
    ['code 2000', { code: 2000, data: [] }],
    ['a proxy error page', '<html>502</html>'],
  ])('resolves %s with the body and reports it', async (_name, body) => {
    fakes.http.respond(() => jsonReply(body, 502));
    await expect(apiRequest({ url: 'a' })).resolves.toEqual(body);
    // The report's `err` is the whole reply, matched here by its `data`; for a request without a
    // reply it is the error's text instead.
    expect(errorReports()).toEqual([
      {
        name: 'requestError',
        payload: {
          params: { url: `${config.apiBaseUrl}a`, err: expect.objectContaining({ data: body }) },
        },
      },
    ]);
    expect(fakes.ui.toasts).toHaveLength(0);
  });

  // The platform's error is wrapped in a new one with the same message, so callers can still match
  // on its text. Toasts are not merged: two failed requests leave two.
  it('rejects without a reply, with one error toast per failed request', async () => {
    fakes.http.respond(() => Promise.reject(new Error('Failed to fetch')));
    await expect(apiRequest({ url: 'a' })).rejects.toThrow('Failed to fetch');
    await expect(apiRequest({ url: 'b' })).rejects.toThrow();
    expect(fakes.ui.toasts).toEqual([
      { text: '服务器错误', icon: 'error' },
      { text: '服务器错误', icon: 'error' },
    ]);
    expect(errorReports()[0]?.payload).toEqual({
      params: { url: `${config.apiBaseUrl}a`, err: 'Failed to fetch' },
    });
  });
});

describe('toQueryString', () => {
  // Keys and values are both encoded, so "&" or "=" inside them cannot split a pair, and a space
  // becomes "%20", not "+". The nested record is first written as `{"id":1}` and then encoded as
  // one value.
  it.each([
    [{ a: 'x y', b: 1 }, 'a=x%20y&b=1'],
    [{}, ''],
    [{ 'k&': '=/?' }, 'k%26=%3D%2F%3F'],
    [{ r: { id: 1 } }, 'r=%7B%22id%22%3A1%7D'],
  ])('%o gives %s', (obj, text) => {
    expect(toQueryString(obj)).toBe(text);
  });
});

describe('replyMessage', () => {
  // No success code is passed, so 0 applies, and the second row's "success" is ignored because its
  // code is 0. A `msg` must also be a text with more than blanks in it; a reply that is no object
  // has none to offer and gives the fallback.
  it.each([
    [{ code: 7, msg: '参数错误' }, '参数错误'],
    [{ code: 0, data: null, msg: 'success' }, '数据加载失败'],
    [{ code: 500, msg: '  ' }, '数据加载失败'],
    [{ code: 500, msg: { text: 'x' } }, '数据加载失败'],
    ['<h1>502</h1>', '数据加载失败'],
    [null, '数据加载失败'],
  ])('%j tells "%s"', (reply, text) => {
    expect(replyMessage(reply, '数据加载失败')).toBe(text);
  });
});

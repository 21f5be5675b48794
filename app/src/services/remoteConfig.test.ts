/*
 * Checks how remote configuration is read, as a whole into the store and one key at a time as
 * text. `loadRemoteConfig` copies known fields into the store and leaves the old values standing
 * on a failure. The single-key reads go through `load`, where `getRemoteConfigValue` wraps
 * `loadRemoteConfigValue` and reduces its result to a plain text. A fresh fake platform serves
 * each test; the store is set up just in the tests that look at it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { getRemoteConfigValue, loadRemoteConfig, loadRemoteConfigValue } from './remoteConfig';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('loadRemoteConfig', () => {
  it('copies the three values with a GET carrying only the content type', async () => {
    fakes.http.respond(() =>
      jsonReply({
        code: 0,
        data: {
          'stock.share_title': '复盘',
          'stock.disclaimer': '不构成建议',
          'stock.module_close': 'true',
        },
      }),
    );
    const store = setupTestStore();
    await loadRemoteConfig();
    expect(fakes.http.requests[0]).toMatchObject({
      url: `${config.apiBaseUrl}stock/v1/config`,
      method: 'GET',
      header: { 'content-type': 'application/json' },
    });
    expect(store.$state).toMatchObject({
      shareTitle: '复盘',
      disclaimer: '不构成建议',
      moduleClose: 'true',
    });
  });

  // `ifIOS` comes from the device, not the reply, and is set before the request goes out. The
  // rejected request makes `loadRemoteConfig` return early without rejecting, so the title stays
  // as it was while `ifIOS` has changed.
  it.each([
    ['ios', true],
    ['macos', true],
    ['android', false],
  ])('sets ifIOS for %s before the request, even when it fails', async (os, apple) => {
    fakes.system.infoValue.osName = os;
    fakes.http.respond(() => Promise.reject(new Error('offline')));
    const store = setupTestStore();
    store.shareTitle = 'kept';
    await loadRemoteConfig();
    expect(store.ifIOS).toBe(apple);
    expect(store.shareTitle).toBe('kept');
  });

  // The code itself is not examined: `apiRequest` resolves with this body too, and it is the
  // missing `data` that ends the function before it writes to the store.
  it('keeps the restored values when the reply has no data', async () => {
    fakes.http.respond(() => jsonReply({ code: 500, msg: 'down' }));
    const store = setupTestStore();
    store.disclaimer = 'kept';
    await loadRemoteConfig();
    expect(store.disclaimer).toBe('kept');
  });
});

describe('getRemoteConfigValue', () => {
  // `null` becomes "" in the reader, since it is no text. Code 404 takes another way: it is a
  // refusal in the envelope, which `loadRemoteConfigValue` turns into a success with "".
  it.each([
    [{ code: 0, data: '["a"]' }, '["a"]'],
    [{ code: 0, data: null }, ''],
    [{ code: 404, msg: 'no key' }, ''],
  ])('reply %o gives %s', async (reply, value) => {
    fakes.http.respond(() => jsonReply(reply));
    await expect(getRemoteConfigValue('other.notice')).resolves.toBe(value);
    expect(fakes.http.requests[0]?.url).toBe(
      `${config.apiBaseUrl}stock/v1/config?key=other.notice`,
    );
  });

  it('shares one request among reads of a key made before its reply, and asks again after', async () => {
    fakes.http.respond(() => jsonReply({ code: 0, data: 'v' }));
    // The three calls start before a reply can arrive. The second read of "k" finds the first one
    // pending and shares its promise, while "j" has an entry of its own, hence two requests. Once
    // a read settles its entry is removed, so the later read of "k" is the third.
    const reads = [getRemoteConfigValue('k'), getRemoteConfigValue('k'), getRemoteConfigValue('j')];
    await expect(Promise.all(reads)).resolves.toEqual(['v', 'v', 'v']);
    expect(fakes.http.requests).toHaveLength(2);
    await getRemoteConfigValue('k');
    expect(fakes.http.requests).toHaveLength(3);
  });
});

describe('loadRemoteConfigValue', () => {
  // The last two rows draw the line between empty and failed. Code 1002 arrives with HTTP 200,
  // counts as refused and reads as ""; code 500 arrives with HTTP 500, is not marked as refused
  // and passes through as a failure with the server's message.
  it.each([
    [
      { code: 0, data: '["a"]' },
      { ok: true, data: '["a"]' },
    ],
    [
      { code: 0, data: '' },
      { ok: true, data: '' },
    ],
    // A key without a value leaves its screen empty; only a server in trouble fails it.
    [
      { code: 0, data: null },
      { ok: true, data: '' },
    ],
    [
      { code: 1002, data: null, msg: '配置项不存在：k' },
      { ok: true, data: '' },
    ],
    [
      { code: 500, data: null, msg: '服务器内部错误', status: 500 },
      { ok: false, message: '服务器内部错误', toasted: false },
    ],
  ])('reply %o reads as %o', async (reply, loaded) => {
    // Just the last row names a status; the others are answered with 200, without which their
    // codes would not be read as the server's answer.
    const status = 'status' in reply ? reply.status : 200;
    fakes.http.respond(() => jsonReply(reply, status));
    await expect(loadRemoteConfigValue('k')).resolves.toEqual(loaded);
  });
});

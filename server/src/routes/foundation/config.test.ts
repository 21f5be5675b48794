/*
 * Drives the configuration route and the static pictures through Fastify's `inject`, so requests
 * reach the real handlers without a listening socket. One app, built before the first test and
 * closed after the last, is shared by the tests, which only read from it. The case about public
 * addresses builds a second app with another `publicUrl` and closes it itself.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REMOTE_CONFIG_KEYS } from '@tenvora/contract';
import { buildTestApp } from '../../../test/helper';

const base = 'http://127.0.0.1:8080/';

describe('stock/v1/config', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
  });
  afterAll(() => app.close());

  // Compares with `undefined` rather than testing for truth, so `read('')` still sends an empty
  // `key` and reaches the bad-input case instead of asking for the whole map.
  const read = async (key?: string) =>
    (await app.inject({ url: '/stock/v1/config', query: key === undefined ? {} : { key } })).json();

  it('answers the whole map of texts', async () => {
    const { code, data } = await read();
    expect(code).toBe(0);
    expect(Object.keys(data).sort()).toEqual([...REMOTE_CONFIG_KEYS].sort());
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
  });

  it.each(['other.notice', 'other.topNews', 'other.questions'])(
    'keeps %s a JSON array',
    async (key) => {
      // `data` is itself a JSON text inside the JSON envelope, hence the second parse.
      const { data } = await read(key);
      expect(Array.isArray(JSON.parse(data))).toBe(true);
    },
  );

  it('offers notices with a pinned one and one with a link', async () => {
    const notices = JSON.parse((await read('other.topNews')).data);
    expect(notices.some((item: { isTop: boolean }) => item.isTop)).toBe(true);
    expect(notices.some((item: { url: string }) => item.url.includes('/pages'))).toBe(true);
    for (const item of notices) {
      // An exact list of keys: a notice with a field too many fails just like one with a field
      // missing.
      expect(Object.keys(item).sort()).toEqual([
        'brief',
        'button',
        'content',
        'isTop',
        'needLogin',
        'time',
        'title',
        'type',
        'url',
      ]);
    }
  });

  it('points the guide and the posters at pictures this server serves', async () => {
    const guide = JSON.parse((await read('other.guide')).data);
    expect(guide).toMatchObject({ version: expect.anything(), url: '' });
    const posters = (await read('stock.posters')).data.split('|');
    expect(posters).toHaveLength(3);
    for (const address of [guide.image, ...posters]) {
      expect(address.startsWith(`${base}static/`)).toBe(true);
      const picture = await app.inject({ url: `/${address.slice(base.length)}` });
      expect(picture.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a text character and is
      // skipped.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('serves the pictures at the address of the server that answers, not the one that seeded', async () => {
    const other = await buildTestApp({
      seed: 'foundation',
      config: { publicUrl: 'http://192.168.1.20:18210/' },
    });
    try {
      const stored = await other.db.selectFrom('remote_config').select('value').execute();
      // The stored texts must not carry a server's address, since it is filled in when a value is
      // answered.
      expect(stored.some((r) => r.value.includes('127.0.0.1:8080'))).toBe(false);
      const whole = (await other.inject({ url: '/stock/v1/config' })).json().data;
      const guide = (
        await other.inject({ url: '/stock/v1/config', query: { key: 'other.guide' } })
      ).json().data;
      expect(JSON.parse(guide).image).toBe('http://192.168.1.20:18210/static/guide.png');
      // The whole map and the single value come from separate branches of the handler, and both
      // must rewrite addresses alike.
      expect(whole['other.guide']).toBe(guide);
      expect(whole['stock.posters'].split('|')[0]).toBe(
        'http://192.168.1.20:18210/static/poster-1.png',
      );
    } finally {
      await other.close();
    }
  });

  it('leaves the intraday chart open', async () => {
    expect((await read('stock.module_close')).data).toBe('');
  });

  it('refuses an unknown key with its own code', async () => {
    expect(await read('other.nothing')).toEqual({
      code: 1002,
      msg: '配置项不存在：other.nothing',
      data: null,
    });
  });

  it('refuses an empty key as bad input', async () => {
    expect(await read('')).toMatchObject({ code: 400, data: null });
  });

  it('answers an unknown picture with the envelope', async () => {
    const reply = await app.inject({ url: '/static/other.png' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ code: 404, data: null });
  });
});

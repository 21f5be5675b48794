/*
 * Checks the assembled server through its replies alone: error envelopes, static files, caching,
 * compression and page headers. Each suite builds its own app in beforeAll, shares it among its
 * tests and closes it in afterAll. Most requests go through `inject()`, which runs Fastify's
 * request handling without a socket. Failures that arise in the HTTP parser or during an upload go
 * through `send`, which needs an app that listens on a port.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { migrateToLatest } from './db/migrate';
import { buildTestApp, openTestDatabase, testConfig } from '../test/helper';

describe('failure envelope', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The low limit keeps the oversize case small: its payload is 2000 letters plus 10 characters
    // of JSON around them, 2010 bytes against 1024.
    const config = testConfig({ bodyLimit: 1024 });
    const handle = await openTestDatabase(config);
    await migrateToLatest(handle.db);
    app = buildApp({ db: handle.db, config, logger: false });
    // Added before `ready()`, because Fastify takes no new routes once it has started. The message
    // holds a word the later test can look for in the reply.
    app.get('/stock/v1/broken', async () => {
      throw new Error('secret table name in the message');
    });
    // The suite opened this database itself, so the hook ties its closing to `app.close()`, and
    // afterAll has only one thing to close.
    app.addHook('onClose', () => handle.close());
    await app.ready();
  });
  afterAll(() => app.close());

  // The body cases post to this one address, so their status comes from the body or its content
  // type and not from an unknown route.
  const tradeDate = '/stock/v1/trade-date/latest';
  const json = { 'content-type': 'application/json' };

  // Each row gives a title, a request, the HTTP status and the envelope's code. The last two are
  // compared separately, since one is set on the reply and the other is written in the body.
  it.each([
    ['unknown route', { method: 'GET', url: '/stock/v1/nothing' }, 404, 404],
    [
      'garbage JSON',
      { method: 'POST', url: tradeDate, headers: json, payload: '{"num":' },
      400,
      400,
    ],
    [
      'oversize body',
      {
        method: 'POST',
        url: tradeDate,
        headers: json,
        payload: JSON.stringify({ pad: 'x'.repeat(2000) }),
      },
      413,
      413,
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: tradeDate,
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      415,
    ],
    ['a schema failure', { method: 'POST', url: tradeDate, payload: { endDate: 5 } }, 400, 400],
  ] as const)('answers %s with the envelope', async (_, request, status, code) => {
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(status);
    const body = reply.json();
    expect(body).toMatchObject({ code, data: null });
    expect(body.msg).toEqual(expect.any(String));
    expect(body.msg.length).toBeGreaterThan(0);
  });

  it('hides what an internal failure was about', async () => {
    const reply = await app.inject({ method: 'GET', url: '/stock/v1/broken' });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null });
    // Searches the raw text of the whole body, so a leak would show wherever it stood.
    expect(reply.body).not.toContain('secret');
  });

  it('takes an empty JSON body as no parameters', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/usercenter/v1/user/detail',
      headers: json,
      payload: '',
    });
    // Fastify's own JSON parser answers an empty body with 400. Getting the login refusal instead
    // shows that the request passed parsing and reached the sign-in check.
    expect(reply.json()).toMatchObject({ code: 401, msg: '请先登录' });
  });

  it('refuses prototype poisoning in a body', async () => {
    // The payload is written out as text because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave the key out.
    const reply = await app.inject({
      method: 'POST',
      url: tradeDate,
      headers: json,
      payload: '{"endDate":"","num":1,"__proto__":{"admin":true}}',
    });
    expect(reply.json()).toMatchObject({ code: 400, data: null });
  });
});

/** One request over a real connection: the reply's status and body, or the socket's failure. */
function send(
  port: number,
  options: http.RequestOptions,
  upload?: { bytes: number; chunked: boolean },
): Promise<{ status?: number; body?: string; failure?: string }> {
  // The promise never rejects on a socket error: it resolves with `failure`, so a test can assert
  // on it. Whichever comes first, the end of the reply or an error, settles it, and later events
  // change nothing.
  return new Promise((resolve) => {
    const headers = upload
      ? upload.chunked
        ? { 'transfer-encoding': 'chunked' }
        : { 'content-length': upload.bytes }
      : {};
    // Upload headers are spread last, so they win over a header of the same name in `options`.
    const req = http.request(
      { host: '127.0.0.1', port, ...options, headers: { ...options.headers, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      },
    );
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ failure: err.code }));
    // Whole chunks of 64 KiB are sent, so `bytes` must be a multiple of that to match a declared
    // content length. The 4 MiB used below makes exactly 64 writes.
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    const pump = (): void => {
      // Without an upload the loop is skipped and the request ends at once.
      while (upload && sent < upload.bytes) {
        sent += chunk.length;
        // A false result means the socket's buffer is full. The function then returns and
        // continues on `drain`; `sent` lives outside it, so the count carries on where it stopped.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

// `inject()` bypasses Node's HTTP parser, so `clientErrorHandler`, which `buildApp` sets, can only
// be exercised over a socket.
describe('failures before a route is reached, over a real connection', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildTestApp({ config: { bodyLimit: 1024 } });
    // Port 0 has the system pick a free port, so runs side by side do not collide; the real number
    // is read back afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  it('answers a query too long for the headers with the envelope', async () => {
    // The request line counts towards Node's header limit, 16 KiB by default, so 40,000 letters
    // make the parser give up before Fastify sees a request.
    const reply = await send(port, {
      method: 'GET',
      path: `/spider/board/hot?q=${'a'.repeat(40_000)}`,
    });
    expect(reply.status).toBe(431);
    expect(JSON.parse(reply.body ?? '')).toMatchObject({
      code: 431,
      data: null,
      msg: expect.any(String),
    });
  });

  it.each([
    ['a declared length', false],
    ['chunks', true],
  ])('reads an oversize upload sent in %s to its end and answers 413', async (_, chunked) => {
    const reply = await send(
      port,
      {
        method: 'POST',
        path: '/report/v1/events',
        headers: { 'content-type': 'application/json' },
      },
      { bytes: 4 * 1024 * 1024, chunked },
    );
    // Comes first because a server that hangs up while the client is still writing shows as a
    // socket error, and the reply may be lost. With a declared length the excess is known at the
    // start; with chunks, only after counting.
    expect(reply.failure).toBeUndefined();
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body ?? '')).toEqual({ code: 413, msg: '请求体过大', data: null });
  });
});

describe('built app', () => {
  // About 4 KB of repeated text.
  const bundle = Buffer.from(`export const rows = [${'"a row of the table",'.repeat(200)}];`);
  let app: FastifyInstance;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-dist-'));
    // the built page is over 1 KB, so the build writes its compressed copies too
    const page = Buffer.from(
      `<!doctype html><title>Tenvora</title>${'<p>tab frame</p>'.repeat(80)}`,
    );
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync(page));
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
    // a hashed script with the compressed copies the build writes beside it
    const script = path.join(dist, 'assets', 'index-Ab12Cd34.js');
    fs.writeFileSync(script, bundle);
    fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(bundle));
    fs.writeFileSync(`${script}.gz`, zlib.gzipSync(bundle));
    fs.writeFileSync(path.join(dist, 'version.json'), '{"version":"1.0.0"}');
    // The folder is filled before the app is built, so the tests do not depend on when the static
    // plugin reads it.
    app = await buildTestApp({ seed: 'foundation', config: { appDistDir: dist } });
  });
  afterAll(async () => {
    // The app closes before its folder is removed, so nothing is still being served from it.
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };

  it('serves the index and its files', async () => {
    expect((await app.inject({ url: '/', headers: html })).body).toContain('<title>Tenvora');
    const script = await app.inject({ url: '/assets/main.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toBe('console.log(1)');
  });

  it('answers a page address with the index, but an API address with the envelope', async () => {
    const page = await app.inject({ url: '/pages/news/news', headers: html });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Tenvora');
    // Sends the same Accept header as the page request above, so only the address can decide
    // between page and envelope.
    const api = await app.inject({ url: '/stock/v1/unknown', headers: html });
    expect(api.json()).toMatchObject({ code: 404, data: null });
    // The temporary build has no `static` folder, so this picture must come from elsewhere, and
    // the page fallback must not answer in its place.
    const picture = await app.inject({ url: '/static/guide.png', headers: html });
    expect(picture.headers['content-type']).toBe('image/png');
    const missingFile = await app.inject({ url: '/assets/gone.js' });
    expect(missingFile.json()).toMatchObject({ code: 404 });
  });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a hashed file for %j as its %s copy, cached for good',
    async (accept, coding, decode) => {
      const reply = await app.inject({
        url: '/assets/index-Ab12Cd34.js',
        headers: { 'accept-encoding': accept },
      });
      expect(reply.headers['content-encoding']).toBe(coding);
      // The age is 365 days in seconds. Caching this long works only because changed content gets
      // a new hashed name.
      expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Tells shared caches to keep the codings apart, so a client without brotli is not handed
      // the brotli copy.
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // Compares bytes through `rawPayload`, since reading compressed data as a string would
      // damage it.
      expect(decode(reply.rawPayload).equals(bundle)).toBe(true);
    },
  );

  // a fetch, `curl --compressed` or a link checker asks for the start page without naming html
  const codings: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
    [undefined, undefined, (b) => b],
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
  ];
  // Four Accept values times three codings give twelve cases; the title prints the first two items
  // of each row.
  it.each(
    [undefined, '*/*', 'text/html,application/xhtml+xml', 'application/json'].flatMap((accept) =>
      codings.map((coding) => [accept, ...coding] as const),
    ),
  )('answers / with the page for accept %j and accept-encoding %j', async (...args) => {
    const [accept, encoding, coding, decode] = args;
    // Spreading `undefined` adds nothing, so the header is absent in those cases, not sent with an
    // odd value.
    const headers = { ...(accept && { accept }), ...(encoding && { 'accept-encoding': encoding }) };
    const reply = await app.inject({ url: '/', headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-encoding']).toBe(coding);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decode(reply.rawPayload).toString()).toContain('<title>Tenvora');
    // Repeats the same headers on an API address: even a request that accepts html must get the
    // JSON 404.
    const api = await app.inject({ url: '/stock/v1/unknown', headers });
    expect(api.statusCode).toBe(404);
    // the envelope of a 404 is under 1 KB, so it goes uncompressed
    expect(api.json()).toMatchObject({ code: 404, data: null });
  });

  it.each([
    ['/', html],
    ['/pages/news/news', html],
    ['/version.json', {}],
  ])('has %s revalidated on every load', async (url, headers) => {
    const reply = await app.inject({ url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('sends the page with its security headers', async () => {
    const reply = await app.inject({ url: '/', headers: html });
    // `String()` turns a missing header into the text "undefined", so the checks below fail
    // plainly.
    const policy = String(reply.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "frame-ancestors 'self'",
    ]) {
      expect(policy).toContain(directive);
    }
    // That directive makes browsers fetch the page's files over HTTPS, which would break a server
    // reached over plain HTTP.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('compresses a JSON reply over 1 KB for %j', async (accept, coding, decode) => {
    const reply = await app.inject({
      url: '/stock/v1/config',
      headers: { 'accept-encoding': accept },
    });
    expect(reply.headers['content-encoding']).toBe(coding);
    const body = JSON.parse(decode(reply.rawPayload).toString('utf8'));
    expect(body).toMatchObject({ code: 0, msg: 'success' });
    // Guards the test's own premise: if this reply shrank below the threshold, the cases would no
    // longer prove anything. It counts bytes because a Chinese character takes three in UTF-8.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeGreaterThan(1024);
  });

  it('leaves a reply under 1 KB as it is', async () => {
    // The whole reply is about 40 bytes, so it stays plain although the client accepts brotli.
    const reply = await app.inject({ url: '/bench/ping', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // a JSON reply is never rendered, so it goes without the page headers
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.json()).toEqual({ code: 0, msg: 'success', data: 'pong' });
  });
});

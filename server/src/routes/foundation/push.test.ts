/*
 * Tests the push stream and the sending route together. Streams are opened over a real socket,
 * because a response that never ends cannot be collected by inject, while messages are sent
 * through inject on the same instance, so both sides share one set of connected clients. Arrival
 * is asynchronous, so the tests poll for a condition and then assert it. Clients are closed at the
 * end of a test, since a leftover one would change the delivered count of another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { ExpiringMap, marketCache } from '../../cache';

/** Opens the event stream and collects what arrives, as the app's web push facility would. */
function connect(port: number): Promise<{ received: () => string; close: () => void }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ port, path: '/push/stream' }, (response) => {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      // Resolves as soon as the response headers are in, not at the first message. The text is
      // read through a function because it keeps growing afterwards.
      resolve({ received: () => text, close: () => request.destroy() });
    });
    request.on('error', reject);
  });
}

/**
 * Polls every 10 ms up to 100 times, about one second, and then returns without failing. The
 * assertion after the call is what reports a condition that was never met.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Keeps only the data lines, so the retry hint and the comment lines of the stream are left out.
 * Each message has to fit on one such line to parse.
 */
function messagesIn(text: string): unknown[] {
  return text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => JSON.parse(line.slice('data: '.length)));
}

describe('push stream', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // The short keep-alive interval of 30 ms lets the idle-stream test see a comment line well
    // within its polling time.
    app = await buildTestApp({
      config: { push: { adminKey: 'test-key', allowRemote: false, keepAliveMs: 30 } },
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(() => app.close());

  // An omitted or undefined key falls back to the configured one, so a test can vary only the
  // sender's address.
  const send = (payload: object, key = app.config.push.adminKey, remoteAddress?: string) =>
    app.inject({
      method: 'POST',
      url: '/push/send',
      headers: { 'x-admin-key': key },
      payload,
      ...(remoteAddress ? { remoteAddress } : {}),
    });

  it('delivers a sent message to every connected client', async () => {
    const clients = [await connect(port), await connect(port)];
    // Both streams must be registered before sending, or the delivered count could fall short of
    // 2.
    await until(() => app.push.size === 2);
    const reply = await send({ event: 'data-update' });
    expect(reply.json()).toEqual({ code: 0, msg: 'success', data: { delivered: 2 } });
    const expected = {
      type: 'receive',
      data: { payload: { event: 'data-update', url: '', content: '' } },
    };
    for (const client of clients) {
      await until(() => client.received().includes('data-update'));
      expect(messagesIn(client.received())).toEqual([expected]);
      client.close();
    }
    // The server notices a closed connection only after a delay, so the count is awaited before it
    // is checked.
    await until(() => app.push.size === 0);
    expect(app.push.size).toBe(0);
  });

  it("drops the server's market caches when it relays a data-update, and only then", async () => {
    const cache = marketCache(app.db, new ExpiringMap<number>(60_000, 1));
    cache.set('day', 1);
    await send({ event: 'navigate', url: '/pages/notice/notice' });
    expect(cache.get('day')).toBe(1);
    // The right event with a wrong key must leave the cache alone, which holds because the key is
    // checked before anything is dropped.
    await send({ event: 'data-update' }, 'guess');
    expect(cache.get('day')).toBe(1);
    await send({ event: 'data-update' });
    expect(cache.get('day')).toBeUndefined();
  });

  it('keeps an idle stream alive with comment lines', async () => {
    const client = await connect(port);
    await until(() => client.received().includes(': keep-alive'));
    expect(client.received()).toContain(': keep-alive\n\n');
    client.close();
  });

  it.each([
    ['a wrong key', 'guess', undefined],
    ['another host', undefined, '192.168.1.20'],
  ])('refuses a sender with %s', async (_, key, remoteAddress) => {
    const reply = await send(
      { event: 'data-update' },
      key ?? app.config.push.adminKey,
      remoteAddress,
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ code: 403, data: null });
  });

  it('refuses a message without event', async () => {
    expect((await send({ url: '/pages/notice/notice' })).json()).toMatchObject({ code: 400 });
  });

  it('throttles a client that keeps guessing the key', async () => {
    // A separate instance gets the low limit of 3, so the other tests' requests neither use it up
    // nor run into it.
    const limited = await buildTestApp({ config: { authRateLimit: 3 } });
    try {
      const codes = [];
      for (let i = 0; i < 4; i += 1) {
        const reply = await limited.inject({
          method: 'POST',
          url: '/push/send',
          headers: { 'x-admin-key': `guess-${i}` },
          payload: { event: 'data-update' },
        });
        codes.push(reply.json().code);
      }
      // Three guesses reach the key check and get 403; the fourth is stopped by the limit before
      // it.
      expect(codes).toEqual([403, 403, 403, 429]);
    } finally {
      await limited.close();
    }
  });
});

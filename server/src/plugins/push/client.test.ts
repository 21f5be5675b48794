/*
 * Checks which address sendPush calls, running each row's settings through loadConfig and
 * recording the request in a stubbed fetch, so no server is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../../config';
import { sendPush } from './client';

describe('the address the push and import commands call', () => {
  afterEach(() => vi.unstubAllGlobals());

  // An undefined server triggers sendPush's default parameter, built from host and port. The last
  // row keeps its path only because sendPush adds a trailing slash before resolving "push/send".
  it.each([
    [{}, undefined, 'http://127.0.0.1:8080/push/send'],
    [{ PORT: '18181' }, undefined, 'http://127.0.0.1:18181/push/send'],
    [{ HOST: '192.168.1.20', PORT: '18181' }, undefined, 'http://192.168.1.20:18181/push/send'],
    [{ HOST: '0.0.0.0', PORT: '9000' }, undefined, 'http://127.0.0.1:9000/push/send'],
    [{ HOST: '::1' }, undefined, 'http://[::1]:8080/push/send'],
    // a public address of its own does not move where the server listens
    [{ PUBLIC_URL: 'https://api.example.com/' }, undefined, 'http://127.0.0.1:8080/push/send'],
    [{ PORT: '18181' }, 'http://box:7000', 'http://box:7000/push/send'],
    [{}, 'https://example.com/tenvora', 'https://example.com/tenvora/push/send'],
  ])('settings %j with --server %j call %s', async (env, server, expected) => {
    const fetched: string[] = [];
    // Code 0 in the reply is what makes sendPush report success.
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(String(url));
      return Response.json({ code: 0, msg: 'success', data: { delivered: 1 } });
    });
    const config = loadConfig({ ...env, PUSH_ADMIN_KEY: 'key' });
    expect(await sendPush(config, { event: 'data-update' }, server)).toEqual({
      sent: true,
      delivered: 1,
    });
    // The one-element list also proves that fetch ran exactly once.
    expect(fetched).toEqual([expected]);
  });
});

import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStoreCtor, RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

/**
 * Limits are opt-in per route: only the routes that take a secret (token, code, key) are worth
 * guessing at, and throttling the market reads would only slow the app down. The counts live in
 * the given store (the database's, so that they hold over every server process).
 */
export default fp(
  async (app, options: { store?: FastifyRateLimitStoreCtor }) => {
    await app.register(rateLimit, {
      global: false,
      ...(options.store ? { store: options.store } : {}),
    });
  },
  { name: 'rate-limit' },
);

/** Route `config` of a sign-in-like route: a fixed number of tries per client and minute. */
export function authRateLimit(app: FastifyInstance): { rateLimit: RateLimitOptions } {
  return { rateLimit: { max: app.config.authRateLimit, timeWindow: 60_000 } };
}

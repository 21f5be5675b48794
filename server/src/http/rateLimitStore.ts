import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { countHit, pruneHits } from '../db/queries/rateLimits';
import type { Database } from '../db/types';

/** Ended windows are deleted after this many tries, so the table holds about the live ones. */
const PRUNE_EVERY = 500;

/**
 * The rate limit's counts kept in the database, so that a client's tries count the same
 * whichever server process answers them; one store per route, as the limit is per route.
 */
export function databaseRateStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  let tries = 0;
  return class DatabaseRateStore implements FastifyRateLimitStore {
    private readonly prefix: string;

    constructor(options: object) {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      this.prefix = route?.url ? `${String(route.method)} ${String(route.url)}|` : '';
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow?: number,
    ): void {
      tries += 1;
      if (tries % PRUNE_EVERY === 0) void pruneHits(db).catch(() => {});
      countHit(db, `${this.prefix}${key}`, timeWindow ?? 60_000).then(
        ({ hits, ttlMs }) => callback(null, { current: hits, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object): FastifyRateLimitStore {
      return new DatabaseRateStore(routeOptions);
    }
  };
}

import fp from 'fastify-plugin';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { dropMarketCaches } from '../cache';
import { MARKET_CHANNEL, readMarketState, type MarketState } from '../db/queries/marketState';
import { ErrorCode, fail } from './envelope';

/**
 * How old this process's idea of the market may get when a notice is missed (a dropped
 * listening connection, an importer on SQLite in another process): one small read per second.
 */
export const MARKET_STATE_POLL_MS = 1000;

/**
 * Decorates `app.market` with the market version and completeness as last read, on every
 * notice of a change and once a second. A new version drops every market cache of this process,
 * so nothing computed under an older one is served. The open apps hear of the change from the
 * importer's "data-update" push, which every process relays.
 */
export default fp(
  async (app) => {
    let state: MarketState = await readMarketState(app.db);

    async function refresh(): Promise<void> {
      const next = await readMarketState(app.db);
      const changed = next.version !== state.version;
      state = next;
      if (changed) dropMarketCaches(app.db);
    }

    // One read at a time, so that an older answer never lands after a newer one; a check asked
    // for while one runs waits for one more read, which sees everything up to the asking.
    let running: Promise<void> = Promise.resolve();
    let queued: Promise<void> | undefined;
    function check(): Promise<void> {
      if (queued) return queued;
      const next = running
        .then(() => {
          queued = undefined;
          return refresh();
        })
        .catch((error: unknown) => app.log.warn({ err: error }, 'Reading the market state failed'));
      queued = next;
      running = next;
      return next;
    }

    const stopListening = app.notices.listen(MARKET_CHANNEL, () => void check());
    const timer = setInterval(() => void check(), MARKET_STATE_POLL_MS);
    timer.unref();
    app.decorate('market', {
      get version() {
        return state.version;
      },
      get complete() {
        return state.complete;
      },
      refresh: check,
    });
    app.addHook('onClose', async () => {
      clearInterval(timer);
      stopListening();
      await running;
    });
  },
  { name: 'market-state' },
);

/**
 * `onRequest` hook of the routes that read the market: while a seed or full import is writing
 * it, or after one was cut short, they answer 503 with a message rather than half a market.
 */
export function requireCompleteMarket(app: FastifyInstance): onRequestAsyncHookHandler {
  return async (_request, reply) => {
    if (app.market.complete) return;
    // the last read may be up to a second old: look again before turning the request away
    await app.market.refresh();
    if (app.market.complete) return;
    return reply.status(503).send(fail(ErrorCode.unavailable, '行情数据正在更新，请稍后再试'));
  };
}

/*
 * Serves the minute series of one stock on one date. A request first proves that the stock exists,
 * then goes through a cache keyed by code and date, whose loader prefers stored minutes and falls
 * back to a path derived from the day bar.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FenshiQuerySchema, IntradaySeriesSchema } from '@tenvora/contract';
import type { FenshiQuery, IntradayMinute, IntradaySeries } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import { dayBarWithLimit, storedMinutes } from '../../db/queries/minutes';
import { stockName } from '../../db/queries/stockDays';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { replyOf } from '../../http/schemas';
import { intradayPath } from '../../market/intraday';

const fenshiRoutes: FastifyPluginAsync = async (app) => {
  const series = marketCache(app.db, new ExpiringMap<IntradaySeries>(60_000, 4000));

  /**
   * Stored minutes when an import brought them; otherwise the engine's path of the day bar,
   * the same one its seal times were read from.
   */
  const load = async (code: string, date: string): Promise<IntradaySeries> => {
    const stored = await storedMinutes(app.db, code, date);
    if (stored) {
      const list = JSON.parse(stored.data) as IntradayMinute[];
      return { open_price: stored.open_price, pre_close: stored.pre_close, list };
    }
    const bar = await dayBarWithLimit(app.db, code, date);
    // A known stock without a bar still gets a successful reply, with zero prices and no minutes.
    if (!bar) return { open_price: 0, pre_close: 0, list: [] };
    const path = intradayPath({ ...bar, limitUp: bar.limit_up });
    return { open_price: bar.open, pre_close: bar.pre_close, list: path.minutes };
  };

  app.get<{ Querystring: FenshiQuery }>(
    '/spider/fenshi',
    { schema: { querystring: FenshiQuerySchema, response: replyOf(IntradaySeriesSchema) } },
    async (request) => {
      const { date } = request.query;
      // Trimmed before both the name lookup and the cache key, so a padded code shares the entry
      // of the plain one.
      const code = request.query.stock_code.trim();
      // Runs ahead of the cache, so an unknown code never reaches the loader.
      if ((await stockName(app.db, code)) === undefined) {
        return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      }
      return ok(await series.load(`${code}|${date}`, () => load(code, date)));
    },
  );
};

export default fenshiRoutes;

import type { FastifyPluginAsync } from 'fastify';
import { FenshiQuerySchema, IntradaySeriesSchema } from '@tenvora/contract';
import type { FenshiQuery, IntradayMinute, IntradaySeries } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import { marketSources } from '../../db/queries/marketSources';
import { dayBarWithLimit, storedMinutes } from '../../db/queries/minutes';
import { stockName } from '../../db/queries/stockDays';
import { ErrorCode, fail, ok, quoted } from '../../http/envelope';
import { sendJsonText, toJsonText, type JsonText } from '../../http/jsonText';
import { replyOf } from '../../http/schemas';
import { intradayPath } from '../../market/intraday';

/** The contract's fields only: the cached text skips the reply serializer that would pick them. */
const minuteOf = (m: IntradayMinute): IntradayMinute => ({
  price: m.price,
  avg_price: m.avg_price,
  vol: m.vol,
  amo: m.amo,
});

const fenshiRoutes: FastifyPluginAsync = async (app) => {
  // Drawing a day's path and serializing its 240 minutes cost more than everything else of the
  // request, and a chart asks for the same stock-day over and over: keep the reply's text.
  // `null` (no such stock) is answered but not kept, so unknown codes cannot crowd out real ones.
  const replies = marketCache(app.db, new ExpiringMap<JsonText | null>(60_000, 4000));

  /**
   * Stored minutes when an import brought them. The synthetic market draws the engine's path of
   * the day bar, the same one its seal times were read from; an imported day without minutes
   * has none to show, and draws no made-up path.
   */
  const series = async (code: string, date: string): Promise<IntradaySeries> => {
    const stored = await storedMinutes(app.db, code, date);
    if (stored) {
      const list = (JSON.parse(stored.data) as IntradayMinute[]).map(minuteOf);
      return { open_price: stored.open_price, pre_close: stored.pre_close, list };
    }
    const bar = await dayBarWithLimit(app.db, code, date);
    if (!bar) return { open_price: 0, pre_close: 0, list: [] };
    if (!(await marketSources(app.db)).simulated) {
      return { open_price: bar.open, pre_close: bar.pre_close, list: [] };
    }
    const path = intradayPath({ ...bar, limitUp: bar.limit_up });
    return { open_price: bar.open, pre_close: bar.pre_close, list: path.minutes.map(minuteOf) };
  };

  app.get<{ Querystring: FenshiQuery }>(
    '/spider/fenshi',
    { schema: { querystring: FenshiQuerySchema, response: replyOf(IntradaySeriesSchema) } },
    async (request, reply) => {
      const { date } = request.query;
      const code = request.query.stock_code.trim();
      const text = await replies.load(
        `${code}|${date}`,
        async () => {
          if ((await stockName(app.db, code)) === undefined) return null;
          return toJsonText(ok(await series(code, date)));
        },
        (value) => value !== null,
      );
      if (!text) return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
      return sendJsonText(request, reply, text);
    },
  );
};

export default fenshiRoutes;

import type { FastifyPluginAsync } from 'fastify';
import { FenshiQuerySchema, IntradaySeriesSchema } from '@tenvora/contract';
import type { FenshiQuery, IntradayMinute, IntradaySeries } from '@tenvora/contract';
import { intradayPath } from '../../market/intraday';
import { ErrorCode, fail, ok } from '../envelope';
import { isRealDate, replyOf } from '../schemas';
import { ExpiringMap } from '../cache';
import type { MarketRepository } from './records';

const quoted = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

const fenshiRoutes =
  (repo: MarketRepository): FastifyPluginAsync =>
  async (app) => {
    const series = new ExpiringMap<IntradaySeries>(60_000, 4000);

    /**
     * Stored minutes when an import brought them; otherwise the engine's path of the day bar,
     * the same one its seal times were read from.
     */
    const load = async (code: string, date: string): Promise<IntradaySeries> => {
      const stored = await app.db
        .selectFrom('minute_series')
        .select(['open_price', 'pre_close', 'data'])
        .where('code', '=', code)
        .where('date', '=', date)
        .executeTakeFirst();
      if (stored) {
        const list = JSON.parse(stored.data) as IntradayMinute[];
        return { open_price: stored.open_price, pre_close: stored.pre_close, list };
      }
      const bar = await app.db
        .selectFrom('daily_bar as b')
        .innerJoin('stock_day as d', (j) =>
          j.onRef('d.code', '=', 'b.code').onRef('d.date', '=', 'b.date'),
        )
        .select([
          'b.code',
          'b.date',
          'b.open',
          'b.high',
          'b.low',
          'b.close',
          'b.pre_close',
          'b.volume',
          'b.amount',
          'd.limit_up',
        ])
        .where('b.code', '=', code)
        .where('b.date', '=', date)
        .executeTakeFirst();
      if (!bar) return { open_price: 0, pre_close: 0, list: [] };
      const path = intradayPath({ ...bar, limitUp: bar.limit_up });
      return { open_price: bar.open, pre_close: bar.pre_close, list: path.minutes };
    };

    app.get<{ Querystring: FenshiQuery }>(
      '/spider/fenshi',
      { schema: { querystring: FenshiQuerySchema, response: replyOf(IntradaySeriesSchema) } },
      async (request) => {
        const { date } = request.query;
        const code = request.query.stock_code.trim();
        if (!isRealDate(date))
          return fail(ErrorCode.badRequest, `参数错误：date 不是有效日期 ${date}`);
        if ((await repo.stockName(code)) === undefined) {
          return fail(ErrorCode.notFound, `股票不存在：${quoted(code)}`);
        }
        const key = `${code}|${date}`;
        return ok(await series.load(key, () => load(code, date)));
      },
    );
  };

export default fenshiRoutes;

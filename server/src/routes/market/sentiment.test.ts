import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SentimentDay } from '@tenvora/contract';
import { buildTestApp } from '../../../test/helper';
import type { Database } from '../../db/types';
import {
  advanceHistory,
  deriveDay,
  emptyHistory,
  limitListOrder,
  type DerivedDay,
} from '../../market/dayRecord';
import { marketBoardOf } from '../../market/limits';

/** Tuesday to the Monday after; risk-warning names still trade in a 5 % band then. */
const DATES = ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-09'] as const;
const [D1, D2, D3, D4, D5] = DATES;

type Bar = [open: number, high: number, low: number, close: number];
const flat = (price: number): Bar => [price, price, price, price];

/**
 * Each stock's bars over the five days and the close before the first. The limit prices,
 * states and counts come from the engine, as a derived market's do.
 */
const STOCKS: { code: string; name: string; preClose: number; bars: Bar[] }[] = [
  // three one-price boards, then broken at the fourth (13.31 × 1.1 = 14.641 → 14.64)
  {
    code: '600001',
    name: '甲股份',
    preClose: 10,
    bars: [flat(11), flat(12.1), flat(13.31), [13.31, 14.64, 13.31, 14], flat(13.5)],
  },
  // two one-price boards, broken at the third
  {
    code: '600002',
    name: '乙股份',
    preClose: 10,
    bars: [flat(11), flat(12.1), [12.1, 13.31, 12.1, 12.8], flat(12.8), flat(12.8)],
  },
  // three boards from the second day; the fifth closes at 13.57 × 0.9 = 12.213 → 12.21
  {
    code: '000003',
    name: '丙股份',
    preClose: 10,
    bars: [
      [10, 10.2, 10, 10.2],
      [10.2, 11.22, 10.2, 11.22],
      [11.22, 12.34, 11.22, 12.34],
      [12.34, 13.57, 12.34, 13.57],
      [13, 13, 12.21, 12.21],
    ],
  },
  // 5 %: sealed at 10.50, then down at 10.50 × 0.95 = 9.975 → 9.98
  {
    code: '600004',
    name: '*ST丁',
    preClose: 10,
    bars: [flat(10), [10, 10.5, 10, 10.5], [10.5, 10.5, 9.98, 9.98], flat(9.98), flat(9.98)],
  },
  // Beijing: 7.82 × 0.7 = 5.474, rounded up to 5.48 (half-up would give 5.47)
  {
    code: '830005',
    name: '北戊',
    preClose: 7.82,
    bars: [flat(7.82), flat(7.82), [7.82, 7.82, 5.48, 5.48], flat(5.48), flat(5.48)],
  },
  // from the limit-up (11.00) to the limit-down (9.00) on the fourth day
  {
    code: '600006',
    name: '己股份',
    preClose: 10,
    bars: [flat(10), flat(10), flat(10), [10.5, 11, 9, 9], flat(9)],
  },
];

async function writeMarket(db: Kysely<Database>): Promise<void> {
  const listed = new Map<string, DerivedDay[]>();
  const bars = [];
  for (const { code, name, preClose: first, bars: days } of STOCKS) {
    const stock = {
      code,
      board: marketBoardOf(code) ?? 'main',
      total_shares: 1e9,
      float_shares: 5e8,
      free_float_shares: 3e8,
      net_profit: 1e8,
    };
    const history = emptyHistory();
    let preClose = first;
    for (const [i, [open, high, low, close]] of days.entries()) {
      const date = DATES[i] as string;
      const bar = {
        code,
        date,
        name,
        open,
        high,
        low,
        close,
        pre_close: preClose,
        volume: 1e6,
        amount: close * 1e6,
      };
      const derived = deriveDay(stock, bar, history, {
        simulated: true,
        reason: '',
        listedDays: 200,
      });
      advanceHistory(history, derived);
      listed.set(date, [...(listed.get(date) ?? []), derived]);
      bars.push(bar);
      preClose = close;
    }
  }
  const rows = [...listed.values()].flatMap((days) => {
    const order = limitListOrder(days);
    return days.map((day) => ({ ...day, zt_order: order.get(day.code) ?? null }));
  });
  await db.insertInto('stock_day').values(rows).execute();
  await db.insertInto('daily_bar').values(bars).execute();
}

let app: FastifyInstance;
let empty: FastifyInstance;

beforeAll(async () => {
  [app, empty] = await Promise.all([buildTestApp(), buildTestApp()]);
  await writeMarket(app.db);
});
afterAll(() => Promise.all([app.close(), empty.close()]));

const post = async (body: object, on = app) => {
  const res = await on.inject({ method: 'POST', url: '/stock/v1/ladder/sentiment', payload: body });
  return {
    status: res.statusCode,
    ...(res.json() as { code: number; data: SentimentDay[] | null }),
  };
};

const A = { stockCode: '600001', stockName: '甲股份' };
const B = { stockCode: '600002', stockName: '乙股份' };
const C = { stockCode: '000003', stockName: '丙股份' };
const level = (n: number, total: number, promoted: number) => ({ level: n, total, promoted });

/** The whole fixture, worked out by hand. */
const EXPECTED: SentimentDay[] = [
  // the first day of data has no day before it to promote from
  {
    date: D1,
    ztNum: 2,
    zbNum: 0,
    zbRate: 0,
    dtNum: 0,
    lbNum: 0,
    maxLb: 1,
    maxLbStocks: [A, B],
    promotion: [],
  },
  // the ST stock's 10.50 is a limit-up at 5 %
  {
    date: D2,
    ztNum: 4,
    zbNum: 0,
    zbRate: 0,
    dtNum: 0,
    lbNum: 2,
    maxLb: 2,
    maxLbStocks: [A, B],
    promotion: [level(1, 2, 2)],
  },
  // the ST stock's 9.98 and the Beijing stock's 5.48 are limit-downs
  {
    date: D3,
    ztNum: 2,
    zbNum: 1,
    zbRate: 1 / 3,
    dtNum: 2,
    lbNum: 2,
    maxLb: 3,
    maxLbStocks: [A],
    promotion: [level(1, 2, 1), level(2, 2, 1)],
  },
  // the tallest streak breaks (-4): the top is the next sealed one
  {
    date: D4,
    ztNum: 1,
    zbNum: 2,
    zbRate: 2 / 3,
    dtNum: 1,
    lbNum: 1,
    maxLb: 3,
    maxLbStocks: [C],
    promotion: [level(1, 0, 0), level(2, 1, 1), level(3, 1, 0)],
  },
  // no limit-up at all
  {
    date: D5,
    ztNum: 0,
    zbNum: 0,
    zbRate: 0,
    dtNum: 1,
    lbNum: 0,
    maxLb: 0,
    maxLbStocks: [],
    promotion: [level(1, 0, 0), level(2, 0, 0), level(3, 1, 0)],
  },
];

describe('stock/v1/ladder/sentiment', () => {
  it('answers every day of the market, oldest first', async () => {
    expect(await post({ endDate: '', num: 120 })).toMatchObject({ code: 0, data: EXPECTED });
  });

  it.each([
    [
      'a span inside the data, its first day promoted from the day before',
      { endDate: D4, num: 2 },
      [D3, D4],
    ],
    ['a weekend: up to the Friday before', { endDate: '2026-03-08', num: 1 }, [D4]],
    ['a date past the data: up to the latest day', { endDate: '2026-03-20', num: 2 }, [D4, D5]],
  ])('%s', async (_, body, dates: string[]) => {
    const { code, data } = await post(body);
    expect(code).toBe(0);
    expect(data).toEqual(EXPECTED.filter((day) => dates.includes(day.date)));
  });

  // the date check answers on the envelope alone, as every route's does
  it.each([
    ['a date before the data', 'market', { endDate: '2026-03-02', num: 5 }, 200, 1003],
    ['an empty market', 'empty', { endDate: '', num: 5 }, 200, 1003],
    ['no day asked', 'market', { endDate: '', num: 0 }, 400, 400],
    ['more than 120 days', 'market', { endDate: '', num: 121 }, 400, 400],
    ['a day that does not exist', 'market', { endDate: '2026-02-30', num: 5 }, 200, 400],
  ] as const)('refuses %s', async (_, on, body, status, code) => {
    const reply = await post(body, on === 'empty' ? empty : app);
    expect(reply).toMatchObject({ status, code, data: null });
  });
});

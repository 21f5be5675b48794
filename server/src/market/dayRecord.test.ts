import { describe, expect, it } from 'vitest';
import {
  advanceHistory,
  deriveDay,
  emptyHistory,
  limitListOrder,
  type DerivedDay,
  type EngineBar,
} from './dayRecord';

const stock = {
  code: '603001',
  board: 'main' as const,
  total_shares: 1e8,
  float_shares: 5e7,
  free_float_shares: 3e7,
  net_profit: 5e7,
};

const bar = (b: Partial<EngineBar>): EngineBar => ({
  code: '603001',
  date: '2026-03-02',
  name: '示例股份',
  open: 10.5,
  high: 11,
  low: 10.2,
  close: 11,
  pre_close: 10,
  volume: 2_000_000,
  amount: 21_500_000,
  ...b,
});

describe('deriveDay', () => {
  it('derives the figures of a sealed day', () => {
    const day = deriveDay(stock, bar({}), emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '机器人',
    });
    expect(day).toMatchObject({
      limit_up: 11,
      limit_down: 9,
      limit_state: 'sealed',
      ztlb_num: 1,
      zt_statistics: '首板涨停',
      zt_reson: '机器人',
      close_pe: 10,
      hs_rate: 4,
      real_hs_rate: 6.67,
      z_sz: 11e8,
      lt_sz: 5.5e8,
      zs_sz: 3.3e8,
      pe: 22,
    });
    expect(day.first_zt_time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(day.fb_amount).toBeGreaterThan(0);
    expect(day.zt_price_amo).toBeGreaterThan(0);
    expect(day.zt_price_amo).toBeLessThanOrEqual(day.amo);
  });

  it('a new listing without limit is no limit-up however far it rises', () => {
    const day = deriveDay(stock, bar({ name: 'N示例', close: 25, high: 26 }), emptyHistory(), {
      simulated: true,
      listedDays: 1,
      reason: '次新股',
    });
    expect(day).toMatchObject({
      limit_up: null,
      limit_state: 'none',
      ztlb_num: null,
      zt_reson: '',
    });
  });

  // the band follows the board stored with the stock; the code never makes a day unlimited
  it.each([
    ['main', '602001', 11, 'sealed'],
    ['chinext', '300001', 12, 'none'],
  ] as const)('bands a %s stock %s by its board', (board, code, limitUp, state) => {
    const day = deriveDay({ ...stock, code, board }, bar({ code }), emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '',
    });
    expect([day.limit_up, day.limit_state]).toEqual([limitUp, state]);
  });

  it('a missing previous close gives no limit instead of a limit-up', () => {
    const day = deriveDay(stock, bar({ pre_close: 0 }), emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '',
    });
    expect([day.limit_up, day.ztlb_num, day.zt_statistics]).toEqual([null, null, '']);
  });

  it('dates the ST band by the name of the day', () => {
    const st = bar({ name: 'ST示例', high: 10.5, close: 10.5, open: 10.1, low: 10 });
    const before = deriveDay(stock, { ...st, date: '2026-07-03' }, emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '',
    });
    const after = deriveDay(stock, { ...st, date: '2026-07-06' }, emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '',
    });
    expect([before.limit_state, before.limit_up]).toEqual(['sealed', 10.5]);
    expect([after.limit_state, after.limit_up]).toEqual(['none', 11]);
  });

  it('carries the run from day to day', () => {
    const history = emptyHistory();
    const closes = [11, 12.1, 13.31, 14.0, 15.4];
    let pre = 10;
    const counts: (number | null)[] = [];
    for (const [i, close] of closes.entries()) {
      const high = i === 3 ? 14.64 : close;
      const b = bar({
        date: `2026-03-0${i + 2}`,
        pre_close: pre,
        open: pre,
        high,
        low: pre,
        close,
      });
      const day = deriveDay(stock, b, history, { simulated: true, listedDays: 100, reason: '' });
      advanceHistory(history, day);
      counts.push(day.ztlb_num);
      pre = close;
    }
    // the fourth day touched 14.64 and fell back: broken, then a fresh first board
    expect(counts).toEqual([1, 2, 3, -4, 1]);
  });
});

describe('limitListOrder', () => {
  const d = (code: string, ztlb: number | null, last: string) =>
    ({ code, ztlb_num: ztlb, last_zt_time: last }) as DerivedDay;
  it('puts sealed runs first by count and seal time, broken ones after, others nowhere', () => {
    const order = limitListOrder([
      d('a', 1, '09:31:00'),
      d('b', -5, '10:00:00'),
      d('c', 3, '14:00:00'),
      d('d', 3, '09:40:00'),
      d('e', null, ''),
      d('f', -1, '09:35:00'),
    ]);
    expect([...order.keys()]).toEqual(['d', 'c', 'a', 'b', 'f']);
  });
});

/*
 * Checks how a stock's daily bar becomes a derived day record and how the day's limit-ups are put
 * in order. A fixed stock and a default bar feed the derivation together with the run history and
 * a context, and a case changes only what it is about. Simulated days must have their intraday
 * figures filled in, while imported days may show only what the bar, the minutes, the pool row or
 * the auction support. History matters in one case, where it is advanced after each derived day;
 * the others start from an empty one.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceHistory,
  deriveDay,
  emptyHistory,
  limitListOrder,
  type DerivedDay,
  type EngineBar,
} from './dayRecord';

/**
 * With the default bar's volume of 2,000,000 and close of 11 the expected figures can be worked by
 * hand: 2e6 / 5e7 is a turnover rate of 4 %, 2e6 / 3e7 is 6.67 %, the total value is 11 × 1e8 =
 * 11e8, and 11e8 / 5e7 of profit gives a pe of 22.
 */
const stock = {
  code: '603001',
  board: 'main' as const,
  total_shares: 1e8,
  float_shares: 5e7,
  free_float_shares: 3e7,
  net_profit: 5e7,
};

/**
 * By default the bar closes at its high of 11, exactly 10 % above the previous close of 10, so it
 * is a sealed day on the main board unless a case overrides it.
 */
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
    // Simulated values are checked by form and bounds, not by exact amounts. What traded at the
    // limit price is part of the day's turnover, so it may not exceed it.
    expect(day.first_zt_time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(day.fb_amount).toBeGreaterThan(0);
    expect(day.zt_price_amo).toBeGreaterThan(0);
    expect(day.zt_price_amo).toBeLessThanOrEqual(day.amo);
  });

  it('a new listing without limit is no limit-up however far it rises', () => {
    // The close of 25 is far above the previous close of 10, yet without a limit there is nothing
    // to seal, and the reason passed in must not reach the record.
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
    // Both cases keep the same prices: a high of 11 seals under the 10 % band, but stays below the
    // limit of 12 under the 20 % band.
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
    // Name and prices are the same on both dates, so only the date can move the limit from 10.5 (5
    // %) to 11 (10 %); the close of 10.5 then no longer seals.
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
      // The fourth day's limit is 13.31 × 1.1 = 14.64 after rounding. Its high touches that and
      // its close of 14 does not, which makes the day broken.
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
      // Advancing changes the shared history in place and has to follow the derivation, since a
      // day is counted against the days before it. The broken day gives -4, the count it would
      // have reached, negated.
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
    // Among broken runs the longer one leads even when its time is later: b with -5 at 10:00
    // precedes f with -1 at 09:35.
    expect([...order.keys()]).toEqual(['d', 'c', 'a', 'b', 'f']);
  });
});

describe('deriveDay on imported data', () => {
  // 10.5 → 11 (the limit) at 09:32, open again at 09:33, sealed from 09:34 to the close
  const minutes = [10.6, 10.8, 11, 10.9, 11].map((price, i) => ({
    price,
    avg_price: price,
    vol: 1000,
    amo: 1000 * price + i,
  }));
  const pool = {
    first_time: '09:30:00',
    last_time: '14:56:43',
    open_times: 6,
    fd_amount: 1.19e8,
    reason: '算力+订单',
  };
  const imported = (ctx: Partial<Parameters<typeof deriveDay>[3]>, b: Partial<EngineBar> = {}) =>
    deriveDay(stock, bar(b), emptyHistory(), {
      simulated: false,
      listedDays: 100,
      reason: '机器人',
      ...ctx,
    });
  // The order here must match the expected arrays in the table below, which are compared by
  // position.
  const facts = (d: DerivedDay) => [
    d.first_zt_time,
    d.last_zt_time,
    d.zb_num,
    d.fb_amount,
    d.zt_price_amo,
    d.auction_amo,
    d.zt_reson,
  ];

  // Pool values win over those read from the minutes, and a blank time or reason falls back to the
  // minutes or the context. The amount traded at the limit comes from the minutes alone; a missing
  // seal order stays null.
  it.each([
    ['nothing but the bar', {}, ['', '', null, null, null, null, '机器人']],
    ['minutes', { minutes }, ['09:32:00', '09:34:00', 1, null, 22006, null, '机器人']],
    ['a pool row', { pool }, ['09:30:00', '14:56:43', 6, 1.19e8, null, null, '算力+订单']],
    [
      'a pool row over minutes',
      { pool, minutes },
      ['09:30:00', '14:56:43', 6, 1.19e8, 22006, null, '算力+订单'],
    ],
    [
      'a pool row silent on times and the order',
      { pool: { ...pool, first_time: '', last_time: '', fd_amount: null, reason: '' }, minutes },
      ['09:32:00', '09:34:00', 6, null, 22006, null, '机器人'],
    ],
    ['an auction', { auctionAmount: 2.5e6 }, ['', '', null, null, null, 2.5e6, '机器人']],
  ] as const)('a sealed day with %s invents nothing', (_, ctx, expected) => {
    const day = imported(ctx);
    expect(day.limit_state).toBe('sealed');
    expect(facts(day)).toEqual(expected);
    expect([day.gyd_ask_price, day.gyd_ask_vol, day.gyd_bid_vol]).toEqual([null, '', '']);
  });

  it('knows from the bar alone that a day off the limit had no seal', () => {
    // The high of 10.8 never reached 11, so the pool row is ignored and the counts and amounts are
    // a known 0, not null. The auction amount stays null because the bar says nothing about it.
    const day = imported({ pool }, { high: 10.8, close: 10.7 });
    expect(day.limit_state).toBe('none');
    expect(facts(day)).toEqual(['', '', 0, 0, 0, null, '']);
  });

  it('leaves turnover rates and values unknown without share counts, the bar shape known', () => {
    const unknown = { ...stock, total_shares: null, float_shares: null, free_float_shares: null };
    const day = deriveDay(unknown, bar({ open: 11, low: 11, high: 11 }), emptyHistory(), {
      simulated: false,
      listedDays: 100,
      reason: '',
    });
    expect([day.hs_rate, day.real_hs_rate, day.z_sz, day.lt_sz, day.zs_sz]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // The pe falls back to 0 where the other figures become null. Open, high, low and close all
    // equal the limit, so the one-price type needs no share counts.
    expect([day.pe, day.zt_type]).toEqual([0, '一字板']);
  });

  it('simulates the synthetic market whatever an import would have brought', () => {
    const synthetic = deriveDay(stock, bar({}), emptyHistory(), {
      simulated: true,
      listedDays: 100,
      reason: '',
    });
    expect(synthetic.first_zt_time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(synthetic.fb_amount).toBeGreaterThan(0);
    expect(synthetic.auction_amo).toBeGreaterThan(0);
    // The type is tested because an imported day holds null here, whose typeof is 'object'.
    expect(typeof synthetic.gyd_ask_price).toBe('number');
  });
});

describe('limitListOrder with unknown seal times', () => {
  it('puts unknown times after known ones of the same count, then by code', () => {
    const d = (code: string, ztlb: number, last: string) =>
      ({ code, ztlb_num: ztlb, last_zt_time: last }) as DerivedDay;
    const order = limitListOrder([
      d('600003', 1, ''),
      d('600002', 1, '14:00:00'),
      d('600001', 1, ''),
      d('600004', 2, ''),
      d('600005', -1, ''),
    ]);
    // An empty text would sort before a clock time in a plain comparison, so it needs its own
    // rule. The count still decides first: 600004 leads with 2 despite its unknown time.
    expect([...order.keys()]).toEqual(['600004', '600002', '600001', '600003', '600005']);
  });
});

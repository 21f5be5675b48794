/*
 * Seeds one market of 3000 stocks over 30 days and checks that its figures fall within ranges
 * taken from the real stock market. The market is built once, and every test reads the same rows,
 * either from the arrays filled before the first test or by queries of its own that change
 * nothing. Most tests also add a line to a shared list of figures, which is printed after the last
 * one. Bounds on sums over the whole market are scaled down to the smaller number of stocks, while
 * bounds on a single stock, a rate or a price are used as they are.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/helper';
import { marketBoardOf } from '../market/limits';
import { CONCEPTS, SEATS } from './catalog';
import { FINANCIAL_INDUSTRIES } from './calibration';
import { seedDatabase } from './index';

// The full-sized market of `npm start` over a shorter window: per-day figures need no scaling.
const MARKET = { stocks: 3000, days: 30, endDate: '2026-12-22' } as const;
/** Real whole-market figures cover about 5,300 stocks; sums over ours scale by this. */
const SCALE = MARKET.stocks / 5300;
/**
 * The units 亿 and 万亿, in yuan. With SCALE at about 0.566, a real bound of 0.6 万亿 a day becomes
 * about 3396亿 for the seeded stocks.
 */
const YI = 1e8;
const WAN_YI = 1e12;

/**
 * The columns of `stock_day` the checks read. The query result is cast to this type, so the
 * compiler won't notice a column added here but left out of the select.
 */
interface Day {
  code: string;
  date: string;
  name: string;
  close: number;
  amo: number;
  z_sz: number;
  lt_sz: number;
  hs_rate: number;
  real_hs_rate: number;
  limit_state: string;
  fb_amount: number;
  is_lhb: number;
}

/**
 * Sorts a copy and picks a value without interpolating: of 30 values, q = 0.5 takes index 15, the
 * sixteenth smallest. The clamp lets q = 1 give the maximum. An empty list gives NaN, which fails
 * every greater-than or less-than check, so an empty group can't pass unnoticed.
 */
const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
/**
 * Groups keep the order in which their dates first appear, so rows sorted by date give results in
 * date order. A date without rows gets no entry at all.
 */
const byDate = <T>(days: readonly Day[], of: (list: Day[]) => T): Map<string, T> => {
  const groups = new Map<string, Day[]>();
  for (const d of days) groups.set(d.date, [...(groups.get(d.date) ?? []), d]);
  return new Map([...groups].map(([date, list]) => [date, of(list)]));
};
/**
 * The unary plus drops a trailing zero, so 2.0 prints as 2.
 */
const spread = (values: readonly number[], unit: number) =>
  [0, 0.5, 1].map((q) => +(quantile(values, q) / unit).toFixed(1)).join(' / ');

describe('the seeded market', () => {
  let app: FastifyInstance;
  let days: Day[];
  let last: Day[];
  // Pairs of label and text, in the order the tests push them.
  const figures: [string, string][] = [];

  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    await seedDatabase(app.db, MARKET);
    // the synthetic market knows every figure: none of these is null
    days = (await app.db
      .selectFrom('stock_day')
      .select([
        'code',
        'date',
        'name',
        'close',
        'amo',
        'z_sz',
        'lt_sz',
        'hs_rate',
        'real_hs_rate',
        'limit_state',
        'fb_amount',
        'is_lhb',
      ])
      .orderBy('date')
      .orderBy('code')
      .execute()) as Day[];
    // Stays empty unless the window's end date is a trading day; the lower bound on total market
    // value would then fail.
    last = days.filter((d) => d.date === MARKET.endDate);
  }, 60_000);

  afterAll(async () => {
    // the figures the README compares with the real market
    console.log(figures.map(([k, v]) => `${k}: ${v}`).join('\n'));
    await app.close();
  });

  it('uses only the codes each board hands out, in the listed proportions', async () => {
    const stocks = await app.db.selectFrom('stock').select(['code', 'board']).execute();
    // Beijing codes are told apart by two digits and the others by three: 830001 counts under 83,
    // 601234 under 601.
    const prefix = (code: string) =>
      /^(43|83|87|92)/.test(code) ? code.slice(0, 2) : code.slice(0, 3);
    const perPrefix = new Map<string, number>();
    for (const s of stocks) perPrefix.set(prefix(s.code), (perPrefix.get(prefix(s.code)) ?? 0) + 1);
    figures.push([
      'codes per prefix',
      [...perPrefix]
        .sort()
        .map(([p, n]) => `${p} ${n}`)
        .join(', '),
    ]);

    // Comparing the filtered list with an empty one makes a failure print the offending rows; the
    // other checks of this form do the same.
    expect(stocks.filter((s) => marketBoardOf(s.code) !== s.board)).toEqual([]);
    const real = ['600', '601', '603', '605', '000', '001', '002', '003', '300', '301', '688'];
    const known = new Set([...real, '689', '43', '83', '87', '92']);
    // Prefix 689 and the Beijing ones may be absent, but each prefix in `real` must occur.
    expect([...perPrefix.keys()].filter((p) => !known.has(p))).toEqual([]);
    for (const p of real) expect(perPrefix.get(p), p).toBeGreaterThan(0);
    // shares of the 5,358 stocks listed on 2024-07-02 (689 is a single code)
    const share = (board: string) => stocks.filter((s) => s.board === board).length / stocks.length;
    for (const [board, real] of [
      ['main', 0.596],
      ['chinext', 0.251],
      ['star', 0.107],
      ['bj', 0.046],
    ] as const) {
      // The tolerance is 2.5 percentage points either way: of 3000 stocks, Beijing may hold
      // between about 63 and 213.
      expect(Math.abs(share(board) - real), board).toBeLessThan(0.025);
    }
  });

  it('trades what a real day trades, large caps slowly and small caps fast', () => {
    const totals = [...byDate(days, (list) => list.reduce((s, d) => s + d.amo, 0)).values()];
    const largest = [...byDate(days, (list) => Math.max(...list.map((d) => d.amo))).values()];
    figures.push(['total turnover per day, 亿 (min / median / max)', spread(totals, YI)]);
    figures.push(['largest single turnover per day, 亿', spread(largest, YI)]);
    // the whole market trades 0.6–2 万亿 a day; the most traded stock rarely above 300亿
    for (const t of totals) expect(t).toBeGreaterThan(0.6 * WAN_YI * SCALE);
    for (const t of totals) expect(t).toBeLessThan(2 * WAN_YI * SCALE);
    // One stock's turnover doesn't depend on how many stocks there are, so these bounds aren't
    // scaled.
    for (const t of largest) expect(t).toBeGreaterThan(20 * YI);
    for (const t of largest) expect(t).toBeLessThan(300 * YI);

    // Median over stock-days, not stocks. The lower edge is included and the upper one isn't, so a
    // float of exactly 200亿 counts in one band only.
    const rate = (from: number, to: number) =>
      quantile(
        days.filter((d) => d.lt_sz >= from * YI && d.lt_sz < to * YI).map((d) => d.hs_rate),
        0.5,
      );
    figures.push([
      'median turnover rate by float value (≥1000亿, 200–1000亿, 50–200亿, <50亿), %',
      [rate(1000, Infinity), rate(200, 1000), rate(50, 200), rate(0, 50)].join(' / '),
    ]);
    expect(rate(1000, Infinity)).toBeLessThan(1);
    expect(rate(200, 1000)).toBeLessThan(rate(50, 200));
    expect(rate(0, 50)).toBeGreaterThan(1.5);
    expect(rate(0, 50)).toBeLessThan(6);
    // only a listing's first days trade most of the float
    const wild = days.filter((d) => d.hs_rate > 45 || d.real_hs_rate > 60);
    // A name starting with N or C marks a newly listed share.
    expect(wild.filter((d) => !/^[NC]/.test(d.name))).toEqual([]);
  });

  it('values companies and prices shares as the market does', async () => {
    const boards = new Map(
      (await app.db.selectFrom('stock').select(['code', 'board']).execute()).map((s) => [
        s.code,
        s.board,
      ]),
    );
    const values = (of: (d: Day) => boolean) => last.filter(of).map((d) => d.z_sz);
    const total = last.reduce((s, d) => s + d.z_sz, 0);
    const bj = values((d) => boards.get(d.code) === 'bj');
    const st = values((d) => d.name.includes('ST'));
    figures.push(['total market value, 万亿', (total / WAN_YI).toFixed(1)]);
    figures.push(['Beijing values, 亿 (min / median / max)', spread(bj, YI)]);
    figures.push(['risk-warning values, 亿', spread(st, YI)]);
    // about 70 万亿 for the whole market at the low of early 2024, over 100 万亿 since 2025
    expect(total).toBeGreaterThan(70 * WAN_YI * SCALE);
    // Scaled, the range is roughly 39.6 to 62.3 万亿.
    expect(total).toBeLessThan(110 * WAN_YI * SCALE);
    expect(Math.max(...last.map((d) => d.z_sz))).toBeLessThan(30000 * YI);
    expect(quantile(bj, 0.5)).toBeGreaterThan(10 * YI);
    expect(quantile(bj, 0.5)).toBeLessThan(60 * YI);
    expect(Math.max(...bj)).toBeLessThan(600 * YI);
    expect(quantile(st, 0.5)).toBeLessThan(50 * YI);
    expect(Math.max(...st)).toBeLessThan(200 * YI);

    // closes of 2024-07-02: median 10.3 yuan, a tenth under 3.3, a tenth over 31
    const closes = last.map((d) => d.close);
    figures.push([
      'closes, yuan (10th / 50th / 90th percentile)',
      [0.1, 0.5, 0.9].map((q) => quantile(closes, q)).join(' / '),
    ]);
    expect(quantile(closes, 0.5)).toBeGreaterThan(8);
    expect(quantile(closes, 0.5)).toBeLessThan(13);
    expect(quantile(closes, 0.1)).toBeGreaterThan(2);
    expect(quantile(closes, 0.1)).toBeLessThan(4.5);
    expect(quantile(closes, 0.9)).toBeGreaterThan(24);
    expect(quantile(closes, 0.9)).toBeLessThan(42);
  });

  it('seals 30 to 150 limit-ups a day, with queues that fit the stock', () => {
    const sealedDays = days.filter((d) => d.limit_state === 'sealed');
    const counts = [...byDate(sealedDays, (list) => list.length).values()];
    figures.push(['limit-ups per day', counts.join(' ')]);
    // A day without a single limit-up has no entry in the map, so the loops below would skip it;
    // the length check catches it.
    expect(counts).toHaveLength(MARKET.days);
    for (const n of counts) expect(n).toBeGreaterThanOrEqual(30);
    for (const n of counts) expect(n).toBeLessThanOrEqual(150);

    const seals = sealedDays.map((d) => d.fb_amount);
    figures.push(['seal orders, 亿', spread(seals, YI)]);
    // mostly 0.1–5亿; above 20亿 rare and only on large caps
    expect(quantile(seals, 0.5)).toBeGreaterThan(0.1 * YI);
    expect(quantile(seals, 0.5)).toBeLessThan(5 * YI);
    // A queue above 20亿 needs a float value of at least 1000亿.
    expect(sealedDays.filter((d) => d.fb_amount > 20 * YI && d.lt_sz < 1000 * YI)).toEqual([]);
    // A stock with a float of 50亿 may have at most 10亿 queued.
    expect(sealedDays.filter((d) => d.fb_amount > 0.2 * d.lt_sz)).toEqual([]);
  });

  it('lists known traders on a few stocks, where their tags say, with sums to match', async () => {
    const traders = new Set(SEATS.filter((s) => s.kind === 'trader').map((s) => s.name));
    const lines = await app.db
      .selectFrom('lhb_line')
      .select(['code', 'date', 'office', 'seat', 'buy_amount', 'sell_amount'])
      .execute();
    const offices = new Map(
      (await app.db.selectFrom('lhb_office').select(['name', 'seat']).execute()).map((o) => [
        o.name,
        o.seat,
      ]),
    );
    const listed = days.filter((d) => d.is_lhb > 0);
    const turnover = new Map(listed.map((d) => [`${d.code} ${d.date}`, d.amo]));
    const hot = lines.filter((l) => traders.has(l.seat));
    // Several trader lines on one stock-day count once, so the share is of listings, not of lines.
    const hotStockDays = new Set(hot.map((l) => `${l.code} ${l.date}`));
    const share = hotStockDays.size / listed.length;
    figures.push([
      'dragon-tiger: listings per day, share with a known trader',
      `${(listed.length / MARKET.days).toFixed(0)}, ${(share * 100).toFixed(1)} %`,
    ]);
    expect(share).toBeGreaterThan(0.01);
    expect(share).toBeLessThan(0.15);
    const perTraderDay = new Map<string, Set<string>>();
    for (const l of hot) {
      const key = `${l.seat} ${l.date}`;
      // The set counts a stock once even when the trader has more than one line on it that day.
      perTraderDay.set(key, (perTraderDay.get(key) ?? new Set()).add(l.code));
    }
    expect(Math.max(...[...perTraderDay.values()].map((s) => s.size))).toBeLessThanOrEqual(4);
    for (const l of hot) {
      // The larger side is tested, as a seat may have traded mostly one way.
      const sum = Math.max(l.buy_amount, l.sell_amount);
      expect(sum).toBeGreaterThan(500e4);
      // On a turnover of 10亿 the larger side must exceed 0.1亿. A line whose stock-day isn't
      // flagged as listed finds no turnover, and the Infinity fallback makes it fail.
      expect(sum).toBeGreaterThan(0.01 * (turnover.get(`${l.code} ${l.date}`) ?? Infinity));
    }

    // a line carries the tag the directory gives its branch, and a seat named after a place
    // owns every branch there
    expect(lines.filter((l) => offices.get(l.office) !== l.seat)).toEqual([]);
    for (const seat of SEATS.filter((s) => s.places)) {
      const at = (name: string) => (seat.places ?? []).some((p) => name.includes(p));
      // `own` goes by tag and `there` by place name. The two empty-list checks together require
      // both to hold the same branches, and the length check keeps a seat without branches from
      // passing.
      const own = [...offices].filter(([, tag]) => tag === seat.name).map(([name]) => name);
      const there = [...offices].filter(([name]) => at(name));
      expect(own.length, seat.name).toBeGreaterThan(0);
      expect(
        own.filter((name) => !at(name)),
        seat.name,
      ).toEqual([]);
      expect(
        there.filter(([, tag]) => tag !== seat.name),
        seat.name,
      ).toEqual([]);
    }
  });

  it('lists industries where they belong and concepts with members that fit', async () => {
    const members = await app.db
      .selectFrom('board_member')
      .innerJoin('board', 'board.code', 'board_member.board_code')
      .innerJoin('stock', 'stock.code', 'board_member.stock_code')
      .select(['board.name as board', 'board.type', 'stock.code', 'stock.board as market'])
      .execute();
    // Holds one industry per stock; if a stock had several, the last row read would win.
    const industry = new Map(
      members.filter((m) => m.type === 'industry').map((m) => [m.code, m.board]),
    );
    const misplaced = members.filter(
      (m) => m.type === 'industry' && FINANCIAL_INDUSTRIES.has(m.board) && m.market !== 'main',
    );
    expect(misplaced).toEqual([]);
    const homes = new Map(CONCEPTS.map(([name, h]) => [name, h]));
    const strays = members.filter((m) => {
      const h = homes.get(m.board);
      // Concepts without listed industries, and those that list a financial one, are exempt. Any
      // other concept may not contain a stock from a financial industry.
      if (m.type !== 'concept' || !h || h.some((x) => FINANCIAL_INDUSTRIES.has(x))) return false;
      return FINANCIAL_INDUSTRIES.has(industry.get(m.code) ?? '');
    });
    expect(strays).toEqual([]);
  });
});

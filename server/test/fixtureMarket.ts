/*
 * Builds a fixed three-day market and writes it straight into the database, with no random draws,
 * so tests can compare against known figures. The day list gives each stock's percentage change
 * and limit state; the writer turns the changes into a running close per stock, and a row builder
 * fills the remaining columns with constants or values derived from these. Stock numbers are
 * positions in one shared code list, which ties the days, memberships and bars together.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types';
import type { StockDayTable } from '../src/db/tables/market';
import type { LimitState } from '../src/market/types';
import { setMarketSimulated } from '../src/db/queries/marketState';

/** A hand-made market small enough to check every figure by eye; tests only. */
export const FIXTURE_DATES = ['2026-12-16', '2026-12-17', '2026-12-18'] as const;

/**
 * `closePe` is a percentage: 10 means the close rose by 10%. Omitted fields get their defaults in
 * `stockDay`.
 */
export interface FixtureDay {
  code: string;
  date: string;
  closePe: number;
  state?: LimitState;
  ztlb?: number | null;
  amo?: number;
  name?: string;
}

/**
 * Works back from the close: 11 with a `closePe` of 10 gives a `pre_close` of 10. Without an
 * explicit `ztlb`, a sealed day counts 1, a broken one -1 and others null, so a second sealed day
 * in a row has to pass 2 itself.
 */
function stockDay(day: FixtureDay, close: number): StockDayTable {
  const state = day.state ?? 'none';
  return {
    code: day.code,
    date: day.date,
    name: day.name ?? `股票${day.code.slice(-2)}`,
    limit_up: 11,
    limit_down: 9,
    limit_state: state,
    zt_order: state === 'sealed' || state === 'broken' ? 0 : null,
    ztlb_num: day.ztlb ?? (state === 'sealed' ? 1 : state === 'broken' ? -1 : null),
    zt_statistics: state === 'sealed' ? '首板涨停' : '',
    zt_type: '',
    zt_reson: state === 'sealed' ? '机器人+订单' : '',
    first_zt_time: '--',
    last_zt_time: '--',
    zb_num: 0,
    fb_amount: state === 'sealed' ? 5e7 : 0,
    open: close,
    close,
    high: close,
    low: close,
    open_pe: 0,
    close_pe: day.closePe,
    high_pe: day.closePe,
    low_pe: day.closePe,
    pre_close: close / (1 + day.closePe / 100),
    hs_rate: 3,
    real_hs_rate: 5,
    amo: day.amo ?? 1e8,
    vol: 1e6,
    z_sz: 1e10,
    lt_sz: 5e9,
    zs_sz: 3e9,
    auction_amo: 0,
    zt_price_amo: 0,
    is_lhb: 0,
    gyd_ask_price: null,
    gyd_ask_vol: '',
    gyd_bid_vol: '',
    pe: 20,
  };
}

export const FIXTURE_BOARDS = [
  { code: 'C1', name: '机器人', type: 'concept', parent_code: null },
  { code: 'C2', name: '固态电池', type: 'concept', parent_code: null },
  { code: 'I1', name: '汽车零部件', type: 'industry', parent_code: null },
  { code: 'S1', name: '减速器', type: 'sub_concept', parent_code: 'C1' },
  { code: 'S2', name: '灵巧手', type: 'sub_concept', parent_code: 'C1' },
] as const;

const codes = Array.from({ length: 12 }, (_, i) => `6000${String(i + 10)}`);
/**
 * Positions 0 to 11 map to 600010 to 600021; one outside that range silently yields the first
 * code.
 */
const at = (i: number): string => codes[i] ?? '600010';

/** Stocks 0–5 are robots, 4–9 batteries, 0–2 and 6–7 car parts; 0–1 make reducers, 2 hands. */
const MEMBERS: Record<string, number[]> = {
  C1: [0, 1, 2, 3, 4, 5],
  C2: [4, 5, 6, 7, 8, 9],
  I1: [0, 1, 2, 6, 7],
  S1: [0, 1],
  S2: [2],
};

/**
 * Robots lead the first day with three limit-ups, batteries take over on the second and third;
 * stock 11 belongs to no board. Day closes move by the given change so that trends are real.
 */
export function fixtureDays(): FixtureDay[] {
  const [d1, d2, d3] = FIXTURE_DATES;
  const days: FixtureDay[] = [];
  // Days are pushed per stock in date order, which the running closes in `writeFixtureMarket`
  // depend on.
  for (let i = 0; i < codes.length; i++) {
    const robot = i <= 5;
    const battery = i >= 4 && i <= 9;
    days.push({
      code: at(i),
      date: d1,
      closePe: robot && i < 3 ? 10 : robot ? 2 : -1,
      state: robot && i < 3 ? 'sealed' : 'none',
    });
    // Stocks 6 to 8 seal, while 4, 5 and 9 gain 3%. Stocks 0 to 2 lose 2%, with stock 0 also
    // marked broken; 3, 10 and 11 stay flat.
    days.push({
      code: at(i),
      date: d2,
      closePe: battery && i >= 6 && i < 9 ? 10 : battery ? 3 : i < 3 ? -2 : 0,
      state: battery && i >= 6 && i < 9 ? 'sealed' : i === 0 ? 'broken' : 'none',
    });
    // Stock 3 is suspended on the last day.
    if (i === 3) continue;
    // Only 6 and 7 seal again, hence their 2; stock 8 drops out with a 1% gain.
    days.push({
      code: at(i),
      date: d3,
      closePe: battery && i >= 6 && i < 8 ? 10 : battery ? 1 : -3,
      state: battery && i >= 6 && i < 8 ? 'sealed' : 'none',
      ztlb: battery && i >= 6 && i < 8 ? 2 : null,
    });
  }
  return days;
}

export const fixtureCode = at;

/** Writes the fixture market (stocks, boards, members, engine days, calendar, bars). */
export async function writeFixtureMarket(db: Kysely<Database>): Promise<void> {
  // its figures are made up, as the generator's are: derived from it, topics are written too
  await setMarketSimulated(db, true);
  await db
    .insertInto('stock')
    .values(
      codes.map((code) => ({
        code,
        name: `股票${code.slice(-2)}`,
        exchange: 'SH',
        board: 'main' as const,
        list_date: '2020-01-02',
        total_shares: 1e9,
        float_shares: 5e8,
        free_float_shares: 3e8,
        net_profit: 1e8,
      })),
    )
    .execute();
  await db
    .insertInto('board')
    .values(FIXTURE_BOARDS.map((b, i) => ({ ...b, brief: `${b.name}简介`, sort_order: i })))
    .execute();
  await db
    .insertInto('board_member')
    .values(
      Object.entries(MEMBERS).flatMap(([board, idx]) =>
        idx.map((i) => ({ board_code: board, stock_code: at(i), brief: `${at(i)}入选理由` })),
      ),
    )
    .execute();
  // Last close per code, starting from 10 and rounded to cents at each step. Stock 0 goes 11,
  // 10.78, 10.46; stock 6 goes 9.9, 10.89, 11.98.
  const closes = new Map<string, number>();
  const rows = fixtureDays().map((day) => {
    const close = Math.round((closes.get(day.code) ?? 10) * (1 + day.closePe / 100) * 100) / 100;
    closes.set(day.code, close);
    return stockDay(day, close);
  });
  // 35 rows: twelve stocks over three days, less the suspended one.
  await db.insertInto('stock_day').values(rows).execute();
  await db
    .insertInto('trade_calendar')
    .values(FIXTURE_DATES.map((date) => ({ date })))
    .execute();
  // One flat bar of stock 0 is repeated for each date, so the dates have bars; its prices do not
  // follow the closes in `stock_day`.
  const bar = {
    code: at(0),
    name: '股票10',
    open: 10,
    high: 10,
    low: 10,
    close: 10,
    pre_close: 10,
  };
  await db
    .insertInto('daily_bar')
    .values(FIXTURE_DATES.map((date) => ({ ...bar, date, volume: 1, amount: 1 })))
    .execute();
}

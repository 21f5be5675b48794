import { sql, type Kysely, type Selectable } from 'kysely';
import { WHOLE_DAY_BOARD } from '@tenvora/contract';
import type { BoardStockRecord, ZtDayData } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import type { StockDayTable } from '../tables/market';
import type { LimitDay } from '../../market/sentiment';
import { dialectOf } from '../connection';
import type { Database } from '../types';
import { perDatabase } from './perDatabase';

export type StockDayRow = Selectable<StockDayTable>;

/**
 * The columns a wire record is built from. Turning result rows into objects costs more than
 * finding them, so large reads select these rather than every column.
 */
export const ZT_RECORD_COLUMNS = [
  'code',
  'name',
  'date',
  'ztlb_num',
  'zt_statistics',
  'zt_type',
  'zt_reson',
  'first_zt_time',
  'last_zt_time',
  'zb_num',
  'fb_amount',
  'open',
  'close',
  'high',
  'low',
  'open_pe',
  'close_pe',
  'high_pe',
  'low_pe',
  'pre_close',
  'hs_rate',
  'real_hs_rate',
  'amo',
  'vol',
  'z_sz',
  'lt_sz',
  'zs_sz',
  'auction_amo',
  'zt_price_amo',
  'is_lhb',
  'gyd_ask_price',
  'gyd_ask_vol',
  'gyd_bid_vol',
] as const satisfies readonly (keyof StockDayRow)[];

export type ZtRecordRow = Pick<StockDayRow, (typeof ZT_RECORD_COLUMNS)[number]>;

/** The wire record of a derived stock-day. */
export function toZtRecord(row: ZtRecordRow): ZtDayData {
  return {
    stockCode: row.code,
    stockName: row.name,
    date: row.date,
    ztlbNum: row.ztlb_num,
    ztStatistics: row.zt_statistics,
    ztType: row.zt_type,
    ztReson: row.zt_reson,
    firstZtTime: row.first_zt_time,
    lastZtTime: row.last_zt_time,
    zbNum: row.zb_num,
    fbAmount: row.fb_amount,
    open: row.open,
    close: row.close,
    high: row.high,
    low: row.low,
    openPe: row.open_pe,
    closePe: row.close_pe,
    highPe: row.high_pe,
    lowPe: row.low_pe,
    preClose: row.pre_close,
    hsRate: row.hs_rate,
    realHsRate: row.real_hs_rate,
    amo: row.amo,
    vol: row.vol,
    zSz: row.z_sz,
    ltSz: row.lt_sz,
    zsSz: row.zs_sz,
    auctionAmo: row.auction_amo,
    ztPriceAmo: row.zt_price_amo,
    isLhb: row.is_lhb,
    gydAskPrice: row.gyd_ask_price ?? '',
    gydAskVol: row.gyd_ask_vol,
    gydBidVol: row.gyd_bid_vol,
  };
}

// Lists change only when the market is derived again; see the day list in tradingDays.ts.
const limitLists = perDatabase((db) => marketCache(db, new ExpiringMap<ZtDayData[]>(60_000, 64)));

/** The whole market's limit-up list of a trading day, in list order. */
export function limitList(db: Kysely<Database>, date: string): Promise<ZtDayData[]> {
  return limitLists(db).load(date, async () => {
    const rows = await db
      .selectFrom('stock_day')
      .selectAll()
      .where('date', '=', date)
      .where('zt_order', 'is not', null)
      .orderBy('zt_order')
      .execute();
    return rows.map(toZtRecord);
  });
}

/** A stock's current name, or undefined for an unknown code. */
export async function stockName(db: Kysely<Database>, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('stock')
    .select('name')
    .where('code', '=', code)
    .executeTakeFirst();
  return row?.name;
}

/** One stock's derived day, or undefined when it did not trade that day. */
export function stockDay(
  db: Kysely<Database>,
  code: string,
  date: string,
): Promise<StockDayRow | undefined> {
  return db
    .selectFrom('stock_day')
    .selectAll()
    .where('code', '=', code)
    .where('date', '=', date)
    .executeTakeFirst();
}

/** The wire columns of the given stocks' days in a date range, by code, then date. */
export function stockDaysBetween(
  db: Kysely<Database>,
  codes: readonly string[],
  beginDate: string,
  endDate: string,
): Promise<ZtRecordRow[]> {
  return db
    .selectFrom('stock_day')
    .select(ZT_RECORD_COLUMNS)
    .where('code', 'in', [...codes])
    .where('date', '>=', beginDate)
    .where('date', '<=', endDate)
    .orderBy('code')
    .orderBy('date')
    .execute();
}

/** Quotes of the given stocks on a date (codes without a day are left out). */
export function dayQuotes(db: Kysely<Database>, codes: readonly string[], date: string) {
  return db
    .selectFrom('stock_day')
    .select(['code', 'name', 'close_pe', 'amo', 'real_hs_rate'])
    .where('date', '=', date)
    .where('code', 'in', [...codes])
    .execute();
}

/** Stocks of the whole-day list besides those that touched the limit: the most traded. */
export const WHOLE_DAY_TOP_TRADED = 100;

export const byChange = (a: BoardStockRecord, b: BoardStockRecord): number =>
  (b.closePe ?? -Infinity) - (a.closePe ?? -Infinity) ||
  (a.stockCode < b.stockCode ? -1 : a.stockCode > b.stockCode ? 1 : 0);

/**
 * The whole day as one theme: every stock that touched the limit, so that the whole-day ladder
 * is complete, plus the most traded of the day; the limit-up reason serves as the brief.
 */
export async function wholeDayStocks(
  db: Kysely<Database>,
  date: string,
): Promise<BoardStockRecord[]> {
  const columns = ['code', 'name', 'close_pe', 'amo', 'real_hs_rate', 'zt_reson'] as const;
  const touched = await db
    .selectFrom('stock_day')
    .select(columns)
    .where('date', '=', date)
    .where('limit_state', 'in', ['sealed', 'broken'])
    .execute();
  const traded = await db
    .selectFrom('stock_day')
    .select(columns)
    .where('date', '=', date)
    .orderBy('amo', 'desc')
    .orderBy('code')
    .limit(WHOLE_DAY_TOP_TRADED)
    .execute();
  const seen = new Set<string>();
  const rows: BoardStockRecord[] = [];
  for (const row of [...touched, ...traded]) {
    if (seen.has(row.code)) continue;
    seen.add(row.code);
    rows.push({
      stockCode: row.code,
      stockName: row.name,
      closePe: row.close_pe,
      amo: row.amo,
      realHsRate: row.real_hs_rate,
      date,
      boardName: WHOLE_DAY_BOARD,
      brief: row.zt_reson,
      type: 'market',
    });
  }
  return rows.sort(byChange);
}

/** Every stock's limit outcome day by day, a stock's days together in date order. */
export function limitOutcomes(db: Kysely<Database>) {
  return db
    .selectFrom('stock_day')
    .select(['date', 'code', 'name', 'pre_close', 'close', 'limit_up', 'limit_state', 'ztlb_num'])
    .orderBy('code')
    .orderBy('date')
    .execute();
}

/** Every "X天Y板" the engine wrote, to compare with a published list. */
export function runStatisticsTexts(db: Kysely<Database>) {
  return db
    .selectFrom('stock_day')
    .select(['date', 'code', 'zt_statistics'])
    .where('zt_statistics', '!=', '')
    .execute();
}

/** What a stock's later days are derived from: its history and its closes. */
export type RecentStockDay = Pick<
  StockDayRow,
  'code' | 'date' | 'name' | 'limit_state' | 'vol' | 'close'
>;

const RECENT_COLUMNS = ['code', 'date', 'name', 'limit_state', 'vol', 'close'] as const;

/**
 * The last `count` traded days of each of `codes` before `before`, oldest first, by code (codes
 * without any are left out). Each stock is read in its own key range, its days side by side:
 * on SQLite one cheap statement per stock, on PostgreSQL one statement for all of them, as a
 * round trip there costs more than the read.
 */
export async function recentStockDays(
  db: Kysely<Database>,
  codes: readonly string[],
  before: string,
  count: number,
): Promise<Map<string, RecentStockDay[]>> {
  const byCode = new Map<string, RecentStockDay[]>();
  if (dialectOf(db) === 'postgres') {
    const { rows } = await sql<RecentStockDay>`
      select d.code, d.date, d.name, d.limit_state, d.vol, d.close
      from unnest(${[...codes]}::text[]) as wanted(code)
      cross join lateral (
        select code, date, name, limit_state, vol, close from stock_day
        where stock_day.code = wanted.code and date < ${before}
        order by date desc limit ${count}
      ) d`.execute(db);
    for (const row of rows) {
      const list = byCode.get(row.code);
      if (list) list.push(row);
      else byCode.set(row.code, [row]);
    }
    for (const days of byCode.values()) days.reverse();
    return byCode;
  }
  for (const code of codes) {
    const days = await db
      .selectFrom('stock_day')
      .select(RECENT_COLUMNS)
      .where('code', '=', code)
      .where('date', '<', before)
      .orderBy('date', 'desc')
      .limit(count)
      .execute();
    if (days.length > 0) byCode.set(code, days.reverse());
  }
  return byCode;
}

/** The codes the imported limit-up pools list on each date from `from` to before `before`. */
export async function poolListings(
  db: Kysely<Database>,
  from: string,
  before: string,
): Promise<Map<string, Set<string>>> {
  const rows = await db
    .selectFrom('limit_pool')
    .select(['date', 'code'])
    .where('date', '>=', from)
    .where('date', '<', before)
    .execute();
  const byDate = new Map<string, Set<string>>();
  for (const r of rows) {
    const codes = byDate.get(r.date);
    if (codes) codes.add(r.code);
    else byDate.set(r.date, new Set([r.code]));
  }
  return byDate;
}

/**
 * Every stock-day at a limit from `beginDate` to `endDate`: the limit-up lists' (sealed or
 * broken) and the closes at the limit-down, by date, each date in list order. The rows come
 * from the partial index of days at a limit alone, without reading the market's other days.
 */
export async function limitDaysBetween(
  db: Kysely<Database>,
  beginDate: string,
  endDate: string,
): Promise<LimitDay[]> {
  const rows = await db
    .selectFrom('stock_day')
    .select(['date', 'code', 'name', 'ztlb_num', 'close', 'limit_down'])
    .where('date', '>=', beginDate)
    .where('date', '<=', endDate)
    .where('limit_state', '<>', 'none')
    .orderBy('date')
    .orderBy('zt_order')
    .execute();
  return rows.map((row) => ({
    date: row.date,
    stockCode: row.code,
    stockName: row.name,
    ztlbNum: row.ztlb_num,
    close: row.close,
    limitDown: row.limit_down,
  }));
}

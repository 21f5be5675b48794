import type { Kysely, Selectable } from 'kysely';
import type { LhbTradeRecord, ZtDayData } from '@tenvora/contract';
import type { LhbLineTable, StockDayTable } from '../../db/tables/market';
import type { Database } from '../../db/types';
import { ExpiringMap } from '../cache';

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

export function toLhbRecord(line: Selectable<LhbLineTable>): LhbTradeRecord {
  return {
    id: line.id,
    desc: line.reason,
    type: line.side,
    office: line.office,
    seat: line.seat,
    buyAmount: line.buy_amount,
    sellAmount: line.sell_amount,
    buyRate: line.buy_rate,
    sellRate: line.sell_rate,
    netAmount: line.net_amount,
  };
}

export type DayResolution = { date: string } | { error: string };

/** Derived-data lookups shared by the market routes, with per-date caches. */
export class MarketRepository {
  private readonly ranges = new ExpiringMap<{ first: string; last: string } | null>(60_000, 1);
  private readonly days = new ExpiringMap<DayResolution>(60_000, 2048);
  private readonly limitLists = new ExpiringMap<ZtDayData[]>(60_000, 64);
  private readonly members = new ExpiringMap<Set<string> | null>(60_000, 512);

  constructor(private readonly db: Kysely<Database>) {}

  dataRange(): Promise<{ first: string; last: string } | null> {
    return this.ranges.load('range', async () => {
      const row = await this.db
        .selectFrom('stock_day')
        .select((eb) => [eb.fn.min('date').as('first'), eb.fn.max('date').as('last')])
        .executeTakeFirst();
      return row?.first && row.last ? { first: row.first, last: row.last } : null;
    });
  }

  /**
   * The trading day a request means: a date inside the data answers with the last trading day
   * on or before it (never a weekend-stamped list); a date outside the data has no answer.
   */
  resolveDay(date: string): Promise<DayResolution> {
    return this.days.load(date, () => this.findDay(date));
  }

  private async findDay(date: string): Promise<DayResolution> {
    const range = await this.dataRange();
    if (!range) return { error: '暂无行情数据' };
    if (date < range.first || date > range.last) {
      return { error: `日期超出数据范围（${range.first} 至 ${range.last}）：${date}` };
    }
    const row = await this.db
      .selectFrom('stock_day')
      .select((eb) => eb.fn.max('date').as('date'))
      .where('date', '<=', date)
      .executeTakeFirst();
    return { date: row?.date ?? range.first };
  }

  /** The whole market's limit-up list of a trading day, in list order. */
  limitList(date: string): Promise<ZtDayData[]> {
    return this.limitLists.load(date, async () => {
      const rows = await this.db
        .selectFrom('stock_day')
        .selectAll()
        .where('date', '=', date)
        .where('zt_order', 'is not', null)
        .orderBy('zt_order')
        .execute();
      return rows.map(toZtRecord);
    });
  }

  /** Member codes of a board by its exact name, or null for an unknown board. */
  boardMembers(name: string): Promise<Set<string> | null> {
    return this.members.load(name, async () => {
      const board = await this.db
        .selectFrom('board')
        .select('code')
        .where('name', '=', name)
        .executeTakeFirst();
      if (!board) return null;
      const rows = await this.db
        .selectFrom('board_member')
        .select('stock_code')
        .where('board_code', '=', board.code)
        .execute();
      return new Set(rows.map((r) => r.stock_code));
    });
  }

  stockName(code: string): Promise<string | undefined> {
    return this.db
      .selectFrom('stock')
      .select('name')
      .where('code', '=', code)
      .executeTakeFirst()
      .then((r) => r?.name);
  }
}

/**
 * Market tables. Column names are snake_case in the database and here alike; amounts are
 * yuan, volumes shares, prices yuan, percentages plain numbers in percent. Large counts are
 * stored as double precision rather than bigint because `pg` hands bigint back as text.
 */

import type { BoardType, MarketBoard, StockDayRecord } from '../../market/types';

export interface StockTable {
  code: string;
  /** Current name; the name of a given day lives on its bar. */
  name: string;
  exchange: string;
  board: MarketBoard;
  list_date: string;
  /** Day of the last return to listing (恢复上市) after a suspended listing, null when none. */
  relist_date: string | null;
  /** Share counts; null when the import brought none (never a placeholder). */
  total_shares: number | null;
  float_shares: number | null;
  /** Circulating shares minus holdings of controlling holders (the "real" float). */
  free_float_shares: number | null;
  /** Annualised net profit in yuan, for the dynamic P/E; negative for loss makers. */
  net_profit: number;
}

/** One traded day of one stock; a suspended day has no row. */
export interface DailyBarTable {
  code: string;
  date: string;
  /** Name on that day, so risk-warning status is dated rather than taken from today's name. */
  name: string;
  open: number;
  high: number;
  low: number;
  close: number;
  pre_close: number;
  volume: number;
  amount: number;
}

/** Limit-up reason texts, written by the generator or the importer and read by the engine. */
export interface ZtReasonTable {
  code: string;
  date: string;
  reason: string;
}

/** The engine's stock-day records, stored as they are derived; routes only read them. */
export type StockDayTable = StockDayRecord;

export interface ThemeBoardTable {
  code: string;
  name: string;
  type: BoardType;
  /** For a sub-concept, the code of its concept; null otherwise. */
  parent_code: string | null;
  brief: string;
  sort_order: number;
}

export interface BoardMemberTable {
  board_code: string;
  stock_code: string;
  /** Why the stock belongs to the board; '' when unknown. */
  brief: string;
}

/**
 * A stretch of days a stock belonged to a board, from a vendor's dated snapshots: members on
 * `date` when `since <= date` ('' from the start) and `date < until` ('' while a member).
 */
export interface BoardMemberSpanTable {
  board_code: string;
  stock_code: string;
  since: string;
  until: string;
}

/** The generator's hidden theme heat per day; lets news topics name the themes that drove moves. */
export interface ThemeHeatTable {
  date: string;
  board_code: string;
  heat: number;
}

export interface LhbSeatTable {
  name: string;
  short_name: string;
  description: string;
  /** 'trader', 'northbound' or 'institution'. */
  kind: string;
  sort_order: number;
}

/** Branch directory: which known trader works through which branch. */
export interface LhbOfficeTable {
  name: string;
  seat: string;
}

/** One listing of one stock-day under one reason. */
export interface LhbListingTable {
  id: number;
  code: string;
  date: string;
  reason: string;
  /** The list's totals of all its buyers and sellers, yuan; null where the export gave none. */
  buy_amount?: number | null;
  sell_amount?: number | null;
  net_amount?: number | null;
}

/**
 * One imported news item. `date` is the trading day it is read with: its own day, or the last
 * trading day before it when it came out on a day without trading.
 */
export interface NewsItemTable {
  id: number;
  date: string;
  /** "YYYY-MM-DD HH:MM:SS" as the vendor dates it. */
  published: string;
  title: string;
  content: string;
  /** Where the vendor says it came from (its channel or source); '' when it does not. */
  source: string;
}

export interface LhbLineTable {
  id: number;
  listing_id: number;
  code: string;
  date: string;
  reason: string;
  side: 'buy' | 'sell';
  /** 0..4 within its side of the listing. */
  rank: number;
  office: string;
  seat: string;
  buy_amount: number;
  sell_amount: number;
  buy_rate: number;
  sell_rate: number;
  net_amount: number;
}

/**
 * Stored minute series (imported real data). The synthetic market keeps none: its days are
 * drawn from their bars by the engine's deterministic intraday path.
 */
export interface MinuteSeriesTable {
  code: string;
  date: string;
  open_price: number;
  pre_close: number;
  /** JSON array of {price, avg_price, vol, amo}, 240 minutes from 09:30. */
  data: string;
}

/** One stock-day of an imported post-close limit-up pool; "" / null where the export is silent. */
export interface LimitPoolTable {
  date: string;
  code: string;
  /** "HH:MM:SS". */
  first_time: string;
  last_time: string;
  open_times: number | null;
  /** Yuan queued at the limit after the close. */
  fd_amount: number | null;
  reason: string;
}

/** One stock-day's imported opening call auction. */
export interface OpeningAuctionTable {
  date: string;
  code: string;
  /** Shares. */
  vol: number;
  price: number;
  /** Yuan. */
  amount: number;
}

/**
 * Indexes a bulk load of the market dropped and has not built again yet: rows here after a
 * start mean the last seed never finished.
 */
export interface BulkLoadIndexTable {
  name: string;
  definition: string;
}

export interface MarketTables {
  stock: StockTable;
  daily_bar: DailyBarTable;
  zt_reason: ZtReasonTable;
  stock_day: StockDayTable;
  board: ThemeBoardTable;
  board_member: BoardMemberTable;
  board_member_span: BoardMemberSpanTable;
  theme_heat: ThemeHeatTable;
  lhb_seat: LhbSeatTable;
  lhb_office: LhbOfficeTable;
  lhb_listing: LhbListingTable;
  lhb_line: LhbLineTable;
  news_item: NewsItemTable;
  minute_series: MinuteSeriesTable;
  limit_pool: LimitPoolTable;
  opening_auction: OpeningAuctionTable;
  bulk_load_index: BulkLoadIndexTable;
}

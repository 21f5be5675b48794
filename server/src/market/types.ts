/**
 * The engine's own records and kinds. The database stores them as they are (`db/tables` takes
 * them over), so names are snake_case like the columns; amounts are yuan, volumes shares,
 * prices yuan, percentages plain numbers in percent.
 */

/** Exchange-level board of a listing; decides the daily price band. */
export const MARKET_BOARDS = ['main', 'chinext', 'star', 'bj'] as const;
export type MarketBoard = (typeof MARKET_BOARDS)[number];

export const BOARD_TYPES = ['concept', 'industry', 'sub_concept'] as const;
export type BoardType = (typeof BOARD_TYPES)[number];

/** How a stock-day ended against its limits. */
export const LIMIT_STATES = ['sealed', 'broken', 'down', 'none'] as const;
export type LimitState = (typeof LIMIT_STATES)[number];

/**
 * Everything the engine derives for one stock-day. A figure the data cannot give is unknown:
 * null for a number, "" for a text (on imported days the intraday facts without the export
 * that holds them, turnover rates and market values without share counts).
 */
export interface StockDayRecord {
  code: string;
  date: string;
  name: string;
  limit_up: number | null;
  limit_down: number | null;
  limit_state: LimitState;
  /** Position in the day's limit-up list (0 first); null when the stock did not touch the limit. */
  zt_order: number | null;
  ztlb_num: number | null;
  zt_statistics: string;
  zt_type: string;
  zt_reson: string;
  first_zt_time: string;
  last_zt_time: string;
  zb_num: number | null;
  fb_amount: number | null;
  open: number;
  close: number;
  high: number;
  low: number;
  open_pe: number;
  close_pe: number;
  high_pe: number;
  low_pe: number;
  pre_close: number;
  hs_rate: number | null;
  real_hs_rate: number | null;
  amo: number;
  vol: number;
  z_sz: number | null;
  lt_sz: number | null;
  zs_sz: number | null;
  auction_amo: number | null;
  zt_price_amo: number | null;
  is_lhb: number;
  /** Null when there was no 9:15 snapshot. */
  gyd_ask_price: number | null;
  gyd_ask_vol: string;
  gyd_bid_vol: string;
  pe: number;
}

import type { ZtStockRecord } from '@tenvora/contract';

/**
 * The wire records the board detail reads, as far as it reads them. The server may send more
 * fields; nothing here depends on them.
 */

/** One row of "stock/v1/board/sub_stock": a component stock of a theme or of a sub-theme. */
export interface BoardStockRecord {
  stockCode: string;
  stockName: string;
  closePe: number | null;
  amo: number;
  realHsRate: number;
  date: string;
  boardName: string;
  brief: string;
  type: string;
  /** Gain over the period, kept from the leader lists (60-day and 20-day gainers). */
  reason?: number | null;
  amount?: number;
  turnover?: number;
  volume?: number;
}

/** One sub-theme of "stock/v1/board/sub". */
export interface SubBoardRecord {
  name: string;
  brief: string;
}

/** One stock of a leader list of "spider/board/hot_v2". */
export interface HotStockItem {
  code: string;
  name: string;
  closePe: number | null;
  amo: number;
  realHsRate: number;
  date: string;
  boardName: string;
  reason?: number | null;
  boardType?: string;
  amount?: number;
  turnover?: number;
  volume?: number;
}

export interface HotStockGroups {
  hot?: HotStockItem[];
  zj1?: HotStockItem[];
  zj2?: HotStockItem[];
  gb1?: HotStockItem[];
  gb2?: HotStockItem[];
  gb3?: HotStockItem[];
}

/** First element of "stock/v1/board": the theme's own figures of the day. */
export interface BoardQuote {
  closePe: number;
  ztNum: number;
  riseNum: number;
  fallNum: number;
}

/** The fields of a limit-up record the board detail reads. */
export type BoardZtRecord = Pick<ZtStockRecord, 'stockCode' | 'stockName' | 'lastZtTime'> &
  Partial<Pick<ZtStockRecord, 'ztType'>> & { ztlbNum: number | null | undefined };

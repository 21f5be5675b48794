import type { MessagePort } from 'node:worker_threads';
import type { DailyBarTable, ThemeHeatTable, ZtReasonTable } from '../../db/tables/market';
import type { LimitState } from '../../market/types';
import type { BoardDayOutput } from '../../derive/boardDays';
import { listedDay, type BoardInfo, type StockDayRow } from '../../derive/inputs';
import type { LhbDayRow } from '../lhbWriter';
import type { SeedOptions } from '../plan';

/** Tables a stock shard writes into its own file; the first shard also writes the day tables. */
export const SHARD_TABLES = ['daily_bar', 'stock_day'] as const;
export const DAY_TABLES = ['zt_reason', 'theme_heat'] as const;
export type ShardTable = (typeof SHARD_TABLES)[number] | (typeof DAY_TABLES)[number];

export interface ShardJob {
  options: SeedOptions;
  shard: number;
  file: string;
  /** The tables' own definitions: identical tables copy over without decoding each row. */
  schemas: Record<ShardTable, string>;
  /** Where the simulation sends the shard its days. */
  port: MessagePort;
}

export interface SimJob {
  options: SeedOptions;
  /** One per shard, in shard order. */
  ports: MessagePort[];
}

/** The prices and volumes of a bar, in the order a shard's day carries them. */
export const BAR_FIGURES = [
  'open',
  'high',
  'low',
  'close',
  'pre_close',
  'volume',
  'amount',
] as const;

/**
 * One simulated date for one shard: its stocks' bars, column by column, with their place among
 * the day's bars.
 */
export interface SimShardDay {
  date: string;
  count: number;
  codes: string[];
  names: string[];
  bars: Float64Array<ArrayBuffer>;
  place: Int32Array<ArrayBuffer>;
  reasons: ZtReasonTable[];
  /** The day's theme heat, for the first shard only. */
  heat: ThemeHeatTable[];
}

export type SimMessage = SimShardDay | { done: true };

/** The bars of a shard's day as rows again. */
export function barsOf(day: SimShardDay): DailyBarTable[] {
  const width = BAR_FIGURES.length;
  return day.codes.map((code, j) => {
    const bar: Record<string, unknown> = { code, date: day.date, name: day.names[j] };
    BAR_FIGURES.forEach((name, i) => (bar[name] = day.bars[j * width + i]));
    return bar as unknown as DailyBarTable;
  });
}

/** The numeric figures a shard sends back of each stock-day; NaN stands for null. */
export const SHARD_FIGURES = [
  'close',
  'close_pe',
  'amo',
  'real_hs_rate',
  'ztlb_num',
  'lt_sz',
  'z_sz',
  'zs_sz',
  'fb_amount',
  'limit_up',
  'pre_close',
  'high',
  'low',
  'hs_rate',
] as const;

/**
 * One date of one shard: what the main thread needs of its stock-days (the cross-stock steps —
 * listing order, dragon-tiger listings, board figures), column by column, which costs far less
 * to pass between threads than an object per stock.
 */
export interface ShardDay {
  date: string;
  /** Bars of the whole market that day. */
  count: number;
  /** Place of each stock among the day's bars: the order every cross-stock step walks. */
  place: Int32Array<ArrayBuffer>;
  codes: string[];
  names: string[];
  states: LimitState[];
  lastZtTimes: string[];
  figures: Float64Array<ArrayBuffer>;
  /** Theme heat of the day, from the first shard only. */
  heat?: [string, number][];
}

export type ShardMessage = ShardDay | { done: true };

/** A stock-day as the main thread completes it. */
export type MarketDayRow = StockDayRow &
  LhbDayRow & { last_zt_time: string; zt_order: number | null };

/** Puts the shards' parts of a date back in the order of the day's bars. */
export function assembleDay(parts: readonly ShardDay[]): MarketDayRow[] {
  const rows = new Array<MarketDayRow | undefined>(parts[0]?.count ?? 0);
  const width = SHARD_FIGURES.length;
  for (const part of parts) {
    for (let j = 0; j < part.codes.length; j++) {
      const row: Record<string, unknown> = {
        code: part.codes[j],
        name: part.names[j],
        limit_state: part.states[j],
        last_zt_time: part.lastZtTimes[j],
        is_lhb: 0,
        zt_order: null,
      };
      for (let i = 0; i < width; i++) {
        const x = part.figures[j * width + i] ?? Number.NaN;
        row[SHARD_FIGURES[i] ?? ''] = Number.isNaN(x) ? null : x;
      }
      rows[part.place[j] ?? 0] = row as unknown as MarketDayRow;
    }
  }
  return rows.filter((r): r is MarketDayRow => r !== undefined);
}

/** One date of the whole market as the shards sent it, with its limit-up list order. */
export interface MarketDay {
  date: string;
  parts: ShardDay[];
  /** Place of each code on the day's limit-up list. */
  ztOrder: [string, number][];
  heat: [string, number][];
}

/** The figures the limit-up list is ordered by, of the stocks that reached the limit. */
export function limitCandidates(parts: readonly ShardDay[]) {
  const width = SHARD_FIGURES.length;
  const at = SHARD_FIGURES.indexOf('ztlb_num');
  const listed: { code: string; ztlb_num: number; last_zt_time: string }[] = [];
  for (const part of parts) {
    for (let j = 0; j < part.codes.length; j++) {
      const ztlb = part.figures[j * width + at] ?? Number.NaN;
      if (Number.isNaN(ztlb)) continue;
      listed.push({
        code: part.codes[j] ?? '',
        ztlb_num: ztlb,
        last_zt_time: part.lastZtTimes[j] ?? '',
      });
    }
  }
  return listed;
}

/** A date's records in the order the board figures read them. */
export function recordsOf(day: MarketDay): StockDayRow[] {
  const order = new Map(day.ztOrder);
  const rows = assembleDay(day.parts);
  for (const r of rows) r.zt_order = order.get(r.code) ?? null;
  return listedDay(rows);
}

export interface ListingJob {
  options: SeedOptions;
  file: string;
  schemas: Record<ListingTable, string>;
}

export const LISTING_TABLES = ['lhb_listing', 'lhb_line'] as const;
export type ListingTable = (typeof LISTING_TABLES)[number];

/** What the listing worker is sent: every date in order, then the end. */
export type ListingInput = ShardDay[] | { done: true };

/** The stock-days the listing worker put on the list, with their count of reasons. */
export interface ListingResult {
  listed: [code: string, date: string, reasons: number][];
}

/** A run of dates for a board worker, with every stock's closes by date index. */
export interface BoardJob {
  boards: BoardInfo[];
  dateCount: number;
  /** Index of the first date of `days`. */
  from: number;
  days: MarketDay[];
  closeCodes: string[];
  /** Closes of `closeCodes[i]` at `i * dateCount + t`; NaN where the stock has none. */
  closes: Float64Array;
}

export type BoardMessage = BoardDayOutput | { done: true };

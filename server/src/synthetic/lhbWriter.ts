/*
 * Turns a day's derived stock figures into dragon-tiger listings and stores them. Each row is
 * measured against the average move of its exchange, the listing rules name the reasons, and every
 * listed stock gets its branch lines drawn at random. Past deviations, the id counters and the
 * random generator carry over from one day to the next, so one writer must see the days in date
 * order, each once.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { DerivedDay } from '../market/dayRecord';
import { lhbListings, type LhbCandidate } from '../market/lhbRules';
import type { MarketBoard } from '../market/types';
import { priceBand } from '../market/limits';
import type { Rng } from '../market/prng';
import { listingLines, type LhbIds, type SeatDirectory } from './lhb';
import { insertMany } from '../db/insertMany';

/** What the listing rules read of a stock-day; `is_lhb` is set on the listed ones. */
export type LhbDayRow = Pick<
  DerivedDay,
  | 'code'
  | 'name'
  | 'close_pe'
  | 'limit_up'
  | 'pre_close'
  | 'high'
  | 'low'
  | 'hs_rate'
  | 'amo'
  | 'is_lhb'
  | 'limit_state'
>;

/** Picks each day's dragon-tiger listings from the derived figures and writes their lines. */
export class LhbWriter {
  /**
   * Up to two earlier deviations per code, oldest first. A date without a row for a stock leaves
   * its entry alone, so its three days are the last three it had a row for.
   */
  private readonly deviations = new Map<string, number[]>();
  private readonly exchanges: Map<string, string>;
  private readonly boards: Map<string, MarketBoard>;
  /**
   * listingLines raises these counters in place, so ids start at 1 and run on across days. A
   * second writer would start at 1 again.
   */
  private readonly ids: LhbIds = { listing: 0, line: 0 };

  constructor(
    private readonly rng: Rng,
    private readonly directory: SeatDirectory,
    stocks: readonly { code: string; exchange: string; board: MarketBoard }[],
  ) {
    this.exchanges = new Map(stocks.map((s) => [s.code, s.exchange]));
    this.boards = new Map(stocks.map((s) => [s.code, s.board]));
  }

  async day(date: string, rows: LhbDayRow[], trx: Kysely<Database>): Promise<void> {
    const { listings, lines } = this.pick(date, rows);
    // Lines point to their listing by listing_id, so the listings go in first.
    await insertMany(trx, 'lhb_listing', listings);
    await insertMany(trx, 'lhb_line', lines);
  }

  /** The date's listings and their lines; rows must come in the same order on every run. */
  pick(date: string, rows: LhbDayRow[]) {
    // The averages need a full pass of their own, because a deviation is only right once every row
    // of the exchange is counted. Each stock weighs the same whatever its size.
    const mean = new Map<string, { sum: number; n: number }>();
    for (const r of rows) {
      const ex = this.exchanges.get(r.code) ?? '';
      const m = mean.get(ex) ?? { sum: 0, n: 0 };
      m.sum += r.close_pe;
      m.n++;
      mean.set(ex, m);
    }
    const candidates: LhbCandidate[] = rows.map((r) => {
      const exchange = this.exchanges.get(r.code) ?? '';
      const m = mean.get(exchange);
      // A stock up 10 on an exchange averaging 1.5 deviates by 8.5.
      const deviation = r.close_pe - (m && m.n > 0 ? m.sum / m.n : 0);
      const past = this.deviations.get(r.code) ?? [];
      // Stays null until two earlier days are known. After 7 and 8, a day of 6 gives 21, and the
      // line below then keeps 8 and 6 for tomorrow.
      const three = past.length >= 2 ? deviation + (past[0] ?? 0) + (past[1] ?? 0) : null;
      this.deviations.set(r.code, [...past.slice(-1), deviation]);
      const board = this.boards.get(r.code);
      if (!board)
        throw new Error(`a dragon-tiger candidate of a stock not in the market: ${r.code}`);
      const band =
        r.limit_up === null
          ? null
          : (priceBand({ board, name: r.name, date, listedDays: 99 })?.up ?? null);
      return {
        code: r.code,
        board,
        exchange,
        deviation,
        closePe: r.close_pe,
        amplitude: r.pre_close > 0 ? ((r.high - r.low) / r.pre_close) * 100 : 0,
        // the synthetic market always has share counts
        hsRate: r.hs_rate ?? 0,
        threeDayDeviation: three,
        band,
      };
    });
    const listed = lhbListings(candidates);
    const listingRows = [];
    const lineRows = [];
    // Walks the rows and not the map of listed stocks, so row order alone settles the order of
    // random draws and ids.
    for (const r of rows) {
      const reasons = listed.get(r.code);
      if (!reasons) continue;
      // Written into the caller's own row, which is how the count reaches whoever holds the rows
      // after this call.
      r.is_lhb = reasons.length;
      const out = listingLines(
        this.rng,
        this.directory,
        {
          code: r.code,
          date,
          exchange: this.exchanges.get(r.code) ?? '',
          amount: r.amo,
          reasons,
          sealed: r.limit_state === 'sealed',
        },
        this.ids,
      );
      listingRows.push(...out.listings);
      lineRows.push(...out.lines);
    }
    return { listings: listingRows, lines: lineRows };
  }
}

import type { Kysely } from 'kysely';
import type { IntradayMinute } from '@tenvora/contract';
import type { Database } from '../db/types';
import type { StockDayTable } from '../db/tables/market';
import {
  advanceHistory,
  deriveDay,
  emptyHistory,
  limitListOrder,
  type DerivedDay,
  type EngineBar,
  type EngineStock,
  type HistoryDay,
  type PoolFacts,
  type StockHistory,
} from '../market/dayRecord';
import { isDelisting } from '../market/limits';
import { ListingAge } from '../market/listingAge';
import { storedDayInputs } from '../db/queries/market';
import { storedMarketDays } from '../db/queries/tradingDays';
import { marketSimulated } from '../db/queries/marketState';
import { insertMany } from '../db/insertMany';

export interface DeriveHooks {
  /** Sees one date's derived rows before they are written (e.g. to mark listings). */
  onDay?: (date: string, days: DerivedDay[], trx: Kysely<Database>) => Promise<void> | void;
  /** Sees one date's rows as written, in the order they were written. */
  written?: (date: string, rows: readonly StockDayTable[]) => void;
}

/**
 * One date's engine input: its bars, limit-up reasons, and by code what an import brought of
 * the day's trading (minutes, the limit-up pool's rows, the opening auction's amounts).
 */
export interface DayInput {
  bars: readonly EngineBar[];
  reasons: ReadonlyMap<string, string>;
  minutes?: ReadonlyMap<string, IntradayMinute[]>;
  pools?: ReadonlyMap<string, PoolFacts>;
  auctions?: ReadonlyMap<string, number>;
}

/** A stock as the engine needs it: shares, and the days its listing began or began again. */
export type DeriveStock = EngineStock & { list_date: string; relist_date?: string | null };

/**
 * Bars already in memory (a freshly generated market), so the engine need not read them back;
 * `dates` must be exactly the dates that have bars, ascending.
 */

export interface DeriveSource {
  /** The synthetic market (its intraday facts simulated), or imported data. */
  simulated: boolean;
  stocks: readonly DeriveStock[];
  dates: readonly string[];
  day(date: string): DayInput;
}

const DAYS_PER_TRANSACTION = 20;

/** The codes a date's imported limit-up pool lists: a map of its rows, or a set of codes. */
type Listed = { readonly size: number; has(code: string): boolean };

/**
 * Whether a date's imported pool leaves out a stock: any row of the date means a pool covers it
 * and lists its limit-ups; a date without rows is one that no pool covers.
 */
const leftOut = (listed: Listed | undefined, code: string) =>
  listed !== undefined && listed.size > 0 && !listed.has(code);

/** A stored day a history resumes from. */
export type ResumedDay = HistoryDay & { date: string };

/** Every stored stock and every date that has bars, and whether the market is simulated. */
export async function storedSource(db: Kysely<Database>): Promise<Omit<DeriveSource, 'day'>> {
  const stocks = await db.selectFrom('stock').selectAll().execute();
  return { simulated: await marketSimulated(db), stocks, dates: await storedMarketDays(db) };
}

/**
 * The engine over a run of dates, oldest first, keeping each stock's history between them.
 * Listing age is counted on the exchange calendar, so a listing shortly before the imported
 * span or inside a gap of it is as new as it was.
 */
export class StockDeriver {
  private readonly byCode: Map<string, DeriveStock>;
  private readonly age: ListingAge;
  private readonly histories = new Map<string, StockHistory>();

  constructor(
    stocks: readonly DeriveStock[],
    private readonly dates: readonly string[],
    private readonly simulated: boolean,
  ) {
    this.byCode = new Map(stocks.map((s) => [s.code, s]));
    const listed = stocks.map((s) => s.list_date).filter((d) => d !== '');
    this.age = new ListingAge(
      dates,
      listed.length > 0 ? listed.reduce((a, b) => (a < b ? a : b)) : '',
    );
  }

  /**
   * A delisting period opens on the first day the name carries "退". A stock whose first bar in
   * the data already does was halted before it, as the exchange halts a stock between the
   * delisting decision and the period; on the first imported day the period may be under way.
   */
  private opensDelisting(bar: EngineBar, history: StockHistory, date: string): boolean {
    if (!isDelisting(bar.name)) return false;
    return history.prevName === null ? date !== this.dates[0] : !isDelisting(history.prevName);
  }

  /**
   * Carries a stock's history over from its stored days, oldest first, as if the engine had just
   * walked them: a run continues across an append. The days must cover what a history keeps;
   * `pools` holds the codes each of their dates' imported pools list (dates without one absent).
   */
  resume(
    code: string,
    days: readonly ResumedDay[],
    pools: ReadonlyMap<string, ReadonlySet<string>>,
  ): void {
    const history = emptyHistory();
    for (const day of days) advanceHistory(history, day, leftOut(pools.get(day.date), code));
    this.histories.set(code, history);
  }

  /** The records of one date's bars, in the order of the bars (unknown codes are skipped). */
  day(date: string, input: DayInput): DerivedDay[] {
    const days: DerivedDay[] = [];
    for (const bar of input.bars) {
      const stock = this.byCode.get(bar.code);
      if (!stock) continue;
      const history = this.histories.get(bar.code) ?? emptyHistory();
      const day = deriveDay(stock, bar, history, {
        simulated: this.simulated,
        listedDays: this.age.on(stock.list_date, date),
        listDate: stock.list_date,
        firstDayOf:
          stock.relist_date === date
            ? 'relisting'
            : this.opensDelisting(bar, history, date)
              ? 'delisting'
              : undefined,
        reason: input.reasons.get(bar.code) ?? '',
        minutes: input.minutes?.get(bar.code),
        pool: input.pools?.get(bar.code),
        auctionAmount: input.auctions?.get(bar.code),
      });
      this.histories.set(bar.code, advanceHistory(history, day, leftOut(input.pools, bar.code)));
      days.push(day);
    }
    return days;
  }
}

/** Completes a date's records with their place in the day's limit-up list, in place. */
export function withLimitOrder(days: DerivedDay[]): StockDayTable[] {
  const order = limitListOrder(days);
  // completed in place: a copy of every record was much of the engine's garbage
  const written = days as StockDayTable[];
  for (const d of written) d.zt_order = order.get(d.code) ?? null;
  return written;
}

/**
 * Derives and writes the records of `dates`, in order, on an open transaction; the deriver must
 * hold the histories of the days before. Returns the rows written.
 */
export async function writeStockDays(
  trx: Kysely<Database>,
  deriver: StockDeriver,
  dates: readonly string[],
  hooks: DeriveHooks = {},
  source?: DeriveSource,
): Promise<number> {
  let rows = 0;
  for (const date of dates) {
    const input = source ? source.day(date) : await storedDayInputs(trx, date);
    const days = deriver.day(date, input);
    await hooks.onDay?.(date, days, trx);
    const written = withLimitOrder(days);
    await insertMany(trx, 'stock_day', written);
    hooks.written?.(date, written);
    rows += days.length;
  }
  return rows;
}

/**
 * Runs the market engine over every bar, oldest date first, and rewrites the derived stock-day
 * records. Bars are read from the database unless a source hands them over.
 */
export async function deriveStockDays(
  db: Kysely<Database>,
  hooks: DeriveHooks = {},
  source?: DeriveSource,
) {
  const { stocks, dates, simulated } = source ?? (await storedSource(db));
  const deriver = new StockDeriver(stocks, dates, simulated);
  await db.deleteFrom('stock_day').execute();
  let rows = 0;
  for (let at = 0; at < dates.length; at += DAYS_PER_TRANSACTION) {
    const chunk = dates.slice(at, at + DAYS_PER_TRANSACTION);
    rows += await db
      .transaction()
      .execute((trx) => writeStockDays(trx, deriver, chunk, hooks, source));
  }
  return { dates: dates.length, rows };
}

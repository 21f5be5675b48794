import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { LhbLineTable } from '../db/tables/market';
import { lhbListingCounts, nextLhbIds, officeSeats } from '../db/queries/lhb';
import type { DerivedDay } from '../market/dayRecord';
import { insertMany } from '../db/insertMany';

/** One imported dragon-tiger listing: a stock-day under one reason, with its branch lines. */
export interface LhbImport {
  code: string;
  date: string;
  reason: string;
  /** Each side's lines, largest amount of the side first. */
  lines: Pick<
    LhbLineTable,
    'side' | 'office' | 'buy_amount' | 'sell_amount' | 'buy_rate' | 'sell_rate' | 'net_amount'
  >[];
}

/**
 * Writes imported listings after the stored ones, in order, so that ids run as a full import of
 * the same days gives them. Each line's branch is named by the seat directory when it knows it.
 */
export async function writeLhbListings(
  trx: Kysely<Database>,
  listings: readonly LhbImport[],
): Promise<void> {
  if (listings.length === 0) return;
  const seats = await officeSeats(trx);
  const ids = await nextLhbIds(trx);
  const listingRows = [];
  const lineRows: LhbLineTable[] = [];
  for (const listing of listings) {
    const listingId = ids.listing++;
    listingRows.push({
      id: listingId,
      code: listing.code,
      date: listing.date,
      reason: listing.reason,
    });
    const ranks = { buy: 0, sell: 0 };
    for (const line of listing.lines) {
      lineRows.push({
        id: ids.line++,
        listing_id: listingId,
        code: listing.code,
        date: listing.date,
        reason: listing.reason,
        rank: ranks[line.side]++,
        seat: seats.get(line.office) ?? '',
        ...line,
      });
    }
  }
  await insertMany(trx, 'lhb_listing', listingRows);
  await insertMany(trx, 'lhb_line', lineRows);
}

/** Marks a date's stock-days with their number of stored listings, as the seed's listings do. */
export async function markListedDays(
  date: string,
  days: DerivedDay[],
  trx: Kysely<Database>,
): Promise<void> {
  const counts = await lhbListingCounts(trx, date);
  if (counts.size === 0) return;
  for (const day of days) day.is_lhb = counts.get(day.code) ?? 0;
}

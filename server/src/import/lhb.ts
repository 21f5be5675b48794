import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { LhbLineTable, LhbOfficeTable, LhbSeatTable } from '../db/tables/market';
import { lhbListingCounts, lhbSeatRows, nextLhbIds, officeSeats } from '../db/queries/lhb';
import type { DerivedDay } from '../market/dayRecord';
import { insertMany } from '../db/insertMany';

/** One branch line of a listing; `seat` when the export itself names the trader. */
export type LhbLineImport = Pick<
  LhbLineTable,
  'side' | 'office' | 'buy_amount' | 'sell_amount' | 'buy_rate' | 'sell_rate' | 'net_amount'
> & { seat?: string };

/**
 * One imported dragon-tiger listing: a stock-day under one reason, with its branch lines (none
 * when the export lists the stock without its branches) and the list's own totals.
 */
export interface LhbImport {
  code: string;
  date: string;
  reason: string;
  /** Each side's lines, largest amount of the side first. */
  lines: LhbLineImport[];
  /** All buyers', all sellers' and the net amount of the list, yuan; null when not given. */
  totals?: { buy: number | null; sell: number | null; net: number | null };
}

/** The known traders and the branches each trades through, as an export names them. */
export interface SeatDirectoryImport {
  seats: LhbSeatTable[];
  /** Branches of exactly one trader; a branch several traders share names none of them. */
  offices: LhbOfficeTable[];
}

/**
 * Writes imported listings after the stored ones, in order, so that ids run as a full import of
 * the same days gives them. A line's trader is the one its export names for that day, else the
 * one the seat directory knows for its branch.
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
      buy_amount: listing.totals?.buy ?? null,
      sell_amount: listing.totals?.sell ?? null,
      net_amount: listing.totals?.net ?? null,
    });
    const ranks = { buy: 0, sell: 0 };
    for (const { seat, ...line } of listing.lines) {
      lineRows.push({
        id: ids.line++,
        listing_id: listingId,
        code: listing.code,
        date: listing.date,
        reason: listing.reason,
        rank: ranks[line.side]++,
        seat: seat ?? seats.get(line.office) ?? '',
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

/**
 * Brings the seat directory up to the imported one: traders it did not know are added after
 * the others, known ones take the export's words and branches. A full import starts from an
 * empty directory, so an imported market names only the traders its own exports name.
 */
export async function writeSeatDirectory(
  trx: Kysely<Database>,
  directory: SeatDirectoryImport | undefined,
): Promise<void> {
  if (!directory) return;
  const stored = new Map((await lhbSeatRows(trx)).map((s) => [s.name, s]));
  let order = Math.max(-1, ...[...stored.values()].map((s) => s.sort_order)) + 1;
  for (const seat of directory.seats) {
    const was = stored.get(seat.name);
    if (!was) {
      await trx
        .insertInto('lhb_seat')
        .values({ ...seat, sort_order: order++ })
        .execute();
    } else if (was.description !== seat.description || was.short_name !== seat.short_name) {
      await trx
        .updateTable('lhb_seat')
        .set({ description: seat.description, short_name: seat.short_name })
        .where('name', '=', seat.name)
        .execute();
    }
  }
  const offices = await officeSeats(trx);
  for (const office of directory.offices) {
    const was = offices.get(office.name);
    if (was === undefined) await trx.insertInto('lhb_office').values(office).execute();
    else if (was !== office.seat) {
      await trx
        .updateTable('lhb_office')
        .set({ seat: office.seat })
        .where('name', '=', office.name)
        .execute();
    }
  }
}

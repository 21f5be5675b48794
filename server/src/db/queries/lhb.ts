import type { Kysely, Selectable } from 'kysely';
import type { LhbTradeRecord } from '@tenvora/contract';
import { ExpiringMap, marketCache } from '../../cache';
import type { LhbLineTable, LhbSeatTable } from '../tables/market';
import type { Database } from '../types';
import { perDatabase } from './perDatabase';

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

/** A stock's listings, newest day first, in listing order within a day. */
export function lhbListings(db: Kysely<Database>, code: string) {
  return db
    .selectFrom('lhb_listing')
    .select(['date', 'reason'])
    .where('code', '=', code)
    .orderBy('date', 'desc')
    .orderBy('id')
    .execute();
}

/** The trading lines of the given stocks' listings in a date range, in listing order. */
export function lhbLinesBetween(
  db: Kysely<Database>,
  codes: readonly string[],
  beginDate: string,
  endDate: string,
): Promise<Selectable<LhbLineTable>[]> {
  return db
    .selectFrom('lhb_line')
    .selectAll()
    .where('code', 'in', [...codes])
    .where('date', '>=', beginDate)
    .where('date', '<=', endDate)
    .orderBy('listing_id')
    .orderBy('side')
    .orderBy('rank')
    .execute();
}

/** The trading lines of one stock's listings on a day, in listing order. */
export function lhbLines(
  db: Kysely<Database>,
  code: string,
  date: string,
): Promise<Selectable<LhbLineTable>[]> {
  return db
    .selectFrom('lhb_line')
    .selectAll()
    .where('code', '=', code)
    .where('date', '=', date)
    .orderBy('listing_id')
    .orderBy('side')
    .orderBy('rank')
    .execute();
}

export interface LhbSeat {
  name: string;
  shortName: string;
  description: string;
}

const seatLists = perDatabase((db) => marketCache(db, new ExpiringMap<LhbSeat[]>(60_000, 1)));

/** The known traders' seats in their order. */
export function lhbSeats(db: Kysely<Database>): Promise<LhbSeat[]> {
  return seatLists(db).load('all', async () =>
    (
      await db
        .selectFrom('lhb_seat')
        .select(['name', 'short_name', 'description'])
        .orderBy('sort_order')
        .execute()
    ).map((s) => ({ name: s.name, shortName: s.short_name, description: s.description })),
  );
}

/** The stored seat directory's traders, as the importer compares them with an export's. */
export function lhbSeatRows(db: Kysely<Database>): Promise<Selectable<LhbSeatTable>[]> {
  return db.selectFrom('lhb_seat').selectAll().orderBy('sort_order').execute();
}

/** The seat directory's branches: branch name → the known trader ('' for a plain branch). */
export async function officeSeats(db: Kysely<Database>): Promise<Map<string, string>> {
  const rows = await db.selectFrom('lhb_office').select(['name', 'seat']).execute();
  return new Map(rows.map((r) => [r.name, r.seat]));
}

/** The ids the next listing and line take: after every one stored. */
export async function nextLhbIds(db: Kysely<Database>): Promise<{ listing: number; line: number }> {
  const listing = await db
    .selectFrom('lhb_listing')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const line = await db
    .selectFrom('lhb_line')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return { listing: Number(listing?.id ?? 0) + 1, line: Number(line?.id ?? 0) + 1 };
}

/** How many listings each stock has on a day. */
export async function lhbListingCounts(
  db: Kysely<Database>,
  date: string,
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('lhb_listing')
    .select(['code', (eb) => eb.fn.countAll<number>().as('n')])
    .where('date', '=', date)
    .groupBy('code')
    .execute();
  return new Map(rows.map((r) => [r.code, Number(r.n)]));
}

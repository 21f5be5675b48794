import type {
  LhbLineTable,
  LhbListingTable,
  LhbOfficeTable,
  LhbSeatTable,
} from '../db/tables/market';
import type { Rng } from '../market/prng';
import { BRANCH_PLACES, BROKERS, FOREIGN_BRANCHES, SEATS } from './catalog';

export interface SeatDirectory {
  seats: LhbSeatTable[];
  offices: LhbOfficeTable[];
  /** Offices a listing can draw from, per exchange (northbound channels differ). */
  pool: (exchange: string) => LhbOfficeTable[];
}

export function buildSeatDirectory(rng: Rng): SeatDirectory {
  const seats: LhbSeatTable[] = SEATS.map((s, i) => ({
    name: s.name,
    short_name: s.shortName,
    description: s.description,
    kind: s.kind,
    sort_order: i,
  }));
  const offices: LhbOfficeTable[] = [];
  const used = new Set<string>();
  const branch = () => {
    for (;;) {
      const name = `${rng.pick(BROKERS)}${rng.pick(BRANCH_PLACES)}证券营业部`;
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
  for (const s of SEATS.filter((x) => x.kind === 'trader')) {
    for (let k = rng.int(1, 3); k > 0; k--) offices.push({ name: branch(), seat: s.name });
  }
  for (let k = 0; k < 70; k++) offices.push({ name: branch(), seat: '' });
  for (const name of FOREIGN_BRANCHES) offices.push({ name, seat: '境外机构' });
  offices.push({ name: '机构专用', seat: '' });
  const northSz = { name: '深股通专用', seat: '深股通专用' };
  const northSh = { name: '沪股通专用', seat: '沪股通专用' };
  offices.push(northSz, northSh);
  const common = offices.filter((o) => o !== northSz && o !== northSh);
  const bySide = new Map<string, LhbOfficeTable[]>([
    ['SZ', [...common, northSz]],
    ['SH', [...common, northSh]],
    ['BJ', common],
  ]);
  return { seats, offices, pool: (exchange) => bySide.get(exchange) ?? common };
}

export interface ListingInput {
  code: string;
  date: string;
  exchange: string;
  amount: number;
  reasons: readonly string[];
}

export interface LhbIds {
  listing: number;
  line: number;
}

/** Five buying and five selling branches per reason, amounts as shares of the day's turnover. */
export function listingLines(
  rng: Rng,
  dir: SeatDirectory,
  input: ListingInput,
  ids: LhbIds,
): { listings: LhbListingTable[]; lines: LhbLineTable[] } {
  const listings: LhbListingTable[] = [];
  const lines: LhbLineTable[] = [];
  for (const reason of input.reasons) {
    const listingId = ++ids.listing;
    listings.push({ id: listingId, code: input.code, date: input.date, reason });
    const turnover = input.amount * (reason.includes('三个交易日') ? rng.range(2.2, 3) : 1);
    const pool = dir.pool(input.exchange);
    const chosen = new Set<string>();
    for (const side of ['buy', 'sell'] as const) {
      let share = rng.range(0.04, 0.12);
      for (let rank = 0; rank < 5; rank++) {
        let office = rng.pick(pool);
        while (chosen.has(office.name)) office = rng.pick(pool);
        chosen.add(office.name);
        const main = Math.round(turnover * share);
        const other = rng.chance(0.45) ? 0 : Math.round(main * rng.range(0.01, 0.35));
        const buyAmount = side === 'buy' ? main : other;
        const sellAmount = side === 'buy' ? other : main;
        lines.push({
          id: ++ids.line,
          listing_id: listingId,
          code: input.code,
          date: input.date,
          reason,
          side,
          rank,
          office: office.name,
          seat: office.seat,
          buy_amount: buyAmount,
          sell_amount: sellAmount,
          buy_rate: turnover > 0 ? Math.round((buyAmount / turnover) * 10000) / 10000 : 0,
          sell_rate: turnover > 0 ? Math.round((sellAmount / turnover) * 10000) / 10000 : 0,
          net_amount: buyAmount - sellAmount,
        });
        share *= rng.range(0.55, 0.9);
      }
    }
  }
  return { listings, lines };
}

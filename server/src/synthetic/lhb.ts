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
  /** Offices any listing draws from, per exchange (northbound channels differ); no trader's. */
  pool: (exchange: string) => LhbOfficeTable[];
  /** The known traders' branches. */
  traders: LhbOfficeTable[];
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
  const branch = (places: readonly string[]) => {
    for (;;) {
      const name = `${rng.pick(BROKERS)}${rng.pick(places)}证券营业部`;
      if (!used.has(name)) {
        used.add(name);
        return name;
      }
    }
  };
  const traders: LhbOfficeTable[] = [];
  for (const s of SEATS.filter((x) => x.kind === 'trader')) {
    const places = s.places ?? BRANCH_PLACES;
    for (let k = Math.min(rng.int(1, 3), places.length * BROKERS.length); k > 0; k--) {
      traders.push({ name: branch(places), seat: s.name });
    }
  }
  offices.push(...traders);
  const common: LhbOfficeTable[] = [];
  for (let k = 0; k < 70; k++) common.push({ name: branch(BRANCH_PLACES), seat: '' });
  for (const name of FOREIGN_BRANCHES) common.push({ name, seat: '境外机构' });
  common.push({ name: '机构专用', seat: '' });
  offices.push(...common);
  const northSz = { name: '深股通专用', seat: '深股通专用' };
  const northSh = { name: '沪股通专用', seat: '沪股通专用' };
  offices.push(northSz, northSh);
  const bySide = new Map<string, LhbOfficeTable[]>([
    ['SZ', [...common, northSz]],
    ['SH', [...common, northSh]],
    ['BJ', common],
  ]);
  return { seats, offices, traders, pool: (exchange) => bySide.get(exchange) ?? common };
}

export interface ListingInput {
  code: string;
  date: string;
  exchange: string;
  amount: number;
  reasons: readonly string[];
  /** Closed at the limit-up: the days known traders chase. */
  sealed: boolean;
}

export interface LhbIds {
  listing: number;
  line: number;
}

/**
 * Known traders move sums of ten million and more: they stay away from stocks that trade less
 * than this in a day.
 */
const TRADER_MIN_TURNOVER = 3e8;

interface HotMoney {
  office: LhbOfficeTable;
  side: 'buy' | 'sell';
  rank: number;
}

/**
 * The known traders on one stock-day: on about one limit-up in five that trades enough for
 * them, rarely elsewhere, and then at the top of the list, where their sums are a large share
 * of the day's turnover. The same branches show under every reason the stock is listed for.
 */
function hotMoneyOf(rng: Rng, dir: SeatDirectory, input: ListingInput): HotMoney[] {
  if (input.amount < TRADER_MIN_TURNOVER || dir.traders.length === 0) return [];
  if (!rng.chance(input.sealed ? 0.2 : 0.03)) return [];
  const out: HotMoney[] = [];
  for (let k = rng.chance(0.2) ? 2 : 1; k > 0; k--) {
    const office = rng.pick(dir.traders);
    if (out.some((h) => h.office.seat === office.seat)) continue;
    const side = rng.chance(0.75) ? 'buy' : 'sell';
    const rank = out.some((h) => h.side === side) ? 1 : rng.chance(0.7) ? 0 : 1;
    out.push({ office, side, rank });
  }
  return out;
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
  const hotMoney = hotMoneyOf(rng, dir, input);
  for (const reason of input.reasons) {
    const listingId = ++ids.listing;
    listings.push({ id: listingId, code: input.code, date: input.date, reason });
    const turnover = input.amount * (reason.includes('三个交易日') ? rng.range(2.2, 3) : 1);
    const pool = dir.pool(input.exchange);
    const chosen = new Set<string>(hotMoney.map((h) => h.office.name));
    for (const side of ['buy', 'sell'] as const) {
      let share = rng.range(0.04, 0.12);
      for (let rank = 0; rank < 5; rank++) {
        let office = hotMoney.find((h) => h.side === side && h.rank === rank)?.office;
        if (!office) {
          office = rng.pick(pool);
          while (chosen.has(office.name)) office = rng.pick(pool);
          chosen.add(office.name);
        }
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

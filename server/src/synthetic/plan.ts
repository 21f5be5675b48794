import { createRng, hashSeed } from '../market/prng';
import { calendarRange, tradingDays } from '../market/calendar';
import { buildSeatDirectory, type SeatDirectory } from './lhb';
import { buildUniverse, nameOn, type Universe } from './universe';

export interface SeedOptions {
  /** Seed of the generator; the same seed and window give the same market. */
  random?: number;
  stocks?: number;
  /** Trading days of history, ending at the last trading day up to `endDate`. */
  days?: number;
  /** Last day of the window; defaults to the last published trading day. */
  endDate?: string;
  /**
   * Threads for a full seed on SQLite (1: all on this thread). The result is the same for any
   * count; threads only make it quicker.
   */
  workers?: number;
}

export const SEED_DEFAULTS = { random: 20250102, stocks: 3000, days: 260 } as const;

/**
 * The last day whose session is over and published: the exchange date from 16:00 China time,
 * the day before until then. Seeding before the close must not invent today's market.
 */
export function lastPublishedDate(now: Date = new Date()): string {
  const china = new Date(now.getTime() + 8 * 3_600_000);
  if (china.getUTCHours() < 16) china.setUTCDate(china.getUTCDate() - 1);
  return china.toISOString().slice(0, 10);
}

function windowDays(days: number, endDate: string): string[] {
  const end = endDate < calendarRange.to ? endDate : calendarRange.to;
  return tradingDays(calendarRange.from, end).slice(-days);
}

/** A listing date before the window, for stocks that were listed long ago. */
function pastDate(first: string, tradingDaysBack: number): string {
  const ms = Date.parse(`${first}T00:00:00Z`) - Math.round(tradingDaysBack * 1.45) * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10);
}

export interface MarketPlan {
  random: number;
  days: readonly string[];
  universe: Universe;
  directory: SeatDirectory;
}

/**
 * Everything the generator decides before the first trading day. Built the same way wherever
 * it is needed (a seeding worker builds its own), so it must depend on the options alone.
 */
export function planMarket(options: SeedOptions = {}): MarketPlan | null {
  const random = options.random ?? SEED_DEFAULTS.random;
  const days = windowDays(
    options.days ?? SEED_DEFAULTS.days,
    options.endDate ?? lastPublishedDate(),
  );
  if (days.length === 0) return null;
  const rng = createRng(random);
  const universe = buildUniverse(rng, { stocks: options.stocks ?? SEED_DEFAULTS.stocks, days });
  for (const s of universe.stocks) {
    s.row.name = nameOn(s, days.length - 1);
    s.row.list_date =
      s.listIndex >= 0 ? (days[s.listIndex] ?? '') : pastDate(days[0] ?? '', -s.listIndex);
  }
  const directory = buildSeatDirectory(createRng(hashSeed('seats', random)));
  return { random, days, universe, directory };
}

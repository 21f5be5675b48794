import type { Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { ImportData } from './layout';

/** The tables an import or an append writes. */
export const MARKET_TABLES = [
  'stock',
  'daily_bar',
  'zt_reason',
  'minute_series',
  'limit_pool',
  'opening_auction',
  'stock_day',
  'board',
  'board_member',
  'board_member_span',
  'theme_heat',
  'lhb_seat',
  'lhb_office',
  'lhb_listing',
  'lhb_line',
  'news_item',
  'board_day',
  'board_leader',
  'ranking_item',
  'news_topic',
  'news_tag',
] as const satisfies readonly (keyof Database)[];

/**
 * An import folder as a trader brings it day after day: the first day with the boards, then
 * each later day with its bars and the stocks listed by then.
 */
export function splitDays(data: ImportData): ImportData[] {
  const dates = [...new Set(data.bars.map((b) => b.date))].sort();
  const firstSeen = new Map<string, string>();
  for (const bar of data.bars) {
    const seen = firstSeen.get(bar.code);
    if (seen === undefined || bar.date < seen) firstSeen.set(bar.code, bar.date);
  }
  // A dated snapshot comes with the first day on or after it (the last day takes later ones);
  // a board's first snapshot comes with the first day, as it holds for the days before it.
  const firstSnapshot = new Map<string, string>();
  for (const m of data.members) {
    const seen = firstSnapshot.get(m.board);
    if (m.date && (seen === undefined || m.date < seen)) firstSnapshot.set(m.board, m.date);
  }
  const snapshotDay = (m: ImportData['members'][number]) => {
    if (m.date === undefined || m.date === firstSnapshot.get(m.board)) return 0;
    const at = dates.findIndex((d) => m.date !== undefined && m.date <= d);
    return at < 0 ? dates.length - 1 : at;
  };
  return dates.map((date, i) => ({
    stocks: data.stocks.filter((s) => (firstSeen.get(s.code) ?? '') <= date),
    bars: data.bars.filter((b) => b.date === date),
    boards: i === 0 ? data.boards : [],
    ...(i === 0 && data.industries ? { industries: data.industries } : {}),
    members: data.members.filter((m) => snapshotDay(m) === i),
    reasons: data.reasons.filter((r) => r.date === date),
    minutes: data.minutes.filter((m) => m.date === date),
    lhb: data.lhb.filter((l) => l.date === date),
    pools: data.pools?.filter((p) => p.date === date),
    auctions: data.auctions?.filter((a) => a.date === date),
    directory: data.directory,
    news: data.news?.filter((n) => n.date === date),
  }));
}

/** Days of `splitDays` as one folder would bring them. */
export function joinDays(days: readonly ImportData[]): ImportData {
  const codes = new Set<string>();
  return {
    stocks: days.flatMap((d) => d.stocks).filter((s) => !codes.has(s.code) && codes.add(s.code)),
    bars: days.flatMap((d) => d.bars),
    boards: days.flatMap((d) => d.boards),
    ...(days[0]?.industries ? { industries: days[0].industries } : {}),
    members: days.flatMap((d) => d.members),
    reasons: days.flatMap((d) => d.reasons),
    minutes: days.flatMap((d) => d.minutes),
    lhb: days.flatMap((d) => d.lhb),
    pools: days.flatMap((d) => d.pools ?? []),
    auctions: days.flatMap((d) => d.auctions ?? []),
    directory: days.find((d) => d.directory)?.directory,
    news: days.flatMap((d) => d.news ?? []),
  };
}

export interface TableDifference {
  table: string;
  rows: [number, number];
  /** A few rows found on one side only. */
  onlyFirst: string[];
  onlySecond: string[];
}

async function rowsOf(db: Kysely<Database>, table: (typeof MARKET_TABLES)[number]) {
  const rows = await db.selectFrom(table).selectAll().execute();
  return rows.map((r) => JSON.stringify(r)).sort();
}

/** Every market table whose rows differ between two databases (empty when they are equal). */
export async function compareMarkets(
  a: Kysely<Database>,
  b: Kysely<Database>,
): Promise<TableDifference[]> {
  const out: TableDifference[] = [];
  for (const table of MARKET_TABLES) {
    const [x, y] = [await rowsOf(a, table), await rowsOf(b, table)];
    const inY = new Set(y);
    const inX = new Set(x);
    const onlyFirst = x.filter((r) => !inY.has(r));
    const onlySecond = y.filter((r) => !inX.has(r));
    if (onlyFirst.length > 0 || onlySecond.length > 0 || x.length !== y.length) {
      out.push({
        table,
        rows: [x.length, y.length],
        onlyFirst: onlyFirst.slice(0, 3),
        onlySecond: onlySecond.slice(0, 3),
      });
    }
  }
  return out;
}

import type { LhbListing, LhbSeat, LhbTradeRecord } from '@tenvora/contract';
import { numberOf, recordList, textOf } from '@/models/reply';

export interface LhbGroup {
  desc: string;
  buyList: LhbTradeRecord[];
  sellList: LhbTradeRecord[];
}

/** A listing's readable lines: a side, texts and finite figures; any other entry drops. */
function linesOf(list: unknown): LhbTradeRecord[] {
  return recordList(list).flatMap((l): LhbTradeRecord[] =>
    l.type === 'buy' || l.type === 'sell'
      ? [
          {
            id: textOf(l.id),
            desc: textOf(l.desc),
            type: l.type,
            office: textOf(l.office),
            seat: textOf(l.seat),
            buyAmount: numberOf(l.buyAmount, 0),
            sellAmount: numberOf(l.sellAmount, 0),
            buyRate: numberOf(l.buyRate, 0),
            sellRate: numberOf(l.sellRate, 0),
            netAmount: numberOf(l.netAmount, 0),
          },
        ]
      : [],
  );
}

/** A listing's lines by reason, reasons in order of first appearance, lines in reply order. */
export function groupByReason(list: unknown): LhbGroup[] {
  const groups = new Map<string, LhbGroup>();
  for (const line of linesOf(list)) {
    const desc = typeof line.desc === 'string' ? line.desc : '';
    let group = groups.get(desc);
    if (!group) {
      group = { desc, buyList: [], sellList: [] };
      groups.set(desc, group);
    }
    if (line.type === 'buy') group.buyList.push(line);
    else if (line.type === 'sell') group.sellList.push(line);
  }
  return [...groups.values()];
}

export function isThreeDayListing(desc: string | null | undefined): boolean {
  return typeof desc === 'string' && desc.includes('连续三个交易日');
}

/** 0.0523 → "5.23%". */
export function formatRate(value: number | null | undefined): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${(n * 100).toFixed(2)}%`;
}

/** A stock's listings of a reply; an entry without a date drops. */
export function listingsOf(data: unknown): LhbListing[] {
  return recordList(data)
    .map((l) => ({ date: textOf(l.date), stockCode: textOf(l.stockCode) }))
    .filter((l) => l.date !== '');
}

/** The listing to show first: the one of the asked date, else the newest. */
export function listingIndex(calendar: readonly { date: string }[], date: string): number {
  const index = calendar.findIndex((l) => l.date === date);
  return index < 0 ? 0 : index;
}

/** Channel seats stand for whole markets, not traders: tagged only when asked for by name. */
const CHANNEL_SEATS = ['深股通专用', '沪股通专用', '境外机构'];

export type TransactionType = '' | 'buy' | 'sell';

export interface SeatTagSettings {
  showLhb: boolean;
  transactionType: TransactionType;
  selectedLhb: string;
}

export const DEFAULT_SEAT_TAG_SETTINGS: SeatTagSettings = {
  showLhb: true,
  transactionType: '',
  selectedLhb: '',
};

export interface SeatTag {
  text: string;
  side: 'buy' | 'sell';
}

/** Whether a stock-day's cell may carry a seat tag: shown, and the day on the list. */
export function mayHaveSeatTag(
  record: { isLhb?: unknown } | null | undefined,
  showLhb: boolean,
): boolean {
  return showLhb && !!record && numberOf(record.isLhb, 0) > 0;
}

/**
 * The most active known trader of a stock-day, as the cell's corner tag. The one-day lines are
 * preferred; the three-day lines of the same listing count only when there are no others.
 */
export function seatTag(
  record: { isLhb?: unknown; offices?: unknown } | null | undefined,
  settings: SeatTagSettings,
  seats: Readonly<Record<string, LhbSeat>>,
): SeatTag | undefined {
  if (!record || !mayHaveSeatTag(record, settings.showLhb)) return undefined;
  const lines = linesOf(record.offices).filter(
    (l) => !(typeof l.desc === 'string' && l.desc.includes('0个交易日')),
  );
  const threeDay = lines.filter((l) => typeof l.desc === 'string' && l.desc.includes('三个交易日'));
  const others = lines.filter((l) => !threeDay.includes(l));
  const used = others.length ? others : threeDay;

  const merged = new Map<string, LhbTradeRecord>();
  for (const line of used) {
    const entry = merged.get(line.seat);
    if (entry) {
      entry.buyAmount += line.buyAmount;
      entry.sellAmount += line.sellAmount;
    } else {
      merged.set(line.seat, { ...line });
    }
  }

  let best: { seat: string; side: 'buy' | 'sell'; weight: number } | undefined;
  for (const entry of merged.values()) {
    if (typeof entry.seat !== 'string' || !entry.seat) continue;
    if (
      settings.selectedLhb
        ? entry.seat !== settings.selectedLhb
        : CHANNEL_SEATS.includes(entry.seat)
    ) {
      continue;
    }
    if (settings.transactionType && entry.type !== settings.transactionType) continue;
    // Without a side the larger amount decides both the side and the weight.
    const side = settings.transactionType || (entry.buyAmount > entry.sellAmount ? 'buy' : 'sell');
    const weight = side === 'buy' ? entry.buyAmount : entry.sellAmount;
    if (!best || weight > best.weight) best = { seat: entry.seat, side, weight };
  }
  if (!best) return undefined;
  const text = seats[best.seat]?.shortName;
  return text ? { text, side: best.side } : undefined;
}

export interface SeatChip {
  seat: string;
  type: 'buy' | 'sell';
  description: string;
}

/** One chip per trader and side, in order of first appearance; branches without a trader drop. */
export function seatChips(offices: unknown, seats: Readonly<Record<string, LhbSeat>>): SeatChip[] {
  const seen = new Set<string>();
  const chips: SeatChip[] = [];
  for (const line of linesOf(offices)) {
    if (typeof line.seat !== 'string' || !line.seat) continue;
    const key = `${line.seat}\u0000${line.type}`;
    if (seen.has(key)) continue;
    seen.add(key);
    chips.push({
      seat: line.seat,
      type: line.type === 'buy' ? 'buy' : 'sell',
      description: seats[line.seat]?.description ?? '',
    });
  }
  return chips;
}

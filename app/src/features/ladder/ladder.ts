import type { BoardTable, StockBoardLink, ZtStockRecord } from '@tenvora/contract';
import { tradingDates } from '@/models/calendar';
import { isRecord, numberOf, recordList, textOf } from '@/models/reply';
import { formatZtRecord, mergeHistories, type FormattedZtRecord } from '@/models/zt';

/** One stock's days against the date axis: element i is the i-th date's record, or null. */
export type LadderRow = Array<FormattedZtRecord | null>;

export const SECTION_KEYS = ['consecutive', 'fanbao', 'first'] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

export const SECTION_TITLES: Record<SectionKey, string> = {
  consecutive: '连板梯队',
  fanbao: '断续或反包',
  first: '首板票',
};

/** Rows a section shows without a board filter; more would make the table unusable. */
export const SECTION_CAP = 80;

export const SECTION_OVERFLOW_TEXTS: Record<SectionKey, string> = {
  consecutive: ' 今天连板太多了，无法显示全部...',
  fanbao: ' 今天反包太多了，无法显示全部...',
  first: ' 今天首板太多了，无法显示全部...',
};

export const ALL_BOARDS = '全部';

export interface SectionList {
  codes: string[];
  names: string[];
  /** Stocks of the section that closed at the limit. */
  sealed: number;
}

export type Sections = Record<SectionKey, SectionList>;

export function emptySections(): Sections {
  return {
    consecutive: { codes: [], names: [], sealed: 0 },
    fanbao: { codes: [], names: [], sealed: 0 },
    first: { codes: [], names: [], sealed: 0 },
  };
}

function isRisky(name: string): boolean {
  return name.includes('ST') || name.includes('退');
}

/** "5天3板" → [5, 3]; anything else has no run to compare. */
function runOf(statistics: unknown): [number, number] | undefined {
  if (typeof statistics !== 'string') return undefined;
  const day = statistics.indexOf('天');
  if (day < 0) return undefined;
  const board = statistics.indexOf('板', day);
  if (board < 0) return undefined;
  const x = Number.parseInt(statistics.slice(0, day), 10);
  const y = Number.parseInt(statistics.slice(day + 1, board), 10);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : [x, y];
}

/**
 * The section a day's record belongs to. A run whose limit-ups are spread out (X differs from Y)
 * and whose current streak is at most half of them is a reversal, whatever the name says;
 * risk-warning names join the other two sections never.
 */
export function sectionOf(
  record: Partial<ZtStockRecord> | null | undefined,
): SectionKey | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const num = typeof record.ztlbNum === 'number' ? record.ztlbNum : 0;
  const run = runOf(record.ztStatistics);
  if (run && run[0] !== run[1] && Math.abs(num) <= run[1] / 2) return 'fanbao';
  if (isRisky(typeof record.stockName === 'string' ? record.stockName : '')) return undefined;
  if (num >= 2 || num <= -2) return 'consecutive';
  if (num === 1 || num === -1) return 'first';
  return undefined;
}

function isSealed(record: Partial<ZtStockRecord>): boolean {
  return typeof record.ztlbNum === 'number' && record.ztlbNum > 0;
}

/** The day's limit-up list split into its three sections, each in reply order. */
export function sortIntoSections(list: unknown): Sections {
  const sections = emptySections();
  if (!Array.isArray(list)) return sections;
  for (const record of list as Array<Partial<ZtStockRecord> | null>) {
    const key = sectionOf(record);
    if (!key || !record) continue;
    const section = sections[key];
    section.codes.push(textOf(record.stockCode));
    section.names.push(textOf(record.stockName));
    if (isSealed(record)) section.sealed++;
  }
  return sections;
}

export interface FilteredCount {
  sealed: number;
  total: number;
}

/** Sealed and total stocks of each section that belong to the filtering board. */
export function filteredCounts(
  ztAll: readonly Partial<ZtStockRecord>[],
  sections: Sections,
  filter: readonly string[],
): Record<SectionKey, FilteredCount> {
  const inFilter = new Set(filter);
  const counts = {} as Record<SectionKey, FilteredCount>;
  for (const key of SECTION_KEYS) {
    counts[key] = { sealed: 0, total: sections[key].codes.filter((c) => inFilter.has(c)).length };
  }
  for (const record of Array.isArray(ztAll) ? ztAll : []) {
    if (!record || !inFilter.has(textOf(record.stockCode))) continue;
    const key = sectionOf(record);
    if (key && isSealed(record)) counts[key].sealed++;
  }
  return counts;
}

/** "12.50%": sealed over total with two decimals; "0.00%" for an empty section. */
export function sealedRate(sealed: number, total: number): string {
  return `${(total > 0 ? (sealed / total) * 100 : 0).toFixed(2)}%`;
}

/**
 * Places each stock's days on the date axis. A stock with as many days as the axis is taken as
 * aligned; a shorter one gets null for every axis date it has no record of (suspended, or not
 * yet listed), so a column always reads one date.
 */
export function alignToTime(
  days: readonly (ZtStockRecord | null)[],
  time: readonly string[],
): Array<ZtStockRecord | null> {
  if (days.length === time.length) return [...days];
  const byDate = new Map<string, ZtStockRecord>();
  for (const day of days) if (day && typeof day.date === 'string') byDate.set(day.date, day);
  return time.map((date) => byDate.get(date) ?? null);
}

/** The dates the ladder lays its rows against. */
export const LADDER_DAYS = 30;

/**
 * The date axis of a "trade-date/latest" reply: its newest `LADDER_DAYS` trading dates, each
 * once, oldest first; null when the reply holds no list. A reply of more dates than asked for
 * would give every row a cell per date, and one out of order a histories request that ends
 * before it begins.
 */
export function axisDates(data: unknown): string[] | null {
  const dates = tradingDates(data);
  return dates && [...new Set(dates)].sort().slice(-LADDER_DAYS);
}

/**
 * One stock's row from its "histories" day list: merged, aligned to the axis and formatted. A
 * list longer than the axis keeps only the days of its dates before it is read: the rest would
 * be read only to be dropped.
 */
export function historyRow(days: unknown, time: readonly string[]): LadderRow {
  let list = recordList(days);
  if (list.length > time.length) {
    const axis = new Set(time);
    list = list.filter((day) => isRecord(day.data) && axis.has(textOf(day.data.date)));
  }
  const [merged = []] = mergeHistories([list]);
  return dataFormat([alignToTime(merged, time)])[0] ?? [];
}

/** Display texts of every day of every row, in place. */
export function dataFormat(rows: Array<Array<ZtStockRecord | null>>): LadderRow[] {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const day = row[i];
      if (day && typeof day === 'object') formatZtRecord(day);
      else row[i] = null;
    }
  }
  return rows as unknown as LadderRow[];
}

const REASON_DAYS = 3;

/** The newest reason among the row's last three days up to the selected date, or "". */
export function getZtReason(
  row: readonly ({ date?: unknown; ztReson?: unknown } | null)[],
  date: string,
): string {
  let seen = 0;
  for (let i = row.length - 1; i >= 0 && seen < REASON_DAYS; i--) {
    const day = row[i];
    if (!day || typeof day.date !== 'string' || day.date > date) continue;
    seen++;
    if (typeof day.ztReson === 'string' && day.ztReson) return day.ztReson;
  }
  return '';
}

export type HotEntry = [name: string, ztNum: number];

/** Tags of the tag bar: each rank's board on the end date, with its limit-up count. */
export function hotListOf(table: Partial<BoardTable> | null | undefined): HotEntry[] {
  const body = Array.isArray(table?.body) ? table.body : [];
  const list: HotEntry[] = [];
  for (const row of body) {
    const cell = Array.isArray(row) ? row[1] : undefined;
    if (cell && typeof cell.name === 'string') list.push([cell.name, numberOf(cell.ztNum, 0)]);
  }
  return list;
}

export const HOT_WEIGHT_COUNT = 6;

/** The strongest boards of the end date, which carry a fire icon in the tag bar. */
export function hotWeightOf(table: Partial<BoardTable> | null | undefined): string[] {
  const body = Array.isArray(table?.body) ? table.body : [];
  const names: string[] = [];
  for (const row of body) {
    const cell = Array.isArray(row) ? row[0] : undefined;
    if (cell && typeof cell.name === 'string') names.push(cell.name);
  }
  return names.slice(0, HOT_WEIGHT_COUNT);
}

/** Stock codes of a "board/sub_stock" reply, in order. */
export function codesOf(data: unknown): string[] {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return [];
  return list
    .map((s) => (s as { stockCode?: unknown } | null)?.stockCode)
    .filter((c): c is string => typeof c === 'string');
}

export interface StockBoards {
  all: StockBoardLink[];
  industry: StockBoardLink[];
  concepts: StockBoardLink[];
  subConcepts: StockBoardLink[];
}

/** A stock's board links by kind, in reply order. */
export function splitBoards(list: unknown): StockBoards {
  const all = (Array.isArray(list) ? list : []).filter(
    (l): l is StockBoardLink => !!l && typeof (l as StockBoardLink).boardName === 'string',
  );
  return {
    all,
    industry: all.filter((l) => l.type === 'industry'),
    concepts: all.filter((l) => l.type !== 'industry' && l.type !== 'sub_concept'),
    subConcepts: all.filter((l) => l.type === 'sub_concept'),
  };
}

/** "(机器人/减速器)": the sub-concepts of a concept, or "" when it has none. */
export function getSubName(subConcepts: readonly StockBoardLink[], name: string): string {
  const names = subConcepts.filter((l) => l.code === name).map((l) => l.boardName);
  return names.length ? `(${names.join('/')})` : '';
}

export const COLUMN_WIDTH = 80;
/** The name column's width. */
export const NAME_WIDTH = 84;
export const ROW_HEIGHT = 40;

/** Where a section title stands when scrolled to the top of the table. */
export function sectionTop(
  section: SectionKey | undefined,
  rows: Record<SectionKey, number>,
  filtered: Record<SectionKey, FilteredCount> | undefined,
): number {
  if (filtered) {
    if (section === 'fanbao') return ROW_HEIGHT * filtered.consecutive.total + 10;
    if (section === 'first') {
      return ROW_HEIGHT * (filtered.fanbao.total + filtered.consecutive.total) + 10;
    }
    return 0;
  }
  if (section === 'fanbao') return ROW_HEIGHT * rows.consecutive + 35;
  if (section === 'first') return ROW_HEIGHT * (rows.consecutive + rows.fanbao) + 50;
  return 0;
}

/** The selected date third from the left: behind the name column and two earlier dates. */
export function selectedDateOffset(time: readonly string[], shown: number, date: string): number {
  const index = time.indexOf(date) - (time.length - shown);
  return Math.max(0, COLUMN_WIDTH * index - 2 * COLUMN_WIDTH);
}

export const SHARE_ROW_LIMIT = 20;

/** How many rows of each section the share picture holds: 20 in all, in section order. */
export function shareRowCounts(rows: Record<SectionKey, number>): Record<SectionKey, number> {
  let left = SHARE_ROW_LIMIT;
  const counts = {} as Record<SectionKey, number>;
  for (const key of SECTION_KEYS) {
    counts[key] = Math.min(rows[key], left);
    left -= counts[key];
  }
  return counts;
}

export interface PromotionView {
  steps: Array<{ label: string; count: string; rate: string }>;
  brokenRate: string;
}

const percent = (part: number, whole: number) =>
  `${whole > 0 ? Math.round((part / whole) * 100) : 0}%`;

/**
 * "1进2 12/45 27%" per level and the day's broken-board rate; undefined when the reply holds
 * nothing to show (no levels and no limit-up at all).
 */
export function promotionView(data: unknown): PromotionView | undefined {
  if (!isRecord(data)) return undefined;
  const levels = recordList(data.levels).map((l) => ({
    level: numberOf(l.level, null),
    promoted: numberOf(l.promoted, 0),
    total: numberOf(l.total, 0),
  }));
  const sealed = numberOf(data.sealed, 0);
  const broken = numberOf(data.broken, 0);
  if (levels.length === 0 && sealed + broken === 0) return undefined;
  return {
    steps: levels
      .filter((l) => l.level !== null && l.total > 0)
      .map((l) => ({
        label: `${l.level}进${Number(l.level) + 1}`,
        count: `${l.promoted}/${l.total}`,
        rate: percent(l.promoted, l.total),
      })),
    brokenRate: percent(broken, sealed + broken),
  };
}

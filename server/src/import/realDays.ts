import path from 'node:path';
import type { Kysely } from 'kysely';
import { limitOutcomes } from '../db/queries/stockDays';
import type { Database } from '../db/types';
import { isDelisting, isRiskWarning } from '../market/limits';
import { readCsv } from './csv';

/** The limit-up list a vendor published for real days: `pool.csv` beside the imported bars. */
export const PUBLISHED_FILE = 'pool.csv';

export interface PublishedLimitUp {
  date: string;
  code: string;
  name: string;
  /** Consecutive boards as published (连续涨停天数). */
  boards: number;
}

/** One engine stock-day with what a mismatch needs shown. */
export interface EngineDay {
  date: string;
  code: string;
  name: string;
  preClose: number;
  close: number;
  limitUp: number | null;
  sealed: boolean;
  ztlbNum: number | null;
  /** The stock's traded days in the data up to and including this one. */
  tradedDays: number;
}

export interface DayFigures {
  date: string;
  published: number;
  sealed: number;
  common: number;
  /** Common limit-ups whose whole run lies inside the data. */
  comparable: number;
  countsEqual: number;
}

export interface RealDaysReport {
  days: DayFigures[];
  overall: DayFigures;
  /** Published limit-ups the engine did not seal; `day` is absent when the data has no bar. */
  missed: { published: PublishedLimitUp; day?: EngineDay }[];
  /** Comparable common limit-ups whose consecutive counts differ. */
  countMismatches: { published: PublishedLimitUp; day: EngineDay }[];
  /** Sealed by the engine on a published day, not on the published list. */
  engineOnly: { day: EngineDay; note: string }[];
}

export function readPublished(dir: string): PublishedLimitUp[] {
  return readCsv(path.join(dir, PUBLISHED_FILE)).map((r) => ({
    date: r['date'] ?? '',
    code: r['code'] ?? '',
    name: r['name'] ?? '',
    boards: Number(r['boards']),
  }));
}

/** Every derived stock-day with its place in the stock's traded days. */
export async function engineDays(db: Kysely<Database>): Promise<EngineDay[]> {
  let code = '';
  let traded = 0;
  return (await limitOutcomes(db)).map((r) => {
    traded = r.code === code ? traded + 1 : 1;
    code = r.code;
    return {
      date: r.date,
      code: r.code,
      name: r.name,
      preClose: r.pre_close,
      close: r.close,
      limitUp: r.limit_up,
      sealed: r.limit_state === 'sealed',
      ztlbNum: r.ztlb_num,
      tradedDays: traded,
    };
  });
}

/** What the bars can say about a seal the vendor left out. */
function engineOnlyNote(day: EngineDay): string {
  if (isDelisting(day.name)) return 'delisting period';
  if (isRiskWarning(day.name)) return 'risk warning';
  return 'ordinary';
}

const ratio = (part: number, whole: number) => (whole > 0 ? part / whole : 1);

/** Compares the engine's sealed closes with the published list on every published date. */
export function compareRealDays(
  published: readonly PublishedLimitUp[],
  days: readonly EngineDay[],
): RealDaysReport {
  const key = (date: string, code: string) => `${date}|${code}`;
  const byKey = new Map(days.map((d) => [key(d.date, d.code), d]));
  const listed = new Set(published.map((p) => key(p.date, p.code)));
  const dates = [...new Set(published.map((p) => p.date))].sort();
  const report: RealDaysReport = {
    days: [],
    overall: { date: '', published: 0, sealed: 0, common: 0, comparable: 0, countsEqual: 0 },
    missed: [],
    countMismatches: [],
    engineOnly: [],
  };
  const figures = new Map(
    dates.map((date) => [
      date,
      { date, published: 0, sealed: 0, common: 0, comparable: 0, countsEqual: 0 },
    ]),
  );
  for (const p of published) {
    const f = figures.get(p.date);
    const day = byKey.get(key(p.date, p.code));
    if (!f) continue;
    f.published++;
    if (!day?.sealed) {
      report.missed.push(day ? { published: p, day } : { published: p });
      continue;
    }
    f.common++;
    // a run that began before the data, or on its first day, has no count to compare
    if (p.boards >= day.tradedDays) continue;
    f.comparable++;
    if (day.ztlbNum === p.boards) f.countsEqual++;
    else report.countMismatches.push({ published: p, day });
  }
  for (const d of days) {
    const f = figures.get(d.date);
    if (!f || !d.sealed) continue;
    f.sealed++;
    if (!listed.has(key(d.date, d.code)))
      report.engineOnly.push({ day: d, note: engineOnlyNote(d) });
  }
  report.engineOnly.sort((a, b) => a.day.date.localeCompare(b.day.date));
  for (const f of figures.values()) {
    report.days.push(f);
    for (const k of ['published', 'sealed', 'common', 'comparable', 'countsEqual'] as const) {
      report.overall[k] += f[k];
    }
  }
  return report;
}

const pct = (x: number, digits = 1) => `${(x * 100).toFixed(digits)} %`;

function barText(d: EngineDay): string {
  const limit = d.limitUp === null ? 'no limit' : `limit-up ${d.limitUp.toFixed(2)}`;
  const change = d.preClose > 0 ? ` (${pct(d.close / d.preClose - 1, 2)})` : '';
  return `${d.name} pre ${d.preClose.toFixed(2)} close ${d.close.toFixed(2)}${change}, ${limit}`;
}

/** The report as lines of text: per day, overall, then each mismatch with its bar. */
export function reportLines(report: RealDaysReport): string[] {
  const row = (f: DayFigures, label: string) =>
    [
      label.padEnd(10),
      String(f.published).padStart(9),
      String(f.sealed).padStart(7),
      String(f.common).padStart(7),
      pct(ratio(f.common, f.published)).padStart(8),
      pct(ratio(f.common, f.sealed)).padStart(10),
      `${f.countsEqual}/${f.comparable}`.padStart(12),
    ].join(' ');
  const lines = [
    'date       published  sealed  common   recall  precision  counts equal',
    ...report.days.map((f) => row(f, f.date)),
    row(report.overall, 'overall'),
    '',
    `published limit-ups the engine did not seal: ${report.missed.length}`,
    ...report.missed.map(
      ({ published: p, day }) =>
        `  ${p.date} ${p.code} ${p.name} ${p.boards} boards: ${day ? barText(day) : 'no bar that day'}`,
    ),
    `consecutive counts that differ: ${report.countMismatches.length}`,
    ...report.countMismatches.map(
      ({ published: p, day }) =>
        `  ${p.date} ${p.code} published ${p.boards}, engine ${day.ztlbNum}: ${barText(day)}`,
    ),
    `sealed by the engine, not published: ${report.engineOnly.length}`,
    ...report.engineOnly.map(
      ({ day, note }) => `  ${day.date} ${day.code} ${barText(day)} (${note})`,
    ),
  ];
  return lines;
}

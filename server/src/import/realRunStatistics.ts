// The "X天Y板" texts of real days against the ones a vendor published, for `verify:real`.
import path from 'node:path';
import { runStatistics } from '../market/streak';
import { readCsv } from './csv';
import { PUBLISHED_FILE, type EngineDay } from './realDays';

/** A published limit-up with its text (几天几板); '' where the vendor wrote none. */
export interface PublishedRun {
  date: string;
  code: string;
  name: string;
  stat: string;
}

/** An engine stock-day with the text it was given ('' on a day without a limit-up). */
export type EngineRun = Pick<EngineDay, 'date' | 'code' | 'name' | 'sealed' | 'tradedDays'> & {
  stat: string;
};

export interface RunMismatch {
  published: PublishedRun;
  day: EngineRun;
}

export interface RunStatisticsReport {
  /** Published texts whose window, and the engine's, lie inside the data after its first day. */
  inData: number;
  /**
   * Of those, the ones whose window holds a day the list and the engine disagree on (sealed by
   * the engine but not listed, or listed without a seal): the texts count different boards, so
   * they say nothing about the run's rule. `dates` are those days.
   */
  disputed: (RunMismatch & { dates: string[] })[];
  /**
   * Texts inside the data that are equal, disputed or not: the raw figure, what a trader sees
   * when the engine's boards are an imported pool's.
   */
  textsEqual: number;
  /** Compared texts that are equal. */
  equal: number;
  /** Compared texts that differ. */
  mismatches: RunMismatch[];
  /**
   * Of the texts inside the data, those the run rule writes when its boards are the days the
   * list shows (on a listed date; elsewhere the engine's seals): the rule itself against every
   * text, whatever the list leaves out. `listMismatches` are the others.
   */
  listEqual: number;
  listMismatches: (RunMismatch & { listed: string })[];
}

export function readPublishedRuns(dir: string): PublishedRun[] {
  return readCsv(path.join(dir, PUBLISHED_FILE)).map((r) => ({
    date: r['date'] ?? '',
    code: r['code'] ?? '',
    name: r['name'] ?? '',
    stat: r['stat'] ?? '',
  }));
}

/** The traded days a text spans: 1 for a first board, X of "X天Y板", null for anything else. */
export function runDaysOf(text: string): number | null {
  if (text === '首板涨停') return 1;
  const m = /^(\d+)天\d+板$/.exec(text);
  return m ? Number(m[1]) : null;
}

/** Compares the engine's texts with the published ones; `days` in code, then date order. */
export function compareRunStatistics(
  published: readonly PublishedRun[],
  days: readonly EngineRun[],
): RunStatisticsReport {
  const key = (date: string, code: string) => `${date}|${code}`;
  const listed = new Set(published.map((p) => key(p.date, p.code)));
  const listDates = new Set(published.map((p) => p.date));
  const listedOf = new Map<string, string[]>();
  for (const p of published) listedOf.set(p.code, [...(listedOf.get(p.code) ?? []), p.date]);
  const at = new Map(days.map((d, i) => [key(d.date, d.code), i]));
  const boardsOnList = listBoards(published, days);
  const report: RunStatisticsReport = {
    inData: 0,
    textsEqual: 0,
    disputed: [],
    equal: 0,
    mismatches: [],
    listEqual: 0,
    listMismatches: [],
  };
  for (const p of published) {
    const i = at.get(key(p.date, p.code));
    const day = i === undefined ? undefined : days[i];
    const ours = day?.sealed ? runDaysOf(day.stat) : null;
    const theirs = runDaysOf(p.stat);
    if (i === undefined || !day || ours === null || theirs === null) continue;
    // the day before the window must be known too, or an older board could belong to the run
    const span = Math.max(ours, theirs);
    if (span >= day.tradedDays) continue;
    report.inData++;
    if (day.stat === p.stat) report.textsEqual++;
    const onList = boardsOnList.get(key(p.date, p.code)) ?? '';
    if (onList === p.stat) report.listEqual++;
    else report.listMismatches.push({ published: p, day, listed: onList });
    const first = days[i - span + 1]?.date ?? '';
    const dates = new Set<string>();
    for (let j = i - span + 1; j < i; j++) {
      const d = days[j];
      if (d && listDates.has(d.date) && d.sealed !== listed.has(key(d.date, d.code)))
        dates.add(d.date);
    }
    // a listed day without a bar of ours lies between the engine's days
    for (const date of listedOf.get(p.code) ?? []) {
      if (date >= first && date < p.date && !at.has(key(date, p.code))) dates.add(date);
    }
    if (dates.size > 0) report.disputed.push({ published: p, day, dates: [...dates].sort() });
    else if (day.stat === p.stat) report.equal++;
    else report.mismatches.push({ published: p, day });
  }
  return report;
}

/**
 * The text of every listed limit-up as the run rule writes it over the list's boards: a stock's
 * days are its bars and its listed dates; on a date the list covers a day is a board when it is
 * listed, on another (before the list begins) when the engine sealed it.
 */
function listBoards(
  published: readonly PublishedRun[],
  days: readonly EngineRun[],
): Map<string, string> {
  const key = (date: string, code: string) => `${date}|${code}`;
  const listed = new Set(published.map((p) => key(p.date, p.code)));
  const listDates = new Set(published.map((p) => p.date));
  const byStock = new Map<string, Map<string, boolean>>();
  const dayOf = (code: string) => byStock.get(code) ?? byStock.set(code, new Map()).get(code)!;
  for (const d of days)
    dayOf(d.code).set(d.date, listDates.has(d.date) ? listed.has(key(d.date, d.code)) : d.sealed);
  for (const p of published) dayOf(p.code).set(p.date, true);
  const texts = new Map<string, string>();
  for (const [code, boards] of byStock) {
    const dates = [...boards.keys()].sort();
    const past: boolean[] = [];
    for (const date of dates) {
      const board = boards.get(date) === true;
      if (listed.has(key(date, code))) texts.set(key(date, code), runStatistics(past, 'sealed'));
      past.push(board);
    }
  }
  return texts;
}

/** Equal texts among the compared ones (all of them when there are none). */
export function runAgreement(report: RunStatisticsReport): number {
  const compared = report.inData - report.disputed.length;
  return compared > 0 ? report.equal / compared : 1;
}

/** Equal texts of all the texts inside the data. */
export function textAgreement(report: RunStatisticsReport): number {
  return report.inData > 0 ? report.textsEqual / report.inData : 1;
}

/** Equal texts over the list's own boards, of all the texts inside the data. */
export function listAgreement(report: RunStatisticsReport): number {
  return report.inData > 0 ? report.listEqual / report.inData : 1;
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/** The figures, and with `cases` every text that differs under them. */
export function runStatisticsLines(report: RunStatisticsReport, cases = true): string[] {
  const compared = report.inData - report.disputed.length;
  const share = (part: number, whole: number) =>
    `${part}/${whole} (${pct(whole > 0 ? part / whole : 1)})`;
  const line = ({ published: p, day }: RunMismatch) =>
    `${p.date} ${p.code} ${p.name} published ${p.stat}, engine ${day.stat}`;
  const listed = (texts: string[]) => (cases ? texts.map((t) => `    ${t}`) : []);
  return [
    `X天Y板 equal: ${share(report.textsEqual, report.inData)} of the published texts inside the data`,
    `  over the list's own days as the boards: ${share(report.listEqual, report.inData)}`,
    ...listed(report.listMismatches.map((m) => `${line(m)}, over the list's boards ${m.listed}`)),
    `  of the runs whose boards the list and the engine agree on: ` +
      `${share(report.equal, compared)}`,
    `  set aside, a day inside the window sealed by the engine or listed, not both: ` +
      `${report.disputed.length}`,
    ...listed(report.disputed.map((d) => `${line(d)}; disputed ${d.dates.join(', ')}`)),
    `  that differ otherwise: ${report.mismatches.length}`,
    ...listed(report.mismatches.map(line)),
  ];
}

import { describe, expect, it } from 'vitest';
import {
  compareRunStatistics,
  runAgreement,
  runDaysOf,
  textAgreement,
  type EngineRun,
  type PublishedRun,
} from './realRunStatistics';

const DATES = ['2024-06-17', '2024-06-18', '2024-06-19', '2024-06-20', '2024-06-21'];

/** A stock's engine days from a pattern: S sealed, o quiet, - no bar; texts on sealed days. */
function engine(code: string, pattern: string, texts: string[]): EngineRun[] {
  const days: EngineRun[] = [];
  let text = 0;
  [...pattern].forEach((c, i) => {
    if (c === '-') return;
    const sealed = c === 'S';
    const date = DATES[i] as string;
    const stat = sealed ? (texts[text++] ?? '') : '';
    days.push({ date, code, name: code, sealed, tradedDays: days.length + 1, stat });
  });
  return days;
}
const listed = (code: string, date: string, stat: string): PublishedRun => ({
  date,
  code,
  name: code,
  stat,
});

describe('runDaysOf', () => {
  it.each([
    ['首板涨停', 1],
    ['3天3板', 3],
    ['12天8板', 12],
    ['', null],
    ['3连板', null],
  ])('%s: %s', (text, days) => {
    expect(runDaysOf(text)).toBe(days);
  });
});

describe('compareRunStatistics', () => {
  it('compares the texts of runs inside the data and sets aside windows with a disputed board', () => {
    const days = [
      // equal
      ...engine('600001', 'oSoS', ['首板涨停', '3天2板']),
      // differs
      ...engine('600002', 'oSooS', ['首板涨停', '首板涨停']),
      // the list leaves out the engine's board of the 18th
      ...engine('600003', 'oSS', ['首板涨停', '2天2板']),
      // the list has a board on the 19th, a day without a bar here
      ...engine('600004', 'oS-S', ['首板涨停', '2天2板']),
      // the published window reaches the first day of the data
      ...engine('600005', 'oSS', ['首板涨停', '2天2板']),
      // not sealed by the engine, and a published day without a text
      ...engine('600006', 'ooS', ['首板涨停']),
    ];
    const report = compareRunStatistics(
      [
        listed('600001', DATES[1] as string, '首板涨停'),
        listed('600001', DATES[3] as string, '3天2板'),
        listed('600002', DATES[1] as string, '首板涨停'),
        listed('600002', DATES[4] as string, '4天2板'),
        listed('600003', DATES[2] as string, '首板涨停'),
        listed('600004', DATES[2] as string, '首板涨停'),
        listed('600004', DATES[3] as string, '2天2板'),
        listed('600005', DATES[2] as string, '3天3板'),
        listed('600006', DATES[1] as string, '首板涨停'),
        listed('600006', DATES[2] as string, ''),
      ],
      days,
    );
    expect(report.inData).toBe(6);
    expect(report.equal).toBe(3);
    expect(report.mismatches.map((m) => [m.published.code, m.day.stat])).toEqual([
      ['600002', '首板涨停'],
    ]);
    expect(report.disputed.map((d) => [d.published.code, d.dates])).toEqual([
      ['600003', [DATES[1]]],
      ['600004', [DATES[1], DATES[2]]],
    ]);
    expect(runAgreement(report)).toBe(3 / 4);
    // the raw figure counts every equal text, 600004's disputed one too
    expect(textAgreement(report)).toBe(4 / 6);
    // over the list's own boards every disputed window agrees: only 600002's rule differs
    expect(report.listEqual).toBe(5);
    expect(report.listMismatches.map((m) => [m.published.code, m.listed])).toEqual([
      ['600002', '首板涨停'],
    ]);
  });
});

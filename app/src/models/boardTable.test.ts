/*
 * Checks the pure rules of the theme-strength table, first on a small hand-made body and then on
 * random reply data. The hand-made cases pass cells straight to the rules, and only the last block
 * goes through readBoardTable. There, each table it accepts is handed on to the cell, rank and
 * share rules, so the reader's output is tested as their input. The cases share only constant
 * fixtures and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { BoardTableCell, BoardTableRow } from '@tenvora/contract';
import {
  cellLines,
  headerRankMark,
  readBoardTable,
  searchBoardNum,
  shareCopy,
  topThemeName,
} from './boardTable';

/**
 * The extras are spread last, so a test names only the fields it cares about and they win over the
 * zero defaults.
 */
function cell(name: string, date = '2026-12-01', extra: Partial<BoardTableCell> = {}) {
  return {
    name,
    date,
    type: 'concept',
    subNum: 0,
    ztNum: 0,
    closePe: 0,
    riseNum: 0,
    fallNum: 0,
    ...extra,
  };
}

/** Three dates; "AI" leads the last one, sits 2nd on the first and misses the middle one. */
const body: BoardTableRow[] = [
  [cell('机器人'), cell('机器人'), cell('AI')],
  [cell('AI'), cell('芯片'), cell('机器人')],
];

describe('ranks of the selected theme', () => {
  it('takes the top theme of the latest date and marks every header', () => {
    const name = topThemeName(body);
    expect(name).toBe('AI');
    // The search fills index 2 with 1 from the first row, then index 0 with 2 from the second.
    // Index 1 stays a hole, which reads ">20名" because other columns do have a rank.
    const ranks = searchBoardNum(body, name!);
    expect([0, 1, 2].map((n) => headerRankMark(ranks, n))).toEqual(['(第2)', '>20名', '(第1)']);
  });

  it('leaves every header empty for a theme in no column', () => {
    // No cell matches, so the rank list stays empty and the absent mark is not used either.
    const ranks = searchBoardNum(body, '当日全部');
    expect([0, 1, 2].map((n) => headerRankMark(ranks, n))).toEqual(['', '', '']);
  });

  it('finds no top theme in an empty body', () => {
    expect(topThemeName([])).toBeUndefined();
    // A first row without cells has no last column to read, which is a separate case from having
    // no rows.
    expect(topThemeName([[]])).toBeUndefined();
  });
});

describe('cellLines', () => {
  // Rising means strictly above zero, so an unchanged theme shows "0%" and does not count as
  // rising.
  it.each([
    [{ closePe: 3.25 }, '3.25%', true],
    [{ closePe: 0 }, '0%', false],
    [{ closePe: -1.5 }, '-1.5%', false],
  ])('change %o reads %s', (extra, text, rising) => {
    const lines = cellLines(cell('AI', '2026-12-01', extra));
    expect([lines.changeText, lines.rising]).toEqual([text, rising]);
  });

  it('tags industry boards and counts sub-themes only when there are some', () => {
    expect(cellLines(cell('银行', '', { type: 'industry', subNum: 3 }))).toMatchObject({
      industry: true,
      subText: '（3个细分题材）',
    });
    expect(cellLines(cell('AI'))).toMatchObject({ industry: false, subText: '' });
  });
});

describe('shareCopy', () => {
  it('keeps the last 5 dates and the first 8 ranks, aligned by column', () => {
    const time = Array.from({ length: 30 }, (_, n) => `2026-11-${String(n + 1).padStart(2, '0')}`);
    // Each name carries its rank and column, so a shifted row or column would show up in the
    // expected names.
    const rows = Array.from({ length: 20 }, (_, r) =>
      time.map((date, n) => cell(`T${r}-${n}`, date)),
    );
    const copy = shareCopy(time, rows);
    // Thirty dates minus five starts the cut at 25; these are indices into the full table, not
    // into the copy.
    expect(copy.columns).toEqual([25, 26, 27, 28, 29]);
    expect(copy.rows).toHaveLength(8);
    expect(copy.rows[7]?.map((c) => c?.name)).toEqual([
      'T7-25',
      'T7-26',
      'T7-27',
      'T7-28',
      'T7-29',
    ]);
  });

  it('takes what there is from a short table', () => {
    const copy = shareCopy(['2026-12-01', '2026-12-02'], body);
    // Two dates minus five would be negative and is held at 0. The columns follow the dates, so
    // the body's third column is left out.
    expect(copy.columns).toEqual([0, 1]);
    expect(copy.rows.map((r) => r.map((c) => c?.name))).toEqual([
      ['机器人', '机器人'],
      ['AI', '芯片'],
    ]);
  });
});

describe('readBoardTable', () => {
  // With no required keys any field may be missing, and mixing plain strings into the name lets
  // some cells pass the reader instead of all becoming holes.
  const cellLike = fc.record(
    {
      name: fc.oneof(fc.string(), fc.jsonValue()),
      date: fc.jsonValue(),
      type: fc.jsonValue(),
      subNum: fc.jsonValue(),
      ztNum: fc.jsonValue(),
      closePe: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
      riseNum: fc.jsonValue(),
      fallNum: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  const tableLike = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        header: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
        body: fc.oneof(
          fc.array(fc.oneof(fc.array(fc.oneof(cellLike, fc.jsonValue())), fc.jsonValue())),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    ),
  );

  it('turns any reply data into a drawable table or none, and the table rules never throw', () => {
    fc.assert(
      fc.property(tableLike, fc.string(), (data, name) => {
        const table = readBoardTable(data);
        if (table === null) return;
        expect(table.header.every((d) => typeof d === 'string')).toBe(true);
        for (const row of table.body) {
          expect(Array.isArray(row)).toBe(true);
          // The cast brings back the undefined entries that the row type hides, since unreadable
          // cells stay in place as holes.
          for (const c of row as Array<BoardTableCell | undefined>) {
            if (c === undefined) continue;
            expect(typeof c.name).toBe('string');
            const lines = cellLines(c);
            expect([c.ztNum, c.riseNum, c.fallNum, c.subNum].every(Number.isFinite)).toBe(true);
            expect(lines.changeText).toMatch(/%$/);
          }
        }
        // These results are not compared with anything; a throw on a holed or uneven table is what
        // would fail the property.
        searchBoardNum(table.body, name);
        topThemeName(table.body);
        shareCopy(table.header, table.body);
      }),
    );
  });
});

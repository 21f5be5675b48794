import { describe, expect, it } from 'vitest';
import { holdRows, releaseRows, type AxisSpan, type HeldSpans } from './heldSpans';

const span = (from: number, to: number): AxisSpan => ({ from, to });
const entries = (held: HeldSpans) => [...held].map(([row, s]) => [row, s.from, s.to]);

describe('held row spans', () => {
  it('holds only the rows not held yet, at the columns they were drawn with', () => {
    const held = holdRows(new Map([['3', span(21, 28)]]), ['2', '3', '4'], span(0, 7));
    expect(entries(held)).toEqual([
      ['3', 21, 28],
      ['2', 0, 7],
      ['4', 0, 7],
    ]);
  });

  it.each([
    {
      name: 'lets go of the rows from the top, as many as draw the new cells allowed',
      held: [
        ['5', span(21, 28)],
        ['6', span(21, 28)],
        ['7', span(21, 28)],
      ] as const,
      rows: ['5', '6', '7'],
      cells: 14,
      left: ['7'],
    },
    {
      name: 'lets go of one row a step however many cells it draws',
      held: [
        ['5', span(21, 28)],
        ['6', span(21, 28)],
      ] as const,
      rows: ['5', '6'],
      cells: 3,
      left: ['6'],
    },
    {
      name: 'lets go of many rows that draw one new cell each, as after a swipe across a column',
      held: [
        ['5', span(1, 8)],
        ['6', span(1, 8)],
        ['7', span(1, 8)],
      ] as const,
      rows: ['5', '6', '7'],
      cells: 3,
      left: [],
    },
    {
      name: 'lets go first of the rows whose columns have left the view',
      held: [
        ['5', span(0, 6)],
        ['6', span(10, 17)],
        ['7', span(1, 8)],
      ] as const,
      rows: ['5', '6', '7'],
      cells: 7,
      left: ['5', '7'],
    },
    {
      name: 'drops rows no longer drawn and rows held where they would go anyway, for free',
      held: [
        ['1', span(2, 9)],
        ['5', span(0, 7)],
        ['6', span(2, 9)],
        ['7', span(2, 9)],
      ] as const,
      rows: ['5', '6', '7'],
      cells: 2,
      left: ['7'],
    },
  ])('$name', ({ held, rows, cells, left }) => {
    // The view shows columns 1–5 of the axis; a released row draws 0–7.
    const next = releaseRows(new Map(held), rows, span(0, 7), span(1, 5), cells);
    expect([...next.keys()]).toEqual(left);
  });

  it('across the left edge: rows keep their dates until let go, also when the view jumps back', () => {
    const rows = ['0', '1', '2', '3'];
    // More dates show with the view at the oldest ones: every row still holds the newest.
    let held = holdRows(new Map(), rows, span(21, 28));
    held = releaseRows(held, rows, span(0, 7), span(0, 4), 14);
    expect(entries(held)).toEqual([
      ['2', 21, 28],
      ['3', 21, 28],
    ]);
    // The view goes back to the newest dates before every row was let go: the rows let go now
    // hold the oldest, out of view, and go first; the others still show the newest, in view.
    held = holdRows(held, rows, span(0, 7));
    held = releaseRows(held, rows, span(19, 30), span(21, 25), 22);
    expect(entries(held)).toEqual([
      ['2', 21, 28],
      ['3', 21, 28],
    ]);
  });
});

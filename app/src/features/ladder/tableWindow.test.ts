/*
 * Pins the arithmetic that decides which rows and columns of the ladder table are drawn, in
 * literal pixels and indexes. A fixture of counted stocks goes through sectionBlocks, the blocks
 * through rowWindows, and the windows through the functions that count rows over all blocks.
 * Column spans and the scroller's view need no blocks and have cases of their own. The expected
 * numbers depend on the heights, widths, cap and overscan set in the code.
 */
import { describe, expect, it } from 'vitest';
import { emptySections, type LadderRow, type SectionKey, type Sections } from './ladder';
import {
  columnsNearView,
  drawnRowIds,
  endInView,
  endNearView,
  firstNearView,
  followedView,
  nextFrameColumns,
  onShown,
  rowWindows,
  sectionBlocks,
  type Block,
} from './tableWindow';

/** Sections of `n` stocks each, every one with a row, code `{key}{i}`. */
function day(counts: Partial<Record<SectionKey, number>>) {
  const sections: Sections = emptySections();
  const rows: Record<SectionKey, LadderRow[]> = { consecutive: [], fanbao: [], first: [] };
  for (const [key, n] of Object.entries(counts) as Array<[SectionKey, number]>) {
    for (let i = 0; i < n; i++) {
      sections[key].codes.push(`${key}${i}`);
      sections[key].names.push(`名${i}`);
      rows[key].push([]);
    }
    // Half, rounded down, so expected rates follow from the count: 85 stocks have 42 sealed, 5
    // have 2.
    sections[key].sealed = Math.floor(n / 2);
  }
  return { sections, rows, nameOf: (n?: string) => n ?? '', markOf: () => '' };
}

describe('sectionBlocks', () => {
  it('caps each section at 80 rows with its overflow line, offsets counting the rows listed', () => {
    // 85 rows pass the cap and 80 only reach it, yet both raise the overflow flag, as the
    // comparison is >=. The third offset is 80 + 3 listed rows.
    const blocks = sectionBlocks(day({ consecutive: 85, fanbao: 3, first: 80 }));
    expect(blocks.map((b) => [b.list.length, b.overflow, b.offset])).toEqual([
      [80, true, 0],
      [3, false, 80],
      [80, true, 83],
    ]);
    expect(blocks[0]).toMatchObject({ title: ' 连板梯队 42/85个 ', rate: '49.41%' });
  });

  it('lists every stock of the filtering board, without an overflow line, counted by the filter', () => {
    const input = day({ consecutive: 85, first: 2 });
    // Leaves out consecutive0 and still keeps 84 codes, more than the cap of 80, so one list shows
    // both the filter and the lifted cap.
    const codes = Array.from({ length: 84 }, (_, i) => `consecutive${i + 1}`);
    const counts = {
      consecutive: { sealed: 3, total: 84 },
      fanbao: { sealed: 0, total: 0 },
      first: { sealed: 0, total: 0 },
    };
    const blocks = sectionBlocks({ ...input, filter: { codes, counts } });
    expect(blocks.map((b) => [b.list.length, b.overflow, b.rate])).toEqual([
      [84, false, '3.57%'],
      // A filter that keeps none of a section's rows shows no rate.
      [0, false, ''],
      [0, false, ''],
    ]);
    expect(blocks[0]?.list[0]).toMatchObject({ id: 'consecutive:consecutive1', name: '名1' });
  });

  it('takes the share picture’s counts instead of the cap, and shows no rate before rows', () => {
    const input = day({ consecutive: 30, fanbao: 5 });
    // A code without a row: the total is 1, but the rate stays empty. Fanbao, capped at 0 rows,
    // keeps its 2 / 5 = 40.00%, since the rate depends on rows held, not listed.
    input.sections.first.codes.push('late');
    const caps = { consecutive: 20, fanbao: 0, first: 0 };
    const blocks = sectionBlocks({ ...input, rowCaps: caps });
    expect(blocks.map((b) => [b.list.length, b.overflow, b.rate])).toEqual([
      [20, false, '50.00%'],
      [0, false, '40.00%'],
      [0, false, ''],
    ]);
  });
});

describe('rowWindows', () => {
  // Head 40, then per block a 34 px title and 40 px rows; the first block, capped at 80 rows,
  // ends in its 38 px overflow line.
  const blocks = sectionBlocks(day({ consecutive: 100, fanbao: 10, first: 10 }));
  // At top 1600 the first block's rows start at 40 + 34 = 74: floor(1526 / 40) - 4 = 34 and
  // ceil(2326 / 40) + 4 = 63, hence 29 rows, with 34 * 40 = 1360 above and 17 * 40 = 680 below.
  it.each([
    // top, height → per block [from, rows drawn, above, below, first]
    [0, 800, [0, 23, 0, 2280, 34], [0, 0, 0, 400, 3306], [0, 0, 0, 400, 3740]],
    [1600, 800, [34, 29, 1360, 680, 1394], [0, 0, 0, 400, 3306], [0, 0, 0, 400, 3740]],
    [3200, 800, [74, 6, 2960, 0, 2994], [0, 10, 0, 0, 3306], [0, 10, 0, 0, 3740]],
    [0, Number.POSITIVE_INFINITY, [0, 80, 0, 0, 34], [0, 10, 0, 0, 3306], [0, 10, 0, 0, 3740]],
  ])('a view from %i, %i tall', (top, height, ...expected) => {
    const windows = rowWindows(blocks, top, height);
    expect(windows.map((w) => [w.from, w.rows.length, w.above, w.below, w.first])).toEqual(
      expected,
    );
  });

  it('finds the rows near the view over all blocks, and the ids of those drawn', () => {
    const windows = rowWindows(blocks, 3200, 800);
    expect(firstNearView(blocks, windows, 100)).toBe(74);
    expect(endNearView(blocks, windows)).toBe(100);
    // The limit of 82 counts places over all blocks, so places 80 and 81 fall to the first two
    // fanbao rows.
    expect(drawnRowIds(blocks, windows, 82)).toEqual([
      'consecutive:consecutive74',
      'consecutive:consecutive75',
      'consecutive:consecutive76',
      'consecutive:consecutive77',
      'consecutive:consecutive78',
      'consecutive:consecutive79',
      'fanbao:fanbao0',
      'fanbao:fanbao1',
    ]);
  });

  // No overscan here: from 3200 the view shows 6 rows of the third block, whose offset is 90,
  // giving 96.
  it.each([
    // top, height → just after the last row the view itself shows
    [0, 800, 19],
    [3200, 800, 96],
    [0, Number.POSITIVE_INFINITY, 0],
  ])('ends the rows in a view from %i, %i tall at %i', (top, height, end) => {
    expect(endInView(blocks, top, height)).toBe(end);
  });

  it('counts no row near a view that holds none', () => {
    const none: Block[] = sectionBlocks(day({}));
    const windows = rowWindows(none, 0, 800);
    expect([firstNearView(none, windows, 0), endNearView(none, windows)]).toEqual([0, 0]);
  });
});

describe('columns', () => {
  // Only the right edge subtracts the 84 px name column: left 1700 gives floor(21.25) - 2 = 19 and
  // ceil(1991 / 80) + 2 = 27.
  it.each([
    // columns, left, width, overscan → [from, to)
    [9, 0, 375, 0, { from: 0, to: 4 }],
    [9, 0, 375, 2, { from: 0, to: 6 }],
    [30, 1700, 375, 2, { from: 19, to: 27 }],
    [30, 2160, 375, 2, { from: 25, to: 30 }],
    [9, 0, Number.POSITIVE_INFINITY, 2, { from: 0, to: 9 }],
  ])('%i columns from %i px, %i wide, %i more', (columns, left, width, overscan, span) => {
    expect(columnsNearView(columns, left, width, overscan)).toEqual(span);
  });

  it('turns axis places back into shown columns and widens the view by one for the next frame', () => {
    expect(onShown({ from: 19, to: 25 }, 21)).toEqual({ from: 0, to: 4 });
    // A span wholly before the first shown date collapses to an empty one instead of going
    // negative.
    expect(onShown({ from: 10, to: 15 }, 21)).toEqual({ from: 0, to: 0 });
    expect(nextFrameColumns({ from: 21, to: 25 }, 21, 30)).toEqual({ from: 21, to: 26 });
    expect(nextFrameColumns({ from: 25, to: 30 }, 0, 30)).toEqual({ from: 24, to: 30 });
  });
});

// 319 and 320 lie on either side of a 160 px step, so the top jumps from 160 to 320; the left
// offset is passed on unstepped.
it.each([
  [null, { top: 0, height: Number.POSITIVE_INFINITY, left: 0, width: Number.POSITIVE_INFINITY }],
  [
    { scrollTop: 319, clientHeight: 600, scrollLeft: 33, clientWidth: 375 },
    { top: 160, height: 760, left: 33, width: 375 },
  ],
  [
    { scrollTop: 320, clientHeight: 600, scrollLeft: 0, clientWidth: 375 },
    { top: 320, height: 760, left: 0, width: 375 },
  ],
])('follows %j in steps of four rows', (el, view) => {
  expect(followedView(el)).toEqual(view);
});

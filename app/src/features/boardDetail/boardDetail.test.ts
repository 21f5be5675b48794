/*
 * Checks how replies become model state: which rows survive, which quotes are kept, and how leader
 * groups, the limit-up ladder and sub-theme sections are built. Each test starts from an empty
 * model, runs the apply functions in a chosen order and reads the fields or the derived counts.
 * Order is the recurring theme, since the quote map is shared by the component and leader lists,
 * and the section figures depend on both the sub-theme rows and the limit-up names.
 */
import { describe, expect, it } from 'vitest';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  clearLoadedData,
  createBoardDetailModel,
  getStockQuote,
  requestName,
  validSubRows,
  viewCounts,
} from './boardDetail';
import { hot, row, subRow, zt } from './boardDetail.fixtures';

function model() {
  return createBoardDetailModel(20);
}

describe('component list and quotes', () => {
  it('keeps the numeric rows and finds quotes in the map, then in the rows', () => {
    const m = model();
    // All three rows stay in rawStockData, while null and NaN changes are kept out of stockData
    // and so out of the quote map.
    applyComponentList(m, [row('1', 'A', 2.5), row('2', 'B', null), row('3', 'C', Number.NaN)]);
    expect(m.rawStockData).toHaveLength(3);
    expect(m.stockData.map((r) => r.stockCode)).toEqual(['1']);
    expect(getStockQuote(m, '1')).toEqual({ closePe: 2.5, amo: 100_000_000, realHsRate: 3 });
    expect(getStockQuote(m, '2')).toBeUndefined();
    // A row that reached stockData without entering the map is still found.
    m.stockQuotes = {};
    expect(getStockQuote(m, '1')?.closePe).toBe(2.5);
  });

  // Both functions write into a copy of the same map by stock code, so the later call wins:
  // components then leaders ends at 3, the reverse at 2.
  it('lets the leader lists overwrite quotes whichever arrives first', () => {
    const components = [row('1', 'A', 2)];
    const leaders = { hot: [hot('1', 'A', { closePe: 3 })] };
    const first = model();
    applyComponentList(first, components);
    applyHotGroups(first, leaders);
    const second = model();
    applyHotGroups(second, leaders);
    applyComponentList(second, components);
    expect(getStockQuote(first, '1')?.closePe).toBe(3);
    expect(getStockQuote(second, '1')?.closePe).toBe(2);
  });
});

describe('leader groups', () => {
  it('renames fields, drops items without a change and builds the labelled groups', () => {
    const m = model();
    // gb2 is left out on purpose: a missing list becomes an empty group that keeps its label, so
    // the three high groups hold 1, 0 and 1 stocks.
    applyHotGroups(m, {
      hot: [hot('1', 'A'), hot('2', 'B', { closePe: null })],
      zj1: [hot('3', 'C')],
      zj2: [hot('4', 'D')],
      gb1: [hot('5', 'E', { reason: 256.3 })],
      gb3: [hot('6', 'F')],
    });
    expect(m.popularStockData).toEqual([
      expect.objectContaining({ stockCode: '1', stockName: 'A', closePe: 1 }),
    ]);
    expect(m.midStockData.map((r) => r.stockCode)).toEqual(['3', '4']);
    expect(m.midStockDataGroups.map((g) => g.label)).toEqual(['市值中军', '趋势中军']);
    expect(m.highStockData.map((r) => r.stockCode)).toEqual(['5', '6']);
    expect(m.highStockDataGroups.map((g) => [g.label, g.stocks.length])).toEqual([
      ['60日涨幅榜', 1],
      ['20日涨幅榜', 0],
      ['近期新高', 1],
    ]);
    expect(m.highStockData[0]?.reason).toBe(256.3);
  });

  it('empties the leader lists on a reply that was no success', () => {
    const m = model();
    applyHotGroups(m, { hot: [hot('1', 'A')], zj1: [hot('2', 'B')] });
    // The lists are cleared before the reply is checked, so null cannot leave the previous theme's
    // leaders behind. The quotes they wrote stay in stockQuotes.
    applyHotGroups(m, null);
    expect([m.popularStockData, m.midStockData, m.midStockDataGroups]).toEqual([[], [], []]);
  });
});

describe('limit-up list', () => {
  it('builds names, ladder map and the tag table without risk stocks or empty keys', () => {
    const m = model();
    // The first record sets the top level, here 4. Level 3 has no stock, level 2 only a risk name
    // and -2 lies below 1, so just 4 and 1 become tag keys. The record without a code counts in
    // boardZtNum and nameStock but gets no ztlbMap entry.
    applyZtList(m, [
      zt('1', 'A', 4),
      zt('2', '*ST B', 2),
      zt('3', 'C退', 1),
      zt('4', 'D', 1),
      zt('5', 'E', -2),
      zt('', 'F', null),
    ]);
    expect(m.boardZtNum).toBe(6);
    expect(m.nameStock).toEqual(['A', '*ST B', 'C退', 'D', 'E', 'F']);
    expect(m.ztlbMap).toEqual({ 1: 4, 2: 2, 3: 1, 4: 1, 5: -2 });
    // Keys such as "4板" are not integer-like, so the object keeps them in insertion order, which
    // the tag lookup relies on.
    expect(Object.keys(m.tdData)).toEqual(['4板', '1板']);
    expect(m.tdData['1板']?.map((r) => r.stockName)).toEqual(['D']);
  });

  it('an empty list leaves an empty ladder', () => {
    const m = model();
    applyZtList(m, [zt('1', 'A', 2)]);
    applyZtList(m, undefined);
    expect([m.boardZtNum, m.nameStock, m.tdData]).toEqual([0, [], {}]);
  });
});

describe('sub-board grouping', () => {
  const components = [row('1', 'A'), row('2', 'B'), row('3', 'C', null), row('4', 'D')];
  const subs = [
    { name: '减速器', brief: '介绍' },
    { name: '灵巧手', brief: ' ' },
  ];
  // Each row tests one rule: A sits in two sub-themes, B has the wrong type to be placed, Z is no
  // component, and Y has no change and is dropped at once.
  const subRows = [
    subRow('1', 'A', '减速器', { closePe: 4 }),
    subRow('1', 'A', '灵巧手', { closePe: 6 }),
    subRow('2', 'B', '灵巧手', { closePe: 2, type: 'concept' }),
    subRow('9', 'Z', '减速器', { closePe: 2 }),
    subRow('8', 'Y', '减速器', { closePe: null }),
  ];

  it('yields one section per sub-theme and "其他" with the unplaced component rows', () => {
    const m = model();
    applyComponentList(m, components);
    applySubBoards(m, subs, subRows);
    expect(m.subBoard.map((s) => s.name)).toEqual(['减速器', '灵巧手', '其他']);
    // B lands in "其他" because its only sub-theme row is of type 'concept'. C is there without a
    // change, since that section is filled from rawStockData.
    expect(m.subStock.map((rows) => rows.map((r) => r.stockName))).toEqual([
      ['A', 'Z'],
      ['A'],
      ['B', 'C', 'D'],
    ]);
    // Five rows less Y: the type is checked when placing rows, not when storing them, so B's row
    // remains.
    expect(m.subStockAll).toHaveLength(4);
    expect(m.subBoardExpanded).toEqual([false, false, false]);
    expect(m.subStockRenderedCount).toEqual([0, 0, 0]);
    // Z is no component and has no quote; C has no change: neither counts as a valid row.
    expect(validSubRows(m, 0).map((r) => r.stockName)).toEqual(['A']);
    expect(validSubRows(m, 2).map((r) => r.stockName)).toEqual(['B', 'D']);
  });

  // Both functions end by recalculating the figures, so either may come last. For "减速器" the mean
  // change is (4 + 2) / 2 = 3, and A and Z are both limit-up names, giving 2. The components still
  // go first, as they fill "其他".
  it('gives the same figures whichever of grouping and limit-up list arrives first', () => {
    const ztList = [zt('1', 'A', 2), zt('9', 'Z', 1)];
    const a = model();
    applyComponentList(a, components);
    applySubBoards(a, subs, subRows);
    applyZtList(a, ztList);
    const b = model();
    applyComponentList(b, components);
    applyZtList(b, ztList);
    applySubBoards(b, subs, subRows);
    expect(a.subBoard).toEqual(b.subBoard);
    expect(a.subBoard).toEqual([
      { name: '减速器', brief: '介绍', closePe: 3, ztNum: 2 },
      { name: '灵巧手', brief: ' ', closePe: 6, ztNum: 1 },
      { name: '其他', brief: '' },
    ]);
  });

  it('an empty sub-theme list leaves no sections', () => {
    const m = model();
    applyComponentList(m, components);
    applySubBoards(m, subs, subRows);
    applySubBoards(m, [], []);
    expect([m.subBoard, m.subStock, m.subBoardExpanded]).toEqual([[], [], []]);
  });

  it('a sub-theme without rows gets zero figures', () => {
    const m = model();
    applySubBoards(m, [{ name: '空', brief: '' }], []);
    // With no changes to average the model stores 0 instead of dividing by zero.
    expect(m.subBoard[0]).toEqual({ name: '空', brief: '', closePe: 0, ztNum: 0 });
  });
});

describe('view counts and clearing', () => {
  it('counts limit-up components with quotes, all quoted components and the leader lists', () => {
    const m = model();
    applyComponentList(m, [row('1', 'A'), row('2', 'B'), row('3', 'C', null)]);
    // Only A counts under zt: C is a limit-up stock without a change, and X is no component. G
    // later gains a quote under X's code, but the count walks stockData, so it stays out.
    applyZtList(m, [zt('1', 'A', 1), zt('3', 'C', 1), zt('7', 'X', 1)]);
    applyHotGroups(m, { hot: [hot('5', 'E')], zj2: [hot('6', 'F'), hot('7', 'G')] });
    expect(viewCounts(m)).toEqual({ zt: 1, all: 2, popular: 1, mid: 2, high: 0 });
    m.filterType = 'mid';
    clearLoadedData(m);
    expect(viewCounts(m)).toEqual({ zt: 0, all: 0, popular: 0, mid: 0, high: 0 });
    expect(m.filterType).toBe('mid');
  });

  it.each([
    ['当日全部', ''],
    ['机器人', '机器人'],
  ])('requests for %s carry the name "%s"', (board, name) => {
    expect(requestName(board)).toBe(name);
  });
});

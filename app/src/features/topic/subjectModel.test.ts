/*
 * Tests the topic page's helpers on a board model filled the way the board detail code fills it:
 * components, hot groups, then limit-up records, with sub-boards added in one test. The fixture
 * mixes valid rows with rows lacking a closePe, so the expected counts show which rows are left
 * out. The remaining tests cover parsing of related stocks, chip visibility and the padding of the
 * card grid.
 */
import { describe, expect, it } from 'vitest';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  createBoardDetailModel,
} from '@/features/boardDetail/boardDetail';
import type { BoardStockRecord } from '@/models/boardRecords';
import {
  conceptStats,
  fillerCount,
  getFilteredStockList,
  relatedStocks,
  subThemeCards,
  visibleChips,
} from './subjectModel';

/**
 * A null closePe marks a row the groups must not count; extra places a row in a sub-theme.
 */
const row = (
  stockCode: string,
  stockName: string,
  closePe: number | null = 1,
  extra: Partial<BoardStockRecord> = {},
) =>
  ({
    stockCode,
    stockName,
    closePe,
    amo: 1,
    realHsRate: 1,
    boardName: '',
    type: '',
    brief: '',
    ...extra,
  }) as BoardStockRecord;
const hot = (code: string, name: string, closePe: number | null = 1) => ({
  code,
  name,
  closePe,
  amo: 1,
  realHsRate: 1,
  date: '',
  boardName: '',
  reason: null,
  boardType: '',
});

/**
 * Builds a fresh model on each call, so sub-boards applied in one test cannot leak into another. 丙
 * and 坏 have no closePe, and 乙 is named "ST乙" in the limit-up records.
 */
function model() {
  const m = createBoardDetailModel(20);
  applyComponentList(m, [
    row('600001', '甲'),
    row('600002', '乙'),
    row('600003', '丙', null),
    row('600004', '丁'),
  ]);
  applyHotGroups(m, {
    hot: [hot('600001', '甲'), hot('600009', '坏', null)],
    zj1: [hot('600002', '乙')],
    zj2: [],
    gb1: [],
    gb2: [],
    gb3: [hot('600004', '丁')],
  });
  applyZtList(m, [
    { stockCode: '600001', stockName: '甲', ztlbNum: 3, lastZtTime: '' },
    { stockCode: '600004', stockName: '丁', ztlbNum: 4, lastZtTime: '' },
    { stockCode: '600002', stockName: 'ST乙', ztlbNum: 1, lastZtTime: '' },
  ]);
  return m;
}

describe('relatedStocks', () => {
  it('reads code and name from the key and keeps key order', () => {
    // Each key holds code and name separated by a space. Such keys are not integer-like, so
    // JSON.parse keeps them in the order of the text.
    expect(relatedStocks('{"600580 恒盛能源":"储能","000001 平安银行":"金融"}')).toEqual([
      { code: '600580', name: '恒盛能源', desc: '储能' },
      { code: '000001', name: '平安银行', desc: '金融' },
    ]);
  });
  // "[1]" is valid JSON but holds no code and name pair, so it has to give an empty list just as
  // broken text does.
  it.each([['not json'], [null], ['[1]']])('names nothing for %j', (text) =>
    expect(relatedStocks(text)).toEqual([]),
  );
});

describe('concept groups', () => {
  it('counts valid rows and the components on the ladder; a record above the first tier stays out', () => {
    // Four components go in and three count, as 丙 has no closePe; 坏 is missing from hotNum for the
    // same reason. Of the three limit-up records only 甲 is expected in ztNum.
    expect(conceptStats(model())).toEqual({
      ztNum: 1,
      hotNum: 1,
      midNum: 1,
      highNum: 1,
      allNum: 3,
    });
  });

  // The names behind the counts above: mid comes from the zj1 list and high from gb3.
  it.each([
    ['popular', ['甲']],
    ['mid', ['乙']],
    ['high', ['丁']],
    ['zt', ['甲']],
    ['all', ['甲', '乙', '丁']],
  ] as const)('group %s holds %j', (type, names) => {
    expect(getFilteredStockList(model(), type).map((r) => r.stockName)).toEqual(names);
  });

  it('shows the limit-up chip always and the others only above 0', () => {
    // ztNum is 0 and its chip still shows, while the mid and high chips, also at 0, disappear.
    const chips = visibleChips({ ztNum: 0, hotNum: 2, midNum: 0, highNum: 0, allNum: 5 });
    expect(chips.map((c) => c.label)).toEqual(['涨停', '人气', '全部']);
  });
});

it('lists six named sub-themes at most, never a sent "其他", and the own "其他" last', () => {
  const m = model();
  // Seven named themes surround a sent "其他". The sent one is skipped without using up a place, and
  // g, the seventh name, is cut.
  const subs = ['a', 'b', '其他', 'c', 'd', 'e', 'f', 'g'].map((name) => ({ name, brief: '' }));
  applySubBoards(m, subs, [row('600001', '甲', 1, { boardName: 'a', type: 'sub_concept' })]);
  const cards = subThemeCards(m);
  expect(cards.map((c) => c.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', '其他']);
  expect(cards[0]?.count).toBe(1);
  // The own "其他" counts 2: with 甲 placed in a, the valid components left are 乙 and 丁.
  expect(cards.at(-1)).toEqual({ name: '其他', count: 2, expand: '' });
});

// Cards, the more card and the fillers together make a multiple of four: 3 + 1 needs none, 0 + 1
// needs 3 to reach 4, and 5 without a more card needs 3 to reach 8.
it.each([
  [3, true, 0],
  [7, true, 0],
  [0, true, 3],
  [5, false, 3],
])('%i cards (more card: %s) need %i empty cards', (n, more, fill) =>
  expect(fillerCount(n, more)).toBe(fill),
);

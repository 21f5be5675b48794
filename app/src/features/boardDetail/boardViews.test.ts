/*
 * Pins what the views make of a loaded board model: ladder groups and time bands, leader tiers,
 * the foldable flat list, sub-theme sections, and the tags and texts on cards. Models are mostly
 * filled through the same apply functions the replies go through, after which a test sets the
 * state a user would change, such as the sort mode or the number of displayed stocks. Where popup
 * and page differ, the same data is read under both settings objects, so a changed threshold or
 * limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  applyComponentList,
  applyHotGroups,
  applySubBoards,
  applyZtList,
  createBoardDetailModel,
} from './boardDetail';
import type { BoardDetailModel } from './boardDetail';
import { hot, row, subRow, zt } from './boardDetail.fixtures';
import { PAGE_SETTINGS, POPUP_SETTINGS } from './boardDetailSettings';
import {
  collectStockBriefs,
  flatListView,
  formatMultiplierLabel,
  formatPercent,
  getAmoLabel,
  getLastZtTime,
  getStockZtlb,
  gridFill,
  highLadderStocks,
  midLadderStocks,
  parseTime,
  popularLadderStocks,
  stockCard,
  subBoardSections,
  tabCounts,
  termExplanation,
  ztLadderStocks,
} from './boardViews';

/**
 * Gives pairs instead of an object keyed by label, because labels can repeat ("其他" may occur
 * twice) and the order of groups is part of the result.
 */
function summary(groups: { label?: string; stocks: { stockName: string }[] }[]) {
  return groups.map((g) => [g.label, g.stocks.map((s) => s.stockName)]);
}

/**
 * The flat list starts at the popup's size of 20, so tests of the page's list set
 * displayedStockCount themselves.
 */
function modelWith(
  components: ReturnType<typeof row>[],
  ztList: ReturnType<typeof zt>[] = [],
): BoardDetailModel {
  const m = createBoardDetailModel(20);
  applyComponentList(m, components);
  applyZtList(m, ztList);
  return m;
}

describe('parseTime', () => {
  // Minutes since midnight with seconds dropped: 9 × 60 + 25 = 565. An unreadable hour counts as
  // 0, while text without a colon gives a value beyond any minute of the day, so such stocks sort
  // last.
  it.each([
    ['09:25:30', 565],
    ['13:05', 785],
    ['xx:10', 10],
    ['', 999999],
    ['--', 999999],
    ['0930', 999999],
    [undefined, 999999],
  ])('%s gives %d', (time, minutes) => {
    expect(parseTime(time)).toBe(minutes);
  });
});

describe('ztLadderStocks by ladder', () => {
  it('orders levels highest first, "其他" groups last, times earliest first', () => {
    // Codes are the array positions, so record '0' belongs to A. Within level 2, B at 09:40 goes
    // before A at 10:30, and the "--" of C puts it behind D. E and F have different counts below
    // 1, so each gets its own "其他" group.
    const m = modelWith(
      ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((n, i) => row(String(i), n)),
      [
        zt('0', 'A', 2, '10:30:00'),
        zt('1', 'B', 2, '09:40:00'),
        zt('2', 'C', 1, '--'),
        zt('3', 'D', 1, '09:31:00'),
        zt('4', 'E', 0),
        zt('5', 'F', -2),
        zt('6', '*ST G', 1),
      ],
    );
    // G's record carries another name, so G is no limit-up component here.
    expect(summary(ztLadderStocks(m, PAGE_SETTINGS))).toEqual([
      ['2连板', ['B', 'A']],
      ['首板', ['D', 'C']],
      ['其他', ['E']],
      ['其他', ['F']],
    ]);
  });

  it('shows one empty "首板" group when no limit-up stock is a component', () => {
    // The ladder draws component stocks only, so Z is left out and the placeholder group keeps the
    // view from having no group at all.
    const m = modelWith([row('1', 'A')], [zt('9', 'Z', 3)]);
    expect(ztLadderStocks(m, POPUP_SETTINGS)).toEqual([{ level: 1, label: '首板', stocks: [] }]);
  });

  it('a risk stock keeps its ladder group but gets no ladder tag', () => {
    // The two results have different sources: the group follows the record's count of 2, while the
    // tag is looked up in tdData, which applyZtList builds without risk names.
    const m = modelWith([row('1', '*ST A')], [zt('1', '*ST A', 2)]);
    expect(summary(ztLadderStocks(m, PAGE_SETTINGS))).toEqual([['2连板', ['*ST A']]]);
    expect(getStockZtlb(m, '*ST A', '1')).toBe('');
  });
});

describe('ztLadderStocks by time', () => {
  // A and B share the time 09:25 and differ only in ztType, which alone sends B to the "一字板" band.
  // C at 11:30:59 counts as 11:30 and still belongs to the late-morning band.
  const m = modelWith(
    ['A', 'B', 'C', 'D', 'E', 'F'].map((n, i) => row(String(i), n)),
    [
      zt('0', 'A', 1, '09:25:00'),
      zt('1', 'B', 1, '09:25:00', '一字板'),
      zt('2', 'C', 1, '11:30:59'),
      zt('3', 'D', 1, '09:59:00'),
      zt('4', 'E', 1, '--'),
      zt('5', 'F', 1, '09:45:00'),
    ],
  );
  m.ztSortMode = 'byTime';

  // A's 09:25 is minute 565. The popup's early band starts at 570, so A drops to the afternoon
  // band, ahead of E, which has no time. The page's band has no lower bound and takes A in first.
  it.each([
    [
      'popup',
      POPUP_SETTINGS,
      [
        ['一字板', ['B']],
        ['09:30-10:00', ['F', 'D']],
        ['10:00-11:30', ['C']],
        ['13:00-15:00', ['A', 'E']],
      ],
    ],
    [
      'page',
      PAGE_SETTINGS,
      [
        ['一字板', ['B']],
        ['09:30-10:00', ['A', 'F', 'D']],
        ['10:00-11:30', ['C']],
        ['13:00-15:00', ['E']],
      ],
    ],
  ])('puts an early non-one-price limit-up where the %s says', (_, settings, bands) => {
    expect(summary(ztLadderStocks(m, settings))).toEqual(bands);
  });

  it('keeps all four bands when there is no stock', () => {
    const empty = modelWith([]);
    empty.ztSortMode = 'byTime';
    expect(ztLadderStocks(empty, PAGE_SETTINGS).map((g) => g.stocks.length)).toEqual([0, 0, 0, 0]);
  });
});

describe('leader views', () => {
  // Tiers split the ranking without overlap: 25 items give 1 + 2 + 6 + 11 = 20, and the last five
  // are not shown. A short list fills its last tier partly (7 = 1 + 2 + 4), and tiers that would
  // be empty are left out.
  it.each([
    [1, [['第1', 1]]],
    [
      7,
      [
        ['第1', 1],
        ['前3', 2],
        ['前9', 4],
      ],
    ],
    [
      25,
      [
        ['第1', 1],
        ['前3', 2],
        ['前9', 6],
        ['前20', 11],
      ],
    ],
  ])('a popular list of %d items gives the tiers %j', (count, tiers) => {
    const m = createBoardDetailModel(20);
    applyHotGroups(m, { hot: Array.from({ length: count }, (_, i) => hot(String(i), `S${i}`)) });
    expect(popularLadderStocks(m).map((t) => [t.labelBottom, t.stocks.length])).toEqual(tiers);
  });

  it('shows the named empty groups when the leaders did not load', () => {
    // Nothing was applied, so the model's group arrays are empty and the labels must come from the
    // views themselves.
    const m = createBoardDetailModel(20);
    expect(summary(midLadderStocks(m))).toEqual([
      ['市值中军', []],
      ['趋势中军', []],
    ]);
    expect(highLadderStocks(m).map((g) => g.label)).toEqual([
      '60日涨幅榜',
      '20日涨幅榜',
      '近期新高',
    ]);
  });

  it('folds high-mark groups above six stocks until toggled', () => {
    const m = createBoardDetailModel(20);
    const many = Array.from({ length: 7 }, (_, i) => hot(String(i), `S${i}`));
    // Seven stocks fold to six with a "更多" toggle, exactly six need none, and the missing gb3
    // stays as an empty group.
    applyHotGroups(m, { gb1: many, gb2: many.slice(0, 6) });
    expect(highLadderStocks(m).map((g) => [g.stocks.length, g.toggle])).toEqual([
      [6, '更多'],
      [6, ''],
      [0, ''],
    ]);
    // The unfolded state is stored by group label, so a renamed label would lose it.
    m.highGroupExpanded['60日涨幅榜'] = true;
    expect(highLadderStocks(m)[0]).toMatchObject({
      toggle: '收起',
      stocks: many.map(() => expect.anything()),
    });
  });
});

describe('flat all list', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => row(String(i), `S${i}`));

  it('popup: 20, "查看更多" to 40, then "展开全部" leaves for the page', () => {
    const m = modelWith(rows(45));
    expect(flatListView(m, POPUP_SETTINGS)).toMatchObject({
      total: 45,
      button: { text: '查看更多', action: 'more' },
    });
    expect(flatListView(m, POPUP_SETTINGS).stocks).toHaveLength(20);
    // At the popup's second size of 40 the remaining five stocks are not unfolded in place: the
    // button's action changes from 'more' to 'openPage'.
    m.displayedStockCount = 40;
    const more = flatListView(m, POPUP_SETTINGS);
    expect([more.stocks.length, more.button]).toEqual([
      40,
      { text: '展开全部', action: 'openPage' },
    ]);
  });

  // 24 is the page's first size, so the button appears from the 25th stock on.
  it.each([
    [24, null],
    [25, { text: '展开全部', action: 'expand' }],
  ])('page: %d stocks show 24 with the button %j', (count, button) => {
    const m = modelWith(rows(count));
    m.displayedStockCount = 24;
    expect(flatListView(m, PAGE_SETTINGS)).toMatchObject({ button });
    expect(flatListView(m, PAGE_SETTINGS).stocks).toHaveLength(24);
  });

  it('page: unfolded shows what is laid out and offers "收起"', () => {
    const m = modelWith(rows(25));
    m.Allacitve = true;
    // 24 plus one step of 20 gives 44, more than the 25 stocks there are, so the view must stop at
    // the end of the list.
    m.displayedStockCount = 44;
    const view = flatListView(m, PAGE_SETTINGS);
    expect([view.stocks.length, view.button?.text]).toEqual([25, '收起']);
  });
});

describe('sub-theme sections', () => {
  // The sub-theme rows repeat the component names, so all are placed and "其他" stays empty. S0 is
  // the only limit-up stock, which makes the section's ztNum 1 for any row count above zero.
  function withSections(validRows: number) {
    const components = Array.from({ length: validRows }, (_, i) => row(String(i), `S${i}`));
    const m = modelWith(components, [zt('0', 'S0', 1)]);
    applySubBoards(
      m,
      [{ name: '减速器', brief: '  ' }],
      components.map((c) => subRow(c.stockCode, c.stockName, '减速器', { closePe: 1.234 })),
    );
    return m;
  }

  // The two counts sit on either side of the popup's limit of 40. The page has a limit of 0,
  // meaning none, and shows all 41.
  it.each([
    [41, 40, true],
    [40, 40, false],
  ])('popup: %d valid rows show %d cards, "更多" %s', (count, shown, hasMore) => {
    const m = withSections(count);
    m.subBoardExpanded[0] = true;
    // Sections start with a rendered count of 0. Setting it to the full count leaves the popup's
    // row limit as the only thing that can shorten the list.
    m.subStockRenderedCount[0] = count;
    const [section] = subBoardSections(m, POPUP_SETTINGS);
    expect([section?.rows.length, section?.hasMore]).toEqual([shown, hasMore]);
    expect(subBoardSections(m, PAGE_SETTINGS)[0]?.rows).toHaveLength(count);
  });

  it('carries the heading figures, a blank introduction as none, and "其他" without figures', () => {
    const [sub, other] = subBoardSections(withSections(3), PAGE_SETTINGS);
    expect(sub).toMatchObject({ name: '减速器', brief: '', count: 3, ztNum: 1, isOther: false });
    // The figure is an average of three floating-point values, so an exact comparison could fail.
    expect(sub?.closePe).toBeCloseTo(1.234);
    expect(other).toMatchObject({ name: '其他', isOther: true, count: 0, ztNum: undefined });
  });
});

describe('tags and texts', () => {
  // Small figures are read as ten-thousands of yuan: 850_000 × 10_000 is 8.5 billion, or 85亿,
  // above both thresholds. 6 billion lies between the page's 5 and the popup's 8, so only the page
  // tags it. The part below one 亿 is cut, turning 85.23 into 85.
  it.each([
    [9_500, 'page', ''],
    [850_000, 'popup', '85亿+'],
    [850_000, 'page', '85亿+'],
    [6_000_000_000, 'popup', ''],
    [6_000_000_000, 'page', '60亿+'],
    [8_523_000_000, 'popup', '85亿+'],
    [Number.NaN, 'page', ''],
  ])('turnover %d in the %s gives "%s"', (amo, screen, tag) => {
    const m = modelWith([row('1', 'A', 1, { amo })]);
    const threshold = (screen === 'page' ? PAGE_SETTINGS : POPUP_SETTINGS).amountTagThreshold;
    expect(getAmoLabel(m, '1', threshold)).toBe(tag);
  });

  it('takes the turnover from a leader list when the stock has no quote of its own', () => {
    const m = createBoardDetailModel(20);
    // Assigned directly because applyHotGroups would drop a row without a change and store a quote
    // for the others. With amo undefined, the row's `turnover` of 9e9 supplies the 90亿.
    m.midStockData = [row('7', 'G', null, { amo: undefined as unknown as number, turnover: 9e9 })];
    expect(getAmoLabel(m, '7', 8e9)).toBe('90亿+');
  });

  // The value is divided by 100 and cut, not rounded, to one decimal: 2.563 shows as 2.5. Too
  // small a figure gives no label, and a numeric string is not converted.
  it.each([
    [256.3, '2.5倍'],
    [100, '1.0倍'],
    [9, ''],
    [5, ''],
    [null, ''],
    ['300', ''],
  ])('reason %s gives "%s"', (reason, label) => {
    expect(formatMultiplierLabel(reason)).toBe(label);
  });

  it.each([
    [3.14159, '3.14'],
    [-0.5, '-0.50'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('formatPercent(%s) is %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  // Missing seconds are added as ":00" but the hour is not padded. Text without a colon passes
  // unchanged, apart from the "--" placeholder, which shows as nothing.
  it.each([
    ['10:01:02', '10:01:02'],
    ['9:31', '9:31:00'],
    ['--', ''],
    ['', ''],
    ['午后', '午后'],
  ])('last limit-up time %s shows "%s"', (time, shown) => {
    expect(getLastZtTime(modelWith([], [zt('1', 'A', 1, time)]), '1')).toBe(shown);
    expect(getLastZtTime(modelWith([]), '1')).toBe('');
  });

  // Name or code alone is enough to find a stock, as the first two calls show. A level of 1 reads
  // "首板" instead of a count.
  it('ladder tag follows the highest key holding the stock', () => {
    const m = modelWith([], [zt('1', 'A', 3), zt('2', 'B', 1)]);
    expect([getStockZtlb(m, 'A', ''), getStockZtlb(m, '', '2'), getStockZtlb(m, 'C', '3')]).toEqual(
      ['3连板', '首板', ''],
    );
  });

  // 'toString' exists on every plain object through its prototype, so the lookup must not accept
  // inherited keys as terms.
  it.each([
    ['市值中军', '在板块中总市值较大的成分股。'],
    ['近期新高', '当日最高值大于该股票近4年年线最高值的成分股。'],
    ['toString', '暂无解释'],
  ])('term %s explains as %s', (term, text) => {
    expect(termExplanation(term)).toBe(text);
  });

  // Fillers complete the last line: 5 cards on lines of 4 take two lines of 8 places, leaving 3. A
  // full last line or no cards at all needs none.
  it.each([
    [0, 4, 0],
    [5, 4, 3],
    [8, 3, 1],
    [3, 3, 0],
  ])('%d cards on lines of %d need %d fillers', (count, perLine, fill) => {
    expect(gridFill(count, perLine)).toBe(fill);
  });
});

// C has no change, so it is missing from stockData and has to be reached through rawStockData[2].
describe('stock cards', () => {
  const m = modelWith(
    [row('1', 'A', 2, { amo: 9e9 }), row('2', 'B', -1.5), row('3', 'C', null)],
    [zt('1', 'A', 2, '9:45')],
  );

  // The kind decides what the same stock shows. A ladder card gives the turnover tag and time but
  // no limit-up mark, a plain card swaps these for the ladder tag and the mark, and a gain card
  // keeps the mark alone.
  it.each([
    ['ladder', { tag: '90亿+', bottomTime: '9:45:00', limitUp: false }],
    ['plain', { tag: '2连板', bottomTime: null, limitUp: true }],
    ['gain', { tag: '', bottomTime: null, limitUp: true }],
  ] as const)('a %s card of a limit-up stock', (kind, content) => {
    const card = stockCard(m, m.stockData[0]!, kind, POPUP_SETTINGS);
    expect(card).toMatchObject({ ...content, change: { text: '+2.00%', rise: true } });
  });

  it('shows a fall in green, no quote as none, and outlines the opened code', () => {
    const fall = stockCard(m, m.stockData[1]!, 'plain', PAGE_SETTINGS, '2');
    expect(fall).toMatchObject({
      change: { text: '-1.50%', rise: false },
      tag: '',
      outlined: true,
    });
    expect(stockCard(m, m.rawStockData[2]!, 'plain', PAGE_SETTINGS).change).toBeNull();
    // C still has no quote, so the 0 comes from the row passed in. Zero counts as a number and as
    // a rise, unlike the null above.
    const sub = stockCard(m, { ...m.rawStockData[2]!, closePe: 0 }, 'sub', PAGE_SETTINGS);
    expect(sub.change).toEqual({ text: '+0.00%', rise: true });
  });
});

describe('collectStockBriefs', () => {
  it('lists the theme brief first and each sub-theme once', () => {
    const m = modelWith([row('1', 'A', 1, { brief: '主营机器人' })]);
    m.board = '机器人';
    // The second row repeats a sub-theme, so its brief is ignored in favour of the first, and the
    // row with an empty brief adds no entry.
    m.subStockAll = [
      subRow('1', 'A', '减速器', { brief: '减速器龙头' }),
      subRow('1', 'A', '减速器', { brief: '重复' }),
      subRow('1', 'A', '灵巧手', { brief: '' }),
    ];
    expect(collectStockBriefs(m, 'A', '1')).toEqual([
      { boardName: '机器人', brief: '主营机器人', type: 'main' },
      { boardName: '减速器', brief: '减速器龙头', type: 'sub' },
    ]);
    expect(collectStockBriefs(m, 'X', '9')).toEqual([]);
  });
});

describe('tabCounts', () => {
  it('shows zeros while the popup loads and the popular count for an empty whole day', () => {
    const m = createBoardDetailModel(20);
    applyHotGroups(m, { hot: [hot('1', 'A'), hot('2', 'B')] });
    // applyHotGroups has stored quotes for both leaders. Emptying the map leaves the popular list
    // as the only source for the counts.
    m.stockQuotes = {};
    m.loading = true;
    expect(tabCounts(m, POPUP_SETTINGS).popular).toBe(0);
    m.loading = false;
    // With no quoted component the popup's "all" falls back to the popular count of 2. The page
    // has allCountFallback off and keeps 0.
    expect(tabCounts(m, POPUP_SETTINGS)).toMatchObject({ all: 2, popular: 2 });
    expect(tabCounts(m, PAGE_SETTINGS)).toMatchObject({ all: 0, popular: 2 });
  });
});

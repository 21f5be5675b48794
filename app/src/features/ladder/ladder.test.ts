/*
 * Checks the functions that turn the ladder's replies into sections, counts, rows on the date
 * axis, tags, boards, scroll positions and promotion rates. Most blocks take one function with
 * small tables of input and expected result; where functions build on each other, as the filtered
 * counts do on the sorted sections, the test runs them in that order. The last block sends
 * arbitrary replies through the same readers, which must not throw and must give drawable values.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { StockBoardLink, ZtStockRecord } from '@tenvora/contract';
import {
  alignToTime,
  axisDates,
  codesOf,
  dataFormat,
  filteredCounts,
  getSubName,
  getZtReason,
  historyRow,
  hotListOf,
  hotWeightOf,
  promotionView,
  sealedRate,
  sectionOf,
  sectionTop,
  selectedDateOffset,
  shareRowCounts,
  sortIntoSections,
  splitBoards,
} from './ladder';
import { expectDrawable, listLike, recordLike } from '@/testing/replyArbitraries';

/**
 * The defaults describe a sealed first board on the last date, so a test names only the fields it
 * is about.
 */
function zt(over: Partial<ZtStockRecord>): ZtStockRecord {
  return {
    stockCode: '600001',
    stockName: '甲股份',
    date: '2026-12-21',
    ztlbNum: 1,
    ztStatistics: '首板涨停',
    ztReson: '',
    ...over,
  } as ZtStockRecord;
}

describe('sectionOf', () => {
  // The sign of `ztlbNum` tells sealed from broken, and the expected section is the same for 2 and
  // -2 on 2天2板. For 5天4板 the size decides: 3 is consecutive, 2 is fanbao. An ST name is left out
  // on 2天2板 but kept on 6天3板, a null `ztlbNum` gives no section, and a missing `ztStatistics` with
  // 2 still counts as consecutive.
  it.each([
    ['3天3板', 3, '甲股份', 'consecutive'],
    ['5天3板', -1, '甲股份', 'fanbao'],
    ['5天4板', 3, '甲股份', 'consecutive'],
    ['5天4板', 2, '甲股份', 'fanbao'],
    ['6天3板', 1, '*ST甲', 'fanbao'],
    ['2天2板', 2, '*ST甲', undefined],
    ['首板涨停', 1, '退市甲', undefined],
    ['首板涨停', -1, '甲股份', 'first'],
    ['首板涨停', 1, '甲股份', 'first'],
    ['2天2板', -2, '甲股份', 'consecutive'],
    [undefined, 2, '甲股份', 'consecutive'],
    ['首板涨停', null, '甲股份', undefined],
  ])('%s with ztlbNum %s, name %s → %s', (stat, num, name, expected) => {
    expect(sectionOf(zt({ ztStatistics: stat as string, ztlbNum: num, stockName: name }))).toBe(
      expected,
    );
  });

  it.each([null, undefined, 'x', 3])('tolerates %s', (bad) => {
    expect(sectionOf(bad as never)).toBeUndefined();
  });
});

describe('sortIntoSections', () => {
  it('keeps reply order within a section and counts sealed stocks', () => {
    // Stock b is broken, so it is listed but not counted as sealed: three codes, two sealed. Stock
    // f falls out by its name, and the null entry is skipped.
    const sections = sortIntoSections([
      zt({ stockCode: 'a', ztlbNum: 4, ztStatistics: '4天4板' }),
      zt({ stockCode: 'b', ztlbNum: -2, ztStatistics: '2天2板' }),
      zt({ stockCode: 'c', ztlbNum: 1, ztStatistics: '7天3板' }),
      zt({ stockCode: 'd', ztlbNum: 3, ztStatistics: '3天3板' }),
      zt({ stockCode: 'e', ztlbNum: -1 }),
      zt({ stockCode: 'f', ztlbNum: 2, ztStatistics: '2天2板', stockName: 'ST乙' }),
      null,
    ]);
    expect(sections.consecutive).toEqual({
      codes: ['a', 'b', 'd'],
      names: ['甲股份', '甲股份', '甲股份'],
      sealed: 2,
    });
    expect(sections.fanbao.codes).toEqual(['c']);
    expect(sections.fanbao.sealed).toBe(1);
    // Stock e is the section's only one and is broken, hence one code and a sealed count of 0.
    expect(sections.first).toMatchObject({ codes: ['e'], sealed: 0 });
  });

  it('gives empty sections for a reply that is not a list', () => {
    // An object in place of the list gives sections that are present but empty, so callers can
    // read `codes` without a check.
    expect(sortIntoSections({ bad: 1 }).consecutive.codes).toEqual([]);
  });
});

describe('filteredCounts', () => {
  it('counts only the filter board’s stocks per section', () => {
    const list = [
      zt({ stockCode: 'a', ztlbNum: 3, ztStatistics: '3天3板' }),
      zt({ stockCode: 'b', ztlbNum: -2, ztStatistics: '2天2板' }),
      zt({ stockCode: 'c', ztlbNum: 1 }),
      zt({ stockCode: 'd', ztlbNum: 1 }),
    ];
    // The filter holds a, b and d. Stock c is not in it and is not counted, and zz is in no
    // section and adds nothing. Stock b is broken, so it raises the total of its section but not
    // the sealed count.
    const counts = filteredCounts(list, sortIntoSections(list), ['a', 'b', 'd', 'zz']);
    expect(counts).toEqual({
      consecutive: { sealed: 1, total: 2 },
      fanbao: { sealed: 0, total: 0 },
      first: { sealed: 1, total: 1 },
    });
  });
});

it.each([
  [3, 4, '75.00%'],
  [1, 3, '33.33%'],
  [0, 0, '0.00%'],
])('sealedRate(%i, %i) = %s', (sealed, total, text) => {
  expect(sealedRate(sealed, total)).toBe(text);
});

describe('alignToTime', () => {
  const time = ['d1', 'd2', 'd3', 'd4', 'd5'];
  const day = (date: string) => zt({ date });

  it('puts null on exactly the dates a stock has no record of', () => {
    // The gaps lie between records, so each day has to be matched by its date; filling from one
    // end would misplace d3.
    const row = alignToTime([day('d1'), day('d3'), day('d5')], time);
    expect(row.map((r) => r?.date ?? null)).toEqual(['d1', null, 'd3', null, 'd5']);
  });

  it('takes a stock with as many days as the axis as aligned', () => {
    // Equal length is the condition here: five days on an axis of five come back as they are.
    const days = time.map(day);
    expect(alignToTime(days, time)).toEqual(days);
  });

  it('fills a stock listed within the range from the left', () => {
    // The missing dates all lie before the first record, so the nulls stand on the left and the
    // records keep the newest places.
    expect(alignToTime([day('d4'), day('d5')], time).map((r) => r?.date ?? null)).toEqual([
      null,
      null,
      null,
      'd4',
      'd5',
    ]);
  });
});

describe('axisDates', () => {
  // Consecutive dates from 1 January 2026. `Date.UTC` carries a day number past the end of a month
  // into the next one, and working in UTC keeps the local time zone from shifting a date.
  const days = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
    );
  // Entries that are no date in the padded form are dropped, so '2026-1-2' goes while '2026-01-01'
  // stays. Unordered input comes back ascending and without repeats, and a longer axis keeps its
  // newest 30 dates.
  it.each([
    ['an ascending axis as it is', days(3), days(3)],
    ['the newest 30 of a longer one', days(5000), days(5000).slice(-30)],
    [
      'only its dates',
      [null, '2026-01-01', 7, '', '2026-1-2', { d: 1 }, '2026-01-03'],
      ['2026-01-01', '2026-01-03'],
    ],
    [
      'each date once, in order',
      ['2026-01-03', '2026-01-01', '2026-01-03'],
      ['2026-01-01', '2026-01-03'],
    ],
  ])('takes %s', (_, data, axis) => {
    expect(axisDates(data)).toEqual(axis);
  });

  // A reply that is no list gives null rather than an empty axis, and callers have to handle that.
  it.each([null, {}, 'x'])('has no axis in %j', (data) => {
    expect(axisDates(data)).toBeNull();
  });
});

it('historyRow lays a stock’s days on the axis, reading only the axis’s days of a longer list', () => {
  const time = ['d1', 'd2', 'd3'];
  const day = (date: string) => ({ data: zt({ date }), offices: [] });
  // 5002 entries of which only the last one lies on the axis: the result still has three places,
  // with d2 in the middle. The null in front must not stop the reading.
  const long = [null, ...Array.from({ length: 5000 }, (_, i) => day(`old${i}`)), day('d2')];
  expect(historyRow(long, time).map((d) => d?.date ?? null)).toEqual([null, 'd2', null]);
  // A stock without a history gets a full row of nulls, as long as the axis.
  expect(historyRow(null, time)).toEqual([null, null, null]);
});

it('dataFormat formats every day and leaves null days null', () => {
  // A broken day (`ztlbNum` -1) loses its last limit-up time to "--", and 5,091,792 is written in
  // units of 万 with two decimals: 509.17.
  const rows = dataFormat([[null, zt({ ztlbNum: -1, lastZtTime: '10:00:00', amo: 5_091_792 })]]);
  expect(rows[0]?.[0]).toBeNull();
  expect(rows[0]?.[1]).toMatchObject({ lastZtTime: '--', amo: '509.17万' });
});

describe('getZtReason', () => {
  const day = (date: string, ztReson: string) => zt({ date, ztReson });

  // The search goes back from the given date over at most three days that have a record. With d4,
  // d3 and d2 empty, the reason on d1 is one day too far and the result is ''. Nulls are not
  // counted, so d5, d4 and d1 are the three days in the fourth case and the reason on d1 is found.
  it.each([
    ['the newest of several', [day('d1', '旧'), day('d2', '中'), day('d3', '新')], 'd3', '新'],
    [
      'none in the three newest',
      [day('d1', '远'), day('d2', ''), day('d3', ''), day('d4', '')],
      'd4',
      '',
    ],
    ['skips days after the date', [day('d1', ''), day('d2', '有'), day('d3', '后')], 'd2', '有'],
    [
      'nulls do not count as days',
      [day('d1', '因'), null, null, day('d4', ''), day('d5', '')],
      'd5',
      '因',
    ],
    ['an empty row', [], 'd1', ''],
  ])('%s', (_, row, date, reason) => {
    expect(getZtReason(row as ZtStockRecord[], date)).toBe(reason);
  });
});

describe('tag bar data', () => {
  // Rows are ranks and cells follow the dates of `header`, so the last cell of each row belongs to
  // the end date.
  const table = {
    header: ['d1', 'd2'],
    body: [
      [
        { name: '旧一', ztNum: 1 },
        { name: '机器人', ztNum: 9 },
      ],
      [
        { name: '旧二', ztNum: 1 },
        { name: '芯片', ztNum: 4 },
      ],
    ],
  };

  it('takes the end date’s board of each rank with its count', () => {
    expect(hotListOf(table as never)).toEqual([
      ['机器人', 9],
      ['芯片', 4],
    ]);
  });

  it('keeps the first six strongest boards', () => {
    // Every count is 0, so the six boards kept can only follow the order of the rows.
    const body = Array.from({ length: 8 }, (_, i) => [{ name: `b${i}`, ztNum: 0 }]);
    expect(hotWeightOf({ header: ['d1'], body } as never)).toEqual([
      'b0',
      'b1',
      'b2',
      'b3',
      'b4',
      'b5',
    ]);
  });

  // The last case is an array whose rows are unusable: one null, one without a cell.
  it.each([null, {}, { body: 'x' }, { body: [null, []] }])('tolerates %j', (bad) => {
    expect(hotListOf(bad as never)).toEqual([]);
    expect(hotWeightOf(bad as never)).toEqual([]);
  });
});

describe('boards of a stock', () => {
  // A `sub_concept` link carries the name of its parent concept in `code`, and `getSubName` finds
  // it by that.
  const links: StockBoardLink[] = [
    { type: 'concept', boardName: '机器人', stockName: '甲', code: '' },
    { type: 'industry', boardName: '电机', stockName: '甲', code: '' },
    { type: 'sub_concept', boardName: '减速器', stockName: '甲', code: '机器人' },
    { type: 'sub_concept', boardName: '丝杠', stockName: '甲', code: '机器人' },
    { type: 'other', boardName: '芯片', stockName: '甲', code: '' },
  ];

  it('splits the links by kind in reply order', () => {
    const boards = splitBoards(links);
    expect(boards.industry.map((l) => l.boardName)).toEqual(['电机']);
    // A link of type `other` is listed with the concepts.
    expect(boards.concepts.map((l) => l.boardName)).toEqual(['机器人', '芯片']);
    expect(boards.subConcepts.map((l) => l.boardName)).toEqual(['减速器', '丝杠']);
  });

  it.each([
    ['机器人', '(减速器/丝杠)'],
    ['芯片', ''],
  ])('getSubName(%s) = %s', (name, text) => {
    // Sub-concepts are joined in reply order inside one pair of brackets; a concept without any
    // gives '' and no empty brackets.
    expect(getSubName(splitBoards(links).subConcepts, name)).toBe(text);
  });
});

describe('scroll positions', () => {
  const rows = { consecutive: 5, fanbao: 3, first: 10 };
  const filtered = {
    consecutive: { sealed: 1, total: 2 },
    fanbao: { sealed: 0, total: 1 },
    first: { sealed: 0, total: 4 },
  };
  // A section's top grows with the rows of the sections above it. Without a filter the figures fit
  // 45 a row plus 10: 5 × 45 + 10 = 235 and 8 × 45 + 10 = 370. With a filter they fit 40 a row
  // plus 10, counted from `total` and not from `sealed`: 2 × 40 + 10 = 90 and 3 × 40 + 10 = 130.
  // The first section, or no section, gives 0.
  it.each([
    [undefined, undefined, 0],
    ['consecutive', undefined, 0],
    ['fanbao', undefined, 235],
    ['first', undefined, 370],
    [undefined, filtered, 0],
    ['fanbao', filtered, 90],
    ['first', filtered, 130],
  ] as const)('section %s (filter %#) → %i', (section, filter, top) => {
    expect(sectionTop(section, rows, filter)).toBe(top);
  });

  it('stands the selected date third among the shown dates', () => {
    const time = Array.from({ length: 30 }, (_, i) => `d${i}`);
    // With 9 of 30 dates shown, d29 is at index 8; two dates stay before it, so six columns are
    // scrolled past, and 480 makes that 80 a column. With all 30 shown it is 27 columns, 2160. For
    // d21, the first date shown, the result stays at 0 instead of going negative.
    expect(selectedDateOffset(time, 9, 'd29')).toBe(480);
    expect(selectedDateOffset(time, 30, 'd29')).toBe(2160);
    expect(selectedDateOffset(time, 9, 'd21')).toBe(0);
  });

  // Both results add up to 20 rows, handed out from the top section down: 25 consecutive stocks
  // use them all, while 0 and 7 leave 13 of the 30 first boards.
  it.each([
    [
      { consecutive: 25, fanbao: 5, first: 5 },
      { consecutive: 20, fanbao: 0, first: 0 },
    ],
    [
      { consecutive: 0, fanbao: 7, first: 30 },
      { consecutive: 0, fanbao: 7, first: 13 },
    ],
  ])('share rows of %j', (counts, expected) => {
    expect(shareRowCounts(counts)).toEqual(expected);
  });
});

describe('promotionView', () => {
  // Rates are rounded to whole percents: 12/45 is 26.7 and gives 27%, 3/8 is 37.5 and gives 38%.
  // Level 3 has a total of 0 and is left out without renumbering level 4. The broken rate is taken
  // over sealed and broken together: 20 / (60 + 20) = 25%.
  it('writes each level with its rate and the broken-board rate, skipping empty levels', () => {
    const view = promotionView({
      levels: [
        { level: 1, total: 45, promoted: 12 },
        { level: 2, total: 8, promoted: 3 },
        { level: 3, total: 0, promoted: 0 },
        { level: 4, total: 1, promoted: 1 },
      ],
      sealed: 60,
      broken: 20,
    });
    expect(view).toEqual({
      steps: [
        { label: '1进2', count: '12/45', rate: '27%' },
        { label: '2进3', count: '3/8', rate: '38%' },
        { label: '4进5', count: '1/1', rate: '100%' },
      ],
      brokenRate: '25%',
    });
  });

  // A well-formed reply with no levels and zero counts is treated like an unusable one: undefined,
  // not an empty view.
  it.each([null, 'x', {}, { levels: [], sealed: 0, broken: 0 }])('has nothing for %j', (bad) => {
    expect(promotionView(bad)).toBeUndefined();
  });
});

describe('ladder readers from any reply', () => {
  // The field names the readers look at, so that generated records put odd values where they are
  // read instead of being passed over.
  const record = ['stockCode', 'stockName', 'ztlbNum', 'ztStatistics', 'date', 'ztReson'];
  const board = listLike(['name', 'ztNum']);
  const table = fc.oneof(
    fc.jsonValue(),
    fc.record({ body: fc.oneof(fc.array(board), fc.jsonValue()) }),
  );
  // Adds a generated list of levels to a generated record, so the counts and the levels can be odd
  // independently of each other.
  const promotion = fc.oneof(
    fc.jsonValue(),
    recordLike(['sealed', 'broken']).chain((d) =>
      listLike(['level', 'promoted', 'total']).map((levels) => ({ ...d, levels })),
    ),
  );

  it('never throws and gives drawable sections, tags, codes, boards and promotion steps', () => {
    fc.assert(
      fc.property(
        listLike(record),
        table,
        fc.oneof(fc.jsonValue(), fc.record({ list: listLike(['stockCode']) })),
        listLike(['boardName', 'type', 'code']),
        promotion,
        (zt, hot, sub, links, promo) => {
          const sections = sortIntoSections(zt);
          const codes = codesOf(sub);
          // `filteredCounts` is given a list here even when the reply is none, while
          // `sortIntoSections` above takes the reply as it came.
          const counts = filteredCounts((Array.isArray(zt) ? zt : []) as never[], sections, codes);
          const boards = splitBoards(links);
          expectDrawable([
            sections,
            counts,
            codes,
            hotListOf(hot as never),
            hotWeightOf(hot as never),
          ]);
          expectDrawable(
            [boards.industry, boards.concepts, boards.subConcepts].flat().map((b) => b.boardName),
          );
          expectDrawable(promotionView(promo));
        },
      ),
    );
  });

  it('gives an axis of dates and rows as long as the axis, whatever the replies hold', () => {
    fc.assert(
      fc.property(fc.jsonValue(), listLike(['data', 'offices']), (dates, days) => {
        // `axisDates` gives null for a reply that is no list, and the empty axis lets the checks
        // below run for it as well.
        const time = axisDates(dates) ?? [];
        expect(time.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
        // The fixed date in front keeps the axis from being empty, which is why the row is
        // expected to be one longer than `time`.
        const row = historyRow(days, ['2026-12-21', ...time]);
        expect(row).toHaveLength(time.length + 1);
        expectDrawable(row);
      }),
    );
  });
});

/*
 * Pins the pure functions that turn a stock's raw day record into grid texts, colours, field
 * lists, ladder tiers and order book bars. Most tests are tables of one input and its exact
 * output, chosen at the borders: exactly 1e8, a real zero against null, a side of the book that is
 * absent. A property test then feeds arbitrary replies through the same functions, since server
 * data reaches them unchecked and must not make the page throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { StockBoardLadder } from '@tenvora/contract';
import {
  dayTag,
  formatStockInfo,
  getLineWidth,
  infoFields,
  marketLadder,
  overnightSnapshot,
  readStockDay,
  textClass,
  themeBoards,
  themeTab,
} from './stockDetailModel';
import { anyField, expectDrawable, listLike } from '@/testing/replyArbitraries';

describe('formatStockInfo', () => {
  // The switch to 亿 is strict, so exactly 1e8 still reads 10000.00万, while volume stays in 万 and
  // market values in 亿 at any size. A ztPriceAmo of 40 rounds to 0.00万, which counts as zero and
  // becomes "--".
  it.each([
    ['amo', 1e8, '10000.00万'],
    ['amo', 1e8 + 1, '1.00亿'],
    ['auctionAmo', 123_456, '12.35万'],
    ['fbAmount', 2.345e9, '23.45亿'],
    ['ztPriceAmo', 0, '--'],
    ['ztPriceAmo', 40, '--'],
    ['ztPriceAmo', null, '--'],
    ['ztPriceAmo', 5e8, '5.00亿'],
    ['vol', 5e9, '500000.00万'],
    ['zSz', 1.2e7, '0.12亿'],
    ['hsRate', 3.5, '3.5%'],
    ['zbNum', 2, '2 (次)'],
    ['pe', 23.1, '23.1'],
    // the engine writes 0 when it has no profit or no share count: no company trades at 0
    ['pe', 0, ''],
    // Unknown (null) stays empty, which the grid writes "--"; a real 0 is a figure.
    ['zbNum', 0, '0 (次)'],
    ['zbNum', null, ''],
    ['fbAmount', 0, '0.00万'],
    ['fbAmount', null, ''],
    ['auctionAmo', null, ''],
    ['hsRate', 0, '0%'],
    ['realHsRate', null, ''],
    ['zSz', null, ''],
    ['zsSz', null, ''],
    ['firstZtTime', '', ''],
  ])('%s %s shows %s', (key, value, shown) => {
    expect(formatStockInfo({ [key]: value })[key]).toBe(shown);
  });

  // A ztlbNum of -1 overrides the recorded final time: 10:01:00 is present in the record and still
  // shows as "--".
  it('writes prices with their change and hides the final seal of a broken day', () => {
    const out = formatStockInfo({ open: 10.5, openPe: 5, ztlbNum: -1, lastZtTime: '10:01:00' });
    expect(out.open).toBe('10.5 (5%)');
    expect(out.lastZtTime).toBe('--');
  });

  it.each([[null], ['text'], [{ open: 'x', amo: {} }]])('never throws on %j', (info) => {
    expect(() => formatStockInfo(info)).not.toThrow();
  });
});

describe('field lists and tag', () => {
  // The two functions split at different points: infoFields gives the short list for 0 alone,
  // while dayTag is empty for everything up to 0. That is why -1 has 18 fields but no tag. Null
  // counts as 0 in both.
  it.each([
    [0, 9, ''],
    [-1, 18, ''],
    [1, 18, '当日首板'],
    [3, 18, '当日3板'],
    [null, 9, ''],
  ])('ztlbNum %s: %i fields, tag "%s"', (n, count, tag) => {
    expect(infoFields(n)).toHaveLength(count);
    expect(dayTag(n)).toBe(tag);
  });

  it('starts the long list with the seal times and ends it with the amounts', () => {
    expect(
      infoFields(2)
        .map((f) => f.label)
        .slice(0, 4),
    ).toEqual(['首封', '开盘', '收盘', '终封']);
    expect(infoFields(2).at(-1)?.label).toBe('成交额');
  });

  // Yellow and purple are decided by the key before the record is looked at. The other keys take
  // the sign of their "Pe" companion, and a missing companion is white just like a change of 0.
  it.each([
    ['zbNum', {}, 'yellow'],
    ['fbAmount', {}, 'yellow'],
    ['amo', {}, 'purple'],
    ['realHsRate', {}, 'purple'],
    ['close', { closePe: 2 }, 'red'],
    ['low', { lowPe: -1 }, 'green'],
    ['high', { highPe: 0 }, 'white'],
    ['pe', {}, 'white'],
  ])('%s in %j is %s', (key, info, colour) => expect(textClass(key, info)).toBe(colour));
});

describe('ladders', () => {
  const rec = (ztlbNum: number, stockCode: string, stockName: string) => ({
    ztlbNum,
    stockCode,
    stockName,
  });

  // The first record sets the highest tier accepted, so the list has to arrive with its top tier
  // first. Of the two stocks at 3 one is ST, and of the three at 1 one is delisting, leaving 1 and
  // 2; the record at 0 is below the lowest tier.
  it('builds tiers from the highest down, without ST, delisting or non-limit records', () => {
    const tiers = marketLadder([
      rec(3, '600001', '甲'),
      rec(1, '600002', '乙'),
      rec(3, '600003', '*ST丙'),
      rec(1, '600004', '丁退'),
      rec(0, '600005', '戊'),
      rec(1, '600006', '己'),
    ]);
    expect(tiers).toEqual([
      { ztlbNum: 3, stocks: ['600001甲'], num: 1 },
      { ztlbNum: 1, stocks: ['600002乙', '600006己'], num: 2 },
    ]);
  });

  it.each([[[]], [null], [[null]]])('an empty or broken day (%j) has no tiers', (reply) => {
    expect(marketLadder(reply)).toEqual([]);
  });

  // The number in the tab name is summed after filtering: tier 2 keeps one of its two stocks and
  // tier 1 keeps its one, giving 算力(2). A tier with no stock left disappears.
  it('counts a theme tab over its listed stocks and disables an all-ST theme', () => {
    const board = (cubes: { stocks: string; ztlbNum: number }[]): StockBoardLadder => ({
      boardName: '算力',
      type: 'concept',
      cubes,
    });
    expect(
      themeTab(
        board([
          { stocks: '600001甲, 600002ST乙', ztlbNum: 2 },
          { stocks: '600003丙', ztlbNum: 1 },
        ]),
      ),
    ).toEqual({
      name: '算力(2)',
      cubes: [
        { ztlbNum: 2, stocks: ['600001甲'], num: 1 },
        { ztlbNum: 1, stocks: ['600003丙'], num: 1 },
      ],
      disabled: false,
    });
    expect(themeTab(board([{ stocks: '600002ST乙, 600004丁退', ztlbNum: 1 }]))).toEqual({
      name: '算力(0)',
      cubes: [],
      disabled: true,
    });
  });

  it('drops sub-concepts', () => {
    const boards = [
      { boardName: 'a', type: 'concept', cubes: [] },
      { boardName: 'b', type: 'sub_concept', cubes: [] },
    ];
    expect(themeBoards(boards).map((b) => b.boardName)).toEqual(['a']);
  });
});

describe('overnight snapshot', () => {
  // The larger of the two volumes gets the full 130 and the other its share: 100,50 gives 130 * 50
  // / 100 = 65 for the outer bar. 1000,1 would give 0.13, which is raised to 1 so the bar stays
  // visible. A missing side sets both widths to 0.
  it.each([
    ['0,0', '0,0', 1, 1],
    ['100,50', '30,20', 65, 130],
    ['10,40', '5,5', 130, 32.5],
    ['1000,1', '5,6', 1, 130],
    ['', '5,6', 0, 0],
  ])('ask %s bid %s: outer %s, middle %s', (ask, bid, outer, middle) => {
    expect(getLineWidth(ask, bid)).toEqual({ outer, middle });
  });

  // The sides are compared by text length, not by value: "100,50" has six characters against
  // three, so the bid numbers set the scale.
  it('scales against the longer text, the buy side when it is longer', () => {
    expect(getLineWidth('1,2', '100,50')).toEqual({ outer: 65, middle: 130 });
  });

  it('draws four 1 px bars of 0万 for an empty book', () => {
    const snap = overnightSnapshot({
      gydAskPrice: 10,
      preClose: 10,
      gydAskVol: '0,0',
      gydBidVol: '0,0',
    });
    const lines = [snap?.top, snap?.askMiddle, snap?.bidMiddle, snap?.bottom];
    expect(lines).toEqual(Array(4).fill({ amount: '0万', width: 1 }));
    expect(snap?.colour).toBe('white');
  });

  // A price of 0 still yields a snapshot, as only an empty, null or undefined price returns null.
  // With either figure at 0 no percentage can be formed, so the change is "0" and the colour
  // white.
  it.each([
    [11, 10, '10.00%', 'red'],
    [9.5, 10, '-5.00%', 'green'],
    [0, 10, '0', 'white'],
    [10, 0, '0', 'white'],
  ])('price %s over previous close %s: %s, %s', (price, preClose, change, colour) => {
    const snap = overnightSnapshot({
      gydAskPrice: price,
      preClose,
      gydAskVol: '1,2',
      gydBidVol: '3,4',
    });
    expect([snap?.change, snap?.colour]).toEqual([change, colour]);
  });

  // 300 lots * 10 * 100 shares is 300000, shown as 30万. A side with a single number has no outer
  // line, and an empty side has neither line.
  it('prices the lots at 100 shares each and leaves out missing sides', () => {
    const snap = overnightSnapshot({
      gydAskPrice: 10,
      preClose: 9,
      gydAskVol: '300',
      gydBidVol: '',
    });
    expect(snap?.askMiddle?.amount).toBe('30万');
    expect([snap?.top, snap?.bidMiddle, snap?.bottom]).toEqual([null, null, null]);
    expect(overnightSnapshot({ gydAskPrice: '' })).toBeNull();
  });
});

describe('the stock page from any reply', () => {
  // Plain JSON values cover broken replies; the dictionary uses real field names so that the
  // formatting branches are reached too, with odd values in them.
  const info = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(
      fc.constantFrom(
        ...['open', 'close', 'high', 'low', 'zbNum', 'hsRate', 'amo', 'vol', 'zSz', 'ztlbNum'],
        ...['openPe', 'ztPriceAmo', 'gydAskPrice', 'gydAskVol', 'gydBidVol', 'preClose'],
      ),
      anyField,
    ),
  );

  it('never throws and draws ladders, tabs, figures and the order book readably', () => {
    fc.assert(
      fc.property(
        listLike(['stockCode', 'stockName', 'ztlbNum']),
        listLike(['boardName', 'type', 'cubes']),
        listLike(['ztlbNum', 'stocks']),
        info,
        (zt, boards, cubes, raw) => {
          const ladder = marketLadder(zt);
          expect(ladder.every((t) => Number.isInteger(t.ztlbNum) && t.num > 0)).toBe(true);
          // The cast lets malformed cubes past the type check, which themeTab has to withstand at
          // run time.
          const tabs = themeBoards(boards).map((b) => themeTab({ ...b, cubes } as never));
          const day = readStockDay({ info: raw, board: boards });
          expect(day && typeof day.info === 'object').toBe(true);
          expectDrawable(day?.boards.map(themeTab));
          expectDrawable([ladder, tabs, formatStockInfo(raw), overnightSnapshot(raw)]);
          expectDrawable(['close', 'amo'].map((k) => textClass(k, raw)));
        },
      ),
    );
  });
});

it('a wild first tier is one tier, not a count down from it', () => {
  // Tiers come from the distinct values present. Counting down from 1e12 one by one would hang the
  // page.
  const tiers = marketLadder([
    { ztlbNum: 1e12, stockCode: '600001', stockName: '甲' },
    { ztlbNum: 1, stockCode: '600002', stockName: '乙' },
  ]);
  expect(tiers.map((t) => t.ztlbNum)).toEqual([1e12, 1]);
});

// A board link without a type is kept, because only the type sub_concept is filtered out.
it.each([
  ['no record', null, null],
  ['a text', 'x', null],
  ['a record without figures', { board: [null] }, { info: {}, boards: [] }],
  [
    'figures and links, sub-concepts dropped',
    { info: { close: 1 }, board: [{ boardName: 'a', type: 'sub_concept' }, { boardName: 'b' }] },
    { info: { close: 1 }, boards: [{ boardName: 'b' }] },
  ],
])('the day of a stock from %s', (_, data, day) => {
  expect(readStockDay(data)).toEqual(day);
});

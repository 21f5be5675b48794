/*
 * Checks the cell settings from the option lists down to the text, tone and background of a cell.
 * The first block covers which options are disabled and what a tap yields, the second feeds fixed
 * day records through `cellView`, and the last feeds it arbitrary ones. Most cases start from the
 * default setting and override only the lines they are about.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FZT_OPTIONS,
  ZT_OPTIONS,
  blockLists,
  cellView,
  chooseOption,
  defaultCellSetting,
  optionText,
} from './cellSetting';
import type { ZtStockRecord } from '@tenvora/contract';
import { formatZtRecord } from '@/models/zt';
import { anyField, expectDrawable } from '@/testing/replyArbitraries';

const disabledOf = (list: { value: string; disabled: boolean }[]) =>
  list.filter((o) => o.disabled).map((o) => o.value);

describe('option lists', () => {
  it('by default disable each first line’s option in its second line', () => {
    const s = defaultCellSetting();
    expect(disabledOf(blockLists(ZT_OPTIONS, s.zt_cellSelect1, s.zt_cellSelect2).line2)).toEqual([
      'ztStatistics',
    ]);
    expect(disabledOf(blockLists(FZT_OPTIONS, s.fzt_cellSelect1, s.fzt_cellSelect2).line2)).toEqual(
      ['closePe'],
    );
    // No option has an empty value, so an unset second line disables nothing in the first.
    expect(disabledOf(blockLists(ZT_OPTIONS, s.zt_cellSelect1, '').line1)).toEqual([]);
  });

  it('move the disabled option with a new first-line choice', () => {
    // A pair such as `openPe,closePe` is one option and is compared as one string; its two fields
    // are not disabled singly.
    const lists = blockLists(ZT_OPTIONS, 'openPe,closePe', '');
    expect(disabledOf(lists.line2)).toEqual(['openPe,closePe']);
    expect(lists.line2.find((o) => o.value === 'ztStatistics')?.disabled).toBe(false);
  });

  it('with a second line set, disable it in the first', () => {
    expect(disabledOf(blockLists(ZT_OPTIONS, 'ztStatistics', 'amo').line1)).toEqual(['amo']);
    expect(blockLists(ZT_OPTIONS, 'ztStatistics', '').line1).toHaveLength(13);
  });

  // Limit-up block with line 1 "ztStatistics" and line 2 "amo".
  const lists = blockLists(ZT_OPTIONS, 'ztStatistics', 'amo');
  // The columns are the list, the checked value, the tapped value and whether the line must keep a
  // value. Only the second line, with `must` false, can be cleared, and that gives '' rather than
  // undefined.
  it.each([
    ['a disabled option', lists.line1, 'ztStatistics', 'amo', true, undefined],
    ['the checked first line', lists.line1, 'ztStatistics', 'ztStatistics', true, undefined],
    ['the checked second line', lists.line2, 'amo', 'amo', false, ''],
    ['another option', lists.line1, 'ztStatistics', 'zbNum', true, 'zbNum'],
  ])('a tap on %s', (_, list, checked, tapped, must, result) => {
    expect(chooseOption(list, checked, tapped, must)).toBe(result);
  });

  it('names an unset line', () => {
    expect(optionText(ZT_OPTIONS, '')).toBe('请选择第二行数据');
    expect(optionText(ZT_OPTIONS, 'highPe,lowPe')).toBe('最高+最低');
  });
});

describe('cellView', () => {
  const s = defaultCellSetting();
  const texts = (line: { text: string }[]) => line.map((v) => v.text);

  it('shows a suspended day as such', () => {
    expect(cellView(null, s)).toMatchObject({ suspended: true, line1: [] });
  });

  // The limit-down bound is exclusive: -9.9 is below -9.8 and gets the background, -9.8 itself
  // does not. In the last row `closePe` is missing, which reads as 0 for the background and as an
  // empty text for the line.
  it.each([
    [{ ztlbNum: 3, ztStatistics: '3天3板' }, 'sealed', ['3连板']],
    [{ ztlbNum: -1, ztStatistics: '5天3板' }, 'broken', ['5天3板 炸板']],
    [{ ztlbNum: 1, ztStatistics: '首板涨停' }, 'sealed', ['首板']],
    [{ ztlbNum: null, closePe: -9.9 }, 'limitDown', ['-9.9']],
    [{ ztlbNum: null, closePe: -9.8 }, '', ['-9.8']],
    [{ ztlbNum: null }, '', ['']],
  ])('%j → %s %j', (record, background, line1) => {
    const view = cellView(record, s);
    expect(view.background).toBe(background);
    expect(texts(view.line1)).toEqual(line1);
  });

  it('colours the percentage fields by sign and shows two fields side by side', () => {
    const view = cellView(
      { ztlbNum: 2, openPe: 4.27, closePe: -4.7, ztType: '放量涨停' },
      { ...s, zt_cellSelect1: 'openPe,closePe', zt_cellSelect2: 'ztType' },
    );
    // A line of two fields shows the raw values, one entry each, while the single `ztType` below
    // loses its 涨停.
    expect(view.line1).toEqual([
      { text: '4.27', tone: 'rise' },
      { text: '-4.7', tone: 'fall' },
    ]);
    expect(view.line2).toEqual([{ text: '放量', tone: '' }]);
  });

  it.each([
    ['fbAmount', 'zbNum'],
    ['firstZtTime', 'lastZtTime'],
    ['auctionAmo', 'ztPriceAmo'],
    ['realHsRate', 'zsSz'],
  ])('an imported day without %s and %s shows "--" in both lines', (first, second) => {
    // The record goes through `formatZtRecord` first, which is where the empty values become "--";
    // `cellView` has to pass that text on unchanged in either line.
    const day = formatZtRecord({
      ztlbNum: 1,
      ztStatistics: '首板涨停',
      firstZtTime: '',
      lastZtTime: '',
      zbNum: null,
      fbAmount: null,
      auctionAmo: null,
      ztPriceAmo: null,
      realHsRate: null,
      zsSz: null,
    } as unknown as ZtStockRecord);
    const view = cellView(day as unknown as Record<string, unknown>, {
      ...s,
      zt_cellSelect1: first,
      zt_cellSelect2: second,
    });
    expect([texts(view.line1), texts(view.line2)]).toEqual([['--'], ['--']]);
  });

  it('takes the other-day lines for a day without a limit-up', () => {
    // `closePe` 0 must show as "0" with no tone, not as a missing value. `fzt_cellSelect2` is the
    // line set here because a null `ztlbNum` selects the `fzt_` pair.
    const view = cellView(
      { ztlbNum: null, closePe: 0, amo: '1.5亿' },
      { ...s, fzt_cellSelect2: 'amo' },
    );
    expect(view.line1).toEqual([{ text: '0', tone: '' }]);
    expect(texts(view.line2)).toEqual(['1.5亿']);
  });
});

describe('a ladder cell from any day record', () => {
  // Pairs are split because a record is keyed by single fields, never by `openPe,closePe`.
  const FIELDS = [...ZT_OPTIONS, ...FZT_OPTIONS].flatMap((o) => o.value.split(','));
  // Plain JSON values cover records that are no object at all; the dictionary uses the real field
  // names, so that odd values reach the code that reads them.
  const day = fc.oneof(
    fc.jsonValue(),
    fc.dictionary(fc.constantFrom('ztlbNum', 'closePe', ...FIELDS), anyField),
  );
  const setting = fc.record({
    zt_cellSelect1: fc.constantFrom(...ZT_OPTIONS.map((o) => o.value)),
    zt_cellSelect2: fc.constantFrom(...ZT_OPTIONS.map((o) => o.value)),
    fzt_cellSelect1: fc.constantFrom(...FZT_OPTIONS.map((o) => o.value)),
    fzt_cellSelect2: fc.constantFrom(...FZT_OPTIONS.map((o) => o.value)),
  });

  it('never throws and shows only readable texts', () => {
    fc.assert(
      fc.property(day, setting, (record, s) => {
        expectDrawable(cellView(record as never, s));
      }),
    );
  });
});

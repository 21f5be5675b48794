/*
 * Checks the popup's pure helpers with tables of cases: which field list a record gets, how a
 * value reads and is coloured, and how the overnight order bars are sized and priced. A last
 * property test feeds the same helpers records of random fields, to show that odd replies neither
 * throw nor produce undrawable output.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { PLAIN_INFO, ZT_INFO, fieldText, fieldTone, infoFor, overnightOf } from './stockPopup';
import { anyField, expectDrawable } from '@/testing/replyArbitraries';

it.each([
  [{ ztlbNum: 2 }, 15],
  [{ ztlbNum: -1 }, 15],
  [{ ztlbNum: null }, 8],
  [{ ztlbNum: 0 }, 8],
  [null, 8],
])('infoFor(%j) has %i fields', (record, count) => {
  expect(infoFor(record).length).toBe(count);
  // Identity is checked as well as length, since infoFor hands out the shared constant lists and
  // not copies.
  expect(infoFor(record)).toBe(count === 15 ? ZT_INFO : PLAIN_INFO);
});

describe('grid values', () => {
  // A zero with a unit or decimals is blank for ztPriceAmo, while a plain "0" is blank for other
  // keys too, as zbNum shows.
  it.each([
    ['ztPriceAmo', 0, '--'],
    ['ztPriceAmo', '0.00万', '--'],
    ['ztPriceAmo', '0亿', '--'],
    ['ztPriceAmo', '5.3亿', '5.3亿'],
    ['firstZtTime', '', '--'],
    ['zbNum', '0', '--'],
    ['amo', undefined, '--'],
    ['close', '11 (10%)', '11 (10%)'],
  ])('%s of %j shows %s', (key, value, text) => {
    expect(fieldText({ [key]: value }, key)).toBe(text);
  });

  // The first four keys have a fixed colour even on an empty record. The others take theirs from
  // the sign of the matching Pe field.
  it.each([
    ['realHsRate', {}, 'yellow'],
    ['fbAmount', {}, 'yellow'],
    ['amo', {}, 'blue'],
    ['ztPriceAmo', {}, 'blue'],
    ['open', { openPe: 1.2 }, 'rise'],
    ['low', { lowPe: -3 }, 'fall'],
    ['close', { closePe: 0 }, ''],
    ['hsRate', {}, ''],
  ])('%s is coloured %s', (key, record, tone) => {
    expect(fieldTone(record, key)).toBe(tone);
  });
});

describe('overnight orders', () => {
  const base = { gydAskPrice: 10, preClose: 10, gydAskVol: '300,100', gydBidVol: '200,50' };
  // Lists the bars from ask outer to bid outer, the order of the expected widths below.
  const widths = (o: ReturnType<typeof overnightOf>) => [
    o?.askOuter?.width,
    o?.askInner.width,
    o?.bidInner.width,
    o?.bidOuter?.width,
  ];

  // In the fourth row "100,1" is the longer text, so the bid sets the scale: inner 130, outer 130
  // * 1 / 100 = 1.3. In the last row the lengths tie and the ask is used: 0 against 5 gives inner
  // 0, raised to 1, and outer 130.
  it.each([
    ['300,100', '200,50', [130 / 3, 130, 130, 130 / 3]],
    ['0,0', '0,0', [1, 1, 1, 1]],
    ['100,400', '9,9', [130, 32.5, 32.5, 130]],
    ['1,2', '100,1', [1.3, 130, 130, 1.3]],
    ['0,5', '0,0', [130, 1, 1, 130]],
  ])('ask %s bid %s → widths %j', (ask, bid, expected) => {
    const o = overnightOf({ ...base, gydAskVol: ask, gydBidVol: bid });
    // A missing expected width becomes NaN, which is close to no number, so the case fails instead
    // of passing unnoticed.
    widths(o).forEach((w, i) => expect(w).toBeCloseTo(expected[i] ?? NaN));
  });

  it('writes amounts from lots and colours the change by the previous close', () => {
    const o = overnightOf({ ...base, gydAskPrice: 11 });
    expect(o).toMatchObject({ change: '10.00%', price: '11', tone: 'rise' });
    // 300 lots of 100 shares at 11 make 330,000, written as 33万.
    expect(o?.askInner.amount).toBe('33万');
    expect(overnightOf({ ...base, gydAskPrice: 9 })?.tone).toBe('fall');
    expect(overnightOf({ ...base, gydAskPrice: 0 })).toMatchObject({ change: '0', tone: '' });
  });

  it('leaves out an outer bar whose text has one number', () => {
    // One number on the ask side removes only the ask's outer bar; the bid keeps both of its own.
    const o = overnightOf({ ...base, gydAskVol: '300', gydBidVol: '200,50' });
    expect(o?.askOuter).toBeUndefined();
    expect(o?.bidOuter).toBeDefined();
  });

  it.each([
    { ...base, gydAskPrice: '' },
    { ...base, gydBidVol: '' },
    { ...base, gydAskVol: undefined },
  ])('has no graphic without a snapshot (%j)', (record) => {
    expect(overnightOf(record)).toBeUndefined();
  });
});

describe('the quick-detail grid from any day record', () => {
  // Each key is paired with its Pe name, so the random records also reach the percent lookup in
  // fieldTone.
  const keys = [...ZT_INFO, ...PLAIN_INFO].flatMap((f) => [f.key, `${f.key}Pe`]);
  const record = fc.dictionary(
    fc.constantFrom('ztlbNum', 'gydAskPrice', 'gydAskVol', 'gydBidVol', 'preClose', ...keys),
    anyField,
  );

  it('never throws and shows only readable texts', () => {
    fc.assert(
      fc.property(record, (r) => {
        const fields = infoFor(r);
        expectDrawable(fields.map((f) => [fieldText(r, f.key), fieldTone(r, f.key)]));
        expectDrawable(overnightOf(r));
      }),
    );
  });
});

/*
 * Checks how stock day records become display texts: amounts, run labels, whole records and merged
 * histories. Fixed examples pin exact texts, then a property test passes generated JSON through
 * mergeHistories and formatZtRecord in turn. Both functions write into the record they are given,
 * so each case builds a fresh one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { HistoryDay, ZtStockRecord } from '@tenvora/contract';
import { formatMoney, formatZtRecord, getZtlbText, mergeHistories } from './zt';

/**
 * A complete record; over is spread last, so its values win even when they are null or undefined.
 */
function record(over: Partial<ZtStockRecord> = {}): ZtStockRecord {
  return {
    stockCode: '600580',
    stockName: '卧龙电驱',
    date: '2026-12-21',
    ztlbNum: 2,
    ztStatistics: '2天2板',
    ztType: '放量涨停',
    ztReson: '机器人',
    firstZtTime: '09:35:00',
    lastZtTime: '10:01:12',
    zbNum: 1,
    fbAmount: 123_456_789,
    open: 10.1,
    close: 11,
    high: 11,
    low: 9.9,
    openPe: 1.1,
    closePe: 10,
    highPe: 10,
    lowPe: -1,
    preClose: 10,
    hsRate: 5.2,
    realHsRate: 8.3,
    amo: 5_091_792,
    vol: 120_000,
    zSz: 1_500_000_000,
    ltSz: 900_000_000,
    zsSz: 600_000_000,
    auctionAmo: 999,
    ztPriceAmo: 0,
    isLhb: 0,
    gydAskPrice: '',
    gydAskVol: '0,0',
    gydBidVol: '0,0',
    ...over,
  };
}

describe('formatMoney', () => {
  // Digits past the second decimal are cut: 5,091,792 is 50,917.92 hundredths of 万, which drops to
  // 50917 and reads 509.17万. The unit changes at exactly 100,000,000, and -99 is under one
  // hundredth, so its sign goes too.
  it.each([
    [0, '0万'],
    [999, '0.09万'],
    [5_091_792, '509.17万'],
    [99_999_999, '9999.99万'],
    [100_000_000, '1亿'],
    [150_000_000, '1.5亿'],
    [1_299_999_999, '12.99亿'],
    [-1_234_567, '-123.45万'],
    [-5_000_000, '-500万'],
    [-99, '0万'],
  ])('%d gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });

  it.each([undefined, null, Number.NaN])('absent value %s gives the number 0', (value) => {
    expect(formatMoney(value)).toBe(0);
  });
});

describe('getZtlbText', () => {
  // Only equal day and board counts shorten to 连板; 7天6板 pairs 7 with 6, so it stays whole.
  it.each([
    ['首板涨停', '首板'],
    ['3天3板', '3连板'],
    ['12天12板', '12连板'],
    ['7天6板', '7天6板'],
    ['换手涨停', '换手'],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (text, short) => {
    expect(getZtlbText(text)).toBe(short);
  });
});

describe('formatZtRecord', () => {
  it('replaces shown fields by texts and keeps the percentages as numbers', () => {
    const out = formatZtRecord(record());
    expect(out).toMatchObject({
      open: '10.1 (1.1%)',
      low: '9.9 (-1%)',
      zbNum: '1 (次)',
      hsRate: '5.2%',
      realHsRate: '8.3%',
      amo: '509.17万',
      fbAmount: '1.23亿',
      auctionAmo: '0.09万',
      lastZtTime: '10:01:12',
      openPe: 1.1,
      lowPe: -1,
    });
  });

  // Two routes lead here: 0 and 99 both format to 0万, which ZERO_MONEY matches, while undefined
  // comes back as the bare number 0.
  it.each([
    ['zero', 0],
    ['below a hundredth of 万', 99],
    ['absent', undefined],
  ])('a sealing turnover that is %s shows "--"', (_, ztPriceAmo) => {
    const out = formatZtRecord(record({ ztPriceAmo: ztPriceAmo as number }));
    expect(out.ztPriceAmo).toBe('--');
  });

  it.each([
    ['a broken first board', { ztlbNum: -1 }],
    ['an empty time', { lastZtTime: '' }],
  ])('last sealing time of %s shows "--"', (_, over) => {
    expect(formatZtRecord(record(over)).lastZtTime).toBe('--');
  });

  // On imported days a figure the data cannot give travels as null: unknown, never a 0.
  it.each([
    ['zbNum', null, '--', 0, '0 (次)'],
    ['hsRate', null, '--', 0, '0%'],
    ['realHsRate', null, '--', 0, '0%'],
    ['fbAmount', null, '--', 0, '0万'],
    ['auctionAmo', null, '--', 0, '0万'],
    ['zSz', null, '--', 0, '0万'],
    ['ltSz', null, '--', 0, '0万'],
    ['zsSz', null, '--', 0, '0万'],
    ['ztPriceAmo', null, '--', 0, '--'],
    ['firstZtTime', '', '--', '09:30:00', '09:30:00'],
  ])('%s: unknown %s shows %s, %s shows %s', (field, unknown, unknownText, known, knownText) => {
    // The cast only satisfies the type checker; field is the key really read. A known 0 prints as
    // a figure except for ztPriceAmo.
    expect(formatZtRecord(record({ [field]: unknown }))[field as 'zbNum']).toBe(unknownText);
    expect(formatZtRecord(record({ [field]: known }))[field as 'zbNum']).toBe(knownText);
  });

  it('formats a record only once when it passes through twice', () => {
    // openPe is still the number 1.1 after the first pass, so only the check that open is already
    // text keeps a second (1.1%) from being added.
    const twice = formatZtRecord(formatZtRecord(record()) as unknown as ZtStockRecord);
    expect(twice.open).toBe('10.1 (1.1%)');
    expect(twice.amo).toBe('509.17万');
  });
});

describe('mergeHistories', () => {
  it('merges each day with its dragon-tiger lines and keeps a null ztlbNum', () => {
    const { offices: _unused, ...data } = record({ ztlbNum: null });
    const office = {
      id: 1,
      desc: '连续三个交易日',
      type: 'buy' as const,
      office: '某营业部',
      seat: '',
      buyAmount: 1,
      sellAmount: 0,
      buyRate: 0.01,
      sellRate: 0,
      netAmount: 1,
    };
    const day: HistoryDay = { data, offices: [office] };
    // The merge writes into data itself, so the expectation names ztlbNum and offices outright.
    const [first] = mergeHistories([[day], []]);
    expect(first).toEqual([{ ...data, ztlbNum: null, offices: [office] }]);
    expect(mergeHistories(null)).toEqual([]);
  });
});

describe('histories of any shape', () => {
  // Empty requiredKeys lets any field be missing, and jsonValue puts lists, objects or null where
  // a figure belongs; fc.double adds NaN and the infinities, which JSON cannot carry.
  const dayLike = fc.record(
    {
      data: fc.oneof(
        fc.record(
          {
            stockName: fc.jsonValue(),
            close: fc.jsonValue(),
            closePe: fc.jsonValue(),
            amo: fc.jsonValue(),
            ztPriceAmo: fc.oneof(fc.double(), fc.string(), fc.jsonValue()),
            zbNum: fc.jsonValue(),
            hsRate: fc.jsonValue(),
            ztlbNum: fc.jsonValue(),
            lastZtTime: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
        fc.jsonValue(),
      ),
      offices: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  const repliesLike = fc.oneof(
    fc.jsonValue(),
    fc.array(fc.oneof(fc.array(fc.oneof(dayLike, fc.jsonValue())), fc.jsonValue())),
  );

  it('give day records with office lists that format into texts without throwing', () => {
    fc.assert(
      fc.property(repliesLike, (data) => {
        for (const days of mergeHistories(data)) {
          for (const day of days) {
            expect(Array.isArray(day.offices)).toBe(true);
            const shown = formatZtRecord(day);
            // An amo that was never sent formats to the number 0, any other to text.
            expect(['string', 'number']).toContain(typeof shown.amo);
            expect(typeof shown.lastZtTime).toBe('string');
          }
        }
      }),
    );
  });
});

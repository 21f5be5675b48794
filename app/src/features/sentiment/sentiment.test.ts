/*
 * Checks how a raw reply becomes sentiment days and how those days are worded. Fixed cases pin
 * down exact values, and generated replies check that whatever survives the reading can be drawn.
 * The wording tests start from the ordinary day of the fixtures and override just the fields a
 * case is about, so the other figures in an expected text come from that day.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { SentimentDay } from '@tenvora/contract';
import { sentimentDay } from './sentiment.fixtures';
import { expectDrawable, listLike } from '@/testing/replyArbitraries';
import {
  dayFigures,
  promotionSteps,
  readSentimentDays,
  shownDayIndex,
  summaryFigures,
} from './sentiment';

/**
 * The fields `readDay` takes from a record, given to `listLike` for its generated replies.
 */
const FIELDS = [
  'date',
  'ztNum',
  'zbNum',
  'zbRate',
  'dtNum',
  'lbNum',
  'maxLb',
  'maxLbStocks',
  'promotion',
];

describe('readSentimentDays', () => {
  it('keeps the days in order and every figure as sent', () => {
    const days = [sentimentDay({ date: '2026-12-18' }), sentimentDay()];
    // The trip through JSON gives the reader plain data, as a reply would, and separate objects to
    // compare with.
    expect(readSentimentDays(JSON.parse(JSON.stringify(days)))).toEqual(days);
  });

  // Null marks a reply that cannot be used, unlike an empty list, which is a valid reply without
  // days.
  it.each([null, {}, 'x', 3])('refuses %j, which is no list of days', (data) => {
    expect(readSentimentDays(data)).toBeNull();
  });

  it('drops what cannot be placed and bounds what is out of range', () => {
    // The records without a date go. In the one kept, '7' is read as 7, -2 rises to 0 and a rate
    // of 3 falls to 1; the stock without a code and the level 0 step are dropped, and the absent
    // counts become 0.
    const read = readSentimentDays([
      { ztNum: 9 },
      'x',
      {
        date: '2026-12-21',
        ztNum: '7',
        zbNum: -2,
        zbRate: 3,
        maxLbStocks: [{ stockName: '无代码' }, { stockCode: '600002', stockName: '乙' }],
        promotion: [{ level: 0, total: 3 }, { level: '1', total: 2, promoted: 1 }, 'x'],
      },
    ]);
    expect(read).toEqual([
      {
        date: '2026-12-21',
        ztNum: 7,
        zbNum: 0,
        zbRate: 1,
        dtNum: 0,
        lbNum: 0,
        maxLb: 0,
        maxLbStocks: [{ stockCode: '600002', stockName: '乙' }],
        promotion: [{ level: 1, total: 2, promoted: 1 }],
      },
    ]);
  });

  it('gives drawable figures for any reply', () => {
    fc.assert(
      fc.property(listLike(FIELDS), (data) => {
        // A refused reply gives null and so has no days to check; it passes as long as reading it
        // did not throw.
        for (const day of readSentimentDays(data) ?? []) {
          expectDrawable([summaryFigures(day), dayFigures(day), promotionSteps(day)]);
        }
      }),
    );
  });
});

const text = (figures: Array<{ label: string; value: string }>) =>
  figures.map((f) => `${f.label} ${f.value}`).join(' ');

describe('the figures of a day', () => {
  // The ordinary day's 27% is 12 of 45, or 26.7, rounded. A top of 0 boards and a missing first
  // step both read '--', while a rate of 0 stays '0%'.
  it.each<[string, Partial<SentimentDay>, string]>([
    ['an ordinary day', {}, '涨停 60 跌停 3 炸板率 25% 最高 6板 1进2 27%'],
    // 1 ÷ 3 and 2 ÷ 3 round to the nearest whole percent, as the promotion strip rounds
    [
      'rates between whole percents',
      { zbRate: 2 / 3, promotion: [{ level: 1, total: 3, promoted: 1 }] },
      '涨停 60 跌停 3 炸板率 67% 最高 6板 1进2 33%',
    ],
    [
      'the first day of data, with no day before to promote from',
      { promotion: [] },
      '涨停 60 跌停 3 炸板率 25% 最高 6板 1进2 --',
    ],
    [
      'a day without a single limit-up',
      { ztNum: 0, zbNum: 0, zbRate: 0, maxLb: 0, maxLbStocks: [], promotion: [] },
      '涨停 0 跌停 3 炸板率 0% 最高 -- 1进2 --',
    ],
  ])('sum up %s', (_, over, expected) => {
    expect(text(summaryFigures(sentimentDay(over)))).toBe(expected);
  });

  it('lists every count of the day and each step that had stocks to promote', () => {
    const day = sentimentDay();
    expect(text(dayFigures(day))).toBe('涨停 60 炸板 20 炸板率 25% 跌停 3 连板 12 最高 6板');
    // Level 2 had no stocks to promote, so it gives no step at all; 3 of 8 is 37.5 and rounds up
    // to 38%.
    expect(promotionSteps(day)).toEqual(['1进2 12/45 27%', '3进4 3/8 38%']);
  });
});

describe('shownDayIndex', () => {
  const days = ['2026-12-17', '2026-12-18', '2026-12-21'].map((date) => sentimentDay({ date }));
  // A picked date that is not in the list falls back to the last index, and for an empty list that
  // same length minus one gives -1.
  it.each([
    ['nothing picked', days, '', 2],
    ['a day picked', days, '2026-12-18', 1],
    ['a day picked that a shorter span left out', days, '2026-11-02', 2],
    ['no days at all', [], '2026-12-18', -1],
  ])('is the latest day or the picked one: %s', (_, list, picked, index) => {
    expect(shownDayIndex(list, picked)).toBe(index);
  });
});

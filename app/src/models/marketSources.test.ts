/*
 * Checks how a reply becomes source flags, and how those flags choose the text of an empty screen
 * and the rows of the import help. The cases start from a market with its exports present and
 * switch off single flags, so each result traces back to one missing export.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HELP_HINT, importGuide, missingData, readMarketSources } from './marketSources';
import type { MarketPart, MarketSources } from './marketSources';
import { importedMarket } from '@/testing/marketSources';

const imported = importedMarket;

describe('readMarketSources', () => {
  // The 0 sent for lhb is not false, so that export still counts as present, as do the flags left
  // out.
  it('keeps the flags and takes only an explicit false for a missing export', () => {
    expect(readMarketSources({ simulated: false, news: false, lhb: 0 })).toEqual(
      imported({ news: false }),
    );
  });

  // Without a boolean simulated flag the whole reply is dropped, even if it is a record.
  it.each([null, [], 'x', {}, { simulated: 'no' }])('reads %j as nothing known', (data) => {
    expect(readMarketSources(data)).toBeNull();
  });

  it('reads any reply without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        const s = readMarketSources(data);
        if (s) expect(Object.values(s).every((v) => typeof v === 'boolean')).toBe(true);
      }),
    );
  });
});

describe('missingData', () => {
  const none = null;
  // The simulated flag is tested before the part's own flag, so a synthetic market keeps the usual
  // text even with news set to false.
  it.each<[string, MarketSources | null, MarketPart, ReturnType<typeof missingData>]>([
    ['sources unknown', none, 'news', null],
    ['the synthetic market', { ...imported({ news: false }), simulated: true }, 'news', null],
    ['news imported', imported(), 'news', null],
    ['no news', imported({ news: false }), 'news', { text: '未导入新闻数据', hint: HELP_HINT }],
    [
      'no concepts',
      imported({ concepts: false }),
      'concepts',
      { text: '未导入题材数据', hint: HELP_HINT },
    ],
    ['no lhb', imported({ lhb: false }), 'lhb', { text: '未导入龙虎榜数据', hint: HELP_HINT }],
    [
      'no minutes',
      imported({ minutes: false }),
      'minutes',
      { text: '暂无分时数据', hint: HELP_HINT },
    ],
    // Imported minutes that lack this day: none to wait for, and nothing to import.
    ['a day without minutes', imported(), 'minutes', { text: '暂无分时数据', hint: '' }],
    ['a synthetic day without minutes', { ...imported(), simulated: true }, 'minutes', null],
  ])('%s', (_, sources, part, expected) => {
    expect(missingData(sources, part)).toEqual(expected);
  });
});

it('the import help marks each screen imported or not', () => {
  const rows = importGuide(imported({ lhb: false, minutes: false }));
  // The rows keep the guide's order, so the minute file comes before the lhb files. The first row
  // is marked imported whatever the flags say.
  const out = rows.filter((r) => !r.imported).map((r) => r.files);
  expect(out).toEqual(['stk_mins.csv', 'top_list.csv + top_inst.csv、hm_list.csv、hm_detail.csv']);
});

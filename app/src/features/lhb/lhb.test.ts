/*
 * Exercises the pure functions that turn dragon-tiger replies into groups, listing positions,
 * corner tags and seat chips. Hand-built lines pin the ranking and filtering rules with small
 * amounts, and a property test at the end feeds the same functions generated replies to show that
 * malformed input is dropped or defaulted rather than thrown on. The functions keep no state
 * between calls; the tests share only the id counter and the table of known seats.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { expectDrawable, listLike } from '@/testing/replyArbitraries';
import type { LhbSeat, LhbTradeRecord } from '@tenvora/contract';
import {
  DEFAULT_SEAT_TAG_SETTINGS,
  formatRate,
  groupByReason,
  isThreeDayListing,
  listingIndex,
  listingsOf,
  seatChips,
  seatTag,
  type SeatTagSettings,
} from './lhb';

let nextId = 1;
/**
 * A one-day buying line with zero amounts and no trader. The empty seat matters: seatTag and
 * seatChips skip such a line, so a case has to name a seat to be counted.
 */
function line(over: Partial<LhbTradeRecord>): LhbTradeRecord {
  return {
    id: nextId++,
    desc: '日涨幅偏离值达7%',
    type: 'buy',
    office: '某证券某营业部',
    seat: '',
    buyAmount: 0,
    sellAmount: 0,
    buyRate: 0,
    sellRate: 0,
    netAmount: 0,
    ...over,
  };
}

/**
 * Keyed by full name, with the first two characters as the short name, so a tag for 赵老哥 reads 赵老.
 * The channel seat is listed too, which shows that its missing tag comes from the channel rule and
 * not from an unknown name.
 */
const seats: Record<string, LhbSeat> = Object.fromEntries(
  ['赵老哥', '章盟主', '深股通专用', '作手新一'].map((name) => [
    name,
    { name, shortName: `${name.slice(0, 2)}`, description: `${name}的介绍` },
  ]),
);

describe('groupByReason', () => {
  it('groups by reason in order of first appearance and splits the sides', () => {
    const three = '连续三个交易日内，涨幅偏离值累计达20%';
    const groups = groupByReason([
      line({ id: 'a', type: 'buy' }),
      line({ id: 'b', desc: three, type: 'sell' }),
      line({ id: 'c', type: 'sell' }),
      line({ id: 'd', desc: three, type: 'buy' }),
      line({ id: 'e', type: 'buy' }),
    ]);
    expect(groups.map((g) => g.desc)).toEqual(['日涨幅偏离值达7%', three]);
    expect(groups[0]?.buyList.map((l) => l.id)).toEqual(['a', 'e']);
    expect(groups[0]?.sellList.map((l) => l.id)).toEqual(['c']);
    expect(groups[1]?.buyList.map((l) => l.id)).toEqual(['d']);
    // The same reason text that keys the group decides whether it is a three-day listing, so
    // grouping must hand it on unchanged.
    expect(isThreeDayListing(groups[1]?.desc)).toBe(true);
    expect(isThreeDayListing(groups[0]?.desc)).toBe(false);
  });

  it.each([null, {}, 'x', [null, 3]])('gives no group for %j', (bad) => {
    expect(groupByReason(bad)).toEqual([]);
  });
});

it.each([
  [0.0523, '5.23%'],
  [0, '0.00%'],
  [1, '100.00%'],
  [undefined, '0.00%'],
])('formatRate(%s) = %s', (value, text) => {
  expect(formatRate(value)).toBe(text);
});

// The calendar runs newest first, so falling back to index 0 for a date without a listing opens
// the newest one.
it.each([
  ['2026-12-18', 1],
  ['2026-12-01', 0],
])('listingIndex for %s is %i', (date, index) => {
  expect(listingIndex([{ date: '2026-12-21' }, { date: '2026-12-18' }], date)).toBe(index);
});

describe('seatTag', () => {
  const settings = (over: Partial<SeatTagSettings> = {}) => ({
    ...DEFAULT_SEAT_TAG_SETTINGS,
    ...over,
  });
  const day = (offices: LhbTradeRecord[], isLhb = 1) => ({ isLhb, offices });

  // Each row gives the lines, the settings and the expected tag. Without a chosen side, a trader's
  // summed buying and selling are compared and the larger sets both side and weight: one line of
  // 500 loses to a sale of 900, two make 1000 and win. With 'sell' chosen, 赵老哥 is passed over
  // because his line is a buying one, and 章盟主 wins with weight 20, his 800 of buying ignored. The
  // reason with 10个交易日 drops because it contains 0个交易日.
  it.each([
    [
      'the largest amount of either side wins',
      [
        line({ seat: '赵老哥', buyAmount: 500 }),
        line({ seat: '章盟主', type: 'sell', sellAmount: 900 }),
      ],
      settings(),
      { text: '章盟', side: 'sell' },
    ],
    [
      'a trader’s lines are summed',
      [
        line({ seat: '赵老哥', buyAmount: 500 }),
        line({ seat: '赵老哥', buyAmount: 500 }),
        line({ seat: '章盟主', type: 'sell', sellAmount: 900 }),
      ],
      settings(),
      { text: '赵老', side: 'buy' },
    ],
    [
      'channel seats are never tagged unless chosen',
      [line({ seat: '深股通专用', buyAmount: 9000 }), line({ seat: '赵老哥', buyAmount: 1 })],
      settings(),
      { text: '赵老', side: 'buy' },
    ],
    [
      'a chosen channel seat is tagged',
      [line({ seat: '深股通专用', buyAmount: 9000 }), line({ seat: '赵老哥', buyAmount: 1 })],
      settings({ selectedLhb: '深股通专用' }),
      { text: '深股', side: 'buy' },
    ],
    [
      'a chosen trader not on the list gives no tag',
      [line({ seat: '赵老哥', buyAmount: 1 })],
      settings({ selectedLhb: '作手新一' }),
      undefined,
    ],
    [
      'selling side only weighs selling lines by their selling amount',
      [
        line({ seat: '赵老哥', buyAmount: 9000, sellAmount: 10 }),
        line({ seat: '章盟主', type: 'sell', buyAmount: 800, sellAmount: 20 }),
      ],
      settings({ transactionType: 'sell' }),
      { text: '章盟', side: 'sell' },
    ],
    [
      'three-day lines count only without one-day lines',
      [
        line({ seat: '赵老哥', desc: '连续三个交易日内', buyAmount: 9000 }),
        line({ seat: '章盟主', buyAmount: 1 }),
      ],
      settings(),
      { text: '章盟', side: 'buy' },
    ],
    [
      'three-day lines alone are used',
      [line({ seat: '赵老哥', desc: '连续三个交易日内', buyAmount: 9000 })],
      settings(),
      { text: '赵老', side: 'buy' },
    ],
    [
      'lines over "0个交易日" are dropped',
      [line({ seat: '赵老哥', desc: '连续10个交易日内', buyAmount: 9000 })],
      settings(),
      undefined,
    ],
    ['tags off', [line({ seat: '赵老哥', buyAmount: 1 })], settings({ showLhb: false }), undefined],
    ['branches without a trader', [line({ buyAmount: 1 })], settings(), undefined],
  ])('%s', (_, offices, s, tag) => {
    expect(seatTag(day(offices), s, seats)).toEqual(tag);
  });

  // Summing happens on rebuilt lines, so the first amount stays 1. Were it added up in place, it
  // would read 3 and grow with each further call.
  it('tags nothing on a day off the list, and leaves the record as it was', () => {
    const offices = [
      line({ seat: '赵老哥', buyAmount: 1 }),
      line({ seat: '赵老哥', buyAmount: 2 }),
    ];
    expect(seatTag(day(offices, 0), settings(), seats)).toBeUndefined();
    seatTag(day(offices), settings(), seats);
    expect(offices.map((l) => l.buyAmount)).toEqual([1, 2]);
  });
});

it('seatChips: one chip per trader and side, without bare branches', () => {
  const chips = seatChips(
    [
      line({ seat: '赵老哥', type: 'buy' }),
      line({ seat: '赵老哥', type: 'buy' }),
      line({ seat: '' }),
      line({ seat: '赵老哥', type: 'sell' }),
      line({ seat: '无名', type: 'sell' }),
    ],
    seats,
  );
  // Five lines leave three chips: the repeated buying line merges, the line without a seat drops,
  // and 赵老哥 keeps one chip per side. 无名 is not among the known seats, yet still gets a chip, with
  // an empty description.
  expect(chips).toEqual([
    { seat: '赵老哥', type: 'buy', description: '赵老哥的介绍' },
    { seat: '赵老哥', type: 'sell', description: '赵老哥的介绍' },
    { seat: '无名', type: 'sell', description: '' },
  ]);
});

describe('dragon-tiger lines from any reply', () => {
  // Field names for the generated entries; inside this block the name hides the line builder
  // above.
  const line = [
    'id',
    'desc',
    'type',
    'office',
    'seat',
    'buyAmount',
    'sellAmount',
    'buyRate',
    'netAmount',
  ];
  // With no known seats, each lookup misses, so chips must fall back to an empty description and
  // seatTag to no tag.
  const seats: Record<string, LhbSeat> = {};

  it('never throws and keeps only lines with a side, texts and finite figures', () => {
    fc.assert(
      fc.property(listLike(line), fc.jsonValue(), (lines, isLhb) => {
        const groups = groupByReason(lines);
        // Both sides are flattened together, since a line whose type is neither buy nor sell
        // should have been dropped before grouping.
        for (const l of groups.flatMap((g) => [...g.buyList, ...g.sellList])) {
          expect(['string', 'string', 'string']).toEqual([
            typeof l.desc,
            typeof l.office,
            typeof l.seat,
          ]);
        }
        expectDrawable(groups);
        expectDrawable(seatChips(lines, seats));
        expectDrawable(seatTag({ isLhb, offices: lines }, DEFAULT_SEAT_TAG_SETTINGS, seats));
        const listings = listingsOf(lines);
        // An entry without a date could not be asked for or matched by listingIndex, so it must be
        // gone, while a missing stock code only has to come out as text.
        expect(listings.every((l) => l.date !== '' && typeof l.stockCode === 'string')).toBe(true);
      }),
    );
  });
});

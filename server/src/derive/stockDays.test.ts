import { describe, expect, it } from 'vitest';
import type { EngineBar } from '../market/dayRecord';
import { StockDeriver, type DeriveStock } from './stockDays';

const stock = (more: Partial<DeriveStock>): DeriveStock => ({
  code: '603001',
  board: 'main',
  list_date: '2000-01-04',
  total_shares: 1e8,
  float_shares: 5e7,
  free_float_shares: 3e7,
  net_profit: 5e7,
  ...more,
});

/** A day's bar from a previous close of 10: `[date, name, close]`. */
type Day = [string, string, number];
const bar = ([date, name, close]: Day): EngineBar => ({
  code: '603001',
  date,
  name,
  open: close,
  high: close,
  low: close,
  close,
  pre_close: 10,
  volume: 1e6,
  amount: 1e7,
});

/** 'free' where the day had no limit, its limit state otherwise. */
function outcomes(s: DeriveStock, marketDates: string[], days: Day[]): string[] {
  const deriver = new StockDeriver([s], marketDates, true);
  return marketDates.flatMap((date) =>
    deriver
      .day(date, { bars: days.filter((d) => d[0] === date).map(bar), reasons: new Map() })
      .map((d) => (d.limit_up === null ? 'free' : d.limit_state)),
  );
}

describe('StockDeriver limits over a stock life', () => {
  it.each([
    [
      // listed Monday 03-02, data from Thursday: days 4 to 7 of the listing
      'listed three sessions before the first imported day',
      stock({ list_date: '2026-03-02' }),
      ['2026-03-05', '2026-03-06', '2026-03-09', '2026-03-10'],
      ['2026-03-05', '2026-03-06', '2026-03-09', '2026-03-10'].map((d): Day => [d, 'C某某', 11]),
      ['free', 'free', 'sealed', 'sealed'],
    ],
    [
      // the data lacks 03-04 and 03-05, the exchange traded them: 03-06 is the third day
      'listed inside a gap of the data',
      stock({ list_date: '2026-03-04' }),
      ['2026-03-02', '2026-03-03', '2026-03-06', '2026-03-09', '2026-03-10', '2026-03-11'],
      ['2026-03-06', '2026-03-09', '2026-03-10', '2026-03-11'].map((d): Day => [d, '某某', 11]),
      ['free', 'free', 'free', 'sealed'],
    ],
    [
      'a delisting period opens on the first day of the name with 退',
      stock({}),
      ['2026-03-02', '2026-03-03', '2026-03-04'],
      [
        ['2026-03-02', '*ST某某', 10.5],
        ['2026-03-03', '某某退', 3],
        ['2026-03-04', '某某退', 11],
      ] as Day[],
      ['sealed', 'free', 'sealed'],
    ],
    [
      'a halted stock returning with 退 opens its delisting period',
      stock({}),
      ['2026-03-02', '2026-03-03'],
      [['2026-03-03', '某某退', 3]] as Day[],
      ['free'],
    ],
    [
      // the period may be under way when the data begins: its limit holds
      'a name with 退 on the first imported day',
      stock({}),
      ['2026-03-02'],
      [['2026-03-02', '某某退', 9]] as Day[],
      ['down'],
    ],
    [
      'the first day of a return to listing',
      stock({ relist_date: '2026-03-03' }),
      ['2026-03-02', '2026-03-03', '2026-03-04'],
      [
        ['2026-03-03', '某某', 11],
        ['2026-03-04', '某某', 11],
      ] as Day[],
      ['free', 'sealed'],
    ],
  ])('%s', (_label, s, marketDates, days, expected) => {
    expect(outcomes(s, marketDates, days)).toEqual(expected);
  });
});

describe('StockDeriver boards of "X天Y板" beside an imported limit-up pool', () => {
  // each day's close: S at the limit-up, o below it; and what the date's pool says of the stock:
  // L lists it, - covers the date (lists another stock) without it, . has no row of the date
  const DATES = ['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];
  const POOL_ROW = { first_time: '', last_time: '', open_times: null, fd_amount: null, reason: '' };
  const pools = (word: string) =>
    new Map(word === '.' ? [] : [[word === 'L' ? '603001' : '603002', POOL_ROW] as const]);

  it.each([
    // a close the pool leaves out: the consecutive count keeps it, the run does not
    ['SSS', 'L-L', 3, '3天2板'],
    ['SoS', '-.L', 1, '首板涨停'],
    ['SSSoS', 'L-L.L', 1, '5天3板'],
    // a date no pool covers, or one it lists, keeps the close a board
    ['SSS', '..L', 3, '3天3板'],
    ['SoS', 'L.L', 1, '3天2板'],
    // today's own text counts today, as a first board does
    ['SSSS', 'LLL-', 4, '4天4板'],
  ])('%s with pools %s: %i, %s', (closes, words, count, stat) => {
    const s = stock({});
    const days = [...closes].map((c, i): Day => [DATES[i] ?? '', '某某', c === 'S' ? 11 : 10.5]);
    const walked = new StockDeriver([s], DATES, false);
    const last = days
      .map(
        (d, i) =>
          walked.day(d[0], {
            bars: [bar(d)],
            reasons: new Map(),
            pools: pools(words[i] ?? '.'),
          })[0],
      )
      .at(-1);
    expect([last?.ztlb_num, last?.zt_statistics]).toEqual([count, stat]);

    // an append resumes the same history from the stored days and their pools' listings
    const earlier = days.slice(0, -1).map((d, i) => ({
      date: d[0],
      name: d[1],
      vol: 1e6,
      limit_state: closes[i] === 'S' ? ('sealed' as const) : ('none' as const),
    }));
    const listings = new Map(
      earlier.flatMap((d, i) => {
        const listed = [...pools(words[i] ?? '.').keys()];
        return listed.length > 0 ? [[d.date, new Set(listed)] as const] : [];
      }),
    );
    const resumed = new StockDeriver([s], DATES, false);
    resumed.resume(s.code, earlier, listings);
    const today = days.at(-1) as Day;
    const again = resumed.day(today[0], {
      bars: [bar(today)],
      reasons: new Map(),
      pools: pools(words.at(-1) ?? '.'),
    })[0];
    expect([again?.ztlb_num, again?.zt_statistics]).toEqual([count, stat]);
  });
});

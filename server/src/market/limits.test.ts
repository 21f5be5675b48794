/*
 * Pins how a stock's day turns into a limit verdict: the board of a code, the band that board
 * gives on a date, the prices the band yields from a previous close, and the state of a bar
 * against those prices. The band cases take their board from marketBoardOf through ctx, so a wrong
 * prefix there breaks them too. The price and state cases start from hand-built bands and limits
 * instead, so a failure in them points at their own step.
 */
import { describe, expect, it } from 'vitest';
import { limitPrices, limitStateOf, marketBoardOf, priceBand, type LimitContext } from './limits';

/** The context of a stock on a day, on the board its code names. */
const ctx = (
  code: string,
  date: string,
  name = '某某股份',
  listedDays = 100,
  more: Partial<LimitContext> = {},
): LimitContext => {
  const board = marketBoardOf(code);
  // Throwing here stops a mistyped code while the case tables are being built, before a case could
  // run with no board.
  if (!board) throw new Error(`no board for ${code}`);
  // `more` is spread last so a case can add a listing date or a special first day. Without a
  // listDate, priceBand judges the listing era by the trading date itself, and the default of 100
  // listed days lies past every window without a limit.
  return { board, name, date, listedDays, ...more };
};
const band = (pct: number) => ({ up: pct, down: pct });
/**
 * The `inside` flag is part of the expected value, so toEqual fails if a Beijing band loses it or
 * another board's band gains it.
 */
const beijing = { ...band(30), inside: true };

describe('priceBand', () => {
  // Cases sit on both sides of each switch date and just past each free window. Listing date and
  // trading date count separately: a ChiNext stock listed 2020-08-20 has one free day, so its
  // fourth day has a band, and as that day is 2020-08-25 the band is already 20.
  it.each([
    ['main board', ctx('600519', '2026-03-02'), band(10)],
    ['Shenzhen main board', ctx('002230', '2026-03-02'), band(10)],
    ['ChiNext before the reform', ctx('300750', '2020-08-21'), band(10)],
    ['ChiNext from the reform day', ctx('300750', '2020-08-24'), band(20)],
    ['STAR', ctx('688981', '2026-03-02'), band(20)],
    ['Beijing 83', ctx('832000', '2026-03-02'), beijing],
    ['Beijing 920', ctx('920001', '2026-03-02'), beijing],
    ['main-board ST before the widening', ctx('600001', '2026-07-03', 'ST某某'), band(5)],
    ['main-board *ST on the widening day', ctx('000001', '2026-07-06', '*ST某某'), band(10)],
    ['ChiNext ST', ctx('300001', '2026-03-02', '*ST某某'), band(20)],
    ['ChiNext ST before the reform', ctx('300001', '2019-03-01', 'ST某某'), band(5)],
    ['main board sixth listed day', ctx('603001', '2026-03-02', 'N某某', 6), band(10)],
    ['STAR sixth listed day', ctx('688001', '2026-03-02', '某某', 6), band(20)],
    ['ChiNext sixth listed day', ctx('301001', '2026-03-02', '某某', 6), band(20)],
    ['Beijing second listed day', ctx('920001', '2026-03-02', '某某', 2), beijing],
    [
      'main board listed before registration, second day',
      ctx('603001', '2022-05-06', '某某', 2, { listDate: '2022-05-05' }),
      band(10),
    ],
    [
      'main board listed before registration, third day after it',
      ctx('603001', '2023-04-11', '某某', 3, { listDate: '2023-04-07' }),
      band(10),
    ],
    [
      'ChiNext listed before the reform, fourth day after it',
      ctx('300999', '2020-08-25', '某某', 4, { listDate: '2020-08-20' }),
      band(20),
    ],
    ['second day of a delisting period', ctx('600306', '2024-05-30', '退市商城'), band(10)],
  ])('%s', (_label, c, expected) => {
    expect(priceBand(c)).toEqual(expected);
  });

  // The last free day belongs to the window: day 5 gives null here where day 6 above has a band. A
  // firstDayOf mark wins over age, so even 4000 listed days give null.
  it.each([
    ['main board first five days', ctx('603001', '2026-03-02', 'N某某', 5)],
    ['ChiNext first day', ctx('301001', '2026-03-02', 'N某某', 1)],
    [
      'ChiNext fifth day, listed on the reform day',
      ctx('300999', '2020-08-28', 'C某某', 5, { listDate: '2020-08-24' }),
    ],
    ['STAR fifth day', ctx('688001', '2026-03-02', '某某', 5)],
    ['Beijing first day', ctx('920001', '2026-03-02', 'N某某', 1)],
    // the approval era capped first days at +44 %, which is no limit-up
    [
      'main board first day before registration',
      ctx('603001', '2022-05-05', 'N某某', 1, { listDate: '2022-05-05' }),
    ],
    [
      'ChiNext first day before the reform',
      ctx('300999', '2020-08-20', 'N某某', 1, { listDate: '2020-08-20' }),
    ],
    [
      'first day of a return to listing',
      ctx('600001', '2019-06-03', '某某', 4000, { firstDayOf: 'relisting' }),
    ],
    [
      'first day of a delisting period',
      ctx('600306', '2024-05-29', '退市商城', 6000, { firstDayOf: 'delisting' }),
    ],
    [
      'first day of a ChiNext delisting period',
      ctx('300282', '2024-06-27', '三盛退', 3000, { firstDayOf: 'delisting' }),
    ],
  ])('no limit: %s', (_label, c) => {
    expect(priceBand(c)).toBeNull();
  });

  it('classifies codes by board', () => {
    // map also passes the index and the array, which marketBoardOf ignores as long as it takes a
    // single parameter.
    expect(['600000', '001979', '301269', '689009', '430047', '873122'].map(marketBoardOf)).toEqual(
      ['main', 'main', 'chinext', 'star', 'bj', 'bj'],
    );
  });

  // no board, so no band either: the importers refuse such a stock
  it.each([
    ['602001', 'between the Shanghai main-board prefixes'],
    ['604999', 'between the Shanghai main-board prefixes'],
    ['900901', 'a Shanghai B share'],
    ['200002', 'a Shenzhen B share'],
    ['400002', 'the old third board'],
    ['880001', 'a Beijing prefix that is none'],
    ['004001', 'after the Shenzhen main-board prefixes'],
    ['302001', 'after the ChiNext prefixes'],
    ['60000', 'five digits'],
    ["60'; --", 'no code at all'],
  ])('%s (%s) is on no board', (code) => {
    // Three digits decide outside Beijing, so 602 and 604 fail although they start with 60. The
    // six-digit check comes first and turns away the last two codes before any prefix is compared.
    expect(marketBoardOf(code)).toBeNull();
  });
});

describe('limitPrices', () => {
  // Worked in fen: 3.35 is 335, and 335 × 110 = 36850, plus 50 and divided by 100, floors to 369.
  // For 0.05 only the lower limit needs the tick: 5 × 90 rounds to 5, the previous close, and
  // becomes 4.
  it.each([
    // preClose, band, up, down
    [10.05, 10, 11.06, 9.05],
    [10, 10, 11, 9],
    [3.35, 10, 3.69, 3.02], // 3.685 rounds half-up, 3.015 too: no banker's rounding
    [1.15, 10, 1.27, 1.04], // 1.265 and 1.035 exactly on the half
    [12.34, 20, 14.81, 9.87],
    [7.77, 30, 10.1, 5.44],
    [4.13, 5, 4.34, 3.92],
    [0.05, 10, 0.06, 0.04], // rounding lands on the previous close: one tick away
    [0.09, 5, 0.1, 0.08],
  ])('%f at %i%% → %f / %f', (pre, pct, up, down) => {
    // Exact equality holds for these decimals because limitPrices divides whole fen by 100 as its
    // last step.
    expect(limitPrices(pre, { up: pct, down: pct })).toEqual({ up, down });
  });

  // Beijing cuts the limit-up down to the tick and rounds the limit-down up; the first five
  // are sealed closes of 2024 that half-up rounding missed by one tick
  it.each([
    [7.82, 10.16, 5.48], // 10.166, 5.474
    [10.16, 13.2, 7.12], // 13.208, 7.112
    [9.56, 12.42, 6.7], // 12.428, 6.692
    [7.29, 9.47, 5.11], // 9.477, 5.103
    [10.62, 13.8, 7.44], // 13.806, 7.434
    [10, 13, 7], // exact: nothing to round
    [0.03, 0.04, 0.02], // 0.039 cuts down to the previous close: one tick away
  ])('Beijing %f → %f / %f', (pre, up, down) => {
    // For 7.82, 782 × 130 / 100 = 1016.6 is cut to 1016 and 782 × 70 / 100 = 547.4 is raised to
    // 548.
    expect(limitPrices(pre, beijing)).toEqual({ up, down });
  });

  // NaN fails every comparison, so the guard must ask for a close above zero; a test for zero or
  // less would let NaN through.
  it.each([0, -1, Number.NaN])('no limit for a previous close of %f', (pre) => {
    expect(limitPrices(pre, { up: 10, down: 10 })).toBeNull();
  });
});

describe('limitStateOf', () => {
  const lim = { up: 11, down: 9 };
  // The close is tested before the high, so a bar that touched 11 is broken only when it closed
  // below it. 10.999999999 becomes 1100 fen and counts as the limit, while 10.99 stays one fen
  // short.
  it.each([
    [{ high: 11, close: 11 }, 'sealed'],
    [{ high: 11, close: 10.99 }, 'broken'],
    [{ high: 10.99, close: 10.5 }, 'none'],
    [{ high: 9.5, close: 9 }, 'down'],
    // float noise from upstream arithmetic must not cost a limit-up
    [{ high: 10.999999999, close: 10.999999999 }, 'sealed'],
  ] as const)('%o → %s', (bar, state) => {
    expect(limitStateOf(bar, lim)).toBe(state);
  });

  it('a stock without a limit is never a limit-up', () => {
    expect(limitStateOf({ high: 20, close: 20 }, null)).toBe('none');
  });
});

import { describe, expect, it } from 'vitest';
import { limitPrices, limitStateOf, marketBoardOf, priceBand } from './limits';

const ctx = (code: string, date: string, name = '某某股份', listedDays = 100) => ({
  code,
  name,
  date,
  listedDays,
});

describe('priceBand', () => {
  it.each([
    ['main board', ctx('600519', '2026-03-02'), 10],
    ['Shenzhen main board', ctx('002230', '2026-03-02'), 10],
    ['ChiNext before the reform', ctx('300750', '2020-08-21'), 10],
    ['ChiNext from the reform day', ctx('300750', '2020-08-24'), 20],
    ['STAR', ctx('688981', '2026-03-02'), 20],
    ['Beijing 83', ctx('832000', '2026-03-02'), 30],
    ['Beijing 920', ctx('920001', '2026-03-02'), 30],
    ['main-board ST before the widening', ctx('600001', '2026-07-03', 'ST某某'), 5],
    ['main-board *ST on the widening day', ctx('000001', '2026-07-06', '*ST某某'), 10],
    ['ChiNext ST', ctx('300001', '2026-03-02', '*ST某某'), 20],
    ['ChiNext ST before the reform', ctx('300001', '2019-03-01', 'ST某某'), 5],
    ['main board sixth listed day', ctx('603001', '2026-03-02', 'N某某', 6), 10],
    ['Beijing second listed day', ctx('920001', '2026-03-02', '某某', 2), 30],
  ])('%s', (_label, c, pct) => {
    expect(priceBand(c)).toEqual({ up: pct, down: pct });
  });

  it.each([
    ['main board first five days', ctx('603001', '2026-03-02', 'N某某', 5)],
    ['ChiNext first day', ctx('301001', '2026-03-02', 'N某某', 1)],
    ['STAR fifth day', ctx('688001', '2026-03-02', '某某', 5)],
    ['Beijing first day', ctx('920001', '2026-03-02', 'N某某', 1)],
    ['unknown code', ctx('900901', '2026-03-02')],
    ['malformed code', ctx("60'; --", '2026-03-02')],
  ])('no limit: %s', (_label, c) => {
    expect(priceBand(c)).toBeNull();
  });

  it('pre-registration main-board first day has the 44/36 cap', () => {
    expect(priceBand(ctx('603001', '2022-05-05', 'N某某', 1))).toEqual({ up: 44, down: 36 });
    expect(priceBand(ctx('603001', '2022-05-06', '某某', 2))).toEqual({ up: 10, down: 10 });
  });

  it('classifies codes by board', () => {
    expect(['600000', '001979', '301269', '689009', '430047', '873122'].map(marketBoardOf)).toEqual(
      ['main', 'main', 'chinext', 'star', 'bj', 'bj'],
    );
  });
});

describe('limitPrices', () => {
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
    expect(limitPrices(pre, { up: pct, down: pct })).toEqual({ up, down });
  });

  it.each([0, -1, Number.NaN])('no limit for a previous close of %f', (pre) => {
    expect(limitPrices(pre, { up: 10, down: 10 })).toBeNull();
  });
});

describe('limitStateOf', () => {
  const lim = { up: 11, down: 9 };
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

import type { LimitState, MarketBoard } from '../db/tables/market';

/** ChiNext moved from a 10 % to a 20 % band, and to limit-free first days, on this date. */
export const CHINEXT_REFORM_DATE = '2020-08-24';
/** Main-board new listings trade without limit for five days since this date. */
export const MAIN_REGISTRATION_DATE = '2023-04-10';
/** Main-board risk-warning names moved from a 5 % to a 10 % band on this date. */
export const MAIN_ST_WIDENING_DATE = '2026-07-06';

/** Exchange board of a six-digit code, or null for codes outside the A-share boards we know. */
export function marketBoardOf(code: string): MarketBoard | null {
  if (!/^\d{6}$/.test(code)) return null;
  const p3 = code.slice(0, 3);
  if (['600', '601', '603', '605', '000', '001', '002', '003'].includes(p3)) return 'main';
  if (p3 === '300' || p3 === '301') return 'chinext';
  if (p3 === '688' || p3 === '689') return 'star';
  const p2 = code.slice(0, 2);
  if (p2 === '43' || p2 === '83' || p2 === '87' || p2 === '92') return 'bj';
  return null;
}

export function exchangeOf(code: string): 'SH' | 'SZ' | 'BJ' {
  const board = marketBoardOf(code);
  if (board === 'bj') return 'BJ';
  return code.startsWith('6') ? 'SH' : 'SZ';
}

export function isRiskWarning(name: string): boolean {
  return name.includes('ST');
}

export interface LimitContext {
  code: string;
  /** Name on the day, so that a stock's ST status is the one it had then. */
  name: string;
  date: string;
  /** Trading days since listing, the listing day being 1. */
  listedDays: number;
}

/** Up and down bands in whole percent. */
export interface PriceBand {
  up: number;
  down: number;
}

const PRE_REFORM_FIRST_DAY: PriceBand = { up: 44, down: 36 };
const band = (pct: number): PriceBand => ({ up: pct, down: pct });

/** The day's price band, or null when the stock trades without a limit that day. */
export function priceBand(ctx: LimitContext): PriceBand | null {
  const board = marketBoardOf(ctx.code);
  if (board === null) return null;
  const st = isRiskWarning(ctx.name);
  switch (board) {
    case 'bj':
      return ctx.listedDays <= 1 ? null : band(30);
    case 'star':
      return ctx.listedDays <= 5 ? null : band(20);
    case 'chinext':
      if (ctx.date >= CHINEXT_REFORM_DATE) return ctx.listedDays <= 5 ? null : band(20);
      if (ctx.listedDays <= 1) return PRE_REFORM_FIRST_DAY;
      return band(st ? 5 : 10);
    case 'main':
      if (ctx.date >= MAIN_REGISTRATION_DATE && ctx.listedDays <= 5) return null;
      if (ctx.date < MAIN_REGISTRATION_DATE && ctx.listedDays <= 1) return PRE_REFORM_FIRST_DAY;
      if (!st) return band(10);
      return band(ctx.date >= MAIN_ST_WIDENING_DATE ? 10 : 5);
  }
}

export const toFen = (price: number): number => Math.round(price * 100);

/** Half-up rounding of fen × (100 ± pct) / 100, exact in integers. */
const scaleFen = (fen: number, pct: number): number => Math.floor((fen * (100 + pct) + 50) / 100);

export interface LimitPrices {
  up: number;
  down: number;
}

/**
 * Limit prices in yuan. A rounded limit equal to the previous close moves one tick, so that a
 * very cheap stock still has a limit it can reach. No previous close means no known limit.
 */
export function limitPrices(
  preClose: number,
  priceBandOfDay: PriceBand | null,
): LimitPrices | null {
  if (priceBandOfDay === null || !(preClose > 0)) return null;
  const fen = toFen(preClose);
  let up = scaleFen(fen, priceBandOfDay.up);
  let down = scaleFen(fen, -priceBandOfDay.down);
  if (up <= fen) up = fen + 1;
  if (down >= fen) down = fen - 1;
  if (down < 1) down = 1;
  return { up: up / 100, down: down / 100 };
}

export interface BarPrices {
  high: number;
  close: number;
}

/** Sealed at the limit, broken (touched, closed below), closed at the limit-down, or none. */
export function limitStateOf(bar: BarPrices, limits: LimitPrices | null): LimitState {
  if (limits === null) return 'none';
  const up = toFen(limits.up);
  const close = toFen(bar.close);
  if (close >= up) return 'sealed';
  if (toFen(bar.high) >= up) return 'broken';
  if (close <= toFen(limits.down)) return 'down';
  return 'none';
}

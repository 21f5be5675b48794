import type { LimitState, MarketBoard } from './types';

/**
 * ChiNext moved from a 10 % to a 20 % band on this date, and stocks listed from it on trade
 * their first five days without a limit.
 */
export const CHINEXT_REFORM_DATE = '2020-08-24';
/** Main-board stocks listed from this date on trade their first five days without a limit. */
export const MAIN_REGISTRATION_DATE = '2023-04-10';
/** Main-board risk-warning names moved from a 5 % to a 10 % band on this date. */
export const MAIN_ST_WIDENING_DATE = '2026-07-06';

/**
 * Exchange board of a six-digit code, or null for a code of no A-share board (602…, 900… B
 * shares, 400… of the old third board). The importers refuse a stock whose code has no board,
 * so every stored stock carries the board its price band follows.
 */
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

/** A name with "退" is in its delisting period. */
export function isDelisting(name: string): boolean {
  return name.includes('退');
}

export interface LimitContext {
  /** The board the stock is listed on, as stored with it. */
  board: MarketBoard;
  /** Name on the day, so that a stock's ST status is the one it had then. */
  name: string;
  date: string;
  /** Exchange trading days since listing, the listing day being 1. */
  listedDays: number;
  /**
   * Listing day: the rules of its era decide how many first days trade without a limit.
   * Absent or '' for a stock listed long ago.
   */
  listDate?: string;
  /** The first day of a return to listing (恢复上市) or of a delisting period: no limit. */
  firstDayOf?: 'relisting' | 'delisting';
}

/** Up and down bands in whole percent. */
export interface PriceBand {
  up: number;
  down: number;
  /**
   * The Beijing exchange keeps both limits inside the band: the limit-up is cut down to the
   * tick and the limit-down rounded up, where the other exchanges round both half-up.
   */
  inside?: boolean;
}

const band = (pct: number): PriceBand => ({ up: pct, down: pct });

/**
 * The day's price band, or null when the stock trades without a limit that day. Listings of
 * the approval era (main board before 2023-04-10, ChiNext before 2020-08-24) were capped at
 * +44 % on their first day only, which is no limit-up either.
 */
export function priceBand(ctx: LimitContext): PriceBand | null {
  if (ctx.firstDayOf !== undefined) return null;
  const st = isRiskWarning(ctx.name);
  const listedOn = ctx.listDate || ctx.date;
  switch (ctx.board) {
    case 'bj':
      return ctx.listedDays <= 1 ? null : { ...band(30), inside: true };
    case 'star':
      return ctx.listedDays <= 5 ? null : band(20);
    case 'chinext':
      if (ctx.listedDays <= (listedOn >= CHINEXT_REFORM_DATE ? 5 : 1)) return null;
      if (ctx.date >= CHINEXT_REFORM_DATE) return band(20);
      return band(st ? 5 : 10);
    case 'main':
      if (ctx.listedDays <= (listedOn >= MAIN_REGISTRATION_DATE ? 5 : 1)) return null;
      if (!st) return band(10);
      return band(ctx.date >= MAIN_ST_WIDENING_DATE ? 10 : 5);
  }
}

export const toFen = (price: number): number => Math.round(price * 100);

/** fen × (100 ± pct) / 100 in integers, rounded half-up, down (floor) or up (ceil). */
function scaleFen(fen: number, pct: number, rounding: 'halfUp' | 'floor' | 'ceil'): number {
  const hundredths = fen * (100 + pct);
  if (rounding === 'floor') return Math.floor(hundredths / 100);
  if (rounding === 'ceil') return Math.ceil(hundredths / 100);
  return Math.floor((hundredths + 50) / 100);
}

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
  const inside = priceBandOfDay.inside === true;
  let up = scaleFen(fen, priceBandOfDay.up, inside ? 'floor' : 'halfUp');
  let down = scaleFen(fen, -priceBandOfDay.down, inside ? 'ceil' : 'halfUp');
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

import type { LimitState, MarketBoard, StockDayRecord } from './types';
import { auctionVolume } from './auction';
import type { IntradayMinute } from '@tenvora/contract';
import { intradayPath, sealFacts, storedPath } from './intraday';
import { limitPrices, limitStateOf, priceBand, toFen, type LimitContext } from './limits';
import { createRng, hashSeed } from './prng';
import { consecutiveCount, HISTORY_DAYS, runStatistics, ztTypeOf } from './streak';

export interface EngineStock {
  code: string;
  board: MarketBoard;
  /** Null when unknown: turnover rates and market values are then unknown too. */
  total_shares: number | null;
  float_shares: number | null;
  free_float_shares: number | null;
  net_profit: number;
}

export interface EngineBar {
  code: string;
  date: string;
  name: string;
  open: number;
  high: number;
  low: number;
  close: number;
  pre_close: number;
  volume: number;
  amount: number;
}

/** What the engine carries from one traded day of a stock to its next. */
export interface StockHistory {
  /** Earlier traded days, oldest first, true where the day closed at the limit-up. */
  sealed: boolean[];
  /**
   * The same days, true where the day is a board of "X天Y板": a close at the limit that no
   * imported limit-up pool of its date leaves out.
   */
  boards: boolean[];
  prevVolume: number | null;
  /** Name on the last traded day, so a change of status (a delisting period) shows. */
  prevName: string | null;
}

export const emptyHistory = (): StockHistory => ({
  sealed: [],
  boards: [],
  prevVolume: null,
  prevName: null,
});

/** What a vendor's post-close limit-up pool says of a stock-day ("" / null where it is silent). */
export interface PoolFacts {
  first_time: string;
  last_time: string;
  open_times: number | null;
  fd_amount: number | null;
  reason: string;
}

export interface DayContext extends Pick<LimitContext, 'listedDays' | 'listDate' | 'firstDayOf'> {
  /**
   * The synthetic market, whose intraday facts are simulated from its bars. On imported data a
   * figure a daily bar does not hold comes from an imported export or stays unknown.
   */
  simulated: boolean;
  reason: string;
  /** Real minutes of the day when an import brought them. */
  minutes?: readonly IntradayMinute[];
  /** The day's row of an imported limit-up pool; it wins over what minutes say. */
  pool?: PoolFacts;
  /** Yuan matched in the imported opening auction. */
  auctionAmount?: number;
}

export type DerivedDay = Omit<StockDayRecord, 'zt_order'>;

const round2 = (x: number) => Math.round(x * 100) / 100;
const pct = (price: number, base: number) => (base > 0 ? round2(((price - base) / base) * 100) : 0);
const rate = (vol: number, shares: number | null) =>
  shares === null ? null : shares > 0 ? round2((vol / shares) * 100) : 0;
const value = (price: number, shares: number | null) =>
  shares === null ? null : Math.round(price * shares);

/**
 * Money resting in buy orders at the limit after the close; larger the stronger the seal. The
 * queue grows with the stock's size, but slower than its float: a 50亿 float queues a few 亿
 * at most, and only the largest companies see 20亿 and more.
 */
function sealOrderAmount(bar: EngineBar, zbNum: number, kind: string, floatValue: number) {
  const rng = createRng(hashSeed('seal', bar.code, bar.date));
  const factor =
    kind === '一字板'
      ? rng.range(1, 6)
      : kind === 'T字板'
        ? rng.range(0.2, 1.5)
        : rng.range(0.02, 0.6);
  const reach = rng.range(0.3, 1);
  // an import without share counts leaves the queue to the turnover alone
  const most = floatValue > 0 ? 0.05 * Math.sqrt(5e9 * floatValue) * reach : Infinity;
  return Math.round(Math.min((bar.amount * factor) / (1 + zbNum), most));
}

/** The 9:15 snapshot: indicative price and the two best levels of each side, in lots. */
function overnightSnapshot(
  bar: EngineBar,
  up: number | null,
  down: number | null,
  auctionVol: number,
) {
  const rng = createRng(hashSeed('gyd', bar.code, bar.date));
  let price = round2(bar.open * (1 + rng.normal() * 0.006));
  if (up !== null && toFen(bar.open) >= toFen(up)) price = up;
  if (up !== null) price = Math.min(price, up);
  if (down !== null) price = Math.max(price, down);
  const lots = Math.max(1, Math.round(auctionVol / 100));
  const strongBid = up !== null && price === up;
  const ask1 = Math.round(lots * rng.range(0.05, strongBid ? 0.1 : 0.9));
  const bid1 = Math.round(lots * rng.range(strongBid ? 2 : 0.1, strongBid ? 8 : 0.9));
  const ask2 = Math.round(ask1 * rng.range(0.2, 2.5));
  const bid2 = Math.round(bid1 * rng.range(0.2, 2.5));
  return { price, askVol: `${ask1},${ask2}`, bidVol: `${bid1},${bid2}` };
}

/** Every figure of one stock-day, from its bar, the stock's shares and its history. */
export function deriveDay(
  stock: EngineStock,
  bar: EngineBar,
  history: StockHistory,
  ctx: DayContext,
): DerivedDay {
  const band = priceBand({
    board: stock.board,
    name: bar.name,
    date: bar.date,
    listedDays: ctx.listedDays,
    listDate: ctx.listDate,
    firstDayOf: ctx.firstDayOf,
  });
  const limits = limitPrices(bar.pre_close, band);
  const state = limitStateOf(bar, limits);
  const limitUp = limits?.up ?? null;
  const touched = state === 'sealed' || state === 'broken';
  const hsRate = rate(bar.volume, stock.float_shares);
  const ztType = ztTypeOf({
    state,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    limitUp,
    hsRate,
    vol: bar.volume,
    prevVol: history.prevVolume,
  });
  const zSz = value(bar.close, stock.total_shares);
  const intraday = ctx.simulated
    ? simulatedFacts(stock, bar, state, limits, ztType)
    : importedFacts(bar, state, limitUp, ctx);
  return {
    code: bar.code,
    date: bar.date,
    name: bar.name,
    limit_up: limitUp,
    limit_down: limits?.down ?? null,
    limit_state: state,
    ztlb_num: consecutiveCount(history.sealed, state),
    zt_statistics: runStatistics(history.boards, state),
    zt_type: ztType,
    zt_reson: touched ? ctx.pool?.reason || ctx.reason : '',
    ...intraday,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    pre_close: bar.pre_close,
    open_pe: pct(bar.open, bar.pre_close),
    close_pe: pct(bar.close, bar.pre_close),
    high_pe: pct(bar.high, bar.pre_close),
    low_pe: pct(bar.low, bar.pre_close),
    hs_rate: hsRate,
    real_hs_rate: rate(bar.volume, stock.free_float_shares),
    amo: bar.amount,
    vol: bar.volume,
    z_sz: zSz,
    lt_sz: value(bar.close, stock.float_shares),
    zs_sz: value(bar.close, stock.free_float_shares),
    is_lhb: 0,
    pe: zSz !== null && stock.net_profit !== 0 ? round2(zSz / stock.net_profit) : 0,
  };
}

type IntradayFacts = Pick<
  DerivedDay,
  | 'first_zt_time'
  | 'last_zt_time'
  | 'zb_num'
  | 'fb_amount'
  | 'auction_amo'
  | 'zt_price_amo'
  | 'gyd_ask_price'
  | 'gyd_ask_vol'
  | 'gyd_bid_vol'
>;

/** The synthetic market's intraday facts: read off the bar's own deterministic minute path. */
function simulatedFacts(
  stock: EngineStock,
  bar: EngineBar,
  state: LimitState,
  limits: { up: number; down: number } | null,
  ztType: string,
): IntradayFacts {
  const limitUp = limits?.up ?? null;
  const touched = state === 'sealed' || state === 'broken';
  const path = touched ? intradayPath({ ...bar, limitUp }) : null;
  const facts =
    touched && path
      ? sealFacts(path, limitUp)
      : { firstZtTime: '', lastZtTime: '', zbNum: 0, ztPriceAmo: 0 };
  const onePrice = bar.open === bar.high && bar.low === bar.high && bar.close === bar.high;
  const auctionVol = auctionVolume(bar.code, bar.date, bar.volume, onePrice);
  const snap = overnightSnapshot(bar, limitUp, limits?.down ?? null, auctionVol);
  return {
    first_zt_time: facts.firstZtTime,
    last_zt_time: facts.lastZtTime,
    zb_num: facts.zbNum,
    fb_amount:
      state === 'sealed'
        ? sealOrderAmount(bar, facts.zbNum, ztType, bar.close * (stock.float_shares ?? 0))
        : 0,
    auction_amo: Math.round(auctionVol * bar.open),
    zt_price_amo: facts.ztPriceAmo,
    gyd_ask_price: snap.price,
    gyd_ask_vol: snap.askVol,
    gyd_bid_vol: snap.bidVol,
  };
}

/**
 * An imported day's intraday facts: seal times, openings and turnover at the limit from its
 * minutes, a pool row winning over them; the seal order only from a pool, the auction only from
 * an auction export, and never a 9:15 snapshot. A day that never reached the limit had no seal,
 * opening or turnover there, which the bar alone tells; anything else unknown stays null / "".
 */
function importedFacts(
  bar: EngineBar,
  state: LimitState,
  limitUp: number | null,
  ctx: DayContext,
): IntradayFacts {
  const touched = state === 'sealed' || state === 'broken';
  const known = touched && ctx.minutes && ctx.minutes.length > 0;
  const facts = known
    ? sealFacts(storedPath(bar.open, ctx.minutes ?? []), limitUp)
    : touched
      ? { firstZtTime: '', lastZtTime: '', zbNum: null, ztPriceAmo: null }
      : { firstZtTime: '', lastZtTime: '', zbNum: 0, ztPriceAmo: 0 };
  const pool = touched ? ctx.pool : undefined;
  return {
    first_zt_time: pool?.first_time || facts.firstZtTime,
    last_zt_time: pool?.last_time || facts.lastZtTime,
    zb_num: pool?.open_times ?? facts.zbNum,
    // only a sealed close leaves buy orders queued at the limit
    fb_amount: state === 'sealed' ? (pool?.fd_amount ?? null) : 0,
    auction_amo: ctx.auctionAmount ?? null,
    zt_price_amo: facts.ztPriceAmo,
    gyd_ask_price: null,
    gyd_ask_vol: '',
    gyd_bid_vol: '',
  };
}

/** What a history keeps of a traded day: a stored record carries it as well as a fresh one. */
export type HistoryDay = Pick<DerivedDay, 'limit_state' | 'vol' | 'name'>;

/**
 * Moves a history past a traded day, in place: the engine walks hundreds of thousands of
 * stock-days and copying the window each day would dominate its time. Suspended days never
 * pass through here. `leftOut` says that an imported limit-up pool covers the day's date without
 * listing the stock: the pool is the market's word on that date's boards of "X天Y板", while
 * the consecutive count keeps counting the close.
 */
export function advanceHistory(
  history: StockHistory,
  day: HistoryDay,
  leftOut = false,
): StockHistory {
  const sealed = day.limit_state === 'sealed';
  history.sealed.push(sealed);
  history.boards.push(sealed && !leftOut);
  if (history.sealed.length > HISTORY_DAYS) {
    history.sealed.shift();
    history.boards.shift();
  }
  history.prevVolume = day.vol;
  history.prevName = day.name;
  return history;
}

/**
 * Order of one date's limit-up list: sealed stocks by consecutive count, highest first, then by
 * final seal time (earlier is stronger; an unknown time after the known ones), then by code;
 * broken ones after them. Returns the positions by code.
 */
export function limitListOrder(
  days: readonly Pick<DerivedDay, 'code' | 'ztlb_num' | 'last_zt_time'>[],
): Map<string, number> {
  const listed = days.filter((d) => d.ztlb_num !== null);
  const key = (d: (typeof listed)[number]) => d.ztlb_num ?? 0;
  listed.sort((a, b) => {
    const sa = key(a) > 0 ? 0 : 1;
    const sb = key(b) > 0 ? 0 : 1;
    if (sa !== sb) return sa - sb;
    const byCount = Math.abs(key(b)) - Math.abs(key(a));
    if (byCount !== 0) return byCount;
    const unknown = Number(a.last_zt_time === '') - Number(b.last_zt_time === '');
    if (unknown !== 0) return unknown;
    const byTime = a.last_zt_time.localeCompare(b.last_zt_time);
    return byTime !== 0 ? byTime : a.code.localeCompare(b.code);
  });
  return new Map(listed.map((d, i) => [d.code, i]));
}

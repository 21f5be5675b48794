import type { StockBoardLadder } from '@tenvora/contract';
import { formatMoney } from '@/models/zt';
import { isRecord, numberOf, recordList, textOf, type Fields } from '@/models/reply';

/** One row of a ladder table: the tier and its stocks as "{code}{name}" texts. */
export interface LadderTier {
  ztlbNum: number;
  stocks: string[];
  num: number;
}

export interface LadderTab {
  name: string;
  cubes: LadderTier[];
  disabled: boolean;
}

export interface InfoField {
  key: string;
  label: string;
}

export const ALL_TAB_NAME = '当日全部涨停';

const isListed = (text: string) => !text.includes('ST') && !text.includes('退');

/** The whole market's ladder of a day, from its limit-up list (highest tier first). */
export function marketLadder(records: unknown): LadderTier[] {
  const rows = recordList(records);
  const highest = numberOf(rows[0]?.ztlbNum, 0);
  // The tiers the day has, not every count below the first: a wild first figure stays one tier.
  const runs = new Set(rows.map((r) => numberOf(r.ztlbNum, 0)));
  const levels = [...runs].filter((n) => Number.isInteger(n) && n >= 1 && n <= highest);
  const tiers: LadderTier[] = [];
  for (const n of levels.sort((a, b) => b - a)) {
    const stocks = rows
      .filter((r) => numberOf(r.ztlbNum, null) === n && isListed(textOf(r.stockName)))
      .map((r) => `${textOf(r.stockCode)}${textOf(r.stockName)}`);
    if (stocks.length) tiers.push({ ztlbNum: n, stocks, num: stocks.length });
  }
  return tiers;
}

/** A theme's ladder tab: its tiers without ST or delisting names, disabled when none is left. */
export function themeTab(board: StockBoardLadder): LadderTab {
  const cubes = (Array.isArray(board?.cubes) ? board.cubes : [])
    .map((cube) => {
      const stocks = textOf(cube?.stocks)
        .split(', ')
        .filter((entry) => entry !== '' && isListed(entry));
      return { ztlbNum: numberOf(cube?.ztlbNum, 0), stocks, num: stocks.length };
    })
    .filter((cube) => cube.num > 0);
  const count = cubes.reduce((sum, cube) => sum + cube.num, 0);
  return { name: `${textOf(board?.boardName)}(${count})`, cubes, disabled: count === 0 };
}

/** Theme links of a reply, without sub-concepts. */
export function themeBoards(boards: unknown): StockBoardLadder[] {
  if (!Array.isArray(boards)) return [];
  return boards.filter(
    (b): b is StockBoardLadder =>
      !!b && typeof b === 'object' && (b as StockBoardLadder).type !== 'sub_concept',
  );
}

export interface StockDay {
  /** The day's figures as the server sent them; empty when it sent none. */
  info: Fields;
  boards: StockBoardLadder[];
}

/** The day of a stock from the reply of "stock/v1/info"; null when it holds no record. */
export function readStockDay(data: unknown): StockDay | null {
  if (!isRecord(data)) return null;
  return { info: isRecord(data.info) ? data.info : {}, boards: themeBoards(data.board) };
}

/** "当日首板", "当日3板"; nothing on a day without a limit-up. */
export function dayTag(ztlbNum: unknown): string {
  const n = numberOf(ztlbNum, 0);
  if (n <= 0) return '';
  return `当日${n === 1 ? '首' : n}板`;
}

/** The chip's code and name from a "{code}{name}" ladder entry. */
export function splitEntry(entry: string): { code: string; name: string } {
  return { code: entry.slice(0, 6), name: entry.slice(6) };
}

const SHORT_FIELDS: InfoField[] = [
  { key: 'open', label: '开盘' },
  { key: 'close', label: '收盘' },
  { key: 'hsRate', label: '换手' },
  { key: 'high', label: '最高' },
  { key: 'low', label: '最低' },
  { key: 'auctionAmo', label: '竞价额' },
  { key: 'ztPriceAmo', label: '板上额' },
  { key: 'amo', label: '成交额' },
  { key: 'vol', label: '成交量' },
];

const LONG_FIELDS: InfoField[] = [
  { key: 'firstZtTime', label: '首封' },
  { key: 'open', label: '开盘' },
  { key: 'close', label: '收盘' },
  { key: 'lastZtTime', label: '终封' },
  { key: 'high', label: '最高' },
  { key: 'low', label: '最低' },
  { key: 'zbNum', label: '开板' },
  { key: 'auctionAmo', label: '竞价额' },
  { key: 'ztPriceAmo', label: '板上额' },
  { key: 'fbAmount', label: '封单额' },
  { key: 'hsRate', label: '换手' },
  { key: 'realHsRate', label: '换手(Z)' },
  { key: 'zSz', label: '总市值' },
  { key: 'ltSz', label: '流通额' },
  { key: 'zsSz', label: '流通(Z)' },
  { key: 'pe', label: 'PE(动)' },
  { key: 'vol', label: '成交量' },
  { key: 'amo', label: '成交额' },
];

/** The short list on a day without a limit-up, the long one on a limit-up or broken day. */
export function infoFields(ztlbNum: unknown): InfoField[] {
  return numberOf(ztlbNum, 0) === 0 ? SHORT_FIELDS : LONG_FIELDS;
}

const YI = 1e8;
const WAN = 1e4;

/** Amounts rounded (not cut) to two decimals, in 亿 strictly above one 亿, else in 万. */
export function formatAmount(value: unknown): string {
  const n = numberOf(value, null);
  if (n === null) return '';
  return n > YI ? `${(n / YI).toFixed(2)}亿` : `${(n / WAN).toFixed(2)}万`;
}

const ZERO_AMOUNT = /^0(\.0*)?[万亿]$/;

export type StockInfoDisplay = Record<string, string>;

/** The day's figures as the grid shows them; an absent value is the empty text. */
export function formatStockInfo(info: unknown): StockInfoDisplay {
  const raw = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  const out: StockInfoDisplay = {};
  for (const [key, value] of Object.entries(raw)) out[key] = textOf(value);
  for (const price of ['open', 'close', 'high', 'low']) {
    if (numberOf(raw[price], null) !== null)
      out[price] = `${textOf(raw[price])} (${textOf(raw[`${price}Pe`])}%)`;
  }
  if (numberOf(raw.zbNum, null) !== null) out.zbNum = `${textOf(raw.zbNum)} (次)`;
  for (const rate of ['hsRate', 'realHsRate']) {
    if (numberOf(raw[rate], null) !== null) out[rate] = `${textOf(raw[rate])}%`;
  }
  for (const amount of ['amo', 'auctionAmo', 'fbAmount', 'ztPriceAmo'])
    out[amount] = formatAmount(raw[amount]);
  const sealed = out.ztPriceAmo ?? '';
  if (sealed === '' || ZERO_AMOUNT.test(sealed)) out.ztPriceAmo = '--';
  const vol = numberOf(raw.vol, null);
  out.vol = vol === null ? '' : `${(vol / WAN).toFixed(2)}万`;
  for (const cap of ['zSz', 'ltSz', 'zsSz']) {
    const n = numberOf(raw[cap], null);
    out[cap] = n === null ? '' : `${(n / YI).toFixed(2)}亿`;
  }
  if (numberOf(raw.ztlbNum, null) === -1) out.lastZtTime = '--';
  // a P/E of 0 is no figure: the profit or the share count behind it is unknown
  if (numberOf(raw.pe, null) === 0) out.pe = '';
  return out;
}

export type ValueColour = 'red' | 'green' | 'white' | 'yellow' | 'purple';

const YELLOW_FIELDS = ['zbNum', 'auctionAmo', 'ztPriceAmo', 'fbAmount'];
const PURPLE_FIELDS = ['zsSz', 'realHsRate', 'amo'];

/** A grid value's colour: fixed for amounts and free-float figures, else its change's sign. */
export function textClass(key: string, info: unknown): ValueColour {
  if (YELLOW_FIELDS.includes(key)) return 'yellow';
  if (PURPLE_FIELDS.includes(key)) return 'purple';
  const raw = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  const change = numberOf(raw[`${key}Pe`], null);
  if (change === null || change === 0) return 'white';
  return change > 0 ? 'red' : 'green';
}

export const YELLOW_LABELS = ['竞价额', '板上额'];

const BAR_FULL = 130;

export interface SnapshotWidths {
  outer: number;
  middle: number;
}

function sides(text: unknown): number[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return text.split(',').map((part) => Number(part) || 0);
}

/** Widths of the snapshot bars, scaled against the side whose text is the longer. */
export function getLineWidth(askVol: unknown, bidVol: unknown): SnapshotWidths {
  const ask = typeof askVol === 'string' ? askVol : '';
  const bid = typeof bidVol === 'string' ? bidVol : '';
  if (!ask || !bid) return { outer: 0, middle: 0 };
  const [o = 0, r = 0] = sides(bid.length > ask.length ? bid : ask);
  if (o === 0 && r === 0) return { outer: 1, middle: 1 };
  if (o > r) return { outer: Math.max(1, (BAR_FULL * r) / o), middle: BAR_FULL };
  return { outer: BAR_FULL, middle: Math.max(1, (BAR_FULL * o) / r) };
}

export interface SnapshotLine {
  amount: string;
  width: number;
}

export interface OvernightSnapshot {
  price: string;
  change: string;
  colour: 'red' | 'green' | 'white';
  top: SnapshotLine | null;
  askMiddle: SnapshotLine | null;
  bidMiddle: SnapshotLine | null;
  bottom: SnapshotLine | null;
}

/** The 9:15 order book: sell side above the price, buy side below, in yuan from 100-share lots. */
export function overnightSnapshot(info: unknown): OvernightSnapshot | null {
  const raw = (info && typeof info === 'object' ? info : {}) as Record<string, unknown>;
  if (raw.gydAskPrice === '' || raw.gydAskPrice === null || raw.gydAskPrice === undefined)
    return null;
  const price = numberOf(raw.gydAskPrice, 0);
  const preClose = numberOf(raw.preClose, 0);
  const ask = sides(raw.gydAskVol);
  const bid = sides(raw.gydBidVol);
  const widths = getLineWidth(raw.gydAskVol, raw.gydBidVol);
  const money = (lots: number) => String(formatMoney(lots * price * 100));
  const line = (lots: number | undefined, width: number): SnapshotLine | null =>
    lots === undefined ? null : { amount: money(lots), width };
  const colour =
    !price || !preClose || price === preClose ? 'white' : price > preClose ? 'red' : 'green';
  return {
    price: textOf(raw.gydAskPrice),
    change: price && preClose ? `${(((price - preClose) / preClose) * 100).toFixed(2)}%` : '0',
    colour,
    top: ask.length >= 2 ? line(ask[1], widths.outer) : null,
    askMiddle: line(ask[0], widths.middle),
    bidMiddle: line(bid[0], widths.middle),
    bottom: bid.length >= 2 ? line(bid[1], widths.outer) : null,
  };
}

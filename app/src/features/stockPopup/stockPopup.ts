/*
 * Turns one formatted day record into what the quick-detail popup draws. infoFor picks the list of
 * grid fields, and fieldText and fieldTone then give the text and colour for each key of that
 * list. Separately, overnightOf parses the two order volume texts, derives one inner and one outer
 * width for both sides, and prices each bar. The functions keep no state and answer incomplete
 * records with "--", an empty tone or undefined.
 */
import { numberOf, textOf } from '@/models/reply';
import { formatMoney } from '@/models/zt';

export interface InfoField {
  key: string;
  label: string;
}

export const PLAIN_INFO: readonly InfoField[] = [
  { key: 'open', label: '开盘' },
  { key: 'close', label: '收盘' },
  { key: 'high', label: '最高' },
  { key: 'low', label: '最低' },
  { key: 'amo', label: '成交额' },
  { key: 'auctionAmo', label: '竞价额' },
  { key: 'hsRate', label: '换手率' },
  { key: 'vol', label: '成交量' },
];

export const ZT_INFO: readonly InfoField[] = [
  { key: 'firstZtTime', label: '首封' },
  { key: 'lastZtTime', label: '终封' },
  { key: 'zbNum', label: '开板' },
  { key: 'fbAmount', label: '封单' },
  { key: 'open', label: '开盘' },
  { key: 'close', label: '收盘' },
  { key: 'high', label: '最高' },
  { key: 'low', label: '最低' },
  { key: 'hsRate', label: '换手率' },
  { key: 'realHsRate', label: '换手(真)' },
  { key: 'amo', label: '成交额' },
  { key: 'auctionAmo', label: '竞价额' },
  { key: 'zsSz', label: '流通(Z)' },
  { key: 'ztPriceAmo', label: '板上额' },
  { key: 'zSz', label: '总市值' },
];

/** The grid of a limit-up day when the record reached the limit, else the plain one. */
export function infoFor(record: { ztlbNum?: unknown } | null | undefined): readonly InfoField[] {
  const num = record?.ztlbNum;
  // Any non-zero number counts, -1 included. A numeric text such as "2" does not and gets the
  // plain grid.
  return typeof num === 'number' && num !== 0 ? ZT_INFO : PLAIN_INFO;
}

/**
 * These sets hold labels, not keys, so a label reworded in the field lists has to be reworded here
 * too.
 */
export const AMBER_LABELS = new Set(['竞价额', '首封', '终封', '换手(真)', '封单', '板上额']);
export const FIRE_LABELS = new Set(['竞价额', '板上额']);

/**
 * Matches a zero with optional sign, decimals and unit, such as "0.00万" or "0亿", but not "0.01万".
 */
const ZERO_AMOUNT = /^-?0(\.0*)?[万亿]?$/;

type Shown = Readonly<Record<string, unknown>>;

export function fieldText(record: Shown, key: string): string {
  const text = textOf(record[key]);
  if (text === '' || text === '0') return '--';
  // Only this key treats a zero with a unit as blank; another field holding "0.00万" shows it
  // unchanged.
  if (key === 'ztPriceAmo' && ZERO_AMOUNT.test(text)) return '--';
  return text;
}

export type FieldTone = 'yellow' | 'blue' | 'rise' | 'fall' | '';

export function fieldTone(record: Shown, key: string): FieldTone {
  if (key === 'realHsRate' || key === 'fbAmount') return 'yellow';
  if (key === 'amo' || key === 'auctionAmo' || key === 'ztPriceAmo') return 'blue';
  // The day's change for a field sits under its key plus "Pe": open is coloured by openPe, so 1.2
  // gives rise and -3 gives fall.
  const pct = numberOf(record[`${key}Pe`], 0);
  return pct > 0 ? 'rise' : pct < 0 ? 'fall' : '';
}

const BAR_MAX = 130;

/**
 * Reads at most two comma-separated numbers. "300,100" gives [300, 100], "300" gives [300], and
 * anything but a non-empty text gives an empty list. Parts that are not finite numbers are
 * dropped.
 */
function pairOf(text: unknown): number[] {
  if (typeof text !== 'string' || !text) return [];
  return text
    .split(',')
    .slice(0, 2)
    .map((n) => Number(n))
    .filter((n) => Number.isFinite(n));
}

export interface OvernightBar {
  amount: string | 0;
  width: number;
}

export interface Overnight {
  change: string;
  price: string;
  tone: 'rise' | 'fall' | '';
  askOuter?: OvernightBar;
  askInner: OvernightBar;
  bidInner: OvernightBar;
  bidOuter?: OvernightBar;
}

/**
 * Keeps a bar between 1 and BAR_MAX, so a side with zero volume still shows a sliver.
 */
function clampBar(width: number): number {
  return Math.min(BAR_MAX, Math.max(1, width));
}

/**
 * The 9:15 order-book snapshot as drawn: the inner bars (first numbers) against the outer ones
 * (second numbers), scaled on the longer of the two volume texts. Undefined without a snapshot.
 */
export function overnightOf(record: Shown): Overnight | undefined {
  const price = record.gydAskPrice;
  // Only an absent or empty price means no snapshot. A price of 0 goes on and is drawn with change
  // "0" and no tone.
  if (price === '' || price === null || price === undefined) return undefined;
  const ask = pairOf(record.gydAskVol);
  const bid = pairOf(record.gydBidVol);
  if (!ask.length || !bid.length) return undefined;
  const p = numberOf(price, 0);
  const c = numberOf(record.preClose, 0);

  // The length of the text decides, not the volumes, and a tie goes to the ask. "300,100" against
  // "200,50" scales on the ask: inner 130, outer 130 * 100 / 300, about 43.3, for both sides.
  const longer = String(record.gydBidVol).length > String(record.gydAskVol).length ? bid : ask;
  const x = longer[0] ?? 0;
  const y = longer[1] ?? 0;
  let inner: number;
  let outer: number;
  // Two zeros would divide 0 by 0 in the last branch and give NaN widths. The outer 0 set here is
  // raised to 1 by clampBar.
  if (x === 0 && y === 0) [inner, outer] = [1, 0];
  else if (x > y) [inner, outer] = [BAR_MAX, (BAR_MAX * y) / x];
  else [inner, outer] = [(BAR_MAX * x) / y, BAR_MAX];

  // A lot is 100 shares, so 300 lots at 11 come to 330,000.
  const amount = (lots: number | undefined) => formatMoney((lots ?? 0) * p * 100);
  const bar = (lots: number | undefined, width: number) => ({
    amount: amount(lots),
    width: clampBar(width),
  });
  // A zero on either side skips the division. Otherwise 11 against a previous close of 10 gives
  // "10.00%".
  const change = p === 0 || c === 0 ? '0' : `${((p / c - 1) * 100).toFixed(2)}%`;
  return {
    change,
    price: textOf(price),
    tone: p === 0 || p === c ? '' : p > c ? 'rise' : 'fall',
    askOuter: ask.length > 1 ? bar(ask[1], outer) : undefined,
    askInner: bar(ask[0], inner),
    bidInner: bar(bid[0], inner),
    bidOuter: bid.length > 1 ? bar(bid[1], outer) : undefined,
  };
}

import type { HistoriesData, HistoryDay, ZtStockRecord } from '@tenvora/contract';
import { isRecord, numberOf, recordList, textOf } from './reply';
import type { Fields } from './reply';

const TEXT_FIELDS = [
  'stockCode',
  'stockName',
  'date',
  'ztStatistics',
  'ztType',
  'ztReson',
  'firstZtTime',
  'lastZtTime',
  'gydAskVol',
  'gydBidVol',
] as const;

/**
 * A day record of any reply, its text fields made texts and its count a number or null. Figures
 * stay as sent when they are numbers or texts and become null otherwise, so no cell ever shows
 * an object. Read in place: the record is the reply's own, and a ladder reads 9000 days as they
 * arrive, where a copy of each cost it more than the reading.
 */
export function readZtRecord(raw: Fields): ZtStockRecord {
  const ztlbNum = numberOf(raw.ztlbNum, null);
  const offices = 'offices' in raw ? recordList(raw.offices) : undefined;
  for (const key of TEXT_FIELDS) {
    const value = raw[key];
    if (typeof value !== 'string') raw[key] = textOf(value);
  }
  // A plain loop over the keys: entry arrays doubled the cost of reading.
  for (const key in raw) {
    if (!Object.hasOwn(raw, key)) continue;
    const value = raw[key];
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value)))
      raw[key] = null;
  }
  raw.ztlbNum = ztlbNum;
  if (offices) raw.offices = offices;
  return raw as unknown as ZtStockRecord;
}

/** A histories day as the screens read it: the day's record with its dragon-tiger lines. */
export function mergeHistoryDay(day: HistoryDay): ZtStockRecord {
  // The reply's own object takes the lines: a copy made by spreading is slow to format in place
  // afterwards (its fields change kind), and a ladder merges and formats 9000 days at once.
  const record: ZtStockRecord = day.data;
  record.offices = day.offices ?? [];
  return record;
}

/**
 * One merged day list per requested code, in the order of the request. A code whose entry is
 * no list has no days; a day without a record is left out, and its dragon-tiger lines are kept
 * only as a list of records.
 */
export function mergeHistories(data: HistoriesData | unknown): ZtStockRecord[][] {
  if (!Array.isArray(data)) return [];
  return data.map((days: unknown) =>
    recordList(days)
      .filter((day) => isRecord(day.data))
      .map((day) =>
        mergeHistoryDay({
          data: readZtRecord(day.data as Fields),
          offices: recordList(day.offices),
        } as unknown as HistoryDay),
      ),
  );
}

const WAN = 10_000;
const YI = 100_000_000;

/** Absent amounts show as the bare number 0, which is what the cells have always printed. */
export type MoneyText = string | 0;

/**
 * Amounts in 万 below one 亿 and in 亿 from there, cut (never rounded) to two decimals, so a
 * sealing order of 9,999 万 is never shown as the 1亿 it did not reach.
 */
export function formatMoney(value: number | null | undefined): MoneyText {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const magnitude = Math.abs(value);
  const [divisor, unit] = magnitude < YI ? [WAN, '万'] : [YI, '亿'];
  // Work in hundredths of the unit as an integer: dividing by divisor/100 is exact whenever the
  // true quotient is whole, so 999 yuan stays 0.09万 instead of drifting through 0.0999 * 100.
  const hundredths = Math.floor(magnitude / (divisor / 100));
  const whole = Math.floor(hundredths / 100);
  // Shortest form without string padding: the ladder formats tens of thousands of amounts at once.
  const cents = hundredths % 100;
  let digits: string;
  if (cents === 0) digits = String(whole);
  else if (cents % 10 === 0) digits = `${whole}.${cents / 10}`;
  else digits = cents < 10 ? `${whole}.0${cents}` : `${whole}.${cents}`;
  const sign = value < 0 && hundredths !== 0 ? '-' : '';
  return `${sign}${digits}${unit}`;
}

/** "首板涨停" → "首板", "3天3板" → "3连板"; other run statistics lose only their "涨停". */
export function getZtlbText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if (text === '首板涨停') return '首板';
  const run = /^(\d+)天(\d+)板/.exec(text);
  if (run && run[1] === run[2]) return `${run[1]}连板`;
  return text.split('涨停').join('');
}

type PriceField = 'open' | 'close' | 'high' | 'low';
type MoneyField =
  'amo' | 'vol' | 'zSz' | 'ltSz' | 'zsSz' | 'fbAmount' | 'auctionAmo' | 'ztPriceAmo';

/** A record after `formatZtRecord`: the shown fields hold texts, the percentages stay numbers. */
export type FormattedZtRecord = Omit<
  ZtStockRecord,
  PriceField | MoneyField | 'zbNum' | 'hsRate' | 'realHsRate'
> & {
  [K in PriceField]: string;
} & {
  [K in MoneyField]: MoneyText;
} & {
  zbNum: string;
  hsRate: string;
  realHsRate: string;
};

/** A figure the server sent as unknown (null), or a seal time it has not got. */
export const UNKNOWN = '--';

/** "0万", "0.00亿" and the like: a sealing turnover that is really nothing. */
const ZERO_MONEY = /^-?0(\.0*)?[万亿]$/;

/**
 * Turns a record's shown fields into display texts, in place. Fields already holding text are
 * left alone, so a record that passes through twice (a reused ladder row) is not formatted twice.
 */
export function formatZtRecord(record: ZtStockRecord): FormattedZtRecord {
  // Field by field rather than over key lists: a ladder formats 9000 records as its replies
  // arrive, and keyed access through a loop variable cost it four times as much.
  const r = record as unknown as Record<string, unknown>;
  if (typeof r.open === 'number') r.open = `${r.open} (${r.openPe}%)`;
  if (typeof r.close === 'number') r.close = `${r.close} (${r.closePe}%)`;
  if (typeof r.high === 'number') r.high = `${r.high} (${r.highPe}%)`;
  if (typeof r.low === 'number') r.low = `${r.low} (${r.lowPe}%)`;
  if (typeof r.zbNum === 'number') r.zbNum = `${r.zbNum} (次)`;
  else if (r.zbNum === null) r.zbNum = UNKNOWN;
  if (typeof r.hsRate === 'number') r.hsRate = `${r.hsRate}%`;
  else if (r.hsRate === null) r.hsRate = UNKNOWN;
  if (typeof r.realHsRate === 'number') r.realHsRate = `${r.realHsRate}%`;
  else if (r.realHsRate === null) r.realHsRate = UNKNOWN;
  r.amo = money(r.amo);
  r.vol = money(r.vol);
  r.zSz = money(r.zSz);
  r.ltSz = money(r.ltSz);
  r.zsSz = money(r.zsSz);
  r.fbAmount = money(r.fbAmount);
  r.auctionAmo = money(r.auctionAmo);
  const sealed = money(r.ztPriceAmo);
  r.ztPriceAmo =
    sealed === 0 || (typeof sealed === 'string' && ZERO_MONEY.test(sealed)) ? '--' : sealed;
  if (record.ztlbNum === -1 || !record.lastZtTime) r.lastZtTime = '--';
  if (!record.firstZtTime) r.firstZtTime = UNKNOWN;
  return r as unknown as FormattedZtRecord;
}

/**
 * An amount not yet formatted is formatted; a text (a record formatted before) stays. A null is
 * a figure the data could not give (an imported day without the export): unknown, never 0.
 */
function money(value: unknown): unknown {
  if (value === null) return UNKNOWN;
  return typeof value === 'string' ? value : formatMoney(value as number);
}

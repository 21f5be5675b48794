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
 * an object.
 */
export function readZtRecord(raw: Fields): ZtStockRecord {
  const record: Fields = {};
  for (const [key, value] of Object.entries(raw)) {
    record[key] =
      typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        ? value
        : null;
  }
  for (const key of TEXT_FIELDS) record[key] = textOf(raw[key]);
  record.ztlbNum = numberOf(raw.ztlbNum, null);
  if ('offices' in raw) record.offices = recordList(raw.offices);
  return record as unknown as ZtStockRecord;
}

/** A histories day as the screens read it: the day's record with its dragon-tiger lines. */
export function mergeHistoryDay(day: HistoryDay): ZtStockRecord {
  return { ...day.data, offices: day.offices ?? [] };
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
  const fraction = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const digits = fraction ? `${whole}.${fraction}` : String(whole);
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

const PRICE_FIELDS = [
  ['open', 'openPe'],
  ['close', 'closePe'],
  ['high', 'highPe'],
  ['low', 'lowPe'],
] as const;

const MONEY_FIELDS = [
  'amo',
  'vol',
  'zSz',
  'ltSz',
  'zsSz',
  'fbAmount',
  'auctionAmo',
  'ztPriceAmo',
] as const;

type PriceField = (typeof PRICE_FIELDS)[number][0];
type MoneyField = (typeof MONEY_FIELDS)[number];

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

/** "0万", "0.00亿" and the like: a sealing turnover that is really nothing. */
const ZERO_MONEY = /^-?0(\.0*)?[万亿]$/;

/**
 * Turns a record's shown fields into display texts, in place. Fields already holding text are
 * left alone, so a record that passes through twice (a reused ladder row) is not formatted twice.
 */
export function formatZtRecord(record: ZtStockRecord): FormattedZtRecord {
  const target = record as unknown as Record<string, unknown>;
  for (const [price, pct] of PRICE_FIELDS) {
    if (typeof target[price] === 'number') target[price] = `${target[price]} (${target[pct]}%)`;
  }
  if (typeof target.zbNum === 'number') target.zbNum = `${target.zbNum} (次)`;
  for (const rate of ['hsRate', 'realHsRate'] as const) {
    if (typeof target[rate] === 'number') target[rate] = `${target[rate]}%`;
  }
  for (const money of MONEY_FIELDS) {
    if (typeof target[money] !== 'string') target[money] = formatMoney(target[money] as number);
  }
  const sealed = target.ztPriceAmo;
  if (sealed === 0 || (typeof sealed === 'string' && ZERO_MONEY.test(sealed))) {
    target.ztPriceAmo = '--';
  }
  if (record.ztlbNum === -1 || !record.lastZtTime) target.lastZtTime = '--';
  return target as unknown as FormattedZtRecord;
}

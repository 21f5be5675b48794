/*
 * Turns a stock's day record and the user's choice of fields into what one ladder cell shows. The
 * option lists name the fields a line may hold, and `blockLists` and `chooseOption` keep the two
 * lines of a block from holding the same value. `cellView` decides from `ztlbNum` which pair of
 * settings applies, then builds each line through `lineOf` and `valueOf`. Nothing here keeps
 * state, and the option lists are copied rather than changed.
 */
import { numberOf, textOf } from '@/models/reply';
import { getZtlbText } from '@/models/zt';

/**
 * Each field holds the `value` of an option, or '' for a line left unset. The `zt_` pair serves
 * days whose `ztlbNum` is set, the `fzt_` pair the other days.
 */
export interface CellSetting {
  zt_cellSelect1: string;
  zt_cellSelect2: string;
  fzt_cellSelect1: string;
  fzt_cellSelect2: string;
}

/**
 * Builds a new object on each call, so one caller's changes do not reach another.
 */
export function defaultCellSetting(): CellSetting {
  return {
    zt_cellSelect1: 'ztStatistics',
    zt_cellSelect2: '',
    fzt_cellSelect1: 'closePe',
    fzt_cellSelect2: '',
  };
}

export interface CellOption {
  /**
   * A record field, or several joined by commas, which the line then shows side by side.
   */
  value: string;
  text: string;
}

export const ZT_OPTIONS: readonly CellOption[] = [
  { value: 'ztStatistics', text: '连板数' },
  { value: 'openPe,closePe', text: '开盘+收盘' },
  { value: 'highPe,lowPe', text: '最高+最低' },
  { value: 'ztType', text: '涨停类型' },
  { value: 'realHsRate', text: '真实换手率' },
  { value: 'amo', text: '成交额' },
  { value: 'zsSz', text: '真实流通市值' },
  { value: 'firstZtTime', text: '首次涨停时间' },
  { value: 'lastZtTime', text: '最终涨停时间' },
  { value: 'fbAmount', text: '最终封单金额' },
  { value: 'zbNum', text: '开板次数' },
  { value: 'auctionAmo', text: '竞价成交金额' },
  { value: 'ztPriceAmo', text: '板上成交额' },
];

export const FZT_OPTIONS: readonly CellOption[] = [
  { value: 'closePe', text: '收盘' },
  { value: 'openPe', text: '开盘' },
  { value: 'highPe', text: '最高' },
  { value: 'lowPe', text: '最低' },
  { value: 'amo', text: '成交额' },
  { value: 'hsRate', text: '换手率' },
  { value: 'auctionAmo', text: '竞价成交金额' },
];

/**
 * Has a text for every field named in both option lists, so a new option needs an entry here too.
 * It has no `ztlbNum`, so `cellView` would take it for a day without a limit-up.
 */
export const PREVIEW_RECORD: Readonly<Record<string, string>> = {
  ztStatistics: '7天6板',
  openPe: '4.27',
  closePe: '-4.7',
  highPe: '4.49',
  lowPe: '-4.99',
  ztType: '放量涨停',
  realHsRate: '9.42%',
  hsRate: '9.42%',
  amo: '15亿',
  zsSz: '18亿',
  firstZtTime: '09:53:16',
  lastZtTime: '10:04:46',
  fbAmount: '19亿',
  zbNum: '1',
  auctionAmo: '5091792',
  ztPriceAmo: '5.3亿',
};

export interface LineOption extends CellOption {
  disabled: boolean;
}

/** One option list per line of a block; a value held by one line is disabled in the other. */
export interface BlockLists {
  line1: LineOption[];
  line2: LineOption[];
}

/**
 * Spreads each option into a new object, which leaves the shared lists without a `disabled` flag.
 * An empty `taken` matches no option.
 */
function listOf(options: readonly CellOption[], taken: string): LineOption[] {
  return options.map((o) => ({ ...o, disabled: o.value === taken }));
}

export function blockLists(
  options: readonly CellOption[],
  line1: string,
  line2: string,
): BlockLists {
  return { line1: listOf(options, line2), line2: listOf(options, line1) };
}

/**
 * The value a line takes after a tap on one of its options, or undefined when the tap changes
 * nothing: a disabled option, or the checked one of a first line (which can only be replaced).
 */
export function chooseOption(
  list: readonly LineOption[],
  checked: string,
  value: string,
  must: boolean,
): string | undefined {
  const option = list.find((o) => o.value === value);
  // A value that is not in the list is ignored like a disabled one.
  if (!option || option.disabled) return undefined;
  if (value === checked) return must ? undefined : '';
  return value;
}

export function optionText(options: readonly CellOption[], value: string): string {
  // The prompt for the second line is also what a value outside the list gets.
  return options.find((o) => o.value === value)?.text ?? '请选择第二行数据';
}

const PERCENT_FIELDS = new Set(['openPe', 'closePe', 'highPe', 'lowPe']);

export type ValueTone = 'rise' | 'fall' | '';

export interface CellValue {
  text: string;
  tone: ValueTone;
}

export interface CellView {
  /** A day without a record: the stock did not trade. */
  suspended: boolean;
  background: '' | 'sealed' | 'broken' | 'limitDown';
  line1: CellValue[];
  line2: CellValue[];
}

type DayRecord = Readonly<Record<string, unknown>>;

/**
 * The text and the tone are read apart from the same raw value: one that gives no number counts as
 * 0 and has no tone, but its text still shows.
 */
function valueOf(record: DayRecord, field: string): CellValue {
  const raw = record[field];
  const text = textOf(raw);
  if (!PERCENT_FIELDS.has(field)) return { text, tone: '' };
  const n = numberOf(raw, 0);
  return { text, tone: n > 0 ? 'rise' : n < 0 ? 'fall' : '' };
}

function lineOf(record: DayRecord, option: string, first: boolean, limitUp: boolean): CellValue[] {
  // Without this, splitting '' would give one empty field name and a line with one value instead
  // of none.
  if (!option) return [];
  const fields = option.split(',');
  const values = fields.map((f) => valueOf(record, f));
  const [single] = values;
  // Pairs, and all lines of a day without a limit-up, are shown as read; only a single field of a
  // limit-up day has its text reworded below.
  if (fields.length > 1 || !single || !limitUp) return values;
  // A second line drops the word wherever it stands, so 放量涨停 becomes 放量.
  if (!first) return [{ ...single, text: single.text.split('涨停').join('') }];
  let text = getZtlbText(single.text);
  // A negative `ztlbNum` marks a broken board: 5天3板 with -1 reads "5天3板 炸板".
  if (option === 'ztStatistics' && numberOf(record.ztlbNum, 0) < 0) text += ' 炸板';
  return [{ ...single, text }];
}

/** What one ladder cell shows for a day. */
export function cellView(record: DayRecord | null | undefined, setting: CellSetting): CellView {
  if (!record || typeof record !== 'object') {
    return { suspended: true, background: '', line1: [], line2: [] };
  }
  const num = record.ztlbNum;
  // Zero counts as set, so such a day takes the `zt_` lines although neither the sealed nor the
  // broken background applies to it.
  const limitUp = num !== null && num !== undefined;
  let background: CellView['background'] = '';
  if (typeof num === 'number' && num > 0) background = 'sealed';
  else if (typeof num === 'number' && num < 0) background = 'broken';
  else if (numberOf(record.closePe, 0) < -9.8) background = 'limitDown';
  const [first, second] = limitUp
    ? [setting.zt_cellSelect1, setting.zt_cellSelect2]
    : [setting.fzt_cellSelect1, setting.fzt_cellSelect2];
  return {
    suspended: false,
    background,
    line1: lineOf(record, first, true, limitUp),
    line2: lineOf(record, second, false, limitUp),
  };
}

// Reading CSV files and checking their cells, for our layout and every vendor's alike.
import fs from 'node:fs';
import path from 'node:path';
import { CsvError, parse } from 'csv-parse/sync';
import { isRealDate } from '../market/calendar';
import { marketBoardOf } from '../market/limits';
import type { MarketBoard } from '../market/types';

/** A wrong file or line; it stops the import before anything is written, and names the place. */
export class ImportError extends Error {}

export type Row = Record<string, string>;

/** Where the `index`-th data line of a file is, as the messages name it (the header is line 1). */
export const lineAt = (file: string, index: number): string => `${file} 第 ${index + 2} 行`;

/**
 * Reads a CSV file with a header line. Every required column the header lacks is named at once,
 * so that a whole export is fixed in one go; columns nobody reads are ignored. A line the CSV
 * reader cannot split is named by file and line, as every other wrong line is.
 */
export function readCsv(file: string, required: readonly string[] = []): Row[] {
  let header: string[] = [];
  let rows: Row[];
  try {
    rows = parse(fs.readFileSync(file, 'utf8'), {
      columns: (names: string[]) => (header = names.map((n) => n.trim())),
      skip_empty_lines: true,
      trim: true,
      bom: true,
    }) as Row[];
  } catch (error) {
    if (error instanceof CsvError) {
      throw new ImportError(`${path.basename(file)} 第 ${error.lines} 行: ${error.message}`);
    }
    throw error;
  }
  const missing = required.filter((c) => !header.includes(c));
  if (missing.length > 0) {
    throw new ImportError(`${path.basename(file)} 缺少列 ${missing.join('、')}`);
  }
  return rows;
}

/** An optional file of a folder: its lines, or none when the folder does not have it. */
export function readOptionalCsv(dir: string, name: string, required: readonly string[]): Row[] {
  const file = path.join(dir, name);
  return fs.existsSync(file) ? readCsv(file, required) : [];
}

/** Refuses a folder that lacks one of the files a layout cannot do without. */
export function requireFiles(dir: string, names: readonly string[]): void {
  for (const name of names) {
    if (!fs.existsSync(path.join(dir, name))) throw new ImportError(`缺少文件 ${name}`);
  }
}

export function field(row: Row, name: string, where: string): string {
  const value = row[name];
  if (value === undefined || value === '') throw new ImportError(`${where}: 缺少 ${name}`);
  return value;
}

export function num(row: Row, name: string, where: string, fallback?: number): number {
  const raw = row[name];
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const value = Number(field(row, name, where));
  if (!Number.isFinite(value)) throw new ImportError(`${where}: ${name} 不是数字 "${raw}"`);
  return value;
}

/**
 * A stock code with the board it names. A code of no board is refused with its line, so that
 * every stored stock has the board its price band follows.
 */
export function listedCode(
  row: Row,
  name: string,
  where: string,
): { code: string; board: MarketBoard } {
  const value = field(row, name, where);
  const board = marketBoardOf(value);
  if (!board) throw new ImportError(`${where}: ${name} 不是 A 股代码 "${value}"`);
  return { code: value, board };
}

export function code(row: Row, name: string, where: string): string {
  return listedCode(row, name, where).code;
}

export function date(row: Row, name: string, where: string): string {
  const value = field(row, name, where);
  if (!isRealDate(value)) throw new ImportError(`${where}: ${name} 不是日期 "${value}"`);
  return value;
}

/** "20240527", "2024/05/27" and "2024-05-27" all mean the same day in vendor exports. */
export function isoDate(text: string | undefined): string {
  const t = (text ?? '').trim();
  const m = /^(\d{4})[-/]?(\d{1,2})[-/]?(\d{1,2})$/.exec(t);
  if (!m) return t;
  const [, y, mo = '', d = ''] = m;
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
}

/** Exports written by spreadsheets lose leading zeros ("1" for 000001); suffixes name the exchange. */
export function sixDigitCode(text: string | undefined): string {
  const t = (text ?? '').trim().replace(/\.(SH|SZ|BJ)$/i, '');
  return /^\d{1,6}$/.test(t) ? t.padStart(6, '0') : t;
}

/** Cents without binary noise: 10.2 − 0.93 is 9.27, not 9.270000000000001. */
export const round2 = (x: number) => Math.round(x * 100) / 100;

/** An optional figure: null when the cell is blank (unknown), refused when it is no number. */
export function numOrNull(row: Row, name: string, where: string): number | null {
  const raw = row[name];
  return raw === undefined || raw === '' ? null : num(row, name, where);
}

/** A count, amount, volume or price: a number, never negative. */
export function quantity(row: Row, name: string, where: string): number {
  const value = num(row, name, where);
  if (value < 0) throw new ImportError(`${where}: ${name} 不应为负数 "${row[name]}"`);
  return value;
}

/** A quantity an export may leave blank: blank is unknown (null), never 0. */
export function optionalQuantity(row: Row, name: string, where: string): number | null {
  return numOrNull(row, name, where) === null ? null : quantity(row, name, where);
}

/**
 * A time of the trading day as "HH:MM:SS", or "" when the cell is blank. Vendors write
 * "093000", "9:30:00", "09:30" or, after a spreadsheet, "93000"; some put the day in front.
 */
export function clockTime(row: Row, name: string, where: string): string {
  const raw = row[name] ?? '';
  if (raw === '') return '';
  const m = /^(?:\d{4}-?\d{2}-?\d{2}[ T])?(\d{1,2}):?(\d{2})(?::?(\d{2}))?$/.exec(raw);
  const [, h = '', min = '', sec = '00'] = m ?? [];
  const text = `${h.padStart(2, '0')}:${min}:${sec}`;
  // the auction opens at 09:15 and the close is at 15:00
  if (!m || text < '09:15:00' || text > '15:00:00' || Number(min) > 59 || Number(sec) > 59) {
    throw new ImportError(`${where}: ${name} 不是交易时间 "${raw}"`);
  }
  return text;
}

/**
 * The files of one vendor interface in a folder, sorted: `name.csv`, and `name_….csv` for an
 * export saved one call (one day, one stock) at a time.
 */
export function interfaceFiles(dir: string, name: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => f === `${name}.csv` || (f.startsWith(`${name}_`) && f.endsWith('.csv')))
    .sort();
}

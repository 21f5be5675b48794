import { ImportError } from './csv';
import { readEmFolder } from './formats/em';
import { readTushareFolder } from './formats/tushare';
import { readBarFiles, readOwnFiles, type BarFiles, type ImportData } from './layout';

/**
 * The layouts the stocks and bars of an import folder may come in: ours, Tushare's exports, a
 * 东方财富-style export. A new vendor's layout is one module of `formats/`, registered here.
 */
export const IMPORT_FORMATS = {
  tenvora: readBarFiles,
  tushare: readTushareFolder,
  em: readEmFolder,
} as const satisfies Record<string, (dir: string) => BarFiles>;

export type ImportFormat = keyof typeof IMPORT_FORMATS;

/**
 * Reads and checks an import folder: its stocks and bars in the layout `format` names (ours by
 * default), and beside them our optional boards, members, reasons and minutes. Nothing is
 * written when any line is wrong.
 */
export function readImportFolder(dir: string, format: string = 'tenvora'): ImportData {
  if (!Object.hasOwn(IMPORT_FORMATS, format)) {
    throw new ImportError(`未知格式 "${format}"，可选：${Object.keys(IMPORT_FORMATS).join('、')}`);
  }
  const { stocks, bars, lhb = [], ...vendor } = IMPORT_FORMATS[format as ImportFormat](dir);
  return { stocks, bars, ...readOwnFiles(dir, bars), lhb, ...vendor };
}

import type { BarFiles, ImportData } from '../importer';
import { ImportError, readBarFiles, readImportFolder } from '../importer';
import { readEmFolder } from './em';
import { readTushareFolder } from './tushare';

/**
 * The layouts the stocks and bars of an import folder may come in: ours, Tushare's exports, a
 * 东方财富-style export. Boards, members, reasons and minutes are read in our layout beside any.
 */
export const IMPORT_FORMATS = {
  tenvora: readBarFiles,
  tushare: readTushareFolder,
  em: readEmFolder,
} as const satisfies Record<string, (dir: string) => BarFiles>;

export type ImportFormat = keyof typeof IMPORT_FORMATS;

export function readMarketFolder(dir: string, format: string = 'tenvora'): ImportData {
  if (!Object.hasOwn(IMPORT_FORMATS, format)) {
    throw new ImportError(`未知格式 "${format}"，可选：${Object.keys(IMPORT_FORMATS).join('、')}`);
  }
  return readImportFolder(dir, IMPORT_FORMATS[format as ImportFormat]);
}

import type { ImportData } from '../importer';
import { ImportError, readImportFolder } from '../importer';
import { readEmFolder } from './em';
import { readTushareFolder } from './tushare';

/** The layouts an import folder may come in: ours, Tushare's exports, a 东方财富-style export. */
export const IMPORT_FORMATS = {
  tenvora: readImportFolder,
  tushare: readTushareFolder,
  em: readEmFolder,
} as const satisfies Record<string, (dir: string) => ImportData>;

export type ImportFormat = keyof typeof IMPORT_FORMATS;

export function readMarketFolder(dir: string, format: string = 'tenvora'): ImportData {
  if (!Object.hasOwn(IMPORT_FORMATS, format)) {
    throw new ImportError(`未知格式 "${format}"，可选：${Object.keys(IMPORT_FORMATS).join('、')}`);
  }
  return IMPORT_FORMATS[format as ImportFormat](dir);
}

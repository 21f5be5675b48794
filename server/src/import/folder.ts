import type { DailyBarTable } from '../db/tables/market';
import { ImportError } from './csv';
import { readTushareAuctions } from './formats/auctions';
import { readEmFolder } from './formats/em';
import { readEmMinutes, readTushareMinutes } from './formats/minutes';
import { readEmPools, readTusharePools } from './formats/pools';
import { readTushareFolder } from './formats/tushare';
import { readBarFiles, readOwnFiles, type BarFiles, type ImportData } from './layout';
import { mergeBoards } from './members';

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

/** What a vendor's exports say of each day beyond its bars, all optional. */
type DayFiles = Required<Pick<ImportData, 'pools' | 'auctions' | 'minutes'>>;

/** The readers of a layout's intraday exports; ours has minutes.csv alone (read beside any). */
const DAY_FILES: Record<ImportFormat, (dir: string, bars: readonly DailyBarTable[]) => DayFiles> = {
  tenvora: () => ({ pools: [], auctions: [], minutes: [] }),
  tushare: (dir, bars) => ({
    pools: readTusharePools(dir, bars),
    auctions: readTushareAuctions(dir, bars),
    minutes: readTushareMinutes(dir, bars),
  }),
  em: (dir, bars) => ({
    pools: readEmPools(dir, bars),
    auctions: [],
    minutes: readEmMinutes(dir, bars),
  }),
};

/**
 * Reads and checks an import folder: its stocks and bars in the layout `format` names (ours by
 * default), the layout's pools, auctions and minutes, and beside them our optional boards,
 * members, reasons and minutes. Nothing is written when any line is wrong.
 */
export function readImportFolder(dir: string, format: string = 'tenvora'): ImportData {
  if (!Object.hasOwn(IMPORT_FORMATS, format)) {
    throw new ImportError(`未知格式 "${format}"，可选：${Object.keys(IMPORT_FORMATS).join('、')}`);
  }
  const read = IMPORT_FORMATS[format as ImportFormat](dir);
  const { stocks, bars, lhb = [], directory, news } = read;
  const own = readOwnFiles(dir, bars);
  const vendor = DAY_FILES[format as ImportFormat](dir, bars);
  // a stock-day is stored with one chart
  const ours = new Set(own.minutes.map((m) => `${m.code} ${m.date}`));
  const twice = vendor.minutes.find((m) => ours.has(`${m.code} ${m.date}`));
  if (twice) {
    throw new ImportError(`minutes.csv 与分钟线导出都有 ${twice.code} ${twice.date}：请只留一份`);
  }
  const boards = { boards: read.boards ?? [], members: read.members ?? [] };
  const industries = read.industries ? { industries: read.industries } : {};
  return {
    stocks,
    bars,
    ...own,
    ...mergeBoards([own, boards]),
    ...industries,
    minutes: [...own.minutes, ...vendor.minutes],
    lhb,
    directory,
    news,
    pools: vendor.pools,
    auctions: vendor.auctions,
  };
}

// Vendors' post-close limit-up pools: the seal times, openings, seal order and reason of each
// limit-up (and broken board) of a day, which no daily bar can give.
import fs from 'node:fs';
import path from 'node:path';
import type { DailyBarTable } from '../../db/tables/market';
import {
  ImportError,
  clockTime,
  code,
  date,
  field,
  interfaceFiles,
  isoDate,
  lineAt,
  optionalQuantity,
  readCsv,
  sixDigitCode,
  type Row,
} from '../csv';
import { barsByDay, type PoolImport } from '../layout';

type PoolFacts = Omit<PoolImport, 'date' | 'code'>;

/** One file of a pool export, read in the order of precedence its family has. */
interface PoolFile {
  name: string;
  rows: readonly Row[];
  codeColumn: string;
  day: (r: Row, at: string) => string;
  /** What a line says of its stock-day, or null for a line that is no limit-up. */
  facts: (r: Row, at: string) => PoolFacts | null;
  /**
   * Stock-days already read from files where each appears once; a file without it lists a
   * stock in several of its pools (涨停池 and 连板池), and those lines add to each other.
   */
  once?: Set<string>;
}

/**
 * The pool of each stock-day, field by field from the first file (then line) that knows it: a
 * blank cell is unknown and leaves the field to the files after it.
 */
function mergePools(files: readonly PoolFile[], bars: readonly DailyBarTable[]): PoolImport[] {
  const barOf = barsByDay(bars);
  const pools = new Map<string, PoolImport>();
  for (const file of files) {
    file.rows.forEach((r, i) => {
      const at = lineAt(file.name, i);
      const facts = file.facts(r, at);
      if (!facts) return;
      const stock = code(
        { [file.codeColumn]: sixDigitCode(r[file.codeColumn]) },
        file.codeColumn,
        at,
      );
      const day = file.day(r, at);
      barOf(stock, day, at);
      const key = `${day} ${stock}`;
      if (file.once?.has(key)) throw new ImportError(`${at}: ${stock} ${day} 重复`);
      file.once?.add(key);
      const pool = pools.get(key);
      if (!pool) {
        pools.set(key, { date: day, code: stock, ...facts });
        return;
      }
      pool.first_time ||= facts.first_time;
      pool.last_time ||= facts.last_time;
      pool.open_times ??= facts.open_times;
      pool.fd_amount ??= facts.fd_amount;
      pool.reason ||= facts.reason;
    });
  }
  return [...pools.values()].sort((a, b) =>
    a.date === b.date ? a.code.localeCompare(b.code) : a.date.localeCompare(b.date),
  );
}

/** Tushare's interfaces, each in `name.csv` or in files `name_….csv` (a day per call). */
export const TUSHARE_POOLS = {
  exchange: 'limit_list_d',
  ths: 'limit_list_ths',
  kpl: 'kpl_list',
} as const;

const TUSHARE_REQUIRED = {
  exchange: [
    'trade_date',
    'ts_code',
    'limit',
    'first_time',
    'last_time',
    'open_times',
    'fd_amount',
  ],
  ths: ['trade_date', 'ts_code', 'lu_desc', 'first_lu_time', 'last_lu_time', 'open_num'],
  kpl: ['trade_date', 'ts_code', 'lu_desc', 'theme', 'lu_time', 'last_time', 'limit_order'],
} as const;

// limit_list_ths also carries the near misses and the limit-downs; kpl_list its limit-downs
// and the auction list. Lines without the column are taken as limit-ups.
const THS_NOT_LIMIT_UP = new Set(['冲刺涨停', '跌停池']);
const KPL_NOT_LIMIT_UP = new Set(['跌停', '竞价']);

const tradeDate = (r: Row, at: string) =>
  date({ trade_date: isoDate(r['trade_date']) }, 'trade_date', at);

/** What a line of each Tushare pool says of its stock-day. */
const TUSHARE_FACTS: Record<keyof typeof TUSHARE_POOLS, PoolFile['facts']> = {
  exchange: (r, at) => {
    const limit = field(r, 'limit', at);
    if (limit === 'D') return null;
    if (limit !== 'U' && limit !== 'Z') {
      throw new ImportError(`${at}: limit 应为 U（涨停）、Z（炸板）或 D（跌停）"${limit}"`);
    }
    return {
      first_time: clockTime(r, 'first_time', at),
      last_time: clockTime(r, 'last_time', at),
      open_times: optionalQuantity(r, 'open_times', at),
      fd_amount: optionalQuantity(r, 'fd_amount', at),
      reason: '',
    };
  },
  ths: (r, at) =>
    THS_NOT_LIMIT_UP.has(r['limit_type'] ?? '')
      ? null
      : {
          first_time: clockTime(r, 'first_lu_time', at),
          last_time: clockTime(r, 'last_lu_time', at),
          open_times: optionalQuantity(r, 'open_num', at),
          fd_amount: null,
          reason: r['lu_desc'] ?? '',
        },
  // its open_time is the time of an opening, not their number
  kpl: (r, at) =>
    KPL_NOT_LIMIT_UP.has(r['tag'] ?? '')
      ? null
      : {
          first_time: clockTime(r, 'lu_time', at),
          last_time: clockTime(r, 'last_time', at),
          open_times: null,
          fd_amount: optionalQuantity(r, 'limit_order', at),
          reason: r['lu_desc'] || r['theme'] || '',
        },
};

/**
 * Tushare's pools: `limit_list_d` first (the exchange's trading), then `limit_list_ths`, then
 * `kpl_list`; the reason from `limit_list_ths`, then `kpl_list` (its reason, else its theme).
 */
export function readTusharePools(dir: string, bars: readonly DailyBarTable[]): PoolImport[] {
  // one line per stock-day in limit_list_d, however its days are split into files
  const once = new Set<string>();
  const kinds = Object.keys(TUSHARE_POOLS) as (keyof typeof TUSHARE_POOLS)[];
  const files = kinds.flatMap((kind) =>
    interfaceFiles(dir, TUSHARE_POOLS[kind]).map((name): PoolFile => ({
      name,
      rows: readCsv(path.join(dir, name), TUSHARE_REQUIRED[kind]),
      codeColumn: 'ts_code',
      day: tradeDate,
      facts: TUSHARE_FACTS[kind],
      ...(kind === 'exchange' ? { once } : {}),
    })),
  );
  return mergePools(files, bars);
}

/** akshare's pools, one day per file: the day from a `日期` column, else from the file name. */
const EM_POOLS = {
  sealed: /^stock_zt_pool_em(?:_(\d{8}|\d{4}-\d{2}-\d{2}))?\.csv$/i,
  broken: /^stock_zt_pool_zbgc_em(?:_(\d{8}|\d{4}-\d{2}-\d{2}))?\.csv$/i,
} as const;

const EM_REQUIRED = {
  sealed: ['代码', '封板资金', '首次封板时间', '最后封板时间', '炸板次数'],
  broken: ['代码', '首次封板时间', '炸板次数'],
} as const;

/**
 * akshare's `stock_zt_pool_em` (sealed at the close) and `stock_zt_pool_zbgc_em` (broken), as
 * saved by `DataFrame.to_csv`; a stock-day is in one of them only. Neither has a reason.
 */
export function readEmPools(dir: string, bars: readonly DailyBarTable[]): PoolImport[] {
  const names = fs.readdirSync(dir).sort();
  const once = new Set<string>();
  const files = (kind: keyof typeof EM_POOLS): PoolFile[] =>
    names.flatMap((name) => {
      const match = EM_POOLS[kind].exec(name);
      if (!match) return [];
      const fromName = match[1] ?? '';
      return [
        {
          name,
          rows: readCsv(path.join(dir, name), EM_REQUIRED[kind]),
          codeColumn: '代码',
          once,
          day: (r, at) => {
            const day = r['日期'] || fromName;
            if (!day) {
              throw new ImportError(
                `${at}: 缺少 日期（文件名中也没有，如 stock_zt_pool_em_20240702.csv）`,
              );
            }
            return date({ 日期: isoDate(day) }, '日期', at);
          },
          facts: (r, at) => ({
            first_time: clockTime(r, '首次封板时间', at),
            last_time: kind === 'sealed' ? clockTime(r, '最后封板时间', at) : '',
            open_times: optionalQuantity(r, '炸板次数', at),
            fd_amount: kind === 'sealed' ? optionalQuantity(r, '封板资金', at) : null,
            reason: '',
          }),
        },
      ];
    });
  return mergePools([...files('sealed'), ...files('broken')], bars);
}

// Vendors' one-minute bars, onto the chart of each stock-day. The vendors label a minute by its
// end; which chart minute that is, is decided in one place, `minuteSeries` of the layout.
import fs from 'node:fs';
import path from 'node:path';
import type { DailyBarTable, MinuteSeriesTable } from '../../db/tables/market';
import {
  ImportError,
  clockTime,
  code,
  date,
  interfaceFiles,
  isoDate,
  lineAt,
  quantity,
  readCsv,
  sixDigitCode,
} from '../csv';
import { barsByDay, minuteTable, type MinuteLine } from '../layout';

/** One vendor minute, read and converted: shares and yuan. */
interface VendorMinute {
  time: string;
  close: number;
  vol: number;
  amount: number;
}

/** Collects the minutes of each stock-day, refusing a line without a bar or a minute twice. */
class MinuteGroups {
  private readonly barOf;
  private readonly groups = new Map<string, { bar: DailyBarTable; lines: VendorMinute[] }>();
  private readonly seen = new Set<string>();

  constructor(bars: readonly DailyBarTable[]) {
    this.barOf = barsByDay(bars);
  }

  add(stock: string, day: string, minute: VendorMinute, file: string, at: string): void {
    const bar = this.barOf(stock, day, at);
    const key = `${stock} ${day}`;
    if (this.seen.has(`${key} ${minute.time}`)) {
      throw new ImportError(`${at}: ${key} ${minute.time} 重复`);
    }
    this.seen.add(`${key} ${minute.time}`);
    const group = this.groups.get(key) ?? { bar, lines: [] };
    group.lines.push(minute);
    this.groups.set(key, group);
  }

  /**
   * The charts; the average price line is the day's running amount over its running volume,
   * the price of a minute before any trade.
   */
  tables(): MinuteSeriesTable[] {
    return [...this.groups.values()].map(({ bar, lines }) => {
      const rows = lines.map((m): MinuteLine => ({
        time: m.time,
        price: m.close,
        avg_price: null,
        vol: m.vol,
        amo: m.amount,
      }));
      return minuteTable(bar, rows);
    });
  }
}

/** Tushare's interface, in `stk_mins.csv` or in files `stk_mins_….csv` (a stock per call). */
export const TUSHARE_MINUTES = 'stk_mins';

/** `stk_mins` of one-minute frequency: `trade_time` "YYYY-MM-DD HH:MM:SS", `vol` shares, `amount` yuan. */
export function readTushareMinutes(
  dir: string,
  bars: readonly DailyBarTable[],
): MinuteSeriesTable[] {
  const groups = new MinuteGroups(bars);
  for (const name of interfaceFiles(dir, TUSHARE_MINUTES)) {
    const required = ['ts_code', 'trade_time', 'close', 'vol', 'amount'];
    readCsv(path.join(dir, name), required).forEach((r, i) => {
      const at = lineAt(name, i);
      const stock = code({ ts_code: sixDigitCode(r['ts_code']) }, 'ts_code', at);
      const [day = '', time = ''] = (r['trade_time'] ?? '').split(/[ T]/);
      if (!time) throw new ImportError(`${at}: trade_time 不是日期时间 "${r['trade_time'] ?? ''}"`);
      groups.add(
        stock,
        date({ trade_time: isoDate(day) }, 'trade_time', at),
        {
          time: clockTime({ trade_time: time }, 'trade_time', at),
          close: quantity(r, 'close', at),
          vol: quantity(r, 'vol', at),
          amount: quantity(r, 'amount', at),
        },
        name,
        at,
      );
    });
  }
  return groups.tables();
}

/** akshare's files of one stock each: the code from a `代码` column, else from the file name. */
const EM_MINUTES = /^stock_zh_a_hist_min_em(?:_(\d{1,6}))?(?:_[^.]*)?\.csv$/i;

// 成交量 is written in lots of 100 shares, 成交额 in yuan.
const LOT = 100;

/**
 * akshare's `stock_zh_a_hist_min_em` of period "1": `时间` "YYYY-MM-DD HH:MM:SS", `收盘`,
 * `成交量` (lots), `成交额` (yuan). Its `均价` is the same running average, computed here alike.
 */
export function readEmMinutes(dir: string, bars: readonly DailyBarTable[]): MinuteSeriesTable[] {
  const groups = new MinuteGroups(bars);
  for (const name of fs.readdirSync(dir).sort()) {
    const match = EM_MINUTES.exec(name);
    if (!match) continue;
    const fromName = match[1] ?? '';
    readCsv(path.join(dir, name), ['时间', '收盘', '成交量', '成交额']).forEach((r, i) => {
      const at = lineAt(name, i);
      const given = r['代码'] || fromName;
      if (!given) {
        throw new ImportError(
          `${at}: 缺少 代码（文件名中也没有，如 stock_zh_a_hist_min_em_000001.csv）`,
        );
      }
      const stock = code({ 代码: sixDigitCode(given) }, '代码', at);
      const [day = '', time = ''] = (r['时间'] ?? '').split(/[ T]/);
      if (!time) throw new ImportError(`${at}: 时间 不是日期时间 "${r['时间'] ?? ''}"`);
      groups.add(
        stock,
        date({ 时间: isoDate(day) }, '时间', at),
        {
          time: clockTime({ 时间: time }, '时间', at),
          close: quantity(r, '收盘', at),
          vol: quantity(r, '成交量', at) * LOT,
          amount: quantity(r, '成交额', at),
        },
        name,
        at,
      );
    });
  }
  return groups.tables();
}

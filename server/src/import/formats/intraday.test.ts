/*
 * Checks that folder import turns vendor exports of limit-up pools, minute bars and call auctions
 * into stored records, and that bad exports are refused. Two in-memory fixtures, one per vendor
 * format, are written to a fresh temporary folder and passed through `readImportFolder`, so
 * routing by file name, CSV parsing, unit conversion and merging run together. Two tests compare
 * the complete result for a good folder. The refusal table then derives folders from the same
 * fixtures, each spoiled in one respect, and matches the error. A change to a fixture can
 * therefore move the expected values and the refusal cases alike.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { IntradayMinute } from '@tenvora/contract';
import { ImportError } from '../csv';
import { readImportFolder } from '../folder';
import type { ImportData } from '../layout';

/**
 * Writes the given files into a new directory, so no two reads share files. An entry set to
 * undefined is skipped, which lets a case spread a fixture and leave out one of its files.
 */
function folder(files: Record<string, string | undefined>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'intraday-import-'));
  for (const [name, text] of Object.entries(files)) {
    if (text !== undefined) fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/** What a test compares of each stored chart: whatever minute the vendor's labels land on. */
function charts(data: ImportData) {
  return data.minutes.map((m) => {
    // A stored chart keeps its minutes as JSON text, so they are parsed before they can be summed.
    const list = JSON.parse(m.data) as IntradayMinute[];
    // Undefined for an empty list; price would then be undefined and avg NaN, so an empty chart
    // cannot match the expected numbers.
    const last = list[list.length - 1];
    // Sums of volume and amount do not depend on which chart minute a vendor line lands on. Only
    // the last minute's price and running average are compared, and `toFixed(4)` drops
    // floating-point noise from the average.
    return {
      day: `${m.code} ${m.date}`,
      open: m.open_price,
      vol: list.reduce((s, x) => s + x.vol, 0),
      amo: list.reduce((s, x) => s + x.amo, 0),
      price: last?.price,
      avg: Number(last?.avg_price.toFixed(4)),
    };
  });
}

/**
 * 600519 is listed in `stock_basic.csv` but has no line in `daily.csv`. Its limit-down passes
 * because a D line is dropped before the bar is looked up; refusal cases use the same gap to get
 * "no bar" errors. `daily.csv` counts lots and thousands of yuan, unlike the minute file below, so
 * the two must not be scaled alike.
 */
const TUSHARE = {
  'stock_basic.csv': `ts_code,name,list_date
000001.SZ,平安银行,19910403
300750.SZ,宁德时代,20180611
600519.SH,贵州茅台,20010827
`,
  'daily.csv': `ts_code,trade_date,open,high,low,close,pre_close,vol,amount
000001.SZ,20240702,10.30,11.33,10.30,11.33,10.30,1000000,1100000
300750.SZ,20240702,190.00,228.00,189.50,220.00,190.00,300000,6500000
`,
  // a sealed board, a broken one (fd_amount left blank; a spreadsheet dropped the leading
  // zero of its time) and a limit-down of a stock without a bar, which is no pool row
  'limit_list_d.csv': `trade_date,ts_code,name,fd_amount,first_time,last_time,open_times,up_stat,limit_times,limit
20240702,000001.SZ,平安银行,119000000,093000,093000,0,1/1,1,U
20240702,300750.SZ,宁德时代,,95800,14:56:43,6,1/3,0,Z
20240702,600519.SH,贵州茅台,,,,,,,D
`,
  // its times lose to limit_list_d's, its reason wins; a stock in two of its pools has two
  // lines, and a near miss is no limit-up
  'limit_list_ths.csv': `trade_date,ts_code,lu_desc,limit_type,first_lu_time,last_lu_time,open_num
20240702,000001.SZ,,涨停池,09:31:00,09:35:00,1
20240702,000001.SZ,银行+高股息,连板池,,,
20240702,300750.SZ,固态电池,冲刺涨停,10:00:00,,
`,
  // fills what the others leave unknown: the broken board's order, its reason from the theme
  'kpl_list.csv': `trade_date,ts_code,lu_time,open_time,last_time,lu_desc,theme,limit_order,bid_amount,tag
20240702,300750.SZ,09:59:00,10:01:00,14:50:00,,储能,50000000,1000,炸板
20240702,000001.SZ,09:25:00,,09:25:00,龙头,银行,1,1,涨停
`,
  // vol in shares, amount in yuan, lines in any order
  'stk_mins.csv': `ts_code,trade_time,open,close,high,low,vol,amount
000001.SZ,2024-07-02 09:31:00,10.31,10.40,10.40,10.30,2000,20800
000001.SZ,2024-07-02 09:30:00,10.30,10.30,10.30,10.30,1000,10300
000001.SZ,2024-07-02 09:32:00,10.40,11.33,11.33,10.40,1000,11330
`,
  // saved one call (here one day) per file
  'stk_auction_20240702.csv': `ts_code,trade_date,vol,price,amount,pre_close,turnover_rate
000001.SZ,20240702,120000,10.30,1236000,10.30,0.01
`,
};

/**
 * Code 1 in the daily and pool files stands for 000001, its leading zeros lost, and has to be
 * padded before it can match `stocks.csv`. Only 000001 has a minute file, so a single chart is
 * expected.
 */
const EM = {
  'stocks.csv': `code,name,list_date,total_shares,float_shares
000001,平安银行,1991-04-03,19405918198,19405600653
300750,宁德时代,2018-06-11,4399041236,3850000000
`,
  '000001.csv': `日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,涨跌额
2024-07-02,1,10.30,11.33,11.33,10.30,10000,11000000,1.03
`,
  '300750.csv': `日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,涨跌额
2024-07-02,300750,190.00,220.00,228.00,189.50,3000,65000000,30.00
`,
  // the day from the file name; HHMMSS as a spreadsheet leaves it
  'stock_zt_pool_em_20240702.csv': `序号,代码,名称,涨跌幅,最新价,成交额,封板资金,首次封板时间,最后封板时间,炸板次数,涨停统计,连板数,所属行业
1,1,平安银行,10.0,11.33,11000000,119000000,92500,093612,2,1/1,1,银行
`,
  // the day from its 日期 column
  'stock_zt_pool_zbgc_em.csv': `序号,代码,名称,涨停价,首次封板时间,炸板次数,涨停统计,所属行业,日期
1,300750,宁德时代,228.00,095800,3,1/3,电池,2024-07-02
`,
  // 成交量 in lots; the code from the file name
  'stock_zh_a_hist_min_em_000001.csv': `时间,开盘,收盘,最高,最低,成交量,成交额,均价
2024-07-02 09:30:00,10.30,10.30,10.30,10.30,10,10300,10.30
2024-07-02 09:31:00,10.31,10.40,10.40,10.30,20,20800,10.37
`,
};

describe('intraday exports', () => {
  it('reads Tushare pools field by field in their precedence, minutes and auctions in their units', () => {
    const data = readImportFolder(folder(TUSHARE), 'tushare');
    // For 000001 the 09:30:00 and 0 openings of `limit_list_d` hold against the later files: zero
    // is a known count, and only null is filled. Its blank reason passes over the first
    // `limit_list_ths` line to the second. For 300750 the near miss is skipped along with its
    // reason, so `kpl_list` supplies the 50000000 order and, its own reason being blank, the
    // theme. The rows come sorted by date, then code.
    expect(data.pools).toEqual([
      {
        date: '2024-07-02',
        code: '000001',
        first_time: '09:30:00',
        last_time: '09:30:00',
        open_times: 0,
        fd_amount: 119000000,
        reason: '银行+高股息',
      },
      {
        date: '2024-07-02',
        code: '300750',
        first_time: '09:58:00',
        last_time: '14:56:43',
        open_times: 6,
        fd_amount: 50000000,
        reason: '储能',
      },
    ]);
    // 1000 + 2000 + 1000 shares make 4000 and 10300 + 20800 + 11330 yuan make 42430; 42430 / 4000
    // = 10.6075, expected as 10.61 to the cent.
    expect(charts(data)).toEqual([
      { day: '000001 2024-07-02', open: 10.3, vol: 4000, amo: 42430, price: 11.33, avg: 10.61 },
    ]);
    expect(data.auctions).toEqual([
      { date: '2024-07-02', code: '000001', vol: 120000, price: 10.3, amount: 1236000 },
    ]);
  });

  it('reads the akshare pools (sealed and broken) and minutes beside the daily export', () => {
    const data = readImportFolder(folder(EM), 'em');
    // the interface files are not taken for daily exports
    expect(data.bars.map((b) => b.code)).toEqual(['000001', '300750']);
    // The broken-board export need not carry a last seal time or a seal order, so these come out
    // as an empty string and null rather than as an error. 92500 is read as 09:25:00.
    expect(data.pools).toEqual([
      {
        date: '2024-07-02',
        code: '000001',
        first_time: '09:25:00',
        last_time: '09:36:12',
        open_times: 2,
        fd_amount: 119000000,
        reason: '',
      },
      {
        date: '2024-07-02',
        code: '300750',
        first_time: '09:58:00',
        last_time: '',
        open_times: 3,
        fd_amount: null,
        reason: '',
      },
    ]);
    // 10 + 20 lots become 3000 shares while the amounts stay in yuan: 31100 / 3000 = 10.3667, or
    // 10.37.
    expect(charts(data)).toEqual([
      { day: '000001 2024-07-02', open: 10.3, vol: 3000, amo: 31100, price: 10.4, avg: 10.37 },
    ]);
  });

  // Copies the fixture with one file edited, leaving the shared constant untouched for the other
  // cases. A string pattern replaces only its first occurrence, so `from` must first appear at the
  // spot meant. If it matches nothing, the folder stays good and the case fails because nothing is
  // thrown.
  const tushare = (name: keyof typeof TUSHARE, from: string, to: string) => ({
    ...TUSHARE,
    [name]: TUSHARE[name].replace(from, to),
  });
  const em = (name: keyof typeof EM, from: string, to: string) => ({
    ...EM,
    [name]: EM[name].replace(from, to),
  });
  it.each([
    [
      'a limit other than U, Z or D',
      'tushare',
      tushare('limit_list_d.csv', ',1,U', ',1,X'),
      /limit_list_d\.csv 第 2 行: limit 应为 U/,
    ],
    [
      'a seal time outside the trading day',
      'tushare',
      tushare('limit_list_d.csv', '093000,093000', '093000,25:00:00'),
      /limit_list_d\.csv 第 2 行: last_time 不是交易时间 "25:00:00"/,
    ],
    [
      'a pool row of a stock-day without a bar',
      'tushare',
      tushare('limit_list_d.csv', ',,,,,,,D', ',,,,,,,U'),
      /limit_list_d\.csv 第 4 行: 600519 2024-07-02 没有日线/,
    ],
    [
      'a stock-day twice in limit_list_d',
      'tushare',
      tushare('limit_list_d.csv', '20240702,300750.SZ', '20240702,000001.SZ'),
      /limit_list_d\.csv 第 3 行: 000001 2024-07-02 重复/,
    ],
    [
      'a stock-day again in another file of limit_list_d',
      'tushare',
      {
        ...TUSHARE,
        'limit_list_d_20240702.csv': TUSHARE['limit_list_d.csv']
          .split('\n', 3)
          .slice(0, 2)
          .join('\n'),
      },
      /limit_list_d_20240702\.csv 第 2 行: 000001 2024-07-02 重复/,
    ],
    [
      'limit_list_ths without its reasons',
      'tushare',
      tushare('limit_list_ths.csv', 'lu_desc,', 'desc,'),
      /limit_list_ths\.csv 缺少列 lu_desc/,
    ],
    [
      'a negative seal order',
      'tushare',
      tushare('kpl_list.csv', ',50000000,', ',-5,'),
      /kpl_list\.csv 第 2 行: limit_order 不应为负数 "-5"/,
    ],
    [
      'a minute of a stock-day without a bar',
      'tushare',
      tushare('stk_mins.csv', '2024-07-02 09:32:00', '2024-07-03 09:32:00'),
      /stk_mins\.csv 第 4 行: 000001 2024-07-03 没有日线/,
    ],
    [
      'a minute without its time',
      'tushare',
      tushare('stk_mins.csv', '2024-07-02 09:31:00', '20240702'),
      /stk_mins\.csv 第 2 行: trade_time 不是日期时间 "20240702"/,
    ],
    [
      'a minute twice',
      'tushare',
      tushare('stk_mins.csv', '09:32:00', '09:31:00'),
      /stk_mins\.csv 第 4 行: 000001 2024-07-02 09:31:00 重复/,
    ],
    [
      'a chart both in minutes.csv and in stk_mins',
      'tushare',
      { ...TUSHARE, 'minutes.csv': 'code,date,time,price,vol\n000001,2024-07-02,09:30,10.3,100\n' },
      /minutes\.csv 与分钟线导出都有 000001 2024-07-02/,
    ],
    [
      'an auction of a stock-day without a bar',
      'tushare',
      tushare('stk_auction_20240702.csv', '000001.SZ', '600519.SH'),
      /stk_auction_20240702\.csv 第 2 行: 600519 2024-07-02 没有日线/,
    ],
    [
      'an auction volume that is no number',
      'tushare',
      tushare('stk_auction_20240702.csv', ',120000,', ',12万,'),
      /stk_auction_20240702\.csv 第 2 行: vol 不是数字 "12万"/,
    ],
    [
      'an akshare pool with no day in its name or lines',
      'em',
      {
        ...EM,
        'stock_zt_pool_em_20240702.csv': undefined,
        'stock_zt_pool_em.csv': EM['stock_zt_pool_em_20240702.csv'],
      },
      /stock_zt_pool_em\.csv 第 2 行: 缺少 日期/,
    ],
    [
      'a stock-day both sealed and broken',
      'em',
      em('stock_zt_pool_zbgc_em.csv', '1,300750', '1,000001'),
      /stock_zt_pool_zbgc_em\.csv 第 2 行: 000001 2024-07-02 重复/,
    ],
    [
      'akshare minutes with no code in their name or lines',
      'em',
      {
        ...EM,
        'stock_zh_a_hist_min_em_000001.csv': undefined,
        'stock_zh_a_hist_min_em.csv': EM['stock_zh_a_hist_min_em_000001.csv'],
      },
      /stock_zh_a_hist_min_em\.csv 第 2 行: 缺少 代码/,
    ],
    [
      'akshare minutes without their volume',
      'em',
      em('stock_zh_a_hist_min_em_000001.csv', '成交量', '量'),
      /stock_zh_a_hist_min_em_000001\.csv 缺少列 成交量/,
    ],
  ])('refuses %s', (_label, format, files, message) => {
    // A function, since `toThrow` has to make the call itself; each of the two expectations below
    // reads a newly written folder.
    const read = () => readImportFolder(folder(files), format);
    // The class tells a deliberate refusal from an accidental error such as a TypeError; the
    // pattern then pins the file and the cause.
    expect(read).toThrow(ImportError);
    expect(read).toThrow(message);
  });
});

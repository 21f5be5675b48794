import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImportError } from '../csv';
import { readImportFolder } from '../folder';

function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendor-import-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

const TUSHARE = {
  'stock_basic.csv': `ts_code,symbol,name,area,industry,list_date
600519.SH,600519,贵州茅台,贵州,白酒,20010827
000001.SZ,000001,平安银行,深圳,银行,19910403
830799.BJ,830799,艾融软件,上海,软件,20200727
`,
  // pct_chg and change are ignored; vol is in lots, amount in thousands of yuan
  'daily.csv': `ts_code,trade_date,open,high,low,close,pre_close,change,pct_chg,vol,amount
000001.SZ,20240527,10.20,10.35,10.10,10.30,10.21,0.09,0.88,1234567.89,1271234.567
000001.SZ,20240528,10.30,10.40,10.25,10.28,10.30,-0.02,-0.19,900000,925000
830799.BJ,20240527,20.00,26.00,19.80,26.00,20.00,6,30,12345,30000.5
`,
  'namechange.csv': `ts_code,name,start_date,end_date,ann_date,change_reason
000001.SZ,ST平安,20240528,,20240527,ST
000001.SZ,深发展A,19910403,20070619,,
`,
  // two listings of one stock-day; the sellers' line written first, the smaller buyer before the larger
  'top_inst.csv': `trade_date,ts_code,exalter,side,buy,buy_rate,sell,sell_rate,net_buy,reason
20240527,830799.BJ,机构专用,1,,,2000000,6.67,-2000000,日涨幅偏离值达到7%
20240527,830799.BJ,华鑫证券上海分公司,0,1500000,5,0,0,1500000,日涨幅偏离值达到7%
20240527,830799.BJ,深股通专用,0,3000000,10,100000,0.33,2900000,日涨幅偏离值达到7%
20240527,830799.BJ,深股通专用,0,3000000,10,0,0,3000000,日换手率达到20%
`,
  'daily_basic.csv': `ts_code,trade_date,total_share,float_share,free_share
000001.SZ,20240527,1940591.82,1940560.07,1940560.07
000001.SZ,20240528,1940591.83,1940560.08,
`,
};

const EM = {
  'stocks.csv': `code,name,list_date,total_shares,float_shares
000001,平安银行,1991-04-03,19405918198,19405600653
300750,宁德时代,2018-06-11,4399041236,3850000000
`,
  // one file per stock as the export tools write them; a spreadsheet dropped the zeros
  '000001.csv': `日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,振幅,涨跌幅,涨跌额,换手率
2024-05-27,1,10.20,10.30,10.35,10.10,1234567,1271234567.5,2.45,0.88,0.09,0.64
`,
  '300750.csv': `日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,振幅,涨跌幅,涨跌额,换手率
2024/05/28,300750,190.00,228.00,228.00,189.50,300000,6500000000,20.2,20.00,38.00,0.78
`,
};

describe('vendor exports', () => {
  it('reads Tushare: codes, dates, units, dated names and share counts', () => {
    const data = readImportFolder(folder(TUSHARE), 'tushare');
    expect(
      data.stocks.map((s) => [s.code, s.list_date, s.board, s.total_shares, s.free_float_shares]),
    ).toEqual([
      // without a daily_basic line the counts are unknown
      ['600519', '2001-08-27', 'main', null, null],
      ['000001', '1991-04-03', 'main', 19405918300, 19405600800],
      ['830799', '2020-07-27', 'bj', null, null],
    ]);
    expect(data.bars.map((b) => [b.code, b.date, b.name, b.pre_close, b.volume, b.amount])).toEqual(
      [
        ['000001', '2024-05-27', '平安银行', 10.21, 123456789, 1271234567],
        ['000001', '2024-05-28', 'ST平安', 10.3, 90000000, 925000000],
        ['830799', '2024-05-27', '艾融软件', 20, 1234500, 30000500],
      ],
    );
    expect(
      data.lhb.map((l) => [
        l.reason,
        l.lines.map((x) => [x.side, x.office, x.buy_rate, x.sell_amount]),
      ]),
    ).toEqual([
      [
        '日涨幅偏离值达到7%',
        [
          ['buy', '深股通专用', 0.1, 100000],
          ['buy', '华鑫证券上海分公司', 0.05, 0],
          ['sell', '机构专用', 0, 2000000],
        ],
      ],
      ['日换手率达到20%', [['buy', '深股通专用', 0.1, 0]]],
    ]);
  });

  it('reads the 东方财富-style export: zero-padded codes, both date forms, lots, derived reference price', () => {
    // our board files beside the exports are read as ours, not taken for exports
    const data = readImportFolder(
      folder({
        ...EM,
        'boards.csv': 'code,name,type\nC1,储能,concept\n',
        'members.csv': 'board,stock_code\n储能,300750\n',
      }),
      'em',
    );
    expect(data.members).toEqual([{ board: '储能', stock_code: '300750', brief: '' }]);
    expect(
      data.bars.map((b) => [b.code, b.date, b.name, b.close, b.pre_close, b.volume, b.amount]),
    ).toEqual([
      ['000001', '2024-05-27', '平安银行', 10.3, 10.21, 123456700, 1271234567.5],
      ['300750', '2024-05-28', '宁德时代', 228, 190, 30000000, 6500000000],
    ]);
  });

  it.each([
    [
      'Tushare without daily',
      'tushare',
      { ...TUSHARE, 'daily.csv': undefined },
      /缺少文件 daily\.csv/,
    ],
    [
      'Tushare daily without its price columns',
      'tushare',
      { ...TUSHARE, 'daily.csv': 'ts_code,trade_date,open,close\n000001.SZ,20240527,1,1\n' },
      /daily\.csv 缺少列 high、low、pre_close、vol、amount/,
    ],
    [
      'an export without 涨跌额',
      'em',
      {
        ...EM,
        '000001.csv': '日期,股票代码,开盘,收盘,最高,最低,成交量,成交额\n2024-05-27,1,1,1,1,1,1,1\n',
      },
      /000001\.csv 缺少列 涨跌额/,
    ],
    [
      'an export line of a stock the list lacks',
      'em',
      { ...EM, '300750.csv': EM['300750.csv'].replace('300750,190', '688001,190') },
      /300750\.csv 第 2 行: 股票 688001 不在 stocks\.csv 中/,
    ],
    [
      'a Tushare stock of no board',
      'tushare',
      {
        ...TUSHARE,
        'stock_basic.csv': TUSHARE['stock_basic.csv'].replace('830799.BJ', '880799.BJ'),
      },
      /stock_basic\.csv 第 4 行: code 不是 A 股代码 "880799"/,
    ],
    [
      'a dragon-tiger line with an unknown side',
      'tushare',
      { ...TUSHARE, 'top_inst.csv': TUSHARE['top_inst.csv'].replace(',1,,,', ',2,,,') },
      /top_inst\.csv 第 2 行: side 应为 0/,
    ],
    ['an unknown layout', 'wind', TUSHARE, /未知格式 "wind"/],
  ])('refuses %s', (_label, format, files, message) => {
    const present = Object.fromEntries(
      Object.entries(files).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const read = () => readImportFolder(folder(present), format);
    expect(read).toThrow(ImportError);
    expect(read).toThrow(message);
  });
});

/*
 * Checks the stocks, bars, dragon-tiger lists, traders and news that the folder reader makes of
 * Tushare and akshare exports. Sample tables are kept as CSV text, written to a temporary
 * directory and read through `readImportFolder`, so file discovery, unit conversion and the joins
 * between tables run together. The expected figures are in the importer's own units (shares, yuan,
 * fractions), not those of the CSV text. The last table of cases damages one file at a time and
 * checks the error that results.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImportError } from '../csv';
import { readImportFolder } from '../folder';

function folder(files: Record<string, string>): string {
  // A directory of its own for each call matters: the em reader takes CSV files of other names for
  // daily exports, so leftovers of another case would be read as bars.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendor-import-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * 600519 has neither bars nor a daily_basic line, so it shows what a stock looks like without
 * them. 000001 is renamed from 20240528, between its two bars; its other former name ended in 2007
 * and touches neither.
 */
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

// the list's own lines: one with its branches in top_inst, one without (a listing all the same)
const TUSHARE_LHB = {
  ...TUSHARE,
  'top_list.csv': `trade_date,ts_code,name,close,pct_change,turnover_rate,amount,l_sell,l_buy,l_amount,net_amount,net_rate,amount_rate,float_values,reason
20240527,830799.BJ,艾融软件,26,30,12.5,30000500,2000000,4500000,6500000,2500000,8.33,21.67,500000000,日涨幅偏离值达到7%
20240528,000001.SZ,ST平安,10.28,-0.19,0.5,925000000,,,,,,,,日跌幅偏离值达到7%
`,
  // a branch two traders share names neither of them, unless the day's trades say who it was
  'hm_list.csv': `name,desc,orgs
炒股养家,情绪周期派,"华鑫证券上海分公司,华鑫证券上海宛平南路证券营业部"
方新侠,,"华鑫证券上海分公司、兴业证券陕西分公司"
`,
  'hm_detail.csv': `trade_date,ts_code,ts_name,buy_amount,sell_amount,net_amount,hm_name,hm_orgs,tag
20240528,000001.SZ,ST平安,0,9250000,-9250000,量化打板,中信证券上海溧阳路证券营业部,量化
20240527,830799.BJ,艾融软件,1500000,0,1500000,炒股养家,华鑫证券上海分公司,
`,
  // a Saturday's flash is read with Friday; an article keeps its source
  'news.csv': `datetime,content,title,channels
2024-05-25 10:00:00,周末快讯正文,,A股
20240527 09:30,快讯正文,快讯标题,
`,
  'major_news.csv': `title,content,pub_time,src
重磅文章,<p>正文</p>,2024-05-27 18:00:00,新华网
`,
};

/**
 * The export has no name column and no previous close, so names must come from stocks.csv and the
 * reference price from 收盘 less 涨跌额. The two files also differ in date form, dashes in one and
 * slashes in the other.
 */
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

// a listing saved twice (two overlapping exports joined) counts once
const EM_LHB = `序号,代码,名称,上榜日,解读,收盘价,涨跌幅,龙虎榜净买额,龙虎榜买入额,龙虎榜卖出额,龙虎榜成交额,市场总成交额,净买额占总成交比,成交额占总成交比,换手率,流通市值,上榜原因
1,300750,宁德时代,2024-05-28,3家机构买入,228,20,123456789,300000000,176543211,476543211,6500000000,1.9,7.33,0.78,877800000000,日涨幅偏离值达到7%的前5只证券
1,300750,宁德时代,2024-05-28,3家机构买入,228,20,123456789,300000000,176543211,476543211,6500000000,1.9,7.33,0.78,877800000000,日涨幅偏离值达到7%的前5只证券
`;

describe('vendor exports', () => {
  it('reads Tushare: codes, dates, units, dated names and share counts', () => {
    const data = readImportFolder(folder(TUSHARE), 'tushare');
    // The counts come from the latest daily_basic line, in units of ten thousand shares:
    // 1940591.83 becomes 19405918300, where the day before would give 19405918200. The float is
    // taken from `float_share`, 1940560.08; `free_share` is blank on that line.
    expect(
      data.stocks.map((s) => [s.code, s.list_date, s.board, s.total_shares, s.free_float_shares]),
    ).toEqual([
      // without a daily_basic line the counts are unknown
      ['600519', '2001-08-27', 'main', null, null],
      ['000001', '1991-04-03', 'main', 19405918300, 19405600800],
      ['830799', '2020-07-27', 'bj', null, null],
    ]);
    // Volume goes from lots to shares, 1234567.89 × 100 = 123456789, and the amount from thousands
    // to yuan, 1271234.567 × 1000 = 1271234567. The name is the one valid on the bar's day, so one
    // stock shows two names.
    expect(data.bars.map((b) => [b.code, b.date, b.name, b.pre_close, b.volume, b.amount])).toEqual(
      [
        ['000001', '2024-05-27', '平安银行', 10.21, 123456789, 1271234567],
        ['000001', '2024-05-28', 'ST平安', 10.3, 90000000, 925000000],
        ['830799', '2024-05-27', '艾融软件', 20, 1234500, 30000500],
      ],
    );
    // The reason splits the lines of one stock-day into two listings. Within a listing buyers come
    // first, the larger purchase leading (3,000,000 before 1,500,000), then sellers, whatever the
    // order in the file. Rates turn from percent into fractions, 10 into 0.1, and the seller's
    // blank buy rate reads as 0.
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

  it('reads Tushare dragon-tiger lists with their totals, branches and known traders', () => {
    const data = readImportFolder(folder(TUSHARE_LHB), 'tushare');
    // `totals ?? null` keeps two cases apart: 日换手率达到20% is in top_inst alone and has no totals,
    // while the listing of 2024-05-28 is in top_list with blank cells and has totals of null.
    // 华鑫证券上海分公司 belongs to two traders in hm_list, and hm_detail settles it for that day as 炒股养家.
    // The rate 0.01 is 9,250,000 sold out of the day's 925,000,000.
    expect(
      data.lhb.map((l) => [
        l.date,
        l.code,
        l.reason,
        l.totals ?? null,
        l.lines.map((x) => [x.side, x.office, x.seat ?? '', x.sell_amount, x.sell_rate]),
      ]),
    ).toEqual([
      [
        '2024-05-27',
        '830799',
        '日涨幅偏离值达到7%',
        { buy: 4500000, sell: 2000000, net: 2500000 },
        [
          ['buy', '深股通专用', '', 100000, 0.0033],
          ['buy', '华鑫证券上海分公司', '炒股养家', 0, 0],
          ['sell', '机构专用', '', 2000000, 0.0667],
        ],
      ],
      ['2024-05-27', '830799', '日换手率达到20%', null, [['buy', '深股通专用', '', 0, 0]]],
      // no branch lines: the day's trader stands in with its own amounts
      [
        '2024-05-28',
        '000001',
        '日跌幅偏离值达到7%',
        { buy: null, sell: null, net: null },
        [['sell', '中信证券上海溧阳路证券营业部', '量化打板', 9250000, 0.01]],
      ],
    ]);
    // Traders keep the order of hm_list, and 量化打板, known from hm_detail alone, follows with its
    // tag as description. 华鑫证券上海分公司 is claimed by two traders and so is listed for neither. The
    // branches are split correctly at a comma as well as at 、.
    expect(data.directory).toEqual({
      seats: [
        {
          name: '炒股养家',
          short_name: '炒股养家',
          description: '情绪周期派',
          kind: 'trader',
          sort_order: 0,
        },
        { name: '方新侠', short_name: '方新侠', description: '', kind: 'trader', sort_order: 1 },
        {
          name: '量化打板',
          short_name: '量化打板',
          description: '量化',
          kind: 'trader',
          sort_order: 2,
        },
      ],
      offices: [
        { name: '华鑫证券上海宛平南路证券营业部', seat: '炒股养家' },
        { name: '兴业证券陕西分公司', seat: '方新侠' },
      ],
    });
    // `date` is the trading day an item is read with and `published` its own time: Saturday
    // 2024-05-25 goes to Friday the 24th but keeps its timestamp. A time without seconds gains
    // :00, and markup in an article's content is left as it is. Items of both files come out in
    // one order by time.
    expect(data.news).toEqual([
      {
        date: '2024-05-24',
        published: '2024-05-25 10:00:00',
        title: '',
        content: '周末快讯正文',
        source: '',
      },
      {
        date: '2024-05-27',
        published: '2024-05-27 09:30:00',
        title: '快讯标题',
        content: '快讯正文',
        source: '',
      },
      {
        date: '2024-05-27',
        published: '2024-05-27 18:00:00',
        title: '重磅文章',
        content: '<p>正文</p>',
        source: '新华网',
      },
    ]);
    // without these files an import names no trader and brings no news
    const plain = readImportFolder(folder(TUSHARE), 'tushare');
    // The two absences differ in form: no directory at all is undefined, while news is an empty
    // list.
    expect([plain.directory, plain.news]).toEqual([undefined, []]);
  });

  it('reads the akshare dragon-tiger list: listings with reasons and totals, no branches', () => {
    const data = readImportFolder(folder({ ...EM, 'stock_lhb_detail_em.csv': EM_LHB }), 'em');
    // Still the two bars of the daily files: the list is a CSV in the same folder and would be
    // refused for its missing price columns if it were taken for an export.
    expect(data.bars).toHaveLength(2);
    // The two identical lines share day, code and reason, so one listing remains. The totals are
    // read from their own columns rather than computed, and they agree: 300000000 − 176543211 =
    // 123456789.
    expect(data.lhb).toEqual([
      {
        code: '300750',
        date: '2024-05-28',
        reason: '日涨幅偏离值达到7%的前5只证券',
        lines: [],
        totals: { buy: 300000000, sell: 176543211, net: 123456789 },
      },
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
    // Had boards.csv or members.csv been taken for a daily export, the read would have failed on
    // missing columns before reaching this line.
    expect(data.members).toEqual([{ board: '储能', stock_code: '300750', brief: '' }]);
    // Code 1 becomes 000001, and 1234567 lots become 123456700 shares. The reference prices are
    // 10.30 − 0.09 = 10.21, rounded to two decimals so no floating-point remainder shows, and 228
    // − 38 = 190. The amount is already in yuan and passes through unchanged.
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
    [
      'a listed stock the list lacks',
      'tushare',
      {
        ...TUSHARE_LHB,
        'top_list.csv': TUSHARE_LHB['top_list.csv'].replace('000001.SZ', '600000.SH'),
      },
      /top_list\.csv 第 3 行: 股票 600000 不在 stock_basic\.csv 中/,
    ],
    [
      'a list total that is no number',
      'tushare',
      {
        ...TUSHARE_LHB,
        'top_list.csv': TUSHARE_LHB['top_list.csv'].replace(',4500000,', ',4.5百万,'),
      },
      /top_list\.csv 第 2 行: l_buy 不是数字 "4\.5百万"/,
    ],
    [
      "a trader's day of a code of no board",
      'tushare',
      {
        ...TUSHARE_LHB,
        'hm_detail.csv': TUSHARE_LHB['hm_detail.csv'].replace('000001.SZ', '900901.SH'),
      },
      /hm_detail\.csv 第 2 行: ts_code 不是 A 股代码 "900901"/,
    ],
    [
      'a trader named twice',
      'tushare',
      { ...TUSHARE_LHB, 'hm_list.csv': TUSHARE_LHB['hm_list.csv'].replace('方新侠', '炒股养家') },
      /hm_list\.csv 第 3 行: name "炒股养家" 重复/,
    ],
    [
      "a trader's day without its branches",
      'tushare',
      { ...TUSHARE_LHB, 'hm_detail.csv': 'trade_date,ts_code,hm_name,buy_amount,sell_amount\n' },
      /hm_detail\.csv 缺少列 hm_orgs/,
    ],
    [
      'a news time of no day',
      'tushare',
      { ...TUSHARE_LHB, 'news.csv': TUSHARE_LHB['news.csv'].replace('2024-05-25', '2024-13-25') },
      /news\.csv 第 2 行: datetime 不是时间 "2024-13-25 10:00:00"/,
    ],
    [
      'an article without its time',
      'tushare',
      { ...TUSHARE_LHB, 'major_news.csv': 'title,content,src\n重磅,正文,新华网\n' },
      /major_news\.csv 第 2 行: datetime 不是时间 ""/,
    ],
    [
      'an akshare listing without its reason column',
      'em',
      { ...EM, 'stock_lhb_detail_em.csv': EM_LHB.replace('上榜原因', '原因') },
      /stock_lhb_detail_em\.csv 缺少列 上榜原因/,
    ],
    [
      'an akshare listing of no day',
      'em',
      { ...EM, 'stock_lhb_detail_em.csv': EM_LHB.replace('2024-05-28', '2024-05-32') },
      /stock_lhb_detail_em\.csv 第 2 行: 上榜日 不是日期 "2024-05-32"/,
    ],
    ['an unknown layout', 'wind', TUSHARE, /未知格式 "wind"/],
  ])('refuses %s', (_label, format, files, message) => {
    // Entries set to undefined stand for missing files and are dropped here, because this `folder`
    // writes whatever it is given and `writeFileSync` does not accept undefined.
    const present = Object.fromEntries(
      Object.entries(files).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const read = () => readImportFolder(folder(present), format);
    // Without the class check, a plain error whose text happened to match would pass as a refusal.
    expect(read).toThrow(ImportError);
    // The pattern pins the file and, for a bad cell, its line and column, which a user needs to
    // find the mistake in an export.
    expect(read).toThrow(message);
  });
});

/*
 * Runs the real folder reader on small CSV sets written to a temporary directory and checks the
 * boards and members that come out. Most cases spread one shared Tushare set and override single
 * tables, so what changes between them is the rule under test. The industry cases pass the
 * reader's result on through `withIndustries`, and the span cases call `memberSpans` on hand-built
 * members without files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImportError } from '../csv';
import { readImportFolder } from '../folder';
import { memberSpans, withIndustries } from '../members';

/**
 * A file whose text is undefined is not written, so a case can spread the shared set and remove a
 * table from it; an empty string would still create the file.
 */
function folder(files: Record<string, string | undefined>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'board-import-'));
  for (const [name, text] of Object.entries(files)) {
    if (text !== undefined) fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

/**
 * 丙能源 has a blank industry, so these three stocks give two industries. Members are kept for these
 * codes alone.
 */
const BASIC = `ts_code,symbol,name,industry,list_date
600001.SH,600001,甲股份,银行,20100506
000002.SZ,000002,乙科技,软件服务,20110101
300003.SZ,300003,丙能源,,20120105
`;
/**
 * One stock has a bar, yet the other two still appear as members below: membership depends on the
 * stock list, not on bars.
 */
const DAILY = `ts_code,trade_date,open,high,low,close,pre_close,vol,amount
600001.SH,20240701,10,10.5,9.9,10.2,10,1000,1000
`;
const TUSHARE = {
  'stock_basic.csv': BASIC,
  'daily.csv': DAILY,
  // N and TH are themes, I an industry; R, S, ST, BB and indices off the A-share market are left out
  'ths_index.csv': `ts_code,name,count,exchange,list_date,type
885001.TI,储能,3,A,20200101,N
881001.TI,银行Ⅰ,1,A,20200101,I
882001.TI,上海,1,A,20200101,R
883001.TI,融资融券,1,A,20200101,S
885900.TI,港股储能,1,HK,20200101,N
885002.TI,算力,2,A,20200101,TH
`,
  // 688999 is not imported; the 港股 and region members go with their boards; N marks a past member
  'ths_member.csv': `ts_code,con_code,con_name,weight,in_date,out_date,is_new
885001.TI,600001.SH,甲股份,,,,Y
885001.TI,300003.SZ,丙能源,,,,
885001.TI,688999.SH,未导入,,,,Y
885001.TI,000002.SZ,乙科技,,,20230101,N
882001.TI,600001.SH,甲股份,,,,Y
885900.TI,00700.HK,腾讯控股,,,,Y
885002.TI,000002.SZ,乙科技,,,,Y
881001.TI,600001.SH,甲股份,,,,Y
`,
  // dated: the board's latest line names it; 地域板块 is left out
  'dc_index.csv': `ts_code,trade_date,name,leading,pct_change,idx_type
BK1001.DC,20240701,固态电池,丙能源,1.2,概念板块
BK1001.DC,20240702,固态电池概念,丙能源,1.5,概念板块
BK1002.DC,20240701,广东板块,乙科技,0.2,地域板块
BK1003.DC,20240702,储能,甲股份,0.3,概念板块
`,
  'dc_member.csv': `trade_date,ts_code,con_code,name
20240701,BK1001.DC,300003.SZ,丙能源
20240702,BK1001.DC,300003.SZ,丙能源
20240702,BK1001.DC,000002.SZ,乙科技
20240701,BK1002.DC,000002.SZ,乙科技
20240702,BK1003.DC,600001.SH,甲股份
`,
  'kpl_concept_cons.csv': `ts_code,name,con_code,con_name,trade_date,desc,hot_num
000111.KP,低空经济,300003.SZ,丙能源,20240702,公司参股飞行汽车企业,1200
`,
};

describe('board exports', () => {
  it('reads Tushare boards: types kept and left out, member codes, dates, reasons, first name wins', () => {
    const data = readImportFolder(folder(TUSHARE), 'tushare');
    // Array order counts here: ths_index first, then dc_index, then kpl. 银行Ⅰ keeps its place
    // between the two concepts.
    expect(data.boards.map((b) => [b.code, b.name, b.type])).toEqual([
      ['885001.TI', '储能', 'concept'],
      ['881001.TI', '银行Ⅰ', 'industry'],
      ['885002.TI', '算力', 'concept'],
      ['BK1001.DC', '固态电池概念', 'concept'],
      // BK1003.DC 储能 is the 同花顺 board's name: one board, the first vendor's
      ['000111.KP', '低空经济', 'concept'],
    ]);
    // Members follow the lines of their files, so 算力 comes before 银行Ⅰ, unlike the boards. The
    // 2024-07-01 snapshot already uses 固态电池概念, the name the list gives a day later. 储能 keeps its
    // two undated members; the dated 600001 line of BK1003.DC adds nothing. A line with a blank
    // `is_new` (300003) counts as current.
    expect(data.members).toEqual([
      { board: '储能', stock_code: '600001', brief: '' },
      { board: '储能', stock_code: '300003', brief: '' },
      { board: '算力', stock_code: '000002', brief: '' },
      { board: '银行Ⅰ', stock_code: '600001', brief: '' },
      { board: '固态电池概念', stock_code: '300003', brief: '', date: '2024-07-01' },
      { board: '固态电池概念', stock_code: '300003', brief: '', date: '2024-07-02' },
      { board: '固态电池概念', stock_code: '000002', brief: '', date: '2024-07-02' },
      {
        board: '低空经济',
        stock_code: '300003',
        brief: '公司参股飞行汽车企业',
        date: '2024-07-02',
      },
    ]);
  });

  // In the first case the dc and kpl boards remain, but they are all concepts, so stock_basic
  // still supplies the industries. One industry board from elsewhere, 银行Ⅰ or our 金融, is enough to
  // stop that.
  it.each([
    [
      'without industry boards, from stock_basic',
      { 'ths_index.csv': undefined, 'ths_member.csv': undefined },
      true,
    ],
    ['with an industry board of a vendor, none from stock_basic', {}, false],
    [
      'with an industry of our boards.csv, none from stock_basic',
      {
        'ths_index.csv': undefined,
        'ths_member.csv': undefined,
        'boards.csv': 'code,name,type\nX1,金融,industry\n',
        'members.csv': 'board,stock_code\n金融,600001\n',
      },
      false,
    ],
  ])('takes industries %s', (_label, change, fromBasic) => {
    const data = withIndustries(readImportFolder(folder({ ...TUSHARE, ...change }), 'tushare'));
    // Boards made from the industry column carry this code prefix, which tells them from a
    // vendor's or our own industry boards.
    const industries = data.boards.filter((b) => b.code.startsWith('stock_basic:'));
    expect(industries.map((b) => [b.name, b.type])).toEqual(
      fromBasic
        ? [
            ['银行', 'industry'],
            ['软件服务', 'industry'],
          ]
        : [],
    );
    if (fromBasic) {
      // The derived board brings its members too: 000002 has 软件服务 in its industry cell and joins
      // undated.
      expect(data.members.filter((m) => m.board === '软件服务')).toEqual([
        { board: '软件服务', stock_code: '000002', brief: '' },
      ]);
    }
  });

  // The suffix BK0001 is found among the listed codes and becomes 算力概念; the suffix 储能 is no code
  // and is taken as the name itself. The industry file has no suffix, so its 板块名称 column names the
  // board line by line.
  it('reads akshare concept and industry tables: board named by file, by code or by column', () => {
    const data = readImportFolder(
      folder({
        'stocks.csv': `code,name,list_date,total_shares,float_shares
600001,甲股份,2010-05-06,1,1
000002,乙科技,2011-01-01,1,1
`,
        '600001.csv': `日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,涨跌额
2024-07-01,600001,10,10.2,10.5,9.9,10,1000,0.2
`,
        'stock_board_concept_name_em.csv': `排名,板块名称,板块代码,最新价,涨跌幅
1,算力概念,BK0001,1000,3.2
2,储能,BK0002,900,1.1
3,无成分,BK0003,800,0.5
`,
        'stock_board_concept_cons_em_储能.csv': `序号,代码,名称,最新价
1,600001,甲股份,10.2
2,1,平安银行,10.0
`,
        'stock_board_concept_cons_em_BK0001.csv': `序号,代码,名称
1,000002,乙科技
`,
        'stock_board_industry_cons_em.csv': `板块名称,序号,代码,名称
银行,1,600001,甲股份
软件开发,1,000002,乙科技
`,
      }),
      'em',
    );
    // the board files are no daily exports: the one bar is the only bar
    expect(data.bars.map((b) => b.code)).toEqual(['600001']);
    // 无成分 is listed but has no member file, so it is dropped. No industry list is present, so
    // those boards take their names as codes.
    expect(data.boards.map((b) => [b.code, b.name, b.type])).toEqual([
      ['BK0001', '算力概念', 'concept'],
      ['BK0002', '储能', 'concept'],
      ['银行', '银行', 'industry'],
      ['软件开发', '软件开发', 'industry'],
    ]);
    // Code 1 is padded to 000001, a valid code that stocks.csv lacks, so the line is skipped
    // without an error. Files are read in sorted order, which puts BK0001 before 储能.
    expect(data.members.map((m) => [m.board, m.stock_code])).toEqual([
      ['算力概念', '000002'],
      ['储能', '600001'],
      ['银行', '600001'],
      ['软件开发', '000002'],
    ]);
  });

  // Line numbers count the header, so 第 2 行 is the first data line. `replace` with a string
  // changes the first match alone, here the type of 885001.TI. The impossible day is quoted as
  // 2024-02-31 because the date is rewritten to ISO form before it is checked.
  it.each([
    [
      'a 同花顺 index of an unknown type',
      'tushare',
      { 'ths_index.csv': TUSHARE['ths_index.csv'].replace('N\n', 'Q\n') },
      /ths_index\.csv 第 2 行: type 应为 N\/TH\/I\/R\/S\/ST\/BB "Q"/,
    ],
    [
      'a member of an index the list lacks',
      'tushare',
      { 'ths_member.csv': 'ts_code,con_code\n885777.TI,600001.SH\n' },
      /ths_member\.csv 第 2 行: ts_code 885777\.TI 不在 ths_index\.csv 中/,
    ],
    [
      'a dated member without its board',
      'tushare',
      { 'dc_member.csv': 'trade_date,ts_code,con_code\n20240701,BK9999.DC,600001.SH\n' },
      /dc_member\.csv 第 2 行: ts_code BK9999\.DC 不在 dc_index\.csv 中/,
    ],
    [
      'a snapshot of no real day',
      'tushare',
      { 'dc_member.csv': 'trade_date,ts_code,con_code\n20240231,BK1001.DC,600001.SH\n' },
      /dc_member\.csv 第 2 行: trade_date 不是日期 "2024-02-31"/,
    ],
    [
      'a member cell that is no stock code',
      'tushare',
      { 'kpl_concept_cons.csv': 'ts_code,name,con_code\n000111.KP,低空经济,丙能源\n' },
      /kpl_concept_cons\.csv 第 2 行: con_code 不是股票代码 "丙能源"/,
    ],
    [
      'a board list without its code column',
      'tushare',
      { 'dc_index.csv': 'ts_code,name\nBK1001.DC,固态电池\n' },
      /dc_index\.csv 缺少列 trade_date/,
    ],
    [
      'a member file of no board name',
      'em',
      { 'stock_board_concept_cons_em.csv': '序号,代码,名称\n1,600001,甲股份\n' },
      /stock_board_concept_cons_em\.csv 第 2 行: 缺少 板块名称/,
    ],
  ])('refuses %s', (_label, format, change, message) => {
    const base =
      format === 'tushare'
        ? TUSHARE
        : {
            'stocks.csv':
              'code,name,list_date,total_shares,float_shares\n600001,甲,2010-05-06,1,1\n',
            '600001.csv':
              '日期,股票代码,开盘,收盘,最高,最低,成交量,成交额,涨跌额\n2024-07-01,600001,1,1,1,1,1,1,0\n',
          };
    // Kept as a function because `toThrow` has to make the call itself; the two expectations each
    // read a new folder.
    const read = () => readImportFolder(folder({ ...base, ...change }), format);
    // The class separates a refusal by the importer's checks from an accidental crash, such as a
    // file system error.
    expect(read).toThrow(ImportError);
    expect(read).toThrow(message);
  });
});

describe('memberSpans', () => {
  const snap = (date: string, ...codes: string[]) =>
    codes.map((stock_code) => ({ board: 'B', stock_code, brief: '', date }));
  // Each case gives the members, then the expected stock, since and until. A span starts on the
  // snapshot where the stock appears and ends on the first one without it: a is missing on 07-03,
  // so its span ends there, and its return on 07-05 opens a second. A blank side is unbounded, so
  // b, present in all three, has both blank.
  it.each([
    ['one snapshot holds on every day', [...snap('2024-07-02', 'a')], [['a', '', '']]],
    [
      'a stock leaves, another joins, one comes back',
      [
        ...snap('2024-07-01', 'a', 'b'),
        ...snap('2024-07-03', 'b', 'c'),
        ...snap('2024-07-05', 'a', 'b'),
      ],
      [
        ['a', '', '2024-07-03'],
        ['c', '2024-07-03', '2024-07-05'],
        ['a', '2024-07-05', ''],
        ['b', '', ''],
      ],
    ],
    // lines without a date are no snapshot
    ['undated lines give none', [{ board: 'B', stock_code: 'a', brief: '' }], []],
  ])('%s', (_label, members, spans) => {
    // Both sides are sorted by their joined text, so the order of the returned spans is not part
    // of the check. The expected list is copied first because `sort` works in place.
    expect(
      memberSpans(members)
        .map((s) => [s.stock_code, s.since, s.until])
        .sort((x, y) => (x.join() < y.join() ? -1 : 1)),
    ).toEqual([...spans].sort((x, y) => (x.join() < y.join() ? -1 : 1)));
  });
});

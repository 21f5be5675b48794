/*
 * Checks the conversion of a small real-days folder into Tushare exports by a round trip: both
 * folders go through readImportFolder and must give the same bars and stock names. Since a round
 * trip could hide an error made the same way in both directions, the written CSV files are also
 * read raw. The name-run and up_stat helpers get their own table cases.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv';
import { readImportFolder } from './folder';
import { nameChanges, upStatOf, writeTushareFolder } from './realTushare';

// 600001 turns ST on the 19th; 830001 trades on the Beijing board; 000001's bar has volume.
const STOCKS = `code,name,list_date,total_shares,float_shares
600001,ST示例,2000-01-01,100000000,100000000
000001,深示例,2015-03-02,100000000,100000000
830001,北示例,2000-01-01,100000000,100000000
`;
const BARS = `date,code,open,high,low,close,pre_close,volume,amount,name
2024-06-17,600001,5.00,5.00,5.00,5.00,4.55,0,0,示例股份
2024-06-18,600001,5.50,5.50,5.50,5.50,5.00,0,0,示例股份
2024-06-19,600001,5.78,5.78,5.78,5.78,5.50,0,0,ST示例
2024-06-17,000001,10.00,10.20,9.90,10.10,10.00,1234500,12469000,深示例
2024-06-17,830001,3.00,3.00,3.00,3.00,3.00,0,0,北示例
`;
/**
 * The one listed stock-day has a bar on the 18th, which the writer requires before it keeps a pool
 * row. Its name is the one of that day, not the later ST name in the stock list.
 */
const POOL = `date,code,name,boards,stat,close,pct
2024-06-18,600001,示例股份,2,2天2板,5.50,10.000
`;

function realFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'real-days-'));
  fs.writeFileSync(path.join(dir, 'stocks.csv'), STOCKS);
  fs.writeFileSync(path.join(dir, 'bars.csv'), BARS);
  fs.writeFileSync(path.join(dir, 'pool.csv'), POOL);
  return dir;
}

describe('writeTushareFolder', () => {
  it('writes exports that read back as the same bars and dated names', () => {
    const real = realFolder();
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'real-days-tushare-'));
    writeTushareFolder(real, out);
    const ours = readImportFolder(real);
    const theirs = readImportFolder(out, 'tushare');
    // The written daily file has no name column and uses Tushare's units, so the reader must scale
    // volume and amount back for the bars to match.
    expect(theirs.bars).toEqual(ours.bars);
    expect(theirs.stocks.map((s) => [s.code, s.name, s.list_date])).toEqual(
      ours.stocks.map((s) => [s.code, s.name, s.list_date]),
    );
    // share counts are not derived: they stay unknown
    expect(theirs.stocks.filter((s) => s.total_shares)).toEqual([]);
    const daily = readCsv(path.join(out, 'daily.csv'));
    // 1234500 shares make 12345 lots of 100, and 12469000 yuan make 12469 thousands.
    expect(daily.find((r) => r['ts_code'] === '000001.SZ')).toMatchObject({
      vol: '12345',
      amount: '12469',
    });
    // The pool has no seal times, openings or order amounts, so those cells stay empty.
    expect(readCsv(path.join(out, 'limit_list_d.csv'))).toEqual([
      {
        trade_date: '20240618',
        ts_code: '600001.SH',
        name: '示例股份',
        close: '5.50',
        pct_chg: '10.000',
        fd_amount: '',
        first_time: '',
        last_time: '',
        open_times: '',
        up_stat: '2/2',
        limit_times: '2',
        limit: 'U',
      },
    ]);
    const members = readCsv(path.join(out, 'ths_member.csv'));
    const boards = new Set(readCsv(path.join(out, 'ths_index.csv')).map((r) => r['ts_code']));
    expect(members.every((m) => boards.has(m['ts_code']))).toBe(true);
    expect(members.map((m) => m['con_code'])).toEqual(
      expect.arrayContaining(['600001.SH', '000001.SZ']),
    );
    // No test concept's code pattern matches a code that starts with 8.
    expect(members.map((m) => m['con_code'])).not.toContain('830001.BJ');
  });
});

describe('nameChanges and upStatOf', () => {
  it('ends a name the day before the next begins, the last one open', () => {
    // The input is out of order on purpose, as runs are found only after sorting by date. An end
    // is the calendar day before the next start, so the ST name runs to June 30 although its only
    // bar is on the 19th, and a name that returns opens a new entry.
    expect(
      nameChanges([
        { date: '2024-06-19', name: 'ST示例' },
        { date: '2024-06-17', name: '示例股份' },
        { date: '2024-06-18', name: '示例股份' },
        { date: '2024-07-01', name: '示例股份' },
      ]),
    ).toEqual([
      { name: '示例股份', start: '2024-06-17', end: '2024-06-18' },
      { name: 'ST示例', start: '2024-06-19', end: '2024-06-30' },
      { name: '示例股份', start: '2024-07-01', end: '' },
    ]);
  });

  // The order flips: 8 boards in 12 days are written boards first, as 8/12.
  it.each([
    ['首板涨停', '1/1'],
    ['2天2板', '2/2'],
    ['12天8板', '8/12'],
    ['', ''],
  ])('%s is up_stat "%s"', (stat, upStat) => {
    expect(upStatOf(stat)).toBe(upStat);
  });
});

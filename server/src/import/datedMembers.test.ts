/*
 * Runs a three-day market through the import and append paths and checks how board membership
 * follows dates. One board's members come as dated snapshots and the other's carry no date, so the
 * same stocks exercise both rules. The first suite imports the whole folder once and reads it back
 * through the board figures and two endpoints. The second splits that folder by day, imports the
 * first day and appends later ones, expecting either the rows a full import gives or a refusal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helper';
import { appendMarket } from './append';
import { compareMarkets, joinDays, splitDays } from './appendCheck';
import { ImportError } from './csv';
import { readImportFolder } from './folder';
import { importMarket } from './importMarket';
import type { ImportData } from './layout';

// three stocks over three days, all three at the limit on the last; 东方财富 dates its board's
// members, 同花顺's are for every day
const FILES = {
  'stock_basic.csv': `ts_code,name,list_date
600001.SH,甲股份,20100506
600002.SH,乙股份,20100506
600003.SH,丙股份,20100506
`,
  'daily.csv': `ts_code,trade_date,open,high,low,close,pre_close,vol,amount
${['20240701', '20240702']
  .flatMap((d) =>
    ['600001', '600002', '600003'].map((c) => `${c}.SH,${d},10,10.5,9.9,10.2,10,1000,1000`),
  )
  .join('\n')}
${['600001', '600002', '600003'].map((c) => `${c}.SH,20240703,10.5,11,10.4,11,10,1000,1000`).join('\n')}
`,
  'ths_index.csv': 'ts_code,name,type\n885001.TI,储能,N\n',
  'ths_member.csv':
    'ts_code,con_code\n885001.TI,600001.SH\n885001.TI,600002.SH\n885001.TI,600003.SH\n',
  'dc_index.csv': 'ts_code,trade_date,name\nBK1001.DC,20240702,固态电池\n',
  // no snapshot of the 1st (the first one holds before it); on the 3rd 600001 has left
  'dc_member.csv': `trade_date,ts_code,con_code
20240702,BK1001.DC,600001.SH
20240703,BK1001.DC,600002.SH
20240703,BK1001.DC,600003.SH
`,
};

/**
 * Writes the CSV texts to a new temporary directory and parses them as a real folder would be, so
 * a caller gets its own ImportData that it can split or alter.
 */
function read(): ImportData {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dated-members-'));
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  return readImportFolder(dir, 'tushare');
}

describe('dated board members', () => {
  // One imported market serves the whole suite, which works because its tests only read from it.
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    await importMarket(app.db, read());
  });
  afterAll(() => app.close());

  it("gives each day's board figures that day's members, undated boards all of theirs", async () => {
    const rows = await app.db
      .selectFrom('board_day')
      .select(['board_code', 'date', 'stock_num'])
      .where('board_code', '!=', '')
      .orderBy('board_code')
      .orderBy('date')
      .execute();
    // The dated board has 1 member on the 1st because its earliest snapshot, of the 2nd, also
    // holds for the days before it. On the 3rd it has 2, not 3: a new snapshot replaces the
    // previous one instead of adding to it.
    expect(rows.map((r) => [r.board_code, r.date, r.stock_num])).toEqual([
      ['885001.TI', '2024-07-01', 3],
      ['885001.TI', '2024-07-02', 3],
      ['885001.TI', '2024-07-03', 3],
      ['BK1001.DC', '2024-07-01', 1],
      ['BK1001.DC', '2024-07-02', 1],
      ['BK1001.DC', '2024-07-03', 2],
    ]);
  });

  it("lists a dated board's members of the asked day", async () => {
    // Sorted by code, so the expectations don't depend on the order the endpoint lists stocks in.
    const members = async (date: string) =>
      (
        (
          await app.inject({
            method: 'POST',
            url: '/stock/v1/board/sub_stock',
            payload: { boardName: '固态电池', date },
          })
        ).json() as { data: { list: { stockCode: string }[] } }
      ).data.list
        .map((s) => s.stockCode)
        .sort();
    expect(await members('2024-07-02')).toEqual(['600001']);
    expect(await members('2024-07-03')).toEqual(['600002', '600003']);
  });

  it("filters the day's limit-ups by the board's members of that day", async () => {
    const limitUps = async (symbol: string) =>
      (
        (
          await app.inject({
            method: 'POST',
            url: '/stock/v1/board/zt',
            payload: { symbol, date: '2024-07-03' },
          })
        ).json() as { data: { stockCode: string }[] }
      ).data
        .map((s) => s.stockCode)
        .sort();
    // All three stocks close at 11 after 10 on this day, so only the board's membership can keep
    // 600001 out.
    expect(await limitUps('固态电池')).toEqual(['600002', '600003']);
    // The undated board still shows 600001, which proves that it was at the limit and that the
    // shorter list above comes from the snapshot.
    expect(await limitUps('储能')).toEqual(['600001', '600002', '600003']);
  });
});

describe('appending dated snapshots', () => {
  const apps: FastifyInstance[] = [];
  afterAll(async () => {
    for (const a of apps) await a.close();
  });
  // Leaves a market that ends on 2024-07-01, since an append needs stored days to follow.
  // splitDays puts a board's first snapshot into the first day, so the dated board is already
  // stored as dated although that snapshot is of the 2nd.
  async function firstDay(): Promise<{ app: FastifyInstance; days: ImportData[] }> {
    const app = await buildTestApp({ seed: 'foundation' });
    apps.push(app);
    const days = splitDays(read());
    await importMarket(app.db, days[0] as ImportData);
    return { app, days };
  }

  it('takes the snapshots of new days, and unchanged undated boards, as a full import would', async () => {
    // The reference market: the same folder imported in one go.
    const full = await buildTestApp({ seed: 'foundation' });
    apps.push(full);
    await importMarket(full.db, read());
    const { app, days } = await firstDay();
    const [first, second, third] = days as [ImportData, ImportData, ImportData];
    // the evening's folder brings the 同花顺 boards again, unchanged
    await appendMarket(app.db, {
      ...second,
      boards: first.boards.slice(0, 1),
      members: [...first.members.filter((m) => m.date === undefined), ...second.members],
    });
    // Has to come after the second day, as planAppend refuses a day with a trading day missing
    // before it. Its snapshot of the 3rd is accepted because it is later than the last stored day,
    // now the 2nd.
    await appendMarket(app.db, third);
    expect(await compareMarkets(full.db, app.db)).toEqual([]);
  });

  // Each case alters the second day's folder to break one rule of checkBoards, and the pattern
  // tells which rule refused it.
  it.each<[string, (days: ImportData[]) => ImportData, RegExp]>([
    [
      'a changed undated board',
      ([first, second]) => ({
        ...(second as ImportData),
        boards: (first as ImportData).boards.slice(0, 1),
        members: [{ board: '储能', stock_code: '600001', brief: '' }],
      }),
      /板块 "储能" 的成分股有变化/,
    ],
    [
      'a board not stored',
      ([, second]) => ({
        ...(second as ImportData),
        boards: [{ code: 'BK2000.DC', name: '新题材', type: 'concept', parent: '', brief: '' }],
      }),
      /板块 "新题材" 不是已导入的板块/,
    ],
    [
      'a snapshot of a stored day',
      ([, second]) => ({
        ...(second as ImportData),
        members: [{ board: '固态电池', stock_code: '600002', brief: '', date: '2024-07-01' }],
      }),
      /成分股快照 2024-07-01 不晚于已有数据/,
    ],
    [
      'dated lines for an undated board',
      ([, second]) => ({
        ...(second as ImportData),
        members: [{ board: '储能', stock_code: '600002', brief: '', date: '2024-07-02' }],
      }),
      /板块 "储能" 的成分股没有日期/,
    ],
  ])('refuses %s', async (_label, evening, message) => {
    const { app, days } = await firstDay();
    const append = appendMarket(app.db, joinDays([evening(days)]));
    await expect(append).rejects.toThrow(ImportError);
    // The same append can be tried again because the refusal comes from planAppend, before the
    // transaction opens, so the stored days are unchanged. Had the first call gone through, this
    // one would fail with the message for days already stored.
    await expect(appendMarket(app.db, joinDays([evening(days)]))).rejects.toThrow(message);
  });
});

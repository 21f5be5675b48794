/*
 * Holds appendMarket to one rule: a market grown by appending days must equal the one a single
 * full import writes. A small fixture is generated as CSV text, read back through a temporary
 * folder and completed in memory with pools, listings and news. splitDays and joinDays cut it into
 * the portions a test imports or appends, and compareMarkets must then find no difference.
 * ORDINARY is the index of 2024-06-03 in DATES and in the split days alike, so ORDINARY + 2 is
 * 2024-06-05. The last block tests planAppend alone, without a database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/helper';
import { appendMarket, planAppend, type AppendOptions, type AppendPlan } from './append';
import { compareMarkets, joinDays, splitDays } from './appendCheck';
import { tradingDays } from '../market/calendar';
import { ImportError } from './csv';
import { readImportFolder } from './folder';
import { importMarket } from './importMarket';
import type { ImportData } from './layout';

// Nine scripted sessions around the Dragon Boat closure of 2024-06-10, after enough ordinary
// ones for the trend facts (20-day gains and averages, new highs over 40 days of history) and
// for a run longer than the closes those read.
const SCRIPTED = tradingDays('2024-06-03', '2024-06-14');
const DATES = tradingDays('2024-02-19', '2024-06-14');
/**
 * 79 sessions less the 9 scripted ones leave 70. Counting on from there lets the alternation of
 * 600007 run into the scripted days unbroken: index 70 is even and seals, as index 0 did.
 */
const ORDINARY = DATES.length - SCRIPTED.length;

// Daily moves in percent; "L" closes at the limit-up, "-" is a day without a bar (suspended or
// not yet listed). 000002 seals through a suspension; 600003 turns ST on the 11th (5 % band);
// 301001 lists on the 11th.
const MOVES: Record<string, string[]> = {
  '600001': ['1', 'L', 'L', 'L', '-3', 'L', 'L', '2', 'L'],
  '300001': ['2', '5', 'L', '-4', 'L', 'L', '-20', '3', '1'],
  '000002': ['L', 'L', '-', '-', 'L', 'L', '-9', 'L', '0'],
  '600003': ['-2', '1', 'L', '-10', '4', 'L', 'L', '-5', 'L'],
  '688001': ['0', '3', '-1', '2', 'L', '1', '-2', 'L', 'L'],
  '301001': ['-', '-', '-', '-', '-', '150', 'L', '-8', '9'],
  '600006': ['3', '-1', '2', 'L', '1', '-4', '5', '0', '-2'],
  // a limit-up every second session from the first: one run over the whole span
  '600007': SCRIPTED.map((_, j) => ((ORDINARY + j) % 2 === 0 ? 'L' : '-8')),
};
const NAMES: Record<string, string> = {
  '600001': '甲股份',
  '300001': '乙科技',
  '000002': '丙实业',
  '600003': 'ST丁',
  '688001': '戊芯片',
  '301001': '己新材',
  '600006': '庚电子',
  '600007': '辛重工',
};
const BAND: Record<string, number> = { '300001': 0.2, '688001': 0.2, '301001': 0.2 };

/**
 * The 1e-9 lifts halves that binary fractions store just too low: 1.005 * 100 is
 * 100.49999999999999, which would round to 1.00 and now gives 1.01.
 */
const round2 = (x: number) => Math.round(x * 100 + 1e-9) / 100;

function folderText(): Record<string, string> {
  const stocks = ['code,name,list_date,total_shares,float_shares'];
  const bars = ['date,code,open,high,low,close,pre_close,volume,amount,name'];
  for (const [code, moves] of Object.entries(MOVES)) {
    const listed = code === '301001' ? '2024-06-11' : '2010-01-04';
    stocks.push(`${code},${NAMES[code]},${listed},100000000,60000000`);
    // 301001 starts from 10 as well: its first bar, on 2024-06-11, gains 150 % and closes at 25.
    let close = 10;
    // The filler moves stay between -2.8 and 3.6 percent, so none of them reaches a limit. For
    // 600001 at i = 1 the move is ((7 + 3) % 9 - 3.5) * 0.8 = -2. 600007 follows each seal with a
    // fall of 8 %, which keeps its price level: 10, 11, 10.12.
    const ordinary = Array.from({ length: ORDINARY }, (_, i) =>
      code === '301001'
        ? '-'
        : code === '600007'
          ? i % 2 === 0
            ? 'L'
            : '-8'
          : String((((i * 7 + Number(code.slice(-2)) * 3) % 9) - 3.5) * 0.8),
    );
    // Both lists together are as long as DATES, so i is also the index of the date. A row of MOVES
    // therefore needs exactly nine entries.
    [...ordinary, ...moves].forEach((move, i) => {
      // Leaving before close is touched makes the next bar start from the last traded price:
      // 000002 resumes on 06-07 with its close of 06-04 as pre_close.
      if (move === '-') return;
      const date = DATES[i] as string;
      // Band and name switch on the same day: 600003 seals at 10 % on 06-05 under its old name and
      // at 5 % on 06-11 as ST.
      const st = code === '600003' && date >= '2024-06-11';
      const band = st ? 0.05 : (BAND[code] ?? 0.1);
      const pre = close;
      close = move === 'L' ? round2(pre * (1 + band)) : round2(pre * (1 + Number(move) / 100));
      // Opening halfway leaves high and low as the larger and smaller of open and close: a move
      // from 10 to 11 opens at 10.5, with high 11 and low 10.5.
      const open = round2((pre + close) / 2);
      // Varies from 1 to 5 million with the session and the last digit of the code, so volumes are
      // not flat yet come out the same on every run.
      const volume = 1_000_000 * (1 + ((i * 7 + code.charCodeAt(5)) % 5));
      const name = code === '600003' && !st ? '丁股份' : NAMES[code];
      bars.push(
        [
          date,
          code,
          open,
          Math.max(open, close),
          Math.min(open, close),
          close,
          pre,
          volume,
          volume * close,
          name,
        ].join(','),
      );
    });
  }
  return {
    'stocks.csv': stocks.join('\n'),
    'bars.csv': bars.join('\n'),
    'boards.csv':
      'code,name,type,parent\nC1,机器人,concept,\nS1,减速器,sub_concept,机器人\nC2,芯片,concept,\nI1,制造,industry,',
    'members.csv': [
      'board,stock_code',
      '机器人,600001',
      '机器人,300001',
      '机器人,000002',
      '机器人,688001',
      '机器人,600003',
      '机器人,600006',
      '减速器,300001',
      '芯片,688001',
      '芯片,600003',
      '芯片,301001',
      '芯片,300001',
      '芯片,600006',
      '制造,600001',
      '制造,000002',
      '制造,301001',
    ].join('\n'),
    'reasons.csv': 'date,code,reason\n2024-06-04,600001,机器人\n2024-06-12,600001,减速器',
  };
}

function folder(files: Record<string, string>): string {
  // A new directory for each call keeps two markets built in one test from overwriting each
  // other's files.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-append-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * The fixture, with dragon-tiger listings of 600001, a known trader, news items and a limit-up
 * pool of 06-05 as a vendor's exports bring them. The pool leaves out 600001's close at the
 * limit that day, which its later runs must remember across an append.
 */
function market(): ImportData {
  // Every call reads a new set of data, so a test may alter its own bars without changing another
  // market.
  const data = readImportFolder(folder(folderText()));
  data.pools = [
    {
      date: '2024-06-05',
      code: '600003',
      first_time: '09:41:00',
      last_time: '14:20:00',
      open_times: 1,
      fd_amount: 1.2e7,
      reason: '芯片',
    },
    {
      date: '2024-06-05',
      code: '600007',
      first_time: '',
      last_time: '',
      open_times: null,
      fd_amount: null,
      reason: '',
    },
  ];
  const line = (office: string) => ({
    side: 'buy' as const,
    office,
    buy_amount: 5e6,
    sell_amount: 0,
    buy_rate: 0.05,
    sell_rate: 0,
    net_amount: 5e6,
  });
  const listing = (date: string, reason: string, office: string) => ({
    code: '600001',
    date,
    reason,
    lines: [line(office), line('机构专用')],
  });
  // 2024-06-06 carries two listings under different reasons, which must count as 2 in is_lhb; the
  // other two days count 1.
  data.lhb = [
    listing('2024-06-04', '日涨幅偏离值达到7%', '华鑫证券上海分公司'),
    listing('2024-06-06', '连续三个交易日内，涨幅偏离值累计达到20%', '机构专用'),
    listing('2024-06-06', '日涨幅偏离值达到7%', '华鑫证券上海分公司'),
    listing('2024-06-12', '日涨幅偏离值达到7%', '华鑫证券上海分公司'),
  ];
  // 机构专用 is left out of the offices, so its lines must end with an empty seat.
  data.directory = {
    seats: [
      { name: '炒股养家', short_name: '炒股养家', description: '', kind: 'trader', sort_order: 0 },
    ],
    offices: [{ name: '华鑫证券上海分公司', seat: '炒股养家' }],
  };
  // The day is cut from the timestamp, so the item of 20:15 still belongs to 2024-06-04 although
  // trading had ended.
  const item = (published: string, title: string) => ({
    date: published.slice(0, 10),
    published,
    title,
    content: `${title}，甲股份回应称相关业务进展顺利。`,
    source: '',
  });
  data.news = [
    item('2024-06-04 08:30:00', '多家机器人企业发布新品'),
    item('2024-06-04 20:15:00', '芯片设计企业获得大额订单'),
    item('2024-06-12 09:00:00', '机器人减速器产能扩张'),
  ];
  return data;
}

const apps: FastifyInstance[] = [];
async function emptyApp(): Promise<FastifyInstance> {
  const app = await buildTestApp({ seed: 'foundation' });
  apps.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list while handing the apps over, so none is closed again after a later
  // test.
  for (const app of apps.splice(0)) await app.close();
});

describe('appendMarket', () => {
  it('gives every table of a full import, one day or several at a time', async () => {
    // the imported directory names the branch of a known trader; the seeded one is gone
    const full = await emptyApp();
    // Only the full market gets this row. If the import kept it, the lines of 机构专用 would carry the
    // seat 章盟主 and the seat check below would fail.
    await full.db.insertInto('lhb_office').values({ name: '机构专用', seat: '章盟主' }).execute();
    await importMarket(full.db, market());
    const days = splitDays(market());

    const appended = await emptyApp();
    // The base ends with 2024-06-04, when 000002 has sealed twice and 600001 once, so both runs
    // are still open at the cut.
    await importMarket(appended.db, joinDays(days.slice(0, ORDINARY + 2)));
    // 2024-06-05 alone, the day with the limit-up pool.
    await appendMarket(appended.db, days[ORDINARY + 2] as ImportData);
    // the suspension and the holiday lie inside these three
    await appendMarket(appended.db, joinDays(days.slice(ORDINARY + 3, ORDINARY + 6)));
    for (const day of days.slice(ORDINARY + 6)) await appendMarket(appended.db, day);

    expect(await compareMarkets(full.db, appended.db)).toEqual([]);
    for (const table of ['board_day', 'board_leader', 'ranking_item'] as const) {
      const dates = await full.db.selectFrom(table).select('date').distinct().execute();
      expect(dates, table).toHaveLength(DATES.length);
    }
    // news topics written from templates would read as real headlines: a day without news has none
    const topicDays = await full.db.selectFrom('news_topic').select('date').distinct().execute();
    expect(topicDays.map((t) => t.date).sort()).toEqual(['2024-06-04', '2024-06-12']);
    const listed = await full.db
      .selectFrom('stock_day')
      .select(['date', 'is_lhb'])
      .where('is_lhb', '>', 0)
      .orderBy('date')
      .execute();
    expect(listed).toEqual([
      { date: '2024-06-04', is_lhb: 1 },
      { date: '2024-06-06', is_lhb: 2 },
      { date: '2024-06-12', is_lhb: 1 },
    ]);
    const seats = await full.db.selectFrom('lhb_line').select('seat').distinct().execute();
    expect(seats.map((r) => r.seat).sort()).toEqual(['', '炒股养家']);
    // imported days with news take their topics from it: own headline, own time, named concept
    const topics = await full.db
      .selectFrom('news_topic')
      .select(['date', 'time', 'title', 'board'])
      .where('date', 'in', ['2024-06-04', '2024-06-12'])
      .orderBy('date')
      .orderBy('rank')
      .execute();
    // A trailing asterisk and number is stripped from the stored title, so only the headline
    // itself is compared.
    expect(topics.map((t) => [t.date, t.time, t.title.replace(/\*\d+$/, ''), t.board])).toEqual([
      ['2024-06-04', '08:30:00', '多家机器人企业发布新品', '机器人'],
      ['2024-06-04', '20:15:00', '芯片设计企业获得大额订单', '芯片'],
      ['2024-06-12', '09:00:00', '机器人减速器产能扩张', '机器人'],
    ]);
    const long = await full.db
      .selectFrom('stock_day')
      .select('zt_statistics')
      .where('code', '=', '600007')
      .where('date', '=', '2024-06-14')
      .executeTakeFirstOrThrow();
    // sealed on the first of the 79 sessions and every second after it, the last one included
    expect(long.zt_statistics).toBe('79天40板');
    // On 06-06 the three seals since 06-04 count as 3 in a row but as 2 boards. By 06-14 the run
    // spans 8 sessions from 06-04, with boards on 06-04, 06-06, 06-11, 06-12 and 06-14.
    const unlisted = await full.db
      .selectFrom('stock_day')
      .select(['date', 'ztlb_num', 'zt_statistics'])
      .where('code', '=', '600001')
      .where('date', 'in', ['2024-06-06', '2024-06-14'])
      .orderBy('date')
      .execute();
    // the close the pool left out is no board of the run, yet counts in the consecutive count
    expect(unlisted.map((d) => `${d.date} ${d.ztlb_num} ${d.zt_statistics}`)).toEqual([
      '2024-06-06 3 3天2板',
      '2024-06-14 1 8天5板',
    ]);
    // runs the appends had to carry over: through a suspension and across the holiday
    const runs = await full.db
      .selectFrom('stock_day')
      .select(['code', 'date', 'ztlb_num'])
      .where('ztlb_num', '>=', 3)
      .execute();
    // 000002 sealed on 06-03 and 06-04, had no bar for two sessions, then sealed on 06-07 and
    // 06-11: the count goes on to 3 and 4 instead of starting over.
    expect(runs.map((r) => `${r.code} ${r.date} ${r.ztlb_num}`).sort()).toEqual([
      '000002 2024-06-07 3',
      '000002 2024-06-11 4',
      '600001 2024-06-06 3',
    ]);
  });

  it('replaces stored days with --replace-days as a full import of the new figures would', async () => {
    const changed = market();
    for (const bar of changed.bars) {
      if (bar.date === '2024-06-12' && bar.code === '600001') bar.name = 'ST甲';
    }
    const full = await emptyApp();
    await importMarket(full.db, changed);

    const days = splitDays(changed);
    const replaced = await emptyApp();
    await importMarket(replaced.db, market());
    // Replaces 06-12 and 06-13 only. 06-14 stays stored, yet it too must match a full import of
    // the changed bars.
    await appendMarket(replaced.db, joinDays(days.slice(ORDINARY + 6, ORDINARY + 8)), {
      replaceDays: true,
    });
    expect(await compareMarkets(full.db, replaced.db)).toEqual([]);
  });

  it('leaves the market as it was when a day is refused', async () => {
    const days = splitDays(market());
    const app = await emptyApp();
    // Stored up to 2024-06-05, so appending 2024-06-07 next skips one session.
    await importMarket(app.db, joinDays(days.slice(0, ORDINARY + 3)));
    const before = await app.db.selectFrom('stock_day').select('date').distinct().execute();
    await expect(appendMarket(app.db, days[ORDINARY + 4] as ImportData)).rejects.toThrow(
      /2024-06-07 之前缺少交易日 2024-06-06/,
    );
    expect(await app.db.selectFrom('stock_day').select('date').distinct().execute()).toEqual(
      before,
    );
  });

  it('refuses to mix real days into the synthetic market', async () => {
    const app = await buildTestApp({ seed: 'all', market: { stocks: 40, days: 5 } });
    apps.push(app);
    await expect(appendMarket(app.db, splitDays(market()).at(-1) as ImportData)).rejects.toThrow(
      /合成行情/,
    );
  });
});

describe('planAppend', () => {
  // The next session after these is 2024-06-11, because 06-10 is a holiday; a plan that counted
  // weekdays would report a gap there.
  const stored = ['2024-06-05', '2024-06-06', '2024-06-07'];
  // The bars hold nothing but a date, so a plan has to be made from the dates alone.
  const bars = (...dates: string[]) => ({
    bars: dates.map((date) => ({ date })) as ImportData['bars'],
    reasons: [],
    boards: [],
    members: [],
  });

  // The dates of a plan come back in ascending order whatever the order of the bars, and replaced
  // names only those already stored.
  it.each<[string, string[], AppendOptions, AppendPlan]>([
    ['the next session', ['2024-06-11'], {}, { dates: ['2024-06-11'], replaced: [] }],
    [
      'two sessions at once',
      ['2024-06-12', '2024-06-11'],
      {},
      { dates: ['2024-06-11', '2024-06-12'], replaced: [] },
    ],
    [
      'a stored day with --replace-days',
      ['2024-06-07', '2024-06-11'],
      { replaceDays: true },
      { dates: ['2024-06-07', '2024-06-11'], replaced: ['2024-06-07'] },
    ],
  ])('accepts %s', (_label, dates, options, expected) => {
    expect(planAppend(stored, bars(...dates), options)).toEqual(expected);
  });

  // Each case breaks one rule and leaves the rest intact: the boards case, for one, brings a day
  // that would be accepted by itself.
  it.each([
    ['a day already stored', stored, bars('2024-06-07'), /已有 2024-06-07 的行情.*--replace-days/],
    [
      'a gap before the new day',
      stored,
      bars('2024-06-12'),
      /2024-06-12 之前缺少交易日 2024-06-11/,
    ],
    [
      'a gap between new days',
      stored,
      bars('2024-06-11', '2024-06-13'),
      /2024-06-13 之前缺少交易日 2024-06-12/,
    ],
    ['a holiday', stored, bars('2024-06-10'), /2024-06-10 不是交易日/],
    ['a day before the data', stored, bars('2024-06-04'), /早于已有数据/],
    ['an empty market', [] as string[], bars('2024-06-11'), /第一次请完整导入/],
    ['boards', stored, { ...bars('2024-06-11'), boards: [{}] as ImportData['boards'] }, /板块/],
  ])('refuses %s', (_label, days, data, message) => {
    // Planning is run twice because one toThrow checks the error class and the other its message.
    expect(() => planAppend(days, data)).toThrow(ImportError);
    expect(() => planAppend(days, data)).toThrow(message);
  });
});

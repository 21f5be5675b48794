/*
 * Checks the path from a folder of CSV exports to what the app's database and HTTP routes give
 * back. The CSV constants are written to temporary folders, readImportFolder turns them into
 * import data or refuses them with an ImportError, and importMarket stores that data in a test
 * app's database. Each importMarket block builds its own app and imports once in beforeAll, so its
 * tests query the same stored market. Pools, auctions, dragon-tiger lists, known traders and news
 * are set directly on the data between reading and importing, so those parts are tested without
 * their file readers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildTestApp } from '../../test/helper';
import { ImportError } from './csv';
import { readImportFolder } from './folder';
import { importMarket } from './importMarket';

const STOCKS = `code,name,list_date,total_shares,float_shares
600001,示例股份,2010-05-06,100000000,80000000
300001,创业示例,2012-01-05,50000000,40000000
`;
/**
 * Same stocks with relist_date added. The blank cell of 300001 covers a column that is present but
 * empty, which must read as null and not be refused as a bad date.
 */
const RELISTED = `code,name,list_date,relist_date,total_shares,float_shares
600001,示例股份,2010-05-06,2020-08-24,100000000,80000000
300001,创业示例,2012-01-05,,50000000,40000000
`;
// 600001 seals on the 19th and 20th, is suspended on the 21st and seals again on the 24th;
// 300001 gains 10 % before the ChiNext reform (a limit-up) and 20 % on the reform day.
const BARS = `date,code,open,high,low,close,pre_close,volume,amount
2020-08-19,600001,10.1,11,10,11,10,1000000,10500000
2020-08-20,600001,12.1,12.1,12.1,12.1,11,200000,2420000
2020-08-24,600001,12.5,13.31,12.4,13.31,12.1,3000000,39000000
2020-08-21,300001,10.2,11,10.1,11,10,500000,5300000
2020-08-24,300001,11.5,13.2,11.2,13.2,11,900000,11000000
2020-08-19,300001,10,10.1,9.9,10,10,100000,1000000
2020-08-20,300001,10,10.1,9.9,10,10,100000,1000000
2020-08-21,600001,12.1,12.1,12.1,12.1,12.1,0,0
`;

// a real day's minutes, cut short; the 09:25 auction line is off the chart and joins 09:30
const MINUTES = `code,date,time,price,avg_price,vol
600001,2020-08-24,09:25,12.5,12.5,10000
600001,2020-08-24,09:30,12.6,12.55,50000
600001,2020-08-24,09:31,13.31,12.9,90000
600001,2020-08-24,09:32,13.2,13.0,40000
600001,2020-08-24,09:33,13.31,13.1,30000
`;

/**
 * Each call makes a new directory, so no case sees another's files, and a file left out of the map
 * is simply absent, which is how missing and optional files are tested. Names are joined straight
 * onto the directory, so they must be plain file names.
 */
function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-import-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('readImportFolder', () => {
  it.each([
    ['a missing bars file', { 'stocks.csv': STOCKS }, /bars\.csv/],
    [
      'a malformed code',
      { 'stocks.csv': STOCKS, 'bars.csv': BARS.replace('300001', "30'; --") },
      /第 5 行/,
    ],
    // codes of no board trade under no band we know, so they never get in
    [
      'a listed code of no board',
      { 'stocks.csv': STOCKS.replace('300001', '602001'), 'bars.csv': BARS },
      /stocks\.csv 第 3 行: code 不是 A 股代码 "602001"/,
    ],
    [
      'a bar of a B share',
      { 'stocks.csv': STOCKS, 'bars.csv': BARS.replace('300001', '900901') },
      /bars\.csv 第 5 行: code 不是 A 股代码 "900901"/,
    ],
    [
      'a bar of an unknown stock',
      { 'stocks.csv': STOCKS, 'bars.csv': BARS.replace('300001', '000002') },
      /000002/,
    ],
    [
      'a stock-day twice',
      { 'stocks.csv': STOCKS, 'bars.csv': `${BARS}2020-08-19,600001,10.1,11,10,11,10,1,1\n` },
      /bars\.csv 第 10 行: 600001 2020-08-19 重复/,
    ],
    [
      'missing columns, all named',
      { 'stocks.csv': STOCKS, 'bars.csv': 'date,code,open,close\n2020-08-19,600001,1,1\n' },
      /bars\.csv 缺少列 high、low、pre_close、volume、amount/,
    ],
    [
      'a line the CSV reader cannot split',
      { 'stocks.csv': STOCKS, 'bars.csv': `${BARS}2020-08-25,600001\n` },
      /bars\.csv 第 10 行/,
    ],
    [
      'a high below the close',
      { 'stocks.csv': STOCKS, 'bars.csv': BARS.replace('12.5,13.31', '12.5,13.30') },
      /矛盾/,
    ],
    [
      'a malformed return-to-listing date',
      { 'stocks.csv': RELISTED.replace('2020-08-24', '2020-08-32'), 'bars.csv': BARS },
      /relist_date/,
    ],
  ])('refuses %s', (_label, files, message) => {
    // toThrow takes either a class or a pattern, so the class and the message need separate calls,
    // each on a fresh folder. The class check keeps a plain runtime error whose text happens to
    // match from passing.
    expect(() => readImportFolder(folder(files))).toThrow(ImportError);
    expect(() => readImportFolder(folder(files))).toThrow(message);
  });

  it('reads an optional return-to-listing date', () => {
    const { stocks } = readImportFolder(folder({ 'stocks.csv': RELISTED, 'bars.csv': BARS }));
    // Stocks come back in file order, 600001 first, not sorted by code.
    expect(stocks.map((s) => s.relist_date)).toEqual(['2020-08-24', null]);
  });
});

describe('importMarket', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    // Drops the zero-volume row of 600001 on the 21st, so the suspension appears here as a day
    // with no bar at all. The next block imports BARS whole, which covers the other way of
    // exporting a suspended day.
    const bars = BARS.split('\n')
      .filter((l) => !l.startsWith('2020-08-21,600001'))
      .join('\n');
    const files = { 'stocks.csv': STOCKS, 'bars.csv': bars, 'minutes.csv': MINUTES };
    await importMarket(app.db, readImportFolder(folder(files)));
  });
  afterAll(() => app.close());

  it('runs the engine: a run survives a suspension, ChiNext bands follow the reform', async () => {
    const rows = await app.db
      .selectFrom('stock_day')
      .select(['code', 'date', 'ztlb_num', 'limit_up', 'zt_type'])
      .where('ztlb_num', 'is not', null)
      .orderBy('code')
      .orderBy('date')
      .execute();
    // The limits follow from each pre_close: for 300001, 10 × 1.10 = 11 on the 21st, then 11 ×
    // 1.20 = 13.2 on the 24th; for 600001, 12.1 × 1.10 = 13.31. The run of 600001 goes from 2 on
    // the 20th to 3 on the 24th, because the suspended day neither counts nor breaks it. 300001
    // closes flat on the 19th and 20th, so those days have no run number and the query leaves them
    // out.
    expect(rows).toEqual([
      { code: '300001', date: '2020-08-21', ztlb_num: 1, limit_up: 11, zt_type: '放量涨停' },
      { code: '300001', date: '2020-08-24', ztlb_num: 2, limit_up: 13.2, zt_type: '放量涨停' },
      { code: '600001', date: '2020-08-19', ztlb_num: 1, limit_up: 11, zt_type: '涨停' },
      { code: '600001', date: '2020-08-20', ztlb_num: 2, limit_up: 12.1, zt_type: '一字板' },
      { code: '600001', date: '2020-08-24', ztlb_num: 3, limit_up: 13.31, zt_type: '放量涨停' },
    ]);
  });

  it('reads seal times off imported minutes and serves them as the chart', async () => {
    const day = await app.db
      .selectFrom('stock_day')
      .select(['first_zt_time', 'last_zt_time', 'zb_num'])
      .where('code', '=', '600001')
      .where('date', '=', '2020-08-24')
      .executeTakeFirstOrThrow();
    // The limit is 13.31: first reached at 09:31, lost at 09:32 with 13.2, reached again at 09:33.
    // That gives the first and last times and one break; the minutes' times gain seconds on the
    // way in.
    expect(day).toEqual({ first_zt_time: '09:31:00', last_zt_time: '09:33:00', zb_num: 1 });
    const res = await app.inject({
      method: 'GET',
      url: '/spider/fenshi?date=2020-08-24&stock_code=600001',
    });
    const data = res.json().data as { open_price: number; list: { price: number; vol: number }[] };
    expect(data.open_price).toBe(12.5);
    // The 09:25 line adds its volume but not its price: 10000 + 50000 = 60000 at 09:30, still
    // priced 12.6. The list therefore has four points from five imported lines.
    expect(data.list.map((m) => [m.price, m.vol])).toEqual([
      [12.6, 60000],
      [13.31, 90000],
      [13.2, 40000],
      [13.31, 30000],
    ]);
  });
});

describe('importMarket of a market without intraday exports or share counts', () => {
  let app: FastifyInstance;
  const SHARELESS = `code,name,list_date,total_shares,float_shares
600001,示例股份,2010-05-06,,
300001,创业示例,2012-01-05,,
`;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    const data = readImportFolder(folder({ 'stocks.csv': SHARELESS, 'bars.csv': BARS }));
    // Only 300001 gets a pool row, though both stocks close at their limit that day, so the tests
    // can tell imported values from missing ones.
    data.pools = [
      {
        date: '2020-08-24',
        code: '300001',
        first_time: '09:36:00',
        last_time: '14:56:43',
        open_times: 6,
        fd_amount: 1.19e8,
        reason: '创业板改革',
      },
    ];
    // The amount agrees with the other two fields: 20000 × 11.5 = 230000.
    data.auctions = [
      { date: '2020-08-24', code: '300001', vol: 20000, price: 11.5, amount: 230000 },
    ];
    await importMarket(app.db, data);
  });
  afterAll(() => app.close());

  const get = async (url: string) => (await app.inject({ method: 'GET', url })).json();
  const post = async (url: string, payload: object) =>
    (await app.inject({ method: 'POST', url, payload })).json();

  it('serves the limit-up list with what is unknown as null or "", the pool row as it says', async () => {
    const { data } = await post('/stock/v1/board/zt', { symbol: '', date: '2020-08-24' });
    // Reduces each row to a tuple in a fixed order, so the expected table stays readable and other
    // fields of the response don't matter. The positions must match those of the expected rows.
    const pick = (r: Record<string, unknown>) => [
      r['stockCode'],
      r['firstZtTime'],
      r['lastZtTime'],
      r['zbNum'],
      r['fbAmount'],
      r['auctionAmo'],
      r['ztPriceAmo'],
      r['hsRate'],
      r['zSz'],
      r['gydAskPrice'],
      r['ztReson'],
    ];
    // 300001 carries its pool row's times, count, amount and reason, plus the auction amount.
    // 600001 is listed from its bars alone: unknown times and texts are "", unknown numbers null,
    // never 0, which would read as a measured value.
    expect(data.map(pick)).toEqual([
      ['300001', '09:36:00', '14:56:43', 6, 1.19e8, 230000, null, null, null, '', '创业板改革'],
      ['600001', '', '', null, null, null, null, null, null, '', ''],
    ]);
  });

  it('keeps the pools and auctions it read', async () => {
    // 600001 also closes at its limit, yet no pool row is made up for it; the table holds just
    // what was imported.
    expect(await app.db.selectFrom('limit_pool').select(['code', 'fd_amount']).execute()).toEqual([
      { code: '300001', fd_amount: 1.19e8 },
    ]);
    expect(await app.db.selectFrom('opening_auction').select(['code', 'amount']).execute()).toEqual(
      [{ code: '300001', amount: 230000 }],
    );
  });

  it('draws no chart for a day without minutes', async () => {
    const { code, data } = await get('/spider/fenshi?date=2020-08-24&stock_code=600001');
    expect(code).toBe(0);
    // A missing chart is not an error: the code stays 0, and both prices match the daily bar of
    // 600001 on the 24th.
    expect(data).toEqual({ open_price: 12.5, pre_close: 12.1, list: [] });
  });

  it('says what the market is made of', async () => {
    // The flags follow the data given to this import: pools and auctions were set, while the share
    // columns are blank and no boards, minutes, lists or news came with it.
    expect(await get('/stock/v1/market/sources')).toEqual({
      code: 0,
      msg: 'success',
      data: {
        simulated: false,
        concepts: false,
        pools: true,
        minutes: false,
        auctions: true,
        lhb: false,
        news: false,
        shares: false,
      },
    });
  });

  it('writes no news topics from templates', async () => {
    expect(await app.db.selectFrom('news_topic').select('id').execute()).toEqual([]);
  });
});

describe('importMarket with dragon-tiger lists, known traders and news', () => {
  let app: FastifyInstance;
  const post = async (url: string, payload?: object) =>
    (await app.inject({ method: 'POST', url, payload })).json() as { data: unknown };
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    // what a seed left behind is not the real market's
    await app.db
      .insertInto('lhb_seat')
      .values({ name: '章盟主', short_name: '章', description: '', kind: 'trader', sort_order: 0 })
      .execute();
    // Ties an office that also appears in the imported listing to a trader the import doesn't
    // name. If this link outlived the import, the 机构专用 line could come back under 章盟主, where the
    // test expects "".
    await app.db.insertInto('lhb_office').values({ name: '机构专用', seat: '章盟主' }).execute();
    const data = readImportFolder(
      folder({
        'stocks.csv': STOCKS,
        'bars.csv': BARS.split('\n')
          .filter((l) => !l.startsWith('2020-08-21,600001'))
          .join('\n'),
        'boards.csv': 'code,name,type\nC1,储能,concept\n',
        'members.csv': 'board,stock_code\n储能,600001\n储能,300001\n',
      }),
    );
    // Builds a branch line with amounts on its own side only. Without a seat, the trader has to
    // come from the directory's offices; with one, the line names its trader itself.
    const line = (side: 'buy' | 'sell', office: string, seat?: string) => ({
      side,
      office,
      seat,
      buy_amount: side === 'buy' ? 3e6 : 0,
      sell_amount: side === 'sell' ? 2e6 : 0,
      buy_rate: side === 'buy' ? 0.08 : 0,
      sell_rate: side === 'sell' ? 0.05 : 0,
      net_amount: side === 'buy' ? 3e6 : -2e6,
    });
    // The totals differ on purpose from the sums of the lines (6e6 bought, 2e6 sold), so a total
    // computed from the lines would fail the test. The second listing has neither totals nor
    // lines.
    data.lhb = [
      {
        code: '600001',
        date: '2020-08-24',
        reason: '日涨幅偏离值达到7%',
        totals: { buy: 9e6, sell: 4e6, net: 5e6 },
        lines: [
          line('buy', '华鑫证券上海分公司'),
          line('sell', '机构专用'),
          line('buy', '某营业部', '方新侠'),
        ],
      },
      { code: '300001', date: '2020-08-24', reason: '日换手率达到20%', lines: [] },
    ];
    // 方新侠 has no office here, so that name can reach a line only through the line's own seat.
    data.directory = {
      seats: [
        {
          name: '炒股养家',
          short_name: '炒股养家',
          description: '情绪周期派',
          kind: 'trader',
          sort_order: 0,
        },
        { name: '方新侠', short_name: '方新侠', description: '', kind: 'trader', sort_order: 1 },
      ],
      offices: [{ name: '华鑫证券上海分公司', seat: '炒股养家' }],
    };
    data.news = [
      {
        date: '2020-08-24',
        published: '2020-08-24 08:45:00',
        title: '储能项目集中开工',
        content: '多地储能项目开工，示例股份中标。\n第二段',
        source: '证券时报',
      },
      // a day without bars: not our market
      {
        date: '2020-08-25',
        published: '2020-08-25 08:00:00',
        title: '储能',
        content: '',
        source: '',
      },
    ];
    await importMarket(app.db, data);
  });
  afterAll(() => app.close());

  it('names only the imported traders, on the branches and days the exports give', async () => {
    expect((await post('/stock/v1/lhb/seats')).data).toEqual([
      { name: '炒股养家', shortName: '炒股养家', description: '情绪周期派' },
      { name: '方新侠', shortName: '方新侠', description: '' },
    ]);
    const lines = (await post('/stock/v1/lhb/list', { stockCode: '600001', date: '2020-08-24' }))
      .data as { office: string; seat: string }[];
    // The sell line was given second but comes last: buyers are served before sellers.
    expect(lines.map((l) => [l.office, l.seat])).toEqual([
      ['华鑫证券上海分公司', '炒股养家'],
      ['某营业部', '方新侠'],
      ['机构专用', ''],
    ]);
  });

  it('keeps a listing without branch lines: the day is marked, the reason on the calendar', async () => {
    const listed = await app.db
      .selectFrom('stock_day')
      .select(['code', 'is_lhb'])
      .where('date', '=', '2020-08-24')
      .orderBy('code')
      .execute();
    expect(listed).toEqual([
      { code: '300001', is_lhb: 1 },
      { code: '600001', is_lhb: 1 },
    ]);
    expect((await post('/stock/v1/lhb/calender', { stockCode: '300001' })).data).toEqual([
      { date: '2020-08-24', stockCode: '300001', rankReson: '日换手率达到20%' },
    ]);
    expect(
      (await post('/stock/v1/lhb/list', { stockCode: '300001', date: '2020-08-24' })).data,
    ).toEqual([]);
    const totals = await app.db
      .selectFrom('lhb_listing')
      .select(['code', 'buy_amount', 'sell_amount', 'net_amount'])
      .orderBy('id')
      .execute();
    // Ordered by id, the rows keep the order of the import. Totals that were not given stay null
    // and don't become 0.
    expect(totals).toEqual([
      { code: '600001', buy_amount: 9e6, sell_amount: 4e6, net_amount: 5e6 },
      { code: '300001', buy_amount: null, sell_amount: null, net_amount: null },
    ]);
  });

  it("serves the news as the day's topics: own headline, time and text, the named concept", async () => {
    const page = (await post('/stock/v1/news/list', { page: 1, pageSize: 20 })).data as {
      data: { id: number; title: string; tags: string; date: string; time: string }[];
    };
    // One topic from two items: the item of the 25th is dropped because that day has no bars.
    expect(page.data.map((t) => [t.title, t.tags, t.date, t.time])).toEqual([
      ['储能项目集中开工*2', '储能', '2020-08-24', '08:45:00'],
    ]);
    const detail = (await post('/stock/v1/news/detail', { id: page.data[0]?.id })).data as {
      content: string;
      board: string;
      tags: { title: string; includeStocks: string }[];
    };
    expect(detail.content).toBe(
      '<p>多地储能项目开工，示例股份中标。</p><p>第二段</p><p>来源：证券时报</p>',
    );
    // includeStocks is itself a JSON string, hence the parse. The texts repeat the runs the engine
    // counts from the bars, 3 for 600001 and 2 for 300001, so changing BARS changes them too.
    expect(detail.tags.map((t) => [t.title, JSON.parse(t.includeStocks)])).toEqual([
      ['储能', { '600001 示例股份': '当日3连板。', '300001 创业示例': '当日2连板。' }],
    ]);
  });
});

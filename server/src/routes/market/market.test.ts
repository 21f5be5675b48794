/*
 * Checks the market routes, with the calendar and the push route beside them, against one
 * in-process app whose database holds a generated market ending at `END`. Expected values mostly
 * come from the tables or from another route's answer rather than from fixed numbers. The app, its
 * database and its cached replies are shared by the tests, so a test that changes the market puts
 * it back in `finally` and announces `data-update`; otherwise later tests would read its
 * leftovers.
 */
import { gunzipSync } from 'node:zlib';
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiResponseSchema,
  BoardZtDataSchema,
  HistoriesDataSchema,
  IntradaySeriesSchema,
  LhbCalenderDataSchema,
  LhbSeatsDataSchema,
  LhbTradeRecordSchema,
  MarketSourcesSchema,
  StockBoardsDataSchema,
  StockInfoReplySchema,
  type ZtStockRecord,
} from '@tenvora/contract';
import { Type } from '@sinclair/typebox';
import { buildTestApp } from '../../../test/helper';
import { seedDatabase } from '../../synthetic/index';
import { setMarketSimulated } from '../../db/queries/marketState';

/**
 * A Tuesday. The tests below lean on the days before it: 2026-12-19 is a Saturday without trading
 * and 2026-12-18 the Friday that stands in for it.
 */
const END = '2026-12-22';
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp({ seed: 'foundation' });
  await seedDatabase(app.db, { stocks: 400, days: 40, endDate: END });
});
afterAll(() => app.close());

/**
 * Gives back the parsed envelope and drops the HTTP status, so the codes compared in these tests
 * are the envelope's `code`.
 */
const post = async (url: string, body: unknown) => {
  const res = await app.inject({ method: 'POST', url, payload: body as object });
  return res.json() as { code: number; msg: string; data: unknown };
};

/** Asserts the envelope and its `data` against the contract schema. */
function expectShape(reply: unknown, data: TSchema) {
  // Comparing up to three "path message" lines with an empty list makes a failed run print where
  // the reply departs from the schema, which a plain true or false would not.
  const errors = [...Value.Errors(ApiResponseSchema(data), reply)].slice(0, 3);
  expect(errors.map((e) => `${e.path} ${e.message}`)).toEqual([]);
}

describe('the latest trading day', () => {
  it('is the same day for the calendar, the day routes and the board table', async () => {
    // An empty `endDate` asks for the latest day, so this needs no date from the test.
    const latest = await post('/stock/v1/trade-date/latest', { endDate: '', num: 1 });
    expect(latest.data).toEqual([END]);
    expect((await post('/stock/v1/board/zt', { symbol: '', date: END })).code).toBe(0);
    const table = await post('/stock/v1/board/table', { endDate: '', num: 1, sort: 'zt_num' });
    expect((table.data as { header: string[] }).header).toEqual([END]);
    // a day past the data is no trading day of the lists, though the calendar clamps to it
    const after = await post('/stock/v1/board/zt', { symbol: '', date: '2026-12-23' });
    expect(after.code).not.toBe(0);
    const clamped = await post('/stock/v1/trade-date/latest', { endDate: '2026-12-23', num: 1 });
    expect(clamped.data).toEqual([END]);
  });
});

describe('stock/v1/board/zt', () => {
  it('lists the day, sealed by count first, every record complete', async () => {
    // A negative `num` does not get the request refused, unlike the text 'x' in the refusals
    // below.
    const reply = await post('/stock/v1/board/zt', { symbol: '', date: END, num: -30 });
    expect(reply.code).toBe(0);
    expectShape(reply, BoardZtDataSchema);
    const list = reply.data as ZtStockRecord[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.date === END && r.ztlbNum !== null)).toBe(true);
    // No record may have a higher count than the first. The `?? 0` is there for the types, as the
    // line above has already ruled out null counts.
    const top = list[0]?.ztlbNum ?? 0;
    expect(list.every((r) => (r.ztlbNum ?? 0) <= top)).toBe(true);
  });

  it('restricts to a board and answers a weekend with the Friday before', async () => {
    const whole = (await post('/stock/v1/board/zt', { symbol: '', date: '2026-12-18' }))
      .data as ZtStockRecord[];
    // Saturday the 19th has to give the very list of Friday the 18th, record for record.
    const sat = await post('/stock/v1/board/zt', { symbol: '', date: '2026-12-19' });
    expect(sat.data).toEqual(whole);
    const boards = (await post('/stock/v1/stock/boards', { stockCode: whole[0]?.stockCode }))
      .data as { list: { boardName: string }[] };
    // The board is taken from a stock already on that Friday's list, so the restricted list must
    // hold at least this stock and cannot be empty.
    const board = boards.list[0]?.boardName ?? '';
    const part = (await post('/stock/v1/board/zt', { symbol: board, date: '2026-12-18' }))
      .data as ZtStockRecord[];
    expect(part.length).toBeGreaterThan(0);
    expect(part.length).toBeLessThanOrEqual(whole.length);
  });

  // A real date before the data begins gets 1003, while 2026-02-30 has the right form but is no
  // day of the calendar and gets 400. The symbol with quotes has to be looked up as a plain name,
  // which no board has, hence 404.
  it.each([
    [{ symbol: '', date: '2020-01-02' }, 1003],
    [{ symbol: '', date: '2026-02-30' }, 400],
    [{ symbol: "机器人' or '1'='1", date: END }, 404],
    [{ symbol: '', date: "2026-12-22' --" }, 400],
    [{ symbol: '' }, 400],
    [{ symbol: '', date: END, num: 'x' }, 400],
  ])('refuses %o with code %i', async (body, code) => {
    const reply = await post('/stock/v1/board/zt', body);
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
  });
});

describe('stock/v2/histories', () => {
  it('answers one ascending list per code in request order, unknown codes empty', async () => {
    const list = (await post('/stock/v1/board/zt', { symbol: '', date: END }))
      .data as ZtStockRecord[];
    // Real codes stand at places 0 and 3 with two unknown ones between them. An unknown code must
    // keep its place as an empty list; if it were dropped, the last stock's days would move up to
    // index 1.
    const codes = [list[0]?.stockCode ?? '', "1' or '1'='1", '999999', list[1]?.stockCode ?? ''];
    const reply = await post('/stock/v2/histories', {
      beginDate: '2026-11-20',
      endDate: END,
      stockCodes: codes,
    });
    expect(reply.code).toBe(0);
    expectShape(reply, HistoriesDataSchema);
    const data = reply.data as { data: ZtStockRecord; offices: unknown[] }[][];
    expect(data).toHaveLength(4);
    expect([data[1], data[2]]).toEqual([[], []]);
    expect(data[3]?.[0]?.data.stockCode).toBe(codes[3]);
    const days = data[0] ?? [];
    // The stock was picked from the list of `END`, so its history has to reach that day.
    expect(days.at(-1)?.data.date).toBe(END);
    // Dates written as YYYY-MM-DD sort as text in the order of time, so a plain sort gives the
    // expected order.
    expect(days.map((d) => d.data.date)).toEqual(days.map((d) => d.data.date).sort());
    // A history also holds the days without a limit-up, with null as their count; `stock/v1/info`
    // answers 0 for such a day.
    expect(days.some((d) => d.data.ztlbNum === null)).toBe(true);
  });

  it('answers a code holding a comma apart from the codes it joins', async () => {
    const [a, b] = (
      (await post('/stock/v1/board/zt', { symbol: '', date: END })).data as ZtStockRecord[]
    )
      .slice(0, 2)
      .map((r) => r.stockCode);
    const range = { beginDate: '2026-12-01', endDate: END };
    // One string such as "600000,600001" is a single unknown code, while the next request names
    // two codes. A key that merely joined the codes with commas would be the same for both, and
    // the second request would then get the empty answer of the first.
    const joined = await post('/stock/v2/histories', { ...range, stockCodes: [`${a},${b}`] });
    const apart = await post('/stock/v2/histories', { ...range, stockCodes: [a, b] });
    expect(joined.data).toEqual([[]]);
    const lists = apart.data as { data: ZtStockRecord }[][];
    expect(lists.map((days) => days[0]?.data.stockCode)).toEqual([a, b]);
  });

  // `q=0` means that the client refuses the coding although it names it, so the second case
  // expects plain text. The third sends no such header at all.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['gzip;q=0, deflate', undefined],
    [undefined, undefined],
  ])('compresses a large reply for accept-encoding %s', async (accept, encoding) => {
    const codes = (
      (await post('/stock/v1/board/zt', { symbol: '', date: END })).data as ZtStockRecord[]
    )
      .slice(0, 40)
      .map((r) => r.stockCode);
    // Many stocks over several weeks make the reply large on purpose: `sendJsonText` leaves a text
    // below 16 * 1024 bytes uncompressed, whatever the client accepts.
    const payload = { beginDate: '2026-11-01', endDate: END, stockCodes: codes };
    const res = await app.inject({
      method: 'POST',
      url: '/stock/v2/histories',
      payload,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    // `inject` hands over the bytes as sent, so a compressed reply has to be unpacked here before
    // it can be parsed.
    const text = encoding ? gunzipSync(res.rawPayload).toString() : res.body;
    // `post` sends no accept-encoding and gets the plain form, against which the compressed one is
    // compared.
    expect(JSON.parse(text)).toEqual(await post('/stock/v2/histories', payload));
  });

  it('carries the dragon-tiger lines of listed days', async () => {
    const reply = await post('/stock/v2/histories', {
      beginDate: '2026-11-01',
      endDate: END,
      stockCodes: (
        (await post('/stock/v1/board/zt', { symbol: '', date: END })).data as ZtStockRecord[]
      )
        .slice(0, 20)
        .map((r) => r.stockCode),
    });
    const days = (reply.data as { data: ZtStockRecord; offices: unknown[] }[][]).flat();
    const listed = days.filter((d) => d.data.isLhb > 0);
    expect(listed.length).toBeGreaterThan(0);
    // Holds in both directions: a listed day has at least ten lines, and a day with `isLhb` 0 has
    // none.
    expect(listed.every((d) => d.offices.length >= 10)).toBe(true);
    expect(days.filter((d) => d.data.isLhb === 0).every((d) => d.offices.length === 0)).toBe(true);
  });

  // Every case gets 400. In the first the empty list of codes leaves the reversed dates as the
  // reason. In the last the dates are in order and the codes, '0' to '899', are short, so it is
  // turned down for how much it asks.
  it.each([
    ['begin after end', { beginDate: END, endDate: '2026-12-01', stockCodes: [] }],
    ['no codes', { beginDate: '2026-12-01', endDate: END }],
    ['codes not a list', { beginDate: '2026-12-01', endDate: END, stockCodes: {} }],
    [
      'an over-long code',
      { beginDate: '2026-12-01', endDate: END, stockCodes: ["1'; drop table stock_day; --"] },
    ],
    [
      'ten years of 900 codes',
      {
        beginDate: '2016-01-01',
        endDate: END,
        stockCodes: Array.from({ length: 900 }, (_, i) => String(i)),
      },
    ],
  ])('refuses %s', async (_label, body) => {
    const code = 400;
    expect((await post('/stock/v2/histories', body)).code).toBe(code);
  });
});

describe('stock/v1/stock/boards', () => {
  it('lists industry, concepts and sub-concepts with their parent', async () => {
    const reply = await post('/stock/v1/board/zt', { symbol: '', date: END });
    const code = (reply.data as ZtStockRecord[])[0]?.stockCode;
    const boards = await post('/stock/v1/stock/boards', { stockCode: code });
    expectShape(boards, StockBoardsDataSchema);
    const list = (boards.data as { list: { type: string; code: string; boardName: string }[] })
      .list;
    // A stock has exactly one industry, and it comes first in the list.
    expect(list[0]?.type).toBe('industry');
    expect(list.filter((l) => l.type === 'industry')).toHaveLength(1);
  });

  it('refuses an unknown code', async () => {
    // A short odd text passes as a code and is then not found, hence 404 rather than 400.
    expect((await post('/stock/v1/stock/boards', { stockCode: "' or 1=1 --" })).code).toBe(404);
  });
});

describe('dragon-tiger routes', () => {
  it('serves a listed stock: calendar newest first, lines of a date, the seat directory', async () => {
    // Takes the newest listing of the whole table. No listing is later than this one, so it must
    // also be the first date in that stock's calendar.
    const row = await app.db
      .selectFrom('lhb_listing')
      .select(['code', 'date'])
      .orderBy('date', 'desc')
      .executeTakeFirstOrThrow();
    const cal = await post('/stock/v1/lhb/calender', { stockCode: row.code });
    expectShape(cal, LhbCalenderDataSchema);
    const dates = (cal.data as { date: string }[]).map((d) => d.date);
    expect(dates[0]).toBe(row.date);
    // Sorts a copy, because `sort` and `reverse` change the array in place and would alter the
    // list being compared.
    expect(dates).toEqual([...dates].sort().reverse());
    const list = await post('/stock/v1/lhb/list', { stockCode: row.code, date: row.date });
    expectShape(list, Type.Array(LhbTradeRecordSchema));
    const lines = list.data as { type: string }[];
    // Half of the lines are buys: a reply of ten lines has five of them.
    expect(lines.filter((l) => l.type === 'buy')).toHaveLength(lines.length / 2);
    const seats = await app.inject({ method: 'POST', url: '/stock/v1/lhb/seats' });
    expectShape(seats.json(), LhbSeatsDataSchema);
    const names = (seats.json().data as { name: string }[]).map((s) => s.name);
    // The directory may hold more names, in any order; these three have to be among them.
    expect(names).toEqual(expect.arrayContaining(['深股通专用', '沪股通专用', '境外机构']));
  });

  it('answers a date without listing with an empty list, an unknown stock with 404', async () => {
    const row = await app.db.selectFrom('stock').select('code').executeTakeFirstOrThrow();
    // A known stock on a Saturday is a valid question with an empty answer; an unknown stock gets
    // 404 and a date that cannot be read 400.
    expect(
      (await post('/stock/v1/lhb/list', { stockCode: row.code, date: '2026-12-19' })).data,
    ).toEqual([]);
    expect((await post('/stock/v1/lhb/calender', { stockCode: '999999' })).code).toBe(404);
    expect(
      (await post('/stock/v1/lhb/list', { stockCode: row.code, date: 'yesterday' })).code,
    ).toBe(400);
  });
});

describe('stock/v1/info', () => {
  it('gives the day with 0 for no limit-up and the ladders of its themes', async () => {
    const list = (await post('/stock/v1/board/zt', { symbol: '', date: END }))
      .data as ZtStockRecord[];
    const sealed = list.find((r) => (r.ztlbNum ?? 0) > 0);
    const reply = await post('/stock/v1/info', { date: END, stockCode: sealed?.stockCode });
    expect(reply.code).toBe(0);
    expectShape(reply, StockInfoReplySchema);
    const data = reply.data as {
      info: { ztlbNum: number };
      board: { cubes: { stocks: string }[] }[];
    };
    expect(data.info.ztlbNum).toBe(sealed?.ztlbNum);
    // A ladder names a stock by its code directly followed by its name, with ', ' between stocks.
    // Splitting and comparing whole entries keeps one stock from matching inside the text of
    // another.
    const mine = `${sealed?.stockCode}${sealed?.stockName}`;
    expect(data.board.some((b) => b.cubes.some((c) => c.stocks.split(', ').includes(mine)))).toBe(
      true,
    );

    // Looks for a stock whose count is null in the table on that day, to see that the route turns
    // it into 0.
    const quiet = await app.db
      .selectFrom('stock_day')
      .select('code')
      .where('date', '=', END)
      .where('ztlb_num', 'is', null)
      .executeTakeFirstOrThrow();
    const q = await post('/stock/v1/info', { date: END, stockCode: quiet.code });
    expect((q.data as { info: { ztlbNum: number } }).info.ztlbNum).toBe(0);
  });

  // A well-formed date gets as far as the lookup and ends in 404. A thirteenth month and a missing
  // date are bad input, 400.
  it.each([
    [{ date: '2026-12-19', stockCode: 'x' }, 404],
    [{ date: '2026-13-01', stockCode: '600000' }, 400],
    [{ stockCode: '600000' }, 400],
  ])('refuses %o', async (body, code) => {
    expect((await post('/stock/v1/info', body)).code).toBe(code);
  });
});

describe('spider/fenshi', () => {
  it('draws 240 minutes that agree with the day bar', async () => {
    const day = await app.db
      .selectFrom('stock_day')
      .selectAll()
      .where('date', '=', END)
      .where('limit_state', '=', 'sealed')
      .executeTakeFirstOrThrow();
    const res = await app.inject({
      method: 'GET',
      url: `/spider/fenshi?date=${END}&stock_code=${day.code}`,
    });
    const reply = res.json();
    expectShape(reply, IntradaySeriesSchema);
    const { list, open_price, pre_close } = reply.data as {
      list: { price: number; vol: number }[];
      open_price: number;
      pre_close: number;
    };
    expect(list).toHaveLength(240);
    // The path has to end on the day's close, while open and previous close are passed on from the
    // bar unchanged.
    expect([open_price, pre_close, list.at(-1)?.price]).toEqual([
      day.open,
      day.pre_close,
      day.close,
    ]);
    // The opening price is not one of the 240 minutes, yet it may be the high of the day, so it
    // joins the comparison.
    expect(Math.max(...list.map((m) => m.price), open_price)).toBe(day.high);
    // The minutes must add up to the day's volume exactly, with nothing lost in sharing it out.
    expect(list.reduce((s, m) => s + m.vol, 0)).toBe(day.vol);
  });

  it('has an empty list on a day without trading and refuses bad input', async () => {
    const code = (await app.db.selectFrom('stock').select('code').executeTakeFirstOrThrow()).code;
    const sat = await app.inject({
      method: 'GET',
      url: `/spider/fenshi?date=2026-12-19&stock_code=${code}`,
    });
    // The stock exists but has no bar on a Saturday, so the answer is a series without minutes and
    // not an error.
    expect(sat.json().data.list).toEqual([]);
    const bad = await app.inject({
      method: 'GET',
      url: `/spider/fenshi?date=${END}&stock_code=%27%20or%201%3D1`,
    });
    // The address decodes to `' or 1=1`, which passes the query schema and then matches no stock
    // name lookup: 404, while the missing date below is stopped with 400.
    expect(bad.json().code).toBe(404);
    const missing = await app.inject({ method: 'GET', url: `/spider/fenshi?stock_code=${code}` });
    expect(missing.json().code).toBe(400);
  });

  it('keeps a day until the market changes, and forgets it on data-update', async () => {
    const day = await app.db
      .selectFrom('stock_day')
      .select('code')
      .where('date', '=', END)
      .executeTakeFirstOrThrow();
    const url = `/spider/fenshi?date=${END}&stock_code=${day.code}`;
    const series = async () =>
      (await app.inject({ method: 'GET', url })).json().data as {
        open_price: number;
        list: { price: number; avg_price: number; vol: number; amo: number }[];
      };
    // This first request also puts the reply into the cache, which the comparison after the insert
    // depends on.
    const drawn = await series();
    // an import brings the real minutes of that day, as the importer writes them
    const minute = { price: 9.99, avg_price: 9.9, vol: 100, amo: 999, extra: 1 };
    // The stored minute has a field `extra` that the contract does not know. `minuteOf` copies
    // four fields by name, so it must be gone from the reply expected below.
    await app.db
      .insertInto('minute_series')
      .values({
        code: day.code,
        date: END,
        open_price: 9.8,
        pre_close: 9.5,
        data: JSON.stringify([minute]),
      })
      .execute();
    try {
      // Writing to the table does not touch the cache: the same stock and day still get the drawn
      // path.
      expect(await series()).toEqual(drawn);
      // The push announces the change and makes the app drop its kept replies. It passes the
      // route's checks because `inject` calls from the loopback address and the header carries the
      // app's own key.
      const pushed = await app.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-admin-key': app.config.push.adminKey },
        payload: { event: 'data-update' },
      });
      expect(pushed.json()).toMatchObject({ code: 0 });
      const stored = await series();
      expect(stored.open_price).toBe(9.8);
      expect(stored.list).toEqual([{ price: 9.99, avg_price: 9.9, vol: 100, amo: 999 }]);
    } finally {
      // The row goes first and the announcement follows. The other way round, a request in between
      // could put the imported minute back into the cache.
      await app.db.deleteFrom('minute_series').where('code', '=', day.code).execute();
      await app.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-admin-key': app.config.push.adminKey },
        payload: { event: 'data-update' },
      });
    }
  });
});

describe('stock/v1/market/sources', () => {
  // Has to follow each change of the market made straight in the database, or replies kept from
  // before would still be served.
  const changed = () =>
    app.inject({
      method: 'POST',
      url: '/push/send',
      headers: { 'x-admin-key': app.config.push.adminKey },
      payload: { event: 'data-update' },
    });
  const sources = async () =>
    (await app.inject({ method: 'GET', url: '/stock/v1/market/sources' })).json();

  it('says the synthetic market simulates everything, and follows a change of the market', async () => {
    const reply = await sources();
    expectShape(reply, MarketSourcesSchema);
    // The reply has eight flags, and a fully synthetic market sets them all.
    expect(Object.values(reply.data)).toEqual(Array(8).fill(true));
    const day = await app.db
      .selectFrom('stock_day')
      .select('code')
      .where('date', '=', END)
      .executeTakeFirstOrThrow();
    const url = `/spider/fenshi?date=${END}&stock_code=${day.code}`;
    // the same bars as imported data: no minutes, so no chart drawn from the bar
    await setMarketSimulated(app.db, false);
    // Without this, a chart already drawn for this stock and day could still come from the cache.
    await changed();
    try {
      // The flags are independent: the market as a whole no longer counts as simulated, while
      // `concepts` stays true.
      expect((await sources()).data).toMatchObject({
        simulated: false,
        concepts: true,
        minutes: false,
      });
      // The bar is still there, but no minutes are stored and the market is not simulated, so the
      // route has nothing it may draw.
      expect((await app.inject({ method: 'GET', url })).json().data.list).toEqual([]);
    } finally {
      await setMarketSimulated(app.db, true);
      await changed();
    }
    // With the flag back and the cache dropped, the same request draws its 240 minutes again,
    // which shows that the cleanup took effect.
    expect((await app.inject({ method: 'GET', url })).json().data.list).toHaveLength(240);
  });
});

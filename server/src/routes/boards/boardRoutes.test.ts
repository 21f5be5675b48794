/*
 * These suites drive the board routes end to end: a Fastify app is built over a test database, a
 * small three-day market is written and derived, and requests go in through app.inject without a
 * network socket. All cases share that one app and its data, so a case that alters a row has to
 * put it back. Results are judged by the code inside the JSON body, and the data is checked both
 * against the contract schemas and against known fixture figures. One case builds a second app
 * over the same database with a query plugin, to stop a read midway while a data-update arrives.
 */
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryId,
  QueryResult,
  RootOperationNode,
  TableNode,
  UnknownRow,
} from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BoardQuoteDataSchema,
  BoardSubDataSchema,
  BoardTableSchema,
  HotStockGroupsSchema,
  HotStockListSchema,
  SubStockDataSchema,
} from '@tenvora/contract';
import type { BoardTable as BoardTableData } from '@tenvora/contract';
import { buildTestApp } from '../../../test/helper';
import { buildApp } from '../../app';
import { buildDerived } from '../../derive/boardDays';
import { FIXTURE_DATES, fixtureCode, writeFixtureMarket } from '../../../test/fixtureMarket';

let app: FastifyInstance;
const [d1, d2, d3] = FIXTURE_DATES;

// The order matters: the fixture rows must exist before buildDerived works out the board figures
// from them, and those figures are what the routes read.
beforeAll(async () => {
  app = await buildTestApp();
  await writeFixtureMarket(app.db);
  await buildDerived(app.db);
});
afterAll(() => app.close());

/**
 * Sends one request into the shared app and returns the parsed envelope. The HTTP status is
 * dropped, so a refusal is seen through `code` and not through the status line. It reads `app`
 * when called, so it works only once beforeAll has run.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url, payload });
  return res.json() as { code: number; msg?: string; data: unknown };
}

/**
 * Holds the answer of the next read of `table` until released, so that a test can act while a
 * request is under way. The connection stays taken meanwhile, so only what needs no query fits.
 */
class HeldRead implements KyselyPlugin {
  /**
   * Settles when the held query has its rows and is waiting. Read it after arm(), which replaces
   * the promise; before that it is an already resolved one and waiting on it proves nothing.
   */
  reached: Promise<void> = Promise.resolve();
  private armed = false;
  private reach = () => {};
  private resume = () => {};
  private released: Promise<void> = Promise.resolve();
  /**
   * Ids of the queries chosen for holding. Kysely hands the same id object to transformQuery and
   * transformResult, which is how a result is matched to its query; the weak set lets finished ids
   * be collected.
   */
  private readonly held = new WeakSet<QueryId>();

  constructor(private readonly table: string) {}

  /**
   * Makes fresh promises each time, so one plugin can be armed again after a release. It must run
   * before the request starts, since the choice is made when the query is transformed.
   */
  arm(): void {
    this.armed = true;
    this.reached = new Promise((resolve) => (this.reach = resolve));
    this.released = new Promise((resolve) => (this.resume = resolve));
  }

  release(): void {
    this.resume();
  }

  /**
   * Picks the query to hold but passes its node on unchanged, so the SQL that runs is the ordinary
   * one. Updates, inserts and deletes have another node kind, get an empty list here and are never
   * held.
   */
  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    const froms = node.kind === 'SelectQueryNode' ? (node.from?.froms ?? []) : [];
    // Only a plain table in FROM counts. An aliased table is wrapped in a different node and a
    // joined one is not listed in `froms`, so neither would match.
    const reads = froms.some(
      (f) => f.kind === 'TableNode' && (f as TableNode).table.identifier.name === this.table,
    );
    if (this.armed && reads) {
      // Disarming at the first match means later reads of the same table run through freely,
      // including those of the request that is being held.
      this.armed = false;
      this.held.add(queryId);
    }
    return node;
  }

  /**
   * By now the database has answered, so the waiting request keeps the rows as they were before
   * the pause, whatever is written later.
   */
  async transformResult({
    queryId,
    result,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.held.has(queryId)) {
      // Signal first, wait second: the test releases only after it has seen `reached`, so the
      // other order would leave both sides waiting for each other.
      this.reach();
      await this.released;
    }
    return result;
  }
}

/**
 * Turns each schema mismatch into a "path message" line, so a failing case prints what is wrong
 * and where instead of a bare false.
 */
function expectShape(schema: TSchema, data: unknown) {
  const errors = [...Value.Errors(schema, data)].map((e) => `${e.path} ${e.message}`);
  expect(errors).toEqual([]);
}

describe('stock/v1/board/table', () => {
  it('ranks themes per date so that the leader moves from robots to batteries', async () => {
    const reply = await call('POST', '/stock/v1/board/table', {
      endDate: '',
      num: 3,
      sort: 'zt_num',
    });
    expect(reply.code).toBe(0);
    expectShape(BoardTableSchema, reply.data);
    const table = reply.data as { header: string[]; body: { name: string; date: string }[][] };
    expect(table.header).toEqual([d1, d2, d3]);
    // Columns are dates and rows are ranks, so the first row reads as the leader of each day:
    // robots on d1, batteries on d2 and d3. A row therefore does not follow one board across the
    // dates.
    expect(table.body[0]?.map((c) => c.name)).toEqual(['机器人', '固态电池', '固态电池']);
    for (const row of table.body) expect(row.map((c) => c.date)).toEqual(table.header);
  });

  it.each(['zt_num', 'close_pe', 'zt_weight'])(
    'answers the %s key with complete rows',
    async (sort) => {
      const reply = await call('POST', '/stock/v1/board/table', { num: 2, sort });
      const table = reply.data as { header: string[]; body: unknown[][] };
      // With no endDate the span ends on the latest day, so two days out of the three are d2 and
      // d3, still oldest first.
      expect(table.header).toEqual([d2, d3]);
      // Three boards have five members or more; the sub-concepts are never ranked.
      expect(table.body).toHaveLength(3);
    },
  );

  it('ends on the given date and carries the figures of the cell', async () => {
    const reply = await call('POST', '/stock/v1/board/table', {
      endDate: d1,
      num: 30,
      sort: 'zt_num',
    });
    const table = reply.data as { header: string[]; body: Record<string, unknown>[][] };
    // d1 is the first day of the data, so asking for 30 days up to it gives a single column: `num`
    // is an upper limit and missing days are not padded.
    expect(table.header).toEqual([d1]);
    expect(table.body[0]?.[0]).toMatchObject({
      name: '机器人',
      type: 'concept',
      subNum: 2,
      ztNum: 3,
      riseNum: 6,
      fallNum: 0,
    });
    expect(table.body.find((row) => row[0]?.name === '汽车零部件')?.[0]?.type).toBe('industry');
  });

  // A table read before an update but finished after it must not be served from the cache
  // afterwards. The steps are: stop the first request inside its board_day read, announce the
  // update, let the request finish with the old rows, change the data, and ask the same question
  // again.
  it('keeps no table it was reading when a data-update came', async () => {
    const hold = new HeldRead('board_day');
    // This second app shares the database and the config, but its queries pass through the plugin.
    // The rename below goes through the plain `app.db` and is not touched by it.
    const held = buildApp({ db: app.db.withPlugin(hold), config: app.config, logger: false });
    await held.ready();
    // Both calls send the same body and so use the same cache key; a stored first answer would be
    // returned by the second call.
    const leader = async () => {
      const reply = await held.inject({
        method: 'POST',
        url: '/stock/v1/board/table',
        payload: { endDate: d1, num: 1, sort: 'zt_num' },
      });
      return (reply.json() as { data: BoardTableData }).data.body[0]?.[0]?.name;
    };
    const rename = (from: string, to: string) =>
      app.db.updateTable('board_day').set({ name: to }).where('name', '=', from).execute();
    try {
      hold.arm();
      const during = leader();
      // Without this wait the update could arrive before the read had begun, and the case would
      // pass without testing the overlap.
      await hold.reached;
      const relayed = await held.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-admin-key': app.config.push.adminKey },
        payload: { event: 'data-update' },
      });
      expect(relayed.json()).toMatchObject({ code: 0 });
      hold.release();
      // The held request still answers with the old leader, as its rows were fetched before the
      // rename. Waiting for it here also frees the connection that the rename needs.
      expect(await during).toBe('机器人');
      // the market the update announced
      await rename('机器人', '人形机器人');
      expect(await leader()).toBe('人形机器人');
    } finally {
      // Restores the shared rows for the cases that follow. If the first rename never ran, this
      // one matches no row and changes nothing.
      await rename('人形机器人', '机器人');
      await held.close();
    }
  });

  // 400 stands for a body that is wrong in itself: an unknown sort key, a missing or non-numeric
  // num, a wrong date format, or a day that no calendar has, such as February 30. 1003 stands for
  // a real date that lies before the data.
  it.each([
    [{ num: 30, sort: 'hot' }, 400],
    [{ sort: 'zt_num' }, 400],
    [{ num: 'x' }, 400],
    [{ num: 30, endDate: '2026/12/18' }, 400],
    [{ num: 30, endDate: '2026-02-30' }, 400],
    [{ num: 30, endDate: '1999-01-04' }, 1003],
  ])('refuses %j with code %i', async (body, code) => {
    const reply = await call('POST', '/stock/v1/board/table', body);
    expect(reply.code).toBe(code);
    expect(reply.msg).toBeTruthy();
  });
});

describe('stock/v1/board and stock/v1/board/sub', () => {
  it('gives a theme its day figures, newest first', async () => {
    const reply = await call('POST', '/stock/v1/board', { symbol: '固态电池', date: d3, num: 2 });
    expectShape(BoardQuoteDataSchema, reply.data);
    expect(reply.data).toMatchObject([
      { date: d3, ztNum: 2, riseNum: 6, fallNum: 0 },
      { date: d2, ztNum: 3 },
    ]);
  });

  it('answers the whole day for an empty name', async () => {
    const reply = await call('POST', '/stock/v1/board', { symbol: '', date: d1, num: 1 });
    expect(reply.data).toMatchObject([{ name: '当日全部', ztNum: 3 }]);
  });

  it('lists the sub-themes of a concept and none for the whole day', async () => {
    const subs = await call('POST', '/stock/v1/board/sub', { symbol: '机器人', date: d3 });
    expectShape(BoardSubDataSchema, subs.data);
    expect((subs.data as { name: string }[]).map((s) => s.name)).toEqual(['减速器', '灵巧手']);
    expect((await call('POST', '/stock/v1/board/sub', { symbol: '', date: d3 })).data).toEqual([]);
  });

  // The text with a quote in it is looked up as an ordinary name and matches no board, hence 404.
  // A date after the last day is refused with 1003 and not answered with the latest day.
  it.each([
    ['/stock/v1/board', { symbol: '不存在', date: d3 }, 404],
    ['/stock/v1/board/sub', { symbol: "机器人' or 1=1 --", date: d3 }, 404],
    ['/stock/v1/board', { symbol: '机器人', date: '2027-01-04' }, 1003],
    ['/stock/v1/board', { symbol: '机器人', date: '2026-12-32' }, 400],
    ['/stock/v1/board', { date: d3 }, 400],
  ])('%s refuses %j', async (url, body, code) => {
    const reply = await call('POST', url, body);
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });
});

describe('stock/v1/board/sub_stock', () => {
  it('lists a theme by change, a suspended member with a null change', async () => {
    const reply = await call('POST', '/stock/v1/board/sub_stock', {
      code: '',
      boardName: '机器人',
      date: d3,
    });
    expectShape(SubStockDataSchema, reply.data);
    const list = (reply.data as { list: Record<string, unknown>[] }).list;
    expect(list).toHaveLength(6);
    // A suspended stock stays in the list with a null change and sorts after those that have a
    // figure; it is not dropped or shown as zero.
    expect(list.at(-1)).toMatchObject({ stockCode: fixtureCode(3), closePe: null });
    expect(list[0]).toMatchObject({
      boardName: '机器人',
      type: 'concept',
      brief: expect.any(String),
    });
  });

  it('joins sub-themes asked together, in the order asked, and finds a board by code', async () => {
    const joined = await call('POST', '/stock/v1/board/sub_stock', {
      code: '',
      boardName: '灵巧手,减速器,未知',
      date: d3,
    });
    const list = (joined.data as { list: { boardName: string; type: string }[] }).list;
    // The names are asked in the reverse of the order the sub-theme route lists them, so this
    // shows that the request decides the order. The first has one member, the second two, and the
    // unknown third name is skipped without failing the rest.
    expect(list.map((r) => r.boardName)).toEqual(['灵巧手', '减速器', '减速器']);
    expect(list.every((r) => r.type === 'sub_concept')).toBe(true);
    const byCode = await call('POST', '/stock/v1/board/sub_stock', {
      code: 'I1',
      boardName: '',
      date: d3,
    });
    expect((byCode.data as { list: unknown[] }).list).toHaveLength(5);
  });

  it('gives the whole day every stock that touched the limit', async () => {
    const reply = await call('POST', '/stock/v1/board/sub_stock', {
      code: '',
      boardName: '当日全部',
      date: d2,
    });
    const list = (reply.data as { list: { stockCode: string; boardName: string }[] }).list;
    const codes = list.map((r) => r.stockCode);
    // Looks for these four codes without fixing the full list or its order.
    for (const i of [0, 6, 7, 8]) expect(codes).toContain(fixtureCode(i));
    expect(list[0]?.boardName).toBe('当日全部');
  });

  // An empty boardName with an empty code is a bad request here, unlike the quote route, where an
  // empty name means the whole day.
  it.each([
    [{ code: '', boardName: '', date: d3 }, 400],
    [{ code: '', boardName: '无此板块', date: d3 }, 404],
    [{ code: '', boardName: '机器人', date: '2020-01-01' }, 1003],
  ])('refuses %j', async (body, code) => {
    expect((await call('POST', '/stock/v1/board/sub_stock', body)).code).toBe(code);
  });
});

describe('spider/board/hot_v2 and spider/board/hot', () => {
  it('answers the leader groups with code 2000', async () => {
    const reply = await call(
      'GET',
      `/spider/board/hot_v2?name=${encodeURIComponent('固态电池')}&date=${d3}&num=3`,
    );
    expect(reply.code).toBe(2000);
    expectShape(HotStockGroupsSchema, reply.data);
    const groups = reply.data as Record<
      string,
      { code: string; boardName: string; reason: number | null }[]
    >;
    expect(groups.hot).toHaveLength(3);
    // The two sealed second boards draw the most attention.
    expect(
      groups.hot
        ?.slice(0, 2)
        .map((s) => s.code)
        .sort(),
    ).toEqual([fixtureCode(6), fixtureCode(7)]);
    expect(groups.hot?.[0]?.boardName).toBe('固态电池');
    // A group without stocks is an empty list, so a client can read every group key without
    // checking that it exists.
    expect(groups.gb2).toEqual([]);
  });

  it('answers the whole market for an empty name', async () => {
    const reply = await call('GET', `/spider/board/hot_v2?name=&date=${d1}&num=20`);
    expect(reply.code).toBe(2000);
    // Twenty were asked for and twelve come back: `num` caps the list and does not promise its
    // length.
    expect((reply.data as { hot: unknown[] }).hot).toHaveLength(12);
  });

  it.each([
    [`/spider/board/hot_v2?name=${encodeURIComponent('无此板块')}&date=${d3}`, 404],
    [`/spider/board/hot_v2?name=&date=2030-01-02`, 1003],
    [`/spider/board/hot_v2?name=&date=${d3}&num=abc`, 400],
  ])('%s is not a success', async (url, code) => {
    // This route signals success with 2000, so a client that tests for that value must not meet it
    // on any refusal.
    const reply = await call('GET', url);
    expect(reply.code).toBe(code);
    expect(reply.code).not.toBe(2000);
  });

  // The older route differs in two ways: it uses the usual success code 0, and it returns one flat
  // list in place of named groups.
  it('lists the most watched stocks of the market', async () => {
    const reply = await call('GET', `/spider/board/hot?name=&date=${d3}&num=5`);
    expect(reply.code).toBe(0);
    expectShape(HotStockListSchema, reply.data);
    expect(reply.data).toHaveLength(5);
  });
});

/*
 * These suites check search, board lists, news topics and the ranking service against one app and
 * one fixture market, set up once and only read afterwards. Each request goes in through
 * app.inject, and the code in the body decides whether it succeeded. Some answers carry JSON
 * inside a string field, which the cases parse a second time before checking it. Hostile or
 * malformed input is sent as well, to fix whether it is searched for as text or refused.
 */
import { Value } from '@sinclair/typebox/value';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ConceptListDataSchema,
  NewsDetailSchema,
  NewsListDataSchema,
  RankingConfigDataSchema,
  RankingListDataSchema,
  RankingStockSchema,
  SearchDataSchema,
} from '@tenvora/contract';
import type { NewsDetail, NewsListData, RankingItem } from '@tenvora/contract';
import { buildTestApp } from '../../../test/helper';
import { buildDerived } from '../../derive/boardDays';
import { FIXTURE_DATES, fixtureCode, writeFixtureMarket } from '../../../test/fixtureMarket';

let app: FastifyInstance;
const [d1, , d3] = FIXTURE_DATES;

beforeAll(async () => {
  app = await buildTestApp();
  await writeFixtureMarket(app.db);
  // Gives one stock a name with an underscore and the letters ST, which the search cases need. It
  // runs before buildDerived so that the derivation already sees the new name.
  await app.db
    .updateTable('stock')
    .set({ name: 'ST股票_11' })
    .where('code', '=', fixtureCode(11))
    .execute();
  await buildDerived(app.db);
});
afterAll(() => app.close());

/**
 * Returns the envelope only; the HTTP status is not looked at, so each case has to check `code`
 * itself where it matters.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({ method, url, payload });
  return res.json() as { code: number; msg?: string; data: unknown };
}

/**
 * An empty error list means a match; otherwise the failure shows the path and message of each
 * mismatch.
 */
function expectShape(schema: TSchema, data: unknown) {
  expect([...Value.Errors(schema, data)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
}

describe('stock/v1/search', () => {
  it('finds boards by name and stocks by code or name', async () => {
    const boards = await call('POST', '/stock/v1/search', { symbol: '电池' });
    expectShape(SearchDataSchema, boards.data);
    // The word matches inside a name, not only at its start. Both lists are always compared here,
    // so this also shows that no stock name contains it.
    expect(boards.data).toEqual({ boards: ['固态电池'], stocks: [] });
    const stocks = await call('POST', '/stock/v1/search', { symbol: fixtureCode(4) });
    expect((stocks.data as { stocks: string[] }).stocks).toEqual([`${fixtureCode(4)} 股票14`]);
  });

  // "%" and "_" are wildcards in a LIKE pattern; taken as such they would match every stock. Read
  // literally, "%" finds none and "_" finds only the renamed stock. "st" finding "ST" shows that
  // case is ignored, and blank text succeeds with nothing found.
  it.each([
    ['%', []],
    ['_', [`${fixtureCode(11)} ST股票_11`]],
    ['st', [`${fixtureCode(11)} ST股票_11`]],
    ["' or '1'='1", []],
    ['"; drop table stock; --', []],
    ['   ', []],
  ])('takes %j literally', async (symbol, stocks) => {
    const reply = await call('POST', '/stock/v1/search', { symbol });
    expect(reply.code).toBe(0);
    expect((reply.data as { stocks: string[] }).stocks).toEqual(stocks);
  });

  // A missing field is an error, while the blank text above is a valid search without results.
  it('refuses a missing word', async () => {
    expect((await call('POST', '/stock/v1/search', {})).code).toBe(400);
  });
});

describe('stock/v1/concepts and stock/v1/industries', () => {
  it.each([
    [
      '/stock/v1/concepts',
      [
        { name: '机器人', code: 'C1' },
        { name: '固态电池', code: 'C2' },
      ],
    ],
    ['/stock/v1/industries', [{ name: '汽车零部件', code: 'I1' }]],
  ])('%s lists its boards', async (url, list) => {
    const reply = await call('POST', url);
    expectShape(ConceptListDataSchema, reply.data);
    // The lists are compared whole, so sub-themes turning up among the concepts would fail the
    // case.
    expect(reply.data).toEqual({ list });
  });
});

describe('stock/v1/news', () => {
  it('pages topics newest day first, titles carrying their limit-up count', async () => {
    const reply = await call('POST', '/stock/v1/news/list', { page: 1, pageSize: 20 });
    expectShape(NewsListDataSchema, reply.data);
    const page = reply.data as NewsListData;
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data[0]?.date).toBe(d3);
    const first = page.data[0];
    // The title ends in an asterisk and the count, as in "…*3".
    expect(first?.title).toMatch(/\*\d+$/);
    expect(first?.tags.split(',')[0]).toMatch(/^固态电池H?$/);
    // A page past the end is a success with an empty list, so a client can keep paging until
    // nothing comes back.
    const later = await call('POST', '/stock/v1/news/list', { page: 99, pageSize: 20 });
    expect((later.data as NewsListData).data).toEqual([]);
  });

  it('explains the stocks of each concept of a topic', async () => {
    // The id is taken from the list, so the case does not depend on how topics are numbered.
    const list = (await call('POST', '/stock/v1/news/list', { page: 1, pageSize: 1 }))
      .data as NewsListData;
    const reply = await call('POST', '/stock/v1/news/detail', { id: list.data[0]?.id });
    expectShape(NewsDetailSchema, reply.data);
    const detail = reply.data as NewsDetail;
    // The comma-joined names and the tag titles must agree in order as well as in content.
    expect(detail.board.split(',')).toEqual(detail.tags.map((t) => t.title));
    // `includeStocks` is a JSON object held in a string. If the first tag were missing, the "{}"
    // fallback would leave `key` undefined and the match below would fail.
    const stocks = JSON.parse(detail.tags[0]?.includeStocks ?? '{}') as Record<string, string>;
    const [key, why] = Object.entries(stocks)[0] ?? [];
    expect(key).toMatch(/^\d{6} \S/);
    expect(why).toMatch(/今日(涨停|\d+连板)/);
    expect(detail.content).toMatch(/^<p>/);
  });

  // A well-formed id that no topic has is 404, while text that is not a number is 400. Pages count
  // from 1, so page 0 is refused, and pageSize may not be left out.
  it.each([
    ['/stock/v1/news/detail', { id: 999999 }, 404],
    ['/stock/v1/news/detail', { id: '1 or 1=1' }, 400],
    ['/stock/v1/news/list', { page: 0, pageSize: 20 }, 400],
    ['/stock/v1/news/list', { page: 1 }, 400],
  ])('%s refuses %j', async (url, body, code) => {
    expect((await call('POST', url, body)).code).toBe(code);
  });
});

describe('ranking service', () => {
  // The ranking service uses 200 in the body as its success code, where the other routes in these
  // suites use 0.
  it('lists its indicators with success code 200', async () => {
    const reply = await call('POST', '/api/ranking/config');
    expect(reply.code).toBe(200);
    expectShape(RankingConfigDataSchema, reply.data);
  });

  it('ranks concepts per indicator, each with its leading stocks', async () => {
    const reply = await call('POST', '/api/ranking/list', { rank_date: d1 });
    expect(reply.code).toBe(200);
    expectShape(RankingListDataSchema, reply.data);
    const data = reply.data as Record<string, RankingItem[]>;
    expect(data.rise?.[0]?.concept_name).toBe('机器人');
    // `top_stocks` is also JSON in a string; the "[]" fallback makes the length check fail if the
    // item is absent.
    const stocks = JSON.parse(data.rise?.[0]?.top_stocks ?? '[]') as unknown[];
    expect(stocks).toHaveLength(6);
    for (const stock of stocks) expectShape(RankingStockSchema, stock);
    // Codes carry an exchange suffix here, unlike the bare six digits used by search and news.
    expect(stocks[0]).toMatchObject({ stock_code: `${fixtureCode(0)}.SH`, value: 10 });
    // Only sealed stocks carry a seal amount; batteries had none that day.
    expect(data.seal_amo?.map((i) => i.concept_name)).toEqual(['机器人']);
  });

  it('answers the latest day for an empty date', async () => {
    const latest = await call('POST', '/api/ranking/list', { rank_date: '' });
    const last = await call('POST', '/api/ranking/list', { rank_date: d3 });
    // Compares the whole envelopes, so code and message must match too, not just the figures.
    expect(latest).toEqual(last);
  });

  // Covers a date before the data, a date without dashes, a day that does not exist and a date
  // with text after it. The case asks only for a non-success code and null data, because the
  // reasons for refusal differ.
  it.each([['2019-01-02'], ['20261218'], ['2026-12-32'], ["2026-12-18' --"]])(
    'refuses the date %s',
    async (rank_date) => {
      const reply = await call('POST', '/api/ranking/list', { rank_date });
      expect(reply.code).not.toBe(200);
      expect(reply.data).toBeNull();
    },
  );
});

/*
 * Runs buildDerived on a small fixture market in a test database and checks the rows it leaves in
 * the derived tables. The tests share one app and run in order: the first builds the tables, and
 * the next two only read what it left. The last one switches the market to imported and rebuilds,
 * so a test that needs template topics has to come before it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/helper';
import { buildDerived } from './boardDays';
import { FIXTURE_DATES, writeFixtureMarket } from '../../test/fixtureMarket';
import { setMarketSimulated } from '../db/queries/marketState';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildTestApp();
  await writeFixtureMarket(app.db);
});
afterAll(() => app.close());

const counts = async () => {
  const tables = ['board_day', 'board_leader', 'news_topic', 'news_tag', 'ranking_item'] as const;
  const result: Record<string, number> = {};
  for (const table of tables) {
    const row = await app.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    // PostgreSQL counts are bigint, which `pg` returns as text; the type argument above converts
    // nothing.
    result[table] = Number(row?.n ?? 0);
  }
  return result;
};

describe('buildDerived', () => {
  it('replaces what an earlier run wrote, writing the same again', async () => {
    await buildDerived(app.db);
    const first = await counts();
    const topics = await app.db.selectFrom('news_topic').selectAll().orderBy('id').execute();
    // Topic ids restart at 1 on a full build, so the rows must match ids included.
    await buildDerived(app.db);
    expect(await counts()).toEqual(first);
    expect(await app.db.selectFrom('news_topic').selectAll().orderBy('id').execute()).toEqual(
      topics,
    );
  });

  it('keeps one whole-market row per day beside every board that traded', async () => {
    const rows = await app.db.selectFrom('board_day').select(['board_code', 'date']).execute();
    for (const date of FIXTURE_DATES) {
      const codes = rows
        .filter((r) => r.date === date)
        .map((r) => r.board_code)
        .sort();
      // '' is the whole market; a board without a traded member that day would have no row.
      expect(codes).toEqual(['', 'C1', 'C2', 'I1', 'S1', 'S2']);
    }
  });

  it('writes topics for every day, each tag one concept of the topic', async () => {
    const topics = await app.db.selectFrom('news_topic').select(['id', 'date', 'board']).execute();
    expect(new Set(topics.map((t) => t.date))).toEqual(new Set(FIXTURE_DATES));
    const tags = await app.db.selectFrom('news_tag').select(['topic_id', 'title']).execute();
    for (const topic of topics) {
      expect(tags.filter((t) => t.topic_id === topic.id).map((t) => t.title)).toEqual(
        topic.board.split(','),
      );
    }
  });

  it('writes no template topics for imported data, every other figure as before', async () => {
    const simulated = await counts();
    // The flag is read during the build, so it must change first.
    await setMarketSimulated(app.db, false);
    await buildDerived(app.db);
    expect(await counts()).toEqual({ ...simulated, news_topic: 0, news_tag: 0 });
  });
});

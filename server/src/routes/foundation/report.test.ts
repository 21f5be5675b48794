/*
 * Posts event batches to the reporting endpoint and compares both the reply and the rows left in
 * the table. The suite shares one database, and the storing test reads the whole table, so it has
 * to run before any other test that stores events. The refusal tests check the answer, and those
 * on times also check that the table is unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { maxReportBatch } from './report';

describe('report/v1/events', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildTestApp();
  });
  afterAll(() => app.close());

  const send = (payload: object) =>
    app.inject({ method: 'POST', url: '/report/v1/events', payload });

  it('stores a batch with its payloads as JSON', async () => {
    const reply = await send({
      events: [
        {
          name: 'requestError',
          payload: { userId: 7, params: { url: 'x' } },
          ts: 1_766_400_000_000,
        },
        { name: 'push_message', payload: { params: '' }, ts: 1_766_400_000_001 },
        { name: '常见问题', payload: {}, ts: 1_766_400_000_002 },
      ],
    });
    expect(reply.json()).toEqual({ code: 0, msg: 'success', data: { accepted: 3 } });
    const rows = await app.db.selectFrom('report_event').selectAll().orderBy('id').execute();
    expect(rows.map((row) => [row.name, JSON.parse(row.payload)])).toEqual([
      ['requestError', { userId: 7, params: { url: 'x' } }],
      ['push_message', { params: '' }],
      ['常见问题', {}],
    ]);
    // Converted first, so the check holds whether the driver returns the column as a number or as
    // text.
    expect(Number(rows[0]?.ts)).toBe(1_766_400_000_000);
  });

  it('accepts an empty batch as nothing to store', async () => {
    expect((await send({ events: [] })).json()).toMatchObject({ code: 0, data: { accepted: 0 } });
  });

  const event = { name: 'x', payload: {}, ts: 1 };
  // The oversized case is one event above the exported limit, so it follows a change of the
  // contract. The last case sends a bare array where an object with an events field is expected.
  it.each([
    ['an oversized batch', { events: Array.from({ length: maxReportBatch + 1 }, () => event) }],
    ['an event without name', { events: [{ payload: {}, ts: 1 }] }],
    ['a payload that is not an object', { events: [{ ...event, payload: 'text' }] }],
    ['no events field', [event]],
  ])('refuses %s', async (_, payload) => {
    expect((await send(payload)).json()).toMatchObject({ code: 400, data: null });
  });

  // These are raw JSON fragments, quotes included. The number 1e400 overflows to Infinity when
  // parsed, and 8640000000000001 is one millisecond past the largest time a JavaScript Date can
  // hold.
  it.each([
    ['the text "Infinity"', '"Infinity"'],
    ['the text "1e400"', '"1e400"'],
    ['the JSON number 1e400', '1e400'],
    ['a moment past the last date', '8640000000000001'],
  ])('refuses a time of %s and stores nothing', async (_, ts) => {
    const before = await app.db.selectFrom('report_event').select('id').execute();
    const reply = await app.inject({
      method: 'POST',
      url: '/report/v1/events',
      headers: { 'content-type': 'application/json' },
      payload: `{"events":[{"name":"x","payload":{},"ts":1},{"name":"y","payload":{},"ts":${ts}}]}`,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({
      code: 400,
      data: null,
      msg: expect.stringContaining('ts'),
    });
    expect(await app.db.selectFrom('report_event').select('id').execute()).toEqual(before);
  });
});

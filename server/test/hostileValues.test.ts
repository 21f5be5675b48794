import { sql } from 'kysely';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateText } from '@tenvora/contract';
import { issueToken } from '../src/db/queries/users';
import { demoUserIdentifier } from '../src/seed/foundation/index';
import { TEST_MARKET, buildTestApp } from './helper';

/** Values a hostile or broken client sends, by the kind of field they are aimed at. */
const HOSTILE = {
  number: ['Infinity', '-Infinity', '1e400', '-1e400', 'NaN', 1e20, -1e20, 'abc', { n: 1 }],
  date: ['2026-02-30', '2026-13-01', '2026-00-10', '2025-02-29', 'abcd-ef-gh', { d: 1 }],
  text: ['x'.repeat(100_000), { s: 1 }],
} as const;

/** JSON's own overflowing literal, which parses to Infinity. */
const JSON_OVERFLOW = '__json_overflow__';

type Kind = keyof typeof HOSTILE;

function kindOf(schema: TSchema): Kind | null {
  const branches = Array.isArray(schema.anyOf) ? (schema.anyOf as TSchema[]) : [schema];
  if (branches.some((s) => s.pattern === DateText.pattern)) return 'date';
  if (branches.some((s) => s.type === 'integer' || s.type === 'number')) return 'number';
  if (branches.some((s) => s.type === 'string' && s.const === undefined && !s.enum)) return 'text';
  return null;
}

/** A value the schema accepts, so that one hostile field is the only fault of a request. */
function validValue(schema: TSchema): unknown {
  const first = (Array.isArray(schema.anyOf) ? (schema.anyOf as TSchema[])[0] : schema) ?? schema;
  if (first.const !== undefined) return first.const;
  if (first.pattern === DateText.pattern) return TEST_MARKET.endDate;
  if (first.type === 'integer' || first.type === 'number') return first.minimum ?? 1;
  if (first.type === 'boolean') return false;
  if (first.type === 'array') return [];
  if (first.type === 'object') return validObject(first);
  if (typeof first.pattern === 'string') return '600000';
  return 'a';
}

function validObject(schema: TSchema): Record<string, unknown> {
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  return Object.fromEntries(Object.entries(properties).map(([k, s]) => [k, validValue(s)]));
}

interface Probe {
  route: string;
  method: string;
  part: 'body' | 'querystring';
  field: string;
  value: unknown;
}

function probesOf(route: RouteOptions): Probe[] {
  const methods = [route.method].flat().filter((m) => m === 'GET' || m === 'POST');
  return methods.flatMap((method) =>
    (['body', 'querystring'] as const).flatMap((part) => {
      const schema = route.schema?.[part] as TSchema | undefined;
      const properties = (schema?.properties ?? {}) as Record<string, TSchema>;
      return Object.entries(properties).flatMap(([field, fieldSchema]) => {
        const kind = kindOf(fieldSchema);
        if (!kind) return [];
        // Every query value is a text: an object there is only its own spelling.
        const values: unknown[] = HOSTILE[kind].filter(
          (v) => part === 'body' || kind !== 'text' || typeof v !== 'object',
        );
        if (kind === 'number' && part === 'body') values.push(JSON_OVERFLOW);
        return values.map((value) => ({ route: route.url, method, part, field, value }));
      });
    }),
  );
}

function request(probe: Probe, route: RouteOptions, token: string) {
  const schema = route.schema?.[probe.part] as TSchema;
  const params: Record<string, unknown> = { ...validObject(schema), [probe.field]: probe.value };
  const headers = { authorization: token, 'content-type': 'application/json' };
  if (probe.part === 'querystring') {
    const query = Object.entries(params)
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
      )
      .join('&');
    return { method: probe.method as 'GET', url: `${route.url}?${query}`, headers };
  }
  const payload = JSON.stringify(params).replace(`"${JSON_OVERFLOW}"`, '1e400');
  return { method: probe.method as 'POST', url: route.url, headers, payload };
}

/**
 * Rows of every table, to see that a refused request stored nothing. The sign-in limit's tries
 * are left out: on PostgreSQL every try is counted in a row, refused or not, by design.
 */
async function rowCounts(app: FastifyInstance): Promise<Record<string, number>> {
  // the dialect's own catalogue, so the sweep runs on PostgreSQL as on SQLite
  const tables = await app.db.introspection.getTables();
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    if (name === 'rate_limit_hit') continue;
    const row = await sql<{ n: number }>`select count(*) as n from ${sql.table(name)}`.execute(
      app.db,
    );
    counts[name] = Number(row.rows[0]?.n ?? 0);
  }
  return counts;
}

const SUCCESS = new Set([0, 200, 2000]);

describe('hostile values on every route', () => {
  let app: FastifyInstance;
  const routes: RouteOptions[] = [];
  let token: string;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'all', routes, config: { authRateLimit: 100_000 } });
    const user = await app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    token = await issueToken(app.db, user.id);
  });
  afterAll(() => app.close());

  it('are refused with a message: never a 5xx, never a success code, never a stored row', async () => {
    const before = await rowCounts(app);
    const probes = routes.flatMap((route) => probesOf(route).map((probe) => ({ probe, route })));
    // The sweep reaches the routes and fields that once let such values through.
    const swept = new Set(probes.map(({ probe }) => `${probe.route} ${probe.field}`));
    for (const field of [
      '/stock/v1/trade-date/latest num',
      '/stock/v1/board/table num',
      '/stock/v1/board num',
      '/stock/v1/news/list page',
      '/stock/v1/news/list pageSize',
      '/stock/v1/board/zt num',
      '/spider/board/hot num',
      '/spider/board/hot_v2 num',
      '/stock/v1/board/sub date',
    ]) {
      expect(swept).toContain(field);
    }
    const accepted: string[] = [];
    for (const { probe, route } of probes) {
      const reply = await app.inject(request(probe, route, token));
      const json = String(reply.headers['content-type']).startsWith('application/json');
      // A page (the share landing pages) refuses by its status; the API by its envelope.
      const body: { code?: number; msg?: string } = json ? reply.json() : {};
      const refused = json ? !SUCCESS.has(body.code ?? -1) && !!body.msg : reply.statusCode >= 400;
      if (reply.statusCode >= 500 || !refused) {
        accepted.push(
          `${probe.method} ${probe.route} ${probe.field}=${JSON.stringify(probe.value).slice(0, 30)} → ${reply.statusCode} ${reply.body.slice(0, 80)}`,
        );
      }
    }
    expect(accepted).toEqual([]);
    expect(await rowCounts(app)).toEqual(before);
  });

  it('include a body nested 60,000 deep: refused on every POST route, nothing stored', async () => {
    // 120 KB, under the body limit: brackets alone, 60,000 levels deep.
    const nested = (levels: number) =>
      `{"deep":${'['.repeat(levels - 1)}1${']'.repeat(levels - 1)}}`;
    const before = await rowCounts(app);
    const posts = routes.filter((route) => [route.method].flat().includes('POST'));
    expect(posts.map((route) => route.url)).toEqual(
      expect.arrayContaining([
        '/stock/v1/board/sub_stock',
        '/api/ranking/list',
        '/report/v1/events',
      ]),
    );
    const headers = { authorization: token, 'content-type': 'application/json' };
    const answers = new Set<string>();
    for (const route of posts) {
      const reply = await app.inject({
        method: 'POST',
        url: route.url,
        headers,
        payload: nested(60_000),
      });
      answers.add(`${reply.statusCode} ${reply.body}`);
    }
    expect([...answers]).toEqual([
      `400 ${JSON.stringify({ code: 400, msg: '请求体嵌套过深：最多 400 层', data: null })}`,
    ]);
    expect(await rowCounts(app)).toEqual(before);

    // The limit itself still passes on to the route.
    const atLimit = await app.inject({
      method: 'POST',
      url: '/stock/v1/board/sub_stock',
      headers,
      payload: nested(400),
    });
    expect(atLimit.json().msg).not.toMatch('嵌套');
  });
});

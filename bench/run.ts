// Starts the server in this process over a seeded SQLite database on a free port and measures
// each route of routes.ts with autocannon (load generated in worker threads), beside the
// trivial baseline route of the same run.
//   npm run bench [-- --duration 5 --connections 32 --only board]
// BENCH_SQLITE=<file> reuses an already seeded database instead of seeding a fresh one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { latestTradeDates, marketDataRange } from '../server/src/routes/foundation/tradeDates';
import { issueToken } from '../server/src/auth/tokens';
import { demoUserIdentifier, seedFoundation } from '../server/src/seed/foundation/index';
import { seedDatabase } from '../server/src/seed/index';
import { baselineRoute, benchRoutes } from './routes';
import type { BenchContext, BenchRoute } from './routes';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '32' },
    only: { type: 'string' },
  },
});
const duration = Number(values.duration);
const connections = Number(values.connections);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-bench-'));
const sqliteFile = process.env.BENCH_SQLITE
  ? path.resolve(process.env.BENCH_SQLITE)
  : path.join(scratch, 'bench.sqlite');
const config = {
  ...loadConfig(),
  databaseUrl: '',
  sqliteFile,
  dataDir: scratch,
  logLevel: 'silent',
  // The signed-in route is measured too; the sign-in throttle would turn it into 429s.
  authRateLimit: 1_000_000_000,
};

const handle = openDatabase(config);
await migrateToLatest(handle.db);
await seedFoundation(handle.db, config);
if ((await marketDataRange(handle.db)).last === null) {
  const started = Date.now();
  await seedDatabase(handle.db, config.seed);
  console.log(`Seeded the market in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const demo = await handle.db
  .selectFrom('users')
  .select('id')
  .where('identifier', '=', demoUserIdentifier)
  .executeTakeFirstOrThrow();
const dates = await latestTradeDates(handle.db, '', 30);
const latestDate = dates[dates.length - 1] ?? '';
// The most traded codes of the latest day: per-stock routes should read stocks that have data.
const active = await handle.db
  .selectFrom('stock_day')
  .select('code')
  .where('date', '=', latestDate)
  .orderBy('amo', 'desc')
  .orderBy('code')
  .limit(100)
  .execute();
const ctx: BenchContext = {
  latestDate,
  dates,
  token: await issueToken(handle.db, demo.id),
  stockCodes: active.map((r) => r.code),
};

const app = buildApp({ db: handle.db, config, logger: false });
// Answers with the bytes last captured from a measured route, without any work of its own.
let replayed: { headers: Record<string, string>; body: Buffer } = {
  headers: {},
  body: Buffer.alloc(0),
};
app.route({
  method: ['GET', 'POST'],
  url: '/bench/replay',
  handler: (_request, reply) => reply.headers(replayed.headers).send(replayed.body),
});
await app.listen({ port: 0, host: '127.0.0.1' });
const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

function requestOf(route: BenchRoute) {
  const path = typeof route.path === 'function' ? route.path(ctx) : route.path;
  const headers: Record<string, string> = { ...route.headers };
  let body: string | undefined;
  if (route.method === 'POST') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(route.body?.(ctx) ?? {});
  }
  if (route.signedIn) headers.authorization = ctx.token;
  return { url: `${origin}${path}`, method: route.method, headers, body };
}

/** The route's reply, replayed by `/bench/replay` from now on. */
async function capture(route: BenchRoute): Promise<BenchRoute> {
  const { url, method, headers, body } = requestOf(route);
  const res = await app.inject({ method, url: url.slice(origin.length), headers, payload: body });
  const kept = ['content-type', 'content-encoding', 'vary'].flatMap((name) => {
    const value = res.headers[name];
    return typeof value === 'string' ? [[name, value] as const] : [];
  });
  replayed = { headers: Object.fromEntries(kept), body: res.rawPayload };
  return { ...route, name: '  same bytes, fixed route', path: '/bench/replay' };
}

/** One plain request first: a route that answers a failure code would measure the wrong thing. */
async function firstCode(route: BenchRoute): Promise<string> {
  const { url, ...init } = requestOf(route);
  const response = await fetch(url, init);
  const reply = (await response.json().catch(() => ({}))) as { code?: unknown };
  return `HTTP ${response.status}, code ${String(reply.code)}`;
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
  check: string;
}

/** autocannon gives each thread connections / threads, rounded down: keep the total exact. */
function threadsOf(route: BenchRoute): number {
  let threads = Math.max(1, Math.min(route.workers ?? 1, connections));
  while (connections % threads !== 0) threads -= 1;
  return threads;
}

async function measure(route: BenchRoute): Promise<Row> {
  const check = await firstCode(route);
  const result = await autocannon({
    ...requestOf(route),
    connections,
    duration,
    workers: threadsOf(route),
  });
  return {
    name: route.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
    check,
  };
}

const selected = benchRoutes.filter((route) => !values.only || route.name.includes(values.only));
console.log(
  `Benchmark: ${connections} connections, ${duration} s per route, latest day ${ctx.latestDate || 'none'}`,
);
const rows: Row[] = [];
try {
  const baseline = await measure(baselineRoute);
  rows.push(baseline);
  for (const route of selected) {
    rows.push(await measure(route));
    if (route.sizeFloor) rows.push(await measure(await capture(route)));
  }

  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(
    `${'route'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'vs ping'.padStart(7)}  failed  first reply`,
  );
  for (const row of rows) {
    const share = `${((row.rps / baseline.rps) * 100).toFixed(0)}%`;
    console.log(
      `${row.name.padEnd(width)}  ${row.rps.toFixed(0).padStart(8)}  ${String(row.p50).padStart(7)}  ${String(row.p99).padStart(7)}  ${share.padStart(7)}  ${String(row.failures).padStart(6)}  ${row.check}`,
    );
  }
} finally {
  await app.close();
  await handle.close();
  fs.rmSync(scratch, { recursive: true, force: true });
}

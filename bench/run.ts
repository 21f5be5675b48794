// Measures each route of routes.ts with autocannon beside the trivial baseline route of the same
// run. The server (server.ts) runs in a child process over a seeded SQLite database; the load
// comes from worker threads of this process, so the two share no event loop or heap.
//   npm run bench [-- --duration 5 --connections 32 --only board]
// BENCH_SQLITE=<file> reuses an already seeded database instead of seeding a fresh one.
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { initialAssets } from './bundle.mjs';
import { baselineRoute, benchRoutes } from './routes';
import type { BenchContext, BenchRoute } from './routes';
import type { BenchRequest, FromServer, ToServer } from './server';

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '5' },
    connections: { type: 'string', default: '32' },
    only: { type: 'string' },
  },
});
const duration = Number(values.duration);
const connections = Number(values.connections);
const here = path.dirname(fileURLToPath(import.meta.url));
const discardBody = path.join(here, 'discardBody.cjs');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-bench-'));
// the fork inherits this process's loader flags, so it runs the TypeScript source as this does
const server: ChildProcess = fork(path.join(here, 'server.ts'), [], {
  env: { ...process.env, BENCH_SCRATCH: scratch },
});
const exited = new Promise<number | null>((resolve) => server.once('exit', resolve));

function nextMessage(): Promise<FromServer> {
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) => reject(new Error(`bench server exited (${code})`));
    server.once('exit', failed);
    server.once('message', (message: FromServer) => {
      server.off('exit', failed);
      resolve(message);
    });
  });
}

async function request(message: ToServer): Promise<FromServer> {
  const reply = nextMessage();
  server.send(message);
  return reply;
}

let origin = '';
let ctx: BenchContext = { latestDate: '', dates: [], token: '' };

function requestOf(route: BenchRoute): BenchRequest {
  const path = typeof route.path === 'function' ? route.path(ctx) : route.path;
  const headers: Record<string, string> = { ...route.headers };
  let payload: string | undefined;
  if (route.method === 'POST') {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(route.body?.(ctx) ?? {});
  }
  if (route.signedIn) headers.authorization = ctx.token;
  return { url: path, method: route.method, headers, payload };
}

/** The route's reply, replayed by `/bench/replay` from now on. */
async function capture(route: BenchRoute): Promise<BenchRoute> {
  await request({ capture: requestOf(route) });
  return { ...route, name: '  same bytes, fixed route', path: '/bench/replay' };
}

/** One plain request first: a route that answers a failure code would measure the wrong thing. */
async function firstCode(route: BenchRoute): Promise<string> {
  const { url, method, headers, payload } = requestOf(route);
  const response = await fetch(`${origin}${url}`, { method, headers, body: payload });
  const reply = (await response.json().catch(() => ({}))) as { code?: unknown };
  return `HTTP ${response.status}, code ${String(reply.code)}`;
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  kb: number;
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
  const { url, method, headers, payload } = requestOf(route);
  const result = await autocannon({
    url: `${origin}${url}`,
    method,
    headers,
    body: payload,
    connections,
    duration,
    workers: threadsOf(route),
    setupClient: discardBody,
  });
  return {
    name: route.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    kb: result.requests.total ? result.throughput.total / result.requests.total / 1024 : 0,
    failures: result.errors + result.timeouts + result.non2xx,
    check,
  };
}

/** One GET as it crosses the wire: the body's bytes as sent, not decoded. */
function rawGet(url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(Buffer.concat(chunks))
            : reject(new Error(`${url}: HTTP ${res.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

/** Body bytes of the app's first load (the page, its entry scripts and style sheets). */
async function firstLoadBytes(acceptEncoding: string): Promise<{ files: number; bytes: number }> {
  const encoding: Record<string, string> = acceptEncoding
    ? { 'accept-encoding': acceptEncoding }
    : {};
  const page = await rawGet(`${origin}/`, { accept: 'text/html' });
  const { js, css } = initialAssets(page.toString('utf8'));
  const addresses = ['/', ...js, ...css].map((address) => new URL(address, `${origin}/`).href);
  const bodies = await Promise.all(
    addresses.map((url) =>
      rawGet(url, { accept: url.endsWith('/') ? 'text/html' : '*/*', ...encoding }),
    ),
  );
  return { files: bodies.length, bytes: bodies.reduce((sum, body) => sum + body.length, 0) };
}

async function printFirstLoad(): Promise<void> {
  const index = await fetch(`${origin}/`, { headers: { accept: 'text/html' } });
  if (!index.ok || !(index.headers.get('content-type') ?? '').includes('text/html')) {
    console.log('First load: no built app served; build the app first (vite build in app/)');
    return;
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const plain = await firstLoadBytes('');
  const parts = [`${kb(plain.bytes)} uncompressed`];
  for (const accept of ['gzip', 'gzip, deflate, br']) {
    parts.push(`${kb((await firstLoadBytes(accept)).bytes)} for "${accept}"`);
  }
  console.log(`First load of the app (HTML + JS + CSS, ${plain.files} files): ${parts.join(', ')}`);
}

try {
  const ready = await nextMessage();
  if (!('ready' in ready)) throw new Error('bench server did not start');
  ({ origin, ctx } = ready.ready);

  const selected = benchRoutes.filter((route) => !values.only || route.name.includes(values.only));
  console.log(
    `Benchmark: ${connections} connections, ${duration} s per route, latest day ${ctx.latestDate || 'none'}`,
  );
  const rows: Row[] = [];
  const baseline = await measure(baselineRoute);
  rows.push(baseline);
  for (const route of selected) {
    rows.push(await measure(route));
    if (route.sizeFloor) rows.push(await measure(await capture(route)));
  }

  const width = Math.max(...rows.map((row) => row.name.length));
  console.log(
    `${'route'.padEnd(width)}  ${'req/s'.padStart(8)}  ${'p50 ms'.padStart(7)}  ${'p99 ms'.padStart(7)}  ${'vs ping'.padStart(7)}  ${'KB'.padStart(6)}  failed  first reply`,
  );
  for (const row of rows) {
    const share = `${((row.rps / baseline.rps) * 100).toFixed(0)}%`;
    console.log(
      `${row.name.padEnd(width)}  ${row.rps.toFixed(0).padStart(8)}  ${String(row.p50).padStart(7)}  ${String(row.p99).padStart(7)}  ${share.padStart(7)}  ${row.kb.toFixed(row.kb < 10 ? 1 : 0).padStart(6)}  ${String(row.failures).padStart(6)}  ${row.check}`,
    );
  }
  await printFirstLoad();
} finally {
  if (server.exitCode === null && server.connected) server.send({ close: true } satisfies ToServer);
  await exited;
  fs.rmSync(scratch, { recursive: true, force: true });
}

// Several instances on one PostgreSQL database: the market routes through the round-robin proxy
// of the scale-out test with one instance and with two (same run, same database), then the time
// from the commit of a market change to its "data-update" on the push streams of both
// instances. Starts a throw-away cluster (the row says when PostgreSQL is missing). The market
// is smaller than the default seed, so that a PostgreSQL seed stays within a minute:
// BENCH_SCALE_STOCKS / BENCH_SCALE_DAYS change it.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { startCluster } from '../scripts/pgCluster.mjs';
import { openDatabase } from '../server/src/db/connection';
import { marketChanged } from '../server/src/db/queries/marketState';
import { DATA_UPDATE_EVENT } from '../server/src/plugins/push/client';
import { publishPush } from '../server/src/plugins/push/index';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const discardBody = path.join(here, 'discardBody.cjs');
/**
 * Parent of every instance's own data directory; the last step of main removes the whole tree at
 * once.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-bench-scale-'));
/**
 * Both sizes stay strings because they are only printed and handed to the instances as environment
 * variables.
 */
const stocks = process.env.BENCH_SCALE_STOCKS ?? '3000';
const days = process.env.BENCH_SCALE_DAYS ?? '120';
const DURATION_S = 5;
const CONNECTIONS = 32;
/**
 * Instances and proxies alike are recorded here as soon as they are started, so the cleanup at the
 * end of main reaches them even when a later step throws.
 */
const children: ChildProcess[] = [];

/**
 * Listening on port 0 makes the system pick an unused port. The number is read while the socket is
 * open, but handed out only after the close has finished, so that the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Checks at once, then again 200 ms after each negative answer. An exception from the check ends
 * the wait immediately. The deadline is looked at only between checks, so a slow check can overrun
 * it.
 */
async function until(what: string, ms: number, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what}: not within ${ms / 1000} s`);
}

/**
 * Each call gets its own port and data directory but the same database URL, so the instances share
 * nothing but the database. Resolves once the health route answers 200.
 */
async function startInstance(databaseUrl: string): Promise<{ port: number; base: string }> {
  const port = await freePort();
  const child = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: fs.mkdtempSync(path.join(scratch, 'data-')),
      APP_DIST_DIR: path.join(scratch, 'no-app'),
      LOG_LEVEL: 'warn',
      SEED_STOCKS: stocks,
      SEED_DAYS: days,
      PUSH_ADMIN_KEY: '',
    },
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(child);
  const base = `http://127.0.0.1:${port}`;
  await until('instance ready', 600_000, async () => {
    // Throwing leaves the polling loop right away; returning false would keep asking a dead
    // process for up to ten minutes.
    if (child.exitCode !== null) throw new Error(`instance exited with ${child.exitCode}`);
    // A refused connection is normal while the server is still starting, so it counts as "not yet"
    // instead of failing the run.
    return fetch(`${base}/health`).then(
      (r) => r.status === 200,
      () => false,
    );
  });
  return { port, base };
}

/** The proxy in processes of their own, so that it shares no event loop with the load. */
async function startProxy(ports: number[]): Promise<{ base: string; stop: () => void }> {
  const child = fork(
    path.join(here, 'scaleOutProxy.mjs'),
    ports.map((p) => String(p)),
    { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] },
  );
  children.push(child);
  // The proxy's first message carries the port it listens on, so nothing has to be chosen for it
  // beforehand.
  const port = await new Promise<number>((resolve) =>
    child.once('message', (p) => resolve(Number(p))),
  );
  return { base: `http://127.0.0.1:${port}`, stop: () => child.kill() };
}

interface Route {
  name: string;
  path: string;
  body: (latest: string) => unknown;
}

const routes: Route[] = [
  {
    name: 'trade-date/latest (30)',
    path: '/stock/v1/trade-date/latest',
    body: () => ({ endDate: '', num: 30 }),
  },
  {
    name: 'board/zt (whole day)',
    path: '/stock/v1/board/zt',
    body: (d) => ({ symbol: '', date: d, num: -30 }),
  },
  {
    name: 'board/table (30 days)',
    path: '/stock/v1/board/table',
    body: () => ({ endDate: '', num: 30, sort: 'zt_weight' }),
  },
  {
    name: 'ladder/sentiment (120 days)',
    path: '/stock/v1/ladder/sentiment',
    body: () => ({ endDate: '', num: 120 }),
  },
];

/**
 * The 32 connections split evenly over two load threads, 16 each. Replies outside 2xx count as
 * failures, since quick error replies would otherwise pass for good throughput.
 */
async function measure(base: string, route: Route, latest: string) {
  const result = await autocannon({
    url: `${base}${route.path}`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(route.body(latest)),
    connections: CONNECTIONS,
    duration: DURATION_S,
    workers: 2,
    setupClient: discardBody,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** Resolves with the time a "data-update" arrives on the stream, once armed. */
function streamOf(base: string): Promise<{ next: () => Promise<number>; close: () => void }> {
  // Resolves only after the server's ": connected" line, so a caller holding the result knows the
  // stream is open. There is one waiter at a time: calling next again replaces the previous one,
  // whose promise then stays pending if it had not fired.
  return new Promise((resolve, reject) => {
    let waiter: ((at: number) => void) | undefined;
    const request = http.get(`${base}/push/stream`, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        // The time is taken in this process, on the same clock as the commit time in main, so the
        // two can be subtracted.
        if (chunk.includes('data-update')) waiter?.(performance.now());
        if (chunk.includes(': connected')) {
          resolve({
            next: () => new Promise<number>((done) => (waiter = done)),
            close: () => request.destroy(),
          });
        }
      });
    });
    request.on('error', reject);
  });
}

const pad = (text: string, width: number) => text.padEnd(width);

async function main(): Promise<void> {
  let cluster: Awaited<ReturnType<typeof startCluster>>;
  try {
    cluster = await startCluster();
  } catch (error) {
    // Without a cluster the function reports why and returns normally, so a machine lacking
    // PostgreSQL does not fail the run.
    console.log(
      `\nScale-out (PostgreSQL): skipped — ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('create database tenvora_bench');
    await admin.end();
    const url = new URL(cluster.url);
    // Only the database name is replaced; user, host and port stay those of the cluster.
    url.pathname = '/tenvora_bench';
    const databaseUrl = url.toString();

    console.log(`\nScale-out on PostgreSQL: seeding ${stocks} stocks × ${days} days…`);
    const a = await startInstance(databaseUrl);
    const latest =
      (
        (await (
          await fetch(`${a.base}/stock/v1/trade-date/latest`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ endDate: '', num: 1 }),
          })
        ).json()) as { data: string[] }
      ).data[0] ?? '';

    type Figures = Awaited<ReturnType<typeof measure>>;
    // Rows are pushed in the order of the routes, which lets the two later passes find their row
    // by index.
    const rows: { name: string; direct: Figures; one?: Figures; two?: Figures }[] = [];
    // the instance without the proxy: what the proxy itself costs
    for (const route of routes) {
      rows.push({ name: route.name, direct: await measure(a.base, route, latest) });
    }
    const single = await startProxy([a.port]);
    for (const [i, route] of routes.entries()) {
      const row = rows[i];
      if (row) row.one = await measure(single.base, route, latest);
    }
    single.stop();
    // The second instance starts only now, so it takes no processor time or database connections
    // from the single-instance figures.
    const b = await startInstance(databaseUrl);
    const both = await startProxy([a.port, b.port]);
    for (const [i, route] of routes.entries()) {
      const row = rows[i];
      if (row) row.two = await measure(both.base, route, latest);
    }
    both.stop();

    console.log(
      `Straight to one instance and through the round-robin proxy (${process.env.BENCH_PROXY_PROCESSES ?? 4} processes), ${CONNECTIONS} connections, ${DURATION_S} s each (${os.availableParallelism()} cores)`,
    );
    console.log(
      `${pad('route', 30)}${pad('direct: req/s', 15)}${pad('p99 ms', 8)}${pad('1 instance: req/s', 19)}${pad('p99 ms', 8)}${pad('2 instances: req/s', 20)}${pad('p99 ms', 8)}errors`,
    );
    const none = { rps: 0, p99: 0, failures: 0 };
    for (const { name, direct, one = none, two = none } of rows) {
      const cells = [
        pad(name, 30),
        pad(direct.rps.toFixed(0), 15),
        pad(String(direct.p99), 8),
        pad(one.rps.toFixed(0), 19),
        pad(String(one.p99), 8),
        pad(two.rps.toFixed(0), 20),
        pad(String(two.p99), 8),
        String(direct.failures + one.failures + two.failures),
      ];
      console.log(cells.join(''));
    }

    // the importer's side, in a process of its own: an append's last step (the version raised in
    // its transaction), then the "data-update" it sends through the database on commit
    const streams = await Promise.all([streamOf(a.base), streamOf(b.base)]);
    const handle = openDatabase({ databaseUrl, sqliteFile: ':memory:' });
    const delays: number[][] = [[], []];
    for (let round = 0; round < 20; round++) {
      // Armed before the commit, so an event that arrives before the await below is still caught.
      const arrivals = streams.map((s) => s.next());
      let committing = 0;
      await handle.db.transaction().execute(async (trx) => {
        await marketChanged(trx);
        // Taken as the callback's last act; the commit follows when it returns, so the delay
        // includes the commit itself. A commit begun at 1000.0 and an event seen at 1012.5 give
        // 12.5 ms.
        committing = performance.now();
      });
      // Not awaited: the round ends when both streams have seen the event.
      void publishPush(handle.notices, {
        type: 'receive',
        data: { payload: { event: DATA_UPDATE_EVENT, url: '', content: '' } },
      });
      const at = await Promise.all(arrivals);
      at.forEach((t, i) => delays[i]?.push(t - committing));
      // one change at a time, as appends come
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await handle.close();
    for (const s of streams) s.close();
    // Sorts a copy. With 20 delays the index is 10, the eleventh smallest, so the upper of the two
    // middle values is reported rather than their mean.
    const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;
    const max = (xs: number[]) => Math.max(...xs);
    console.log(
      `An append's commit → its "data-update" on a push stream, 20 appends: ` +
        `instance A median ${median(delays[0] ?? []).toFixed(1)} ms, max ${max(delays[0] ?? []).toFixed(1)} ms; ` +
        `instance B median ${median(delays[1] ?? []).toFixed(1)} ms, max ${max(delays[1] ?? []).toFixed(1)} ms`,
    );
  } finally {
    for (const child of children) {
      try {
        // Instances are started detached and so lead a process group; the negative pid signals the
        // whole group, including what the tsx launcher started. Proxies have no group of their
        // own, so this throws for them and the fallback signals the process directly.
        if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
    // Leaves the signalled processes time to shut down before their database and data directories
    // disappear.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    cluster.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

await main();

// The server side of the route benchmark, forked by run.ts: the real app over a seeded SQLite
// database, listening on a free port in a process of its own, as it runs when deployed. The
// load comes from the parent's threads, so its garbage collection and scheduling stay out of
// the server's event loop. Talks to the parent over the fork's channel (messages below).
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { findUserByIdentifier, issueToken } from '../server/src/db/queries/users';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/connection';
import { migrateToLatest } from '../server/src/db/migrate';
import { latestTradeDates } from '../server/src/db/queries/tradingDays';
import { demoUserIdentifier } from '../server/src/seed/foundation/index';
import { seedAfterMigrating } from '../server/src/seed/index';
import type { BenchContext } from './routes';

/** One request, as `inject` takes it. */
export interface BenchRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

/** Parent → server. */
export type ToServer = { capture: BenchRequest } | { close: true };

/** Server → parent. */
export type FromServer = { ready: { origin: string; ctx: BenchContext } } | { captured: number };

const scratch = process.env.BENCH_SCRATCH;
if (!scratch || !process.send) throw new Error('bench/server.ts is started by bench/run.ts');
const send = (message: FromServer) => process.send?.(message);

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
await seedAfterMigrating(handle.db, config);

const demo = await findUserByIdentifier(handle.db, demoUserIdentifier);
if (!demo) throw new Error('the demo user is missing');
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

async function capture(request: BenchRequest): Promise<number> {
  const res = await app.inject(request);
  const kept = ['content-type', 'content-encoding', 'vary'].flatMap((name) => {
    const value = res.headers[name];
    return typeof value === 'string' ? [[name, value] as const] : [];
  });
  replayed = { headers: Object.fromEntries(kept), body: res.rawPayload };
  return res.rawPayload.length;
}

let closing = false;
async function close() {
  if (closing) return;
  closing = true;
  await app.close();
  await handle.close();
  process.disconnect?.();
}

process.on('message', (message: ToServer) => {
  if ('capture' in message)
    void capture(message.capture).then((bytes) => send({ captured: bytes }));
  else void close();
});
// a parent that died must not leave a listening server behind
process.on('disconnect', () => void close());

send({
  ready: { origin: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`, ctx },
});

// Several server processes on one PostgreSQL database behind a round-robin proxy, started as
// an operator would start them (`src/main.ts` with settings in the environment). Needs
// TEST_DATABASE_URL (a server where it may create databases); `npm test` starts one.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRoundRobin } from '../../../scripts/roundRobin.mjs';
import { repoRoot } from '../../src/config';
import { SMS_OUTBOX_FILE } from '../../src/plugins/sms';
import { writeCsvMarket } from './csvMarket';

const serverUrl = process.env.TEST_DATABASE_URL;
// Thrown while the file loads, so without the setting no test here starts at all.
if (!serverUrl) throw new Error('The scale-out test needs TEST_DATABASE_URL (a PostgreSQL server)');

/**
 * Runs the one-shot commands in runCli; the servers are started through node itself, as
 * startInstance explains.
 */
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const serverDir = path.join(repoRoot, 'server');
/**
 * Holds every data folder and the CSV market of a run, so the last afterAll can clear them in one
 * removal.
 */
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-scale-'));
const DEMO_TOKEN = 'scale-out-demo-token';
/**
 * Default size of a seeded market. A test overrides it by passing the same keys to startInstance;
 * the 300 comes back as the stock count in the first test.
 */
const SMALL_MARKET = { SEED_STOCKS: '300', SEED_DAYS: '40' };
/**
 * Processes that have not exited yet: startInstance adds one at spawn, its exit handler removes
 * it, and the final afterAll kills what is left.
 */
const children = new Set<ChildProcess>();

// ---- databases -------------------------------------------------------------------------------

let databases = 0;
/**
 * Makes an empty database and returns its URL. The name joins the process id and a counter, so
 * process 4711 gets tenvora_scale_4711_1, then _2. It goes into the SQL as text because a database
 * name cannot be a bound parameter.
 */
async function createDatabase(): Promise<string> {
  const name = `tenvora_scale_${process.pid}_${(databases += 1)}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  // Process ids are reused, so a database of this name may remain from an earlier run, and create
  // would then fail.
  await admin.query(`drop database if exists ${name}`);
  await admin.query(`create database ${name}`);
  await admin.end();
  // Replacing just the path keeps the user, password, port and options of the server's URL.
  const url = new URL(serverUrl as string);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * Opens a connection of its own for each call, so it sees what the servers have committed and
 * nothing of a transaction still open. The rows are cast to T, not checked.
 */
async function query<T = Record<string, unknown>>(url: string, text: string): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/**
 * The second argument is pasted after "from", so it may carry a where clause as well as a table
 * name. PostgreSQL's count is a bigint, which pg hands over as a string, hence the Number.
 */
const count = async (url: string, from: string) =>
  Number((await query<{ n: string }>(url, `select count(*) as n from ${from}`))[0]?.n);

// ---- processes -------------------------------------------------------------------------------

function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. The promise resolves from the close
  // callback, because the server process has to bind that same port itself.
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

interface Instance {
  name: string;
  port: number;
  base: string;
  dataDir: string;
  child: ChildProcess;
  output: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/**
 * Returns once the process is spawned, long before it serves; callers wait with untilHealthy.
 * Later settings win: the test's own environment, then the fixed values, then SMALL_MARKET, then
 * env, so SEED_STOCKS '1000' in env beats the '300'.
 */
async function startInstance(
  name: string,
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<Instance> {
  const port = await freePort();
  // A separate folder per instance, so nothing can pass between two instances through files, and
  // outboxLines can read each one's messages.
  const dataDir = fs.mkdtempSync(path.join(scratch, `${name}-`));
  // node itself runs the server, with tsx as its loader: the tsx command would stand between
  // the signal and the server, and on a loaded machine it kills a server that is slow to say it
  // handles the signal (exit 143) instead of letting it close
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        APP_DIST_DIR: path.join(scratch, 'no-app'),
        LOG_LEVEL: 'warn',
        SEED_WORKERS: '1',
        SEED_RANDOM: '7',
        AUTH_RATE_LIMIT: '40',
        PUSH_ADMIN_KEY: '',
        ...SMALL_MARKET,
        ...env,
      },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.add(child);
  let output = '';
  // Both pipes have to be read for as long as the child runs: a full pipe would block its writes.
  // The text is kept for error messages and for the check on the log.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Created right after the spawn, so an exit that happens before anyone awaits it is still
  // recorded.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      children.delete(child);
      resolve(code);
    }),
  );
  return {
    name,
    port,
    base: `http://127.0.0.1:${port}`,
    dataDir,
    child,
    // A function, because the text goes on growing after this object is returned.
    output: () => output,
    exited,
  };
}

/**
 * A negative process id addresses a whole process group. That group exists because startInstance
 * spawns with detached: true; without it the kill would find no group and the error would be
 * swallowed below.
 */
function signal(instance: Instance, name: NodeJS.Signals): void {
  try {
    // the server and what it starts share a process group of their own
    process.kill(-(instance.child.pid as number), name);
  } catch {
    // already gone
  }
}

/**
 * Rejects if the promise has not settled in time. The work behind it is not cancelled, the waiting
 * just ends.
 */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    // Also cleared when the promise wins, so no leftover timer keeps the test process busy.
    clearTimeout(timer);
  }
}

/** Polls `check` every `everyMs` until it holds; fails after `ms`. */
async function until(
  what: string,
  ms: number,
  check: () => Promise<boolean> | boolean,
  everyMs = 50,
) {
  // The deadline is looked at between checks, so a slow check can run past it. An error thrown by
  // the check ends the polling at once, which untilHealthy relies on.
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  throw new Error(`${what}: not within ${ms} ms`);
}

/**
 * fetch rejects when no connection is made but resolves for any HTTP status. A 503 therefore comes
 * back as a number, and 'refused' means no answer came.
 */
async function healthStatus(base: string): Promise<number | 'refused'> {
  try {
    return (await fetch(`${base}/health`)).status;
  } catch {
    return 'refused';
  }
}

async function untilHealthy(instance: Instance, ms = 120_000): Promise<void> {
  await until(
    `${instance.name} healthy`,
    ms,
    async () => {
      // The exit code is null while the process runs. A server that failed at start is reported
      // here with its output, instead of being polled for the full two minutes.
      if (instance.child.exitCode !== null) {
        throw new Error(
          `${instance.name} exited with ${instance.child.exitCode}:\n${instance.output()}`,
        );
      }
      return (await healthStatus(instance.base)) === 200;
    },
    200,
  );
}

/**
 * The graceful way out: SIGTERM, then the exit code, which tests expect to be 0. An instance that
 * does not end within 20 seconds fails the test.
 */
async function stopInstance(instance: Instance): Promise<number | null> {
  signal(instance, 'SIGTERM');
  return within(20_000, `${instance.name} stopping`, instance.exited);
}

function runCli(script: string, args: string[], env: Record<string, string>) {
  // Synchronous, so this process handles no events until the command ends: streams opened by a
  // test show their new messages only afterwards. On a timeout the status is null, which callers
  // also treat as failure because they compare with 0.
  const res = spawnSync(tsx, [path.join(serverDir, 'src', 'cli', script), ...args], {
    cwd: repoRoot,
    env: { ...process.env, LOG_LEVEL: 'warn', PUSH_ADMIN_KEY: '', ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { status: res.status, output: `${res.stdout}${res.stderr}` };
}

// ---- HTTP ------------------------------------------------------------------------------------

async function call(
  base: string,
  url: string,
  body?: object,
  headers: Record<string, string> = {},
) {
  // A body makes the request a POST, and an empty object counts as one; without a body it is a
  // GET.
  const res = await fetch(`${base}${url}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json', ...headers } : headers,
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // A reply that is not JSON becomes an empty object, so the status can still be checked while
  // code, msg and data are undefined.
  const json = (await res.json().catch(() => ({}))) as {
    code?: number;
    msg?: string;
    data?: unknown;
  };
  return { status: res.status, ...json };
}

interface Stream {
  events: () => string[];
  ended: Promise<void>;
  close: () => void;
}

/** An app's push stream: the events of the messages it received so far. */
function openStream(base: string): Promise<Stream> {
  // Resolves when the stream is registered, not merely when the response starts, so a push sent
  // right afterwards reaches it. Events are parsed anew from all the text so far: data:
  // {"data":{"payload":{"event":"navigate"}}} gives "navigate".
  return new Promise((resolve, reject) => {
    const request = http.get(`${base}/push/stream`, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      // Fires whichever side closes the stream, so a test that waits for the server to end it must
      // not call close first.
      const ended = new Promise<void>((done) => response.once('close', () => done()));
      const events = () =>
        text
          .split('\n')
          .filter((line) => line.startsWith('data: '))
          .map(
            (line) =>
              (JSON.parse(line.slice(6)) as { data: { payload: { event: string } } }).data.payload
                .event,
          );
      // the stream is in the instance's hub once its first comment has arrived
      const ready = () =>
        text.includes(': connected')
          ? resolve({ events, ended, close: () => request.destroy() })
          : setTimeout(ready, 10);
      ready();
    });
    // Before the stream is ready this fails the promise. Later a reject has no effect, but the
    // listener still keeps a broken connection from raising an uncaught error.
    request.on('error', reject);
  });
}

/**
 * Takes the question from one instance and answers it at another, so passing different ones also
 * proves that the challenge is shared. The answer is the sum of the first two numbers in the
 * question: 3 and 4 give "7".
 */
async function ticket(challengeAt: string, verifyAt: string) {
  const challenge = (await call(challengeAt, '/captcha/v1/challenge', {})).data as {
    id: string;
    question: string;
  };
  const [a, b] = (challenge.question.match(/\d+/g) ?? []).map(Number);
  const passed = await call(verifyAt, '/captcha/v1/verify', {
    id: challenge.id,
    answer: String((a ?? 0) + (b ?? 0)),
  });
  return passed.data as { ticket: string; randstr: string };
}

/**
 * Messages in the outboxes of the given instances, one line each. Tests pass both, since either
 * may have done the sending. A missing file counts as no messages, and the filter drops the empty
 * string that splitting an empty file yields.
 */
const outboxLines = (...instances: Instance[]) =>
  instances.flatMap((i) => {
    const file = path.join(i.dataDir, SMS_OUTBOX_FILE);
    return fs.existsSync(file)
      ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean)
      : [];
  });

afterAll(() => {
  for (const child of children) {
    try {
      process.kill(-(child.pid as number), 'SIGKILL');
    } catch {
      // gone
    }
  }
  // Comes after the kills, so the folders are not removed under servers still running.
  fs.rmSync(scratch, { recursive: true, force: true });
});

// ---- the checks ------------------------------------------------------------------------------

describe('first starts on an empty database', () => {
  it.each([1, 2, 3])('two instances started at once both serve one market (round %i)', async () => {
    // Each round needs a new database, because the race between two first starts exists only while
    // it is empty.
    const url = await createDatabase();
    const [a, b] = await Promise.all([startInstance('a', url), startInstance('b', url)]);
    await Promise.all([untilHealthy(a), untilHealthy(b)]);
    // Equals SEED_STOCKS in SMALL_MARKET, however the two starts interleave.
    expect(await count(url, 'stock')).toBe(300);
    expect(await count(url, "users where identifier = '10000001'")).toBe(1);
    expect(await count(url, 'reward_record')).toBe(45);
    expect(await query(url, 'select version, complete from market_state')).toEqual([
      { version: 2, complete: 1 },
    ]);
    const [fromA, fromB] = await Promise.all(
      [a, b].map((i) => call(i.base, '/stock/v1/trade-date/latest', { endDate: '', num: 1 })),
    );
    expect(fromA?.data).toEqual(fromB?.data);
    expect(await Promise.all([stopInstance(a), stopInstance(b)])).toEqual([0, 0]);
  });

  it('a seed killed midway is never served: the instance that waited seeds again', async () => {
    const url = await createDatabase();
    // A larger market keeps the seed running longer, which gives the polling below time to catch
    // it half done.
    const market = { SEED_STOCKS: '1000', SEED_DAYS: '80' };
    const first = await startInstance('first', url, market);
    await until(
      'the seed under way',
      90_000,
      async () => {
        // The table may not exist yet; the failed query then counts as no row and polling goes on.
        const [state] = await query<{ complete: number }>(
          url,
          'select complete from market_state',
        ).catch(() => []);
        // Both conditions are needed: the seed is marked unfinished and some bars are already
        // committed, so the kill leaves a partial market behind.
        return state?.complete === 0 && (await count(url, 'daily_bar')) > 0;
      },
      20,
    );
    // started while the first seeds: it waits for the start lock and serves nothing meanwhile
    const second = await startInstance('second', url, market);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await healthStatus(second.base)).toBe('refused');
    // SIGKILL cannot be handled, so the first instance gets no chance to tidy up or to mark its
    // seed.
    signal(first, 'SIGKILL');
    await within(10_000, 'the killed instance', first.exited);
    let servedHalf = false;
    await until(
      'the second instance healthy',
      120_000,
      async () => {
        // Health is read before the state. The other way round, a seed finishing between the two
        // reads would look like a half market being served.
        const status = await healthStatus(second.base);
        if (status === 200) {
          const [state] = await query<{ complete: number }>(
            url,
            'select complete from market_state',
          );
          // Once true it stays true, so a single bad moment during the polling fails the test.
          servedHalf ||= state?.complete !== 1;
        }
        return status === 200;
      },
      100,
    );
    expect(servedHalf).toBe(false);
    expect(second.output()).toContain('did not finish');
    expect(await count(url, 'stock')).toBe(1000);
    // The days must match the 80 of SEED_DAYS, so the partial market was replaced by a whole one.
    const days = await query<{ n: string }>(url, 'select count(distinct date) as n from stock_day');
    expect(Number(days[0]?.n)).toBe(80);
    const latest = (await call(second.base, '/stock/v1/trade-date/latest', { endDate: '', num: 1 }))
      .data as string[];
    const limitUps = await call(second.base, '/stock/v1/board/zt', { date: latest[0] });
    expect((limitUps.data as unknown[]).length).toBeGreaterThan(0);
    const themes = await call(second.base, '/stock/v1/board/table', {
      endDate: '',
      num: 1,
      sort: 'zt_num',
    });
    expect((themes.data as { body: unknown[] }).body.length).toBeGreaterThan(0);
    expect(await stopInstance(second)).toBe(0);
  });
});

describe('two instances behind a round-robin proxy', () => {
  let url: string;
  let a: Instance;
  let b: Instance;
  let proxy: Awaited<ReturnType<typeof startRoundRobin>>;
  let proxyBase: string;
  let market: ReturnType<typeof writeCsvMarket>;

  // The import finishes before either server starts, so both find a complete market, and the proxy
  // comes last because it needs their ports. The tests below share these instances and depend on
  // their order: one uses the code an earlier one sent, another the appended day, and the last
  // stops A.
  beforeAll(async () => {
    url = await createDatabase();
    market = writeCsvMarket(path.join(scratch, 'csv'));
    const imported = runCli('import.ts', [market.full], {
      DATABASE_URL: url,
      SEED_DEMO_TOKEN: DEMO_TOKEN,
    });
    if (imported.status !== 0) throw new Error(`import failed:\n${imported.output}`);
    // separate data folders and no push key setting: the instances share only the database
    const env = { THIRD_AUTH: 'dev' };
    [a, b] = await Promise.all([startInstance('a', url, env), startInstance('b', url, env)]);
    await Promise.all([untilHealthy(a), untilHealthy(b)]);
    proxy = await startRoundRobin([a.port, b.port]);
    proxyBase = `http://127.0.0.1:${proxy.port}`;
  }, 180_000);
  afterAll(async () => {
    await proxy?.close();
    // A has normally exited in the last test and is skipped by its exit code. The optional
    // chaining covers a beforeAll that failed before setting these.
    for (const instance of [a, b])
      if (instance?.child.exitCode === null) await stopInstance(instance);
  });

  it('spreads requests over both instances', async () => {
    // A copy, so the baseline stays put while the proxy counts on. The differences are compared
    // because requests may have been counted earlier.
    const before = [...proxy.counts];
    const replies = await Promise.all(Array.from({ length: 10 }, () => call(proxyBase, '/health')));
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(proxy.counts[0]! - before[0]!).toBe(5);
    expect(proxy.counts[1]! - before[1]!).toBe(5);
  });

  it('relays a push sent through B to the streams of A, B and the proxy, with the key from the database', async () => {
    const streams = await Promise.all([
      openStream(a.base),
      openStream(b.base),
      openStream(proxyBase),
    ]);
    // the push command of another data folder: it finds the key the instances made
    const sent = runCli(
      'push.ts',
      ['navigate', '--url', '/pages/notice/notice', '--server', `${b.base}/`],
      {
        DATABASE_URL: url,
        DATA_DIR: fs.mkdtempSync(path.join(scratch, 'cli-')),
      },
    );
    // counted over both instances: A's stream, B's, and the proxy's on one of them
    expect(sent.output).toContain('Sent "navigate" to 3 connected client(s)');
    expect(sent.status).toBe(0);
    await until('the push on every stream', 5000, () =>
      streams.every((s) => s.events().includes('navigate')),
    );
    // Left open, these three would be added to the 2 clients that the next test expects.
    for (const stream of streams) stream.close();
  });

  it('shows an appended day on both instances as soon as the data-update arrives', async () => {
    const latest = (i: Instance) =>
      call(i.base, '/stock/v1/trade-date/latest', { endDate: '', num: 1 });
    const dayOf = (i: Instance, date: string) => call(i.base, '/stock/v1/board/zt', { date });
    // both instances have the last day and its list in their caches
    for (const i of [a, b]) {
      // Reading the old day first matters: without it, the new day could appear below simply
      // because nothing had been cached.
      expect((await latest(i)).data).toEqual([market.lastFull]);
      expect((await dayOf(i, market.lastFull)).code).toBe(0);
    }
    const streams = await Promise.all([openStream(a.base), openStream(b.base)]);
    const appended = runCli('import.ts', ['--append', market.append], { DATABASE_URL: url });
    expect(appended.status, appended.output).toBe(0);
    // through the database to both instances, which count their streams
    expect(appended.output).toContain('已通知运行中的服务器，2 个应用将刷新');
    await until('data-update on both streams', 3000, () =>
      streams.every((s) => s.events().includes('data-update')),
    );
    for (const i of [a, b]) {
      // Asked once, without polling: when the event arrives, the instance must already answer with
      // the new day.
      expect((await latest(i)).data).toEqual([market.appended]);
      const day = await dayOf(i, market.appended);
      expect(day.code).toBe(0);
      expect((day.data as unknown[]).length).toBeGreaterThan(0);
    }
    for (const stream of streams) stream.close();
  });

  it('sends one code to two sends for one number at the same moment on A and B', async () => {
    // Two different tickets, so the refusal of one send is due to the shared number and not to a
    // used ticket.
    const [first, second] = [await ticket(a.base, b.base), await ticket(b.base, a.base)];
    const mobile = '13900001111';
    const replies = await Promise.all([
      call(a.base, '/usercenter/v2/sms/register', { mobile, ...first }),
      call(b.base, '/usercenter/v2/sms/register', { mobile, ...second }),
    ]);
    // Either instance may win, so the codes are sorted before they are compared.
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1102]);
    expect(outboxLines(a, b).filter((line) => line.includes(mobile))).toHaveLength(1);
  });

  it('takes a captcha ticket once, sent to both at the same moment', async () => {
    // The mirror of the test above: one ticket with two different numbers, so only the ticket can
    // cause the refusal.
    const passed = await ticket(a.base, b.base);
    const replies = await Promise.all([
      call(a.base, '/usercenter/v2/sms/register', { mobile: '13900002221', ...passed }),
      call(b.base, '/usercenter/v2/sms/register', { mobile: '13900002222', ...passed }),
    ]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1101]);
  });

  it('locks a code after five wrong tries spread over A and B', async () => {
    // The number from the test of two simultaneous sends; its code is read back from whichever
    // outbox holds it.
    const mobile = '13900001111';
    const code = (
      JSON.parse(outboxLines(a, b).find((line) => line.includes(mobile)) ?? '{}') as {
        code: string;
      }
    ).code;
    // Makes sure the guess is wrong even if the real code happens to be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    const signIn = (at: Instance, token: string) =>
      call(at.base, '/usercenter/v2/user/third-login', { mode: 'mobile', identity: mobile, token });
    const messages = [];
    // Tries 0, 2 and 4 go to A, 1 and 3 to B, so neither instance sees five by itself. They run
    // one after another, which fixes the order of the messages.
    for (let i = 0; i < 5; i++) messages.push((await signIn(i % 2 === 0 ? a : b, wrong)).msg);
    expect(messages).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // Even the right code is refused now, and on B, although the fifth wrong try went to A.
    expect((await signIn(b, code)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('finishes on B a WeChat sign-in begun on A', async () => {
    // A fresh number, since the code of the earlier one is locked by now.
    const mobile = '13900003333';
    const passed = await ticket(a.base, a.base);
    expect((await call(a.base, '/usercenter/v2/sms/register', { mobile, ...passed })).code).toBe(0);
    const code = (
      JSON.parse(outboxLines(a, b).find((line) => line.includes(mobile)) ?? '{}') as {
        code: string;
      }
    ).code;
    const begun = await call(a.base, '/usercenter/v3/user/third-login', {
      mode: 'wxApp',
      identity: 'wx-scale-out',
    });
    // The reply's data holds an envelope of its own, hence the second data.
    const { authKey } = (begun.data as { data: { authKey: string } }).data;
    const bound = await call(b.base, '/usercenter/v3/user/third-bind-mobile', {
      mobile,
      verifyCode: code,
      authType: 'wxApp',
      authKey,
    });
    expect(bound.code).toBe(0);
    // and the identity now signs in directly, on either
    const again = await call(a.base, '/usercenter/v3/user/third-login', {
      mode: 'wxApp',
      identity: 'wx-scale-out',
    });
    expect((again.data as { isRegister: boolean }).isRegister).toBe(false);
  });

  it('counts the sign-in limit over both instances: 80 tries alternating A and B, 40 go through', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 80; i++) {
      // a guess at another number's code (here without a token): counted before anything else
      const reply = await call(i % 2 === 0 ? a.base : b.base, '/usercenter/v1/user/mobile', {
        mobile: '13900009999',
        verifyCode: '0000',
      });
      statuses.push(reply.status);
    }
    // The 40 is AUTH_RATE_LIMIT from startInstance. Counted per instance, 40 tries on each would
    // all have passed. "Through" means past the limit: any status but 429 counts, whatever the
    // sign-in itself answered.
    expect(statuses.filter((s) => s !== 429)).toHaveLength(40);
    expect(statuses.slice(40)).toEqual(Array(40).fill(429));
  });

  it('takes a token from A on B, and not after a logout on A', async () => {
    const auth = { authorization: DEMO_TOKEN };
    // B accepts the token first, so the 1001 below can be put down to the logout on A.
    expect((await call(b.base, '/usercenter/v1/user/info', { nickname: '演示' }, auth)).code).toBe(
      0,
    );
    expect((await call(a.base, '/usercenter/v1/user/logout', {}, auth)).code).toBe(0);
    expect((await call(b.base, '/usercenter/v1/user/info', { nickname: '演示' }, auth)).code).toBe(
      1001,
    );
  });

  it('answers 503 on both within a second of a seed starting unannounced, and serves again after', async () => {
    const zt = () =>
      Promise.all([a, b].map((i) => call(i.base, '/stock/v1/board/zt', { date: market.appended })));
    // what a seed's first transaction writes, here without the notice it sends
    await query(url, 'update market_state set complete = 0');
    try {
      await until('503 on both', 2000, async () =>
        (await zt()).every((r) => r.status === 503 && r.msg === '行情数据正在更新，请稍后再试'),
      );
      expect(await healthStatus(proxyBase)).toBe(503);
    } finally {
      // In a finally, so a failed check does not leave the shared database answering 503 to the
      // next test.
      await query(url, 'update market_state set complete = 1');
    }
    // No polling here: the first request after the mark is restored must succeed on both.
    expect((await zt()).map((r) => r.status)).toEqual([200, 200]);
    expect(await healthStatus(proxyBase)).toBe(200);
  });

  it('stops A gracefully: its streams end, it exits 0, the proxy goes on answering through B', async () => {
    // Opened before the signal, so the test also shows that a connected client does not hold up
    // the exit.
    const stream = await openStream(a.base);
    signal(a, 'SIGTERM');
    await within(5000, "A's stream ending", stream.ended);
    expect(await within(15_000, 'A exiting', a.exited)).toBe(0);
    // Taking strict turns would send three of these six to A, which is gone; all six must still be
    // answered.
    const replies = await Promise.all(Array.from({ length: 6 }, () => call(proxyBase, '/health')));
    expect(replies.map((r) => r.status)).toEqual(Array(6).fill(200));
  });
});

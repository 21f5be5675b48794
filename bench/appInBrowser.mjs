// What the browser benchmarks share: the system's Chromium, the app built into a scratch
// folder, that build served by the browser's request routing (no server needed) or by the
// reference server over a seeded database, a phone-sized context and a slowed CPU.
import { execFileSync, fork, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function buildApp() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-table-bench-'));
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const build = spawnSync(
    vite,
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: path.join(root, 'app'), stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('the app build failed');
  return outDir;
}

const MIME = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/**
 * Serves the built app at `origin` within a browser context; every other request of that
 * origin goes to `api(route, url)`, and requests elsewhere are aborted.
 */
export function serveApp(context, dist, origin, api) {
  return context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin + '/' !== origin) return route.abort();
    const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
    if (url.pathname.startsWith('/assets/') || url.pathname === '/') {
      if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body: fs.readFileSync(file),
        contentType: MIME[path.extname(file)] ?? 'application/octet-stream',
      });
    }
    return api(route, url);
  });
}

/** The middle run of a bench's repeated runs (the upper one of an even count). */
export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The tasks of the page's main thread in a Chromium trace, as { start, ms } with `start` in the
 * trace's clock (µs): `RunTask` of the devtools timeline, or, with no more than
 * `TASK_TRACE_CATEGORIES` traced (which slows the page least), the task runner's own; `anchor`
 * names a `performance.mark` of the page whose trace time is returned too, so that times of the
 * page (performance.timeOrigin + mark.startTime) can be placed in the trace.
 */
export function mainThreadTasks(trace, anchor) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = [];
  let anchorTs;
  for (const e of events) {
    if (!main.has(`${e.pid}:${e.tid}`)) continue;
    if (anchor && e.name === anchor && e.cat?.includes('blink.user_timing')) anchorTs ??= e.ts;
    if (e.ph === 'X' && TASK_EVENTS.has(e.name))
      tasks.push({ start: e.ts, ms: (e.dur ?? 0) / 1000 });
  }
  return { tasks, anchorTs };
}

const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
export const TASK_TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];

/** The phone's view: the viewport, pixel ratio, touch and language the browser tests use. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    ...options,
  });
}

/** Slows the page's CPU `rate` times (1: full speed), from before its first navigation. */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The reference server (bench/server.ts) in a process of its own over a seeded database in
 * `scratch`; `ready` resolves to { origin, ctx }. `env` adds to its environment (APP_DIST_DIR
 * makes it serve a build of the app).
 */
export function startServer(scratch, env = {}) {
  const server = fork(path.join(here, 'server.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env, BENCH_SCRATCH: scratch },
  });
  const ready = new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
    server.once('message', (message) => resolve(message.ready));
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    if (server.exitCode === null && server.connected) server.send({ close: true });
    await exited;
  };
  return { ready, stop };
}

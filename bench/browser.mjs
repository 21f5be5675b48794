// What the Chromium benchmarks share: the browser, a build of the app in a scratch folder, and
// serving that build through the browser's request routing, so that no server is needed.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ORIGIN = 'http://tenvora.bench/';
export const LONG_TASK_MS = 50;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function buildApp(prefix) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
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
 * Routes every request of `context`: the build's files from `dist`, other origins aborted, and
 * API paths to `reply(pathname, request)`, which returns a JSON body (or a promise of one).
 */
export async function serveApp(context, dist, reply) {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin + '/' !== ORIGIN) return route.abort();
    if (url.pathname.startsWith('/assets/') || url.pathname === '/') {
      const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
      if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({
        body: fs.readFileSync(file),
        contentType: MIME[path.extname(file)] ?? 'application/octet-stream',
      });
    }
    return route.fulfill({ json: await reply(url.pathname, route.request()) });
  });
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export const fmt = (n) => `${n.toFixed(1)} ms`;

// What the browser benchmarks share: the system's Chromium, the app built into a scratch
// folder, and that build served by the browser's request routing (no server needed).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

// What the browser benchmarks share: the system's Chromium, the app built into a scratch folder,
// and that build served to a browser context by its request routing under a made-up origin, so
// that no static server is needed and nothing but the app's own files and replies is loaded.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const ORIGIN = 'http://tenvora.bench/';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** CHROME_PATH, else the Chromium on PATH: a benchmark never downloads a browser. */
export function launchChromium() {
  const executablePath =
    process.env.CHROME_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--no-sandbox'] });
}

/** Builds the app into a scratch folder and returns it; the caller removes it. */
export function buildApp() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-bench-app-'));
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

/**
 * Serves the build at ORIGIN to every page of `context`. A request of the origin for no file of
 * the build is an API call and goes to `api(route, url)`; requests to other origins are refused.
 */
export async function serveBuild(context, dist, api) {
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin + '/' !== ORIGIN) return route.abort();
    const file = path.join(dist, url.pathname === '/' ? 'index.html' : url.pathname);
    if (url.pathname.startsWith('/assets/') && !fs.existsSync(file)) {
      return route.fulfill({ status: 404, body: '' });
    }
    // The build's own files, version.json included.
    if (fs.existsSync(file) && fs.statSync(file).isFile()) {
      return route.fulfill({
        body: fs.readFileSync(file),
        contentType: MIME[path.extname(file)] ?? 'application/octet-stream',
      });
    }
    return api(route, url);
  });
}

/** Slows the page's CPU `rate` times (1 leaves it at full speed). */
export async function throttleCpu(context, page, rate) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

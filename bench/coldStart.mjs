// Cold start of each tab in Chromium at 375×812, at full speed and on a CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate): a fresh browser context opens the tab's address, as a
// launch straight onto that tab does. Per tab and speed it prints
//   - first content: the page's first contentful paint;
//   - page: the frame in which the tab's own page first shows inside its frame;
//   - the no-JS floor: the first paint of the same address with JavaScript off, in the same run
//     (HTML and style sheets only: what no script can beat), and first content ÷ floor;
//   - the longest main-thread task from navigation until the network has been quiet for a
//     while (a Chromium trace: every task counts, not only the ones over 50 ms).
// The replies come from the reference server over a freshly seeded database (bench/server.ts
// in a process of its own; BENCH_SQLITE=<file> reuses a seeded one); the app is built into a
// scratch folder and served by the browser's request routing.
// Figures are medians over the runs, since one run on a busy machine can stand out; the worst
// run's longest task is printed beside them.
//   node bench/coldStart.mjs [--runs 5] [--dist <a build of the app to measure instead>]      (CHROME_PATH overrides the Chromium on PATH)
/* global document, requestAnimationFrame -- used inside the functions that run in the page */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import {
  buildApp,
  chromiumPath,
  mainThreadTasks,
  median,
  phoneContext,
  serveApp,
  startServer,
  throttleCpu,
} from './appInBrowser.mjs';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, dist: { type: 'string' } },
});
const runs = Math.max(1, Number(values.runs) || 5);
/** Targets: the longest task per speed, and first content within this many floors. */
const TASK_LIMIT_MS = { 1: 50, 4: 200 };
const FLOOR_RATIO = 5;
/** Quiet time after the last request that ends a cold start. */
const SETTLED_MS = 1000;

const TABS = [
  ['news', '/pages/news/news'],
  ['rotation', '/pages/tabbar-1/tabbar-1'],
  ['big data', '/pages/ranking/ranking'],
  ['ladder', '/pages/tabbar-2/tabbar-2'],
  ['me', '/pages/tabbar-4/tabbar-4'],
];

const ORIGIN = 'http://tenvora.bench/';

/** API calls go to the server; the push stream is turned down so the network can go quiet. */
function forwardTo(origin) {
  return async (route, url) => {
    if (url.pathname.endsWith('/push/stream')) return route.fulfill({ status: 204, body: '' });
    const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
    return route.fulfill({ response });
  };
}

/** The longest task on a renderer's main thread in a Chromium trace, in ms. */
function longestTask(trace) {
  return mainThreadTasks(trace).tasks.reduce((longest, t) => Math.max(longest, t.ms), 0);
}

async function floorOf(browser, dist, api, address, rate) {
  const context = await phoneContext(browser, { javaScriptEnabled: false });
  await serveApp(context, dist, ORIGIN, api);
  const page = await context.newPage();
  await throttleCpu(context, page, rate);
  await page.goto(address, { waitUntil: 'load' });
  // The paint entry lands a frame or so after the load; the page runs no script to wait with.
  let paint = 0;
  for (let tries = 0; paint === 0 && tries < 100; tries++) {
    paint = await page.evaluate(
      () => performance.getEntriesByName('first-paint')[0]?.startTime ?? 0,
    );
    if (paint === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await context.close();
  return paint;
}

async function coldStartOf(browser, dist, api, address, rate) {
  const context = await phoneContext(browser);
  await serveApp(context, dist, ORIGIN, api);
  const page = await context.newPage();
  await page.addInitScript(() => {
    // A returning user: the first-use guides would cover the tabs.
    for (const key of ['tabbar-1', 'tabbar-2', 'stock-detail']) localStorage.setItem(key, 'true');
    const result = { page: 0 };
    globalThis.__coldStart = result;
    const poll = () => {
      if (document.querySelector('.page-frame__body > *')) result.page = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  await throttleCpu(context, page, rate);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.goto(address, { waitUntil: 'load' });
  await page.waitForFunction(() => globalThis.__coldStart.page > 0, null, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLED_MS);
  const trace = await browser.stopTracing();
  const figures = await page.evaluate(() => ({
    content: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    page: globalThis.__coldStart.page,
  }));
  await context.close();
  return { ...figures, longest: longestTask(trace) };
}

const fmt = (n) => `${n.toFixed(0)} ms`.padStart(8);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-cold-start-'));
const server = startServer(scratch);
const dist = values.dist ?? buildApp();
let missed = 0;
try {
  const api = forwardTo((await server.ready).origin);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox'],
  });
  try {
    for (const rate of [1, 4]) {
      console.log(
        `cold start, CPU ×${rate}, median of ${runs} runs (and the worst run's longest task)\n` +
          `  ${'tab'.padEnd(9)} ${'content'.padStart(8)} ${'page'.padStart(8)} ` +
          `${'no-JS'.padStart(8)} ${'ratio'.padStart(6)} ${'longest task'.padStart(13)} ` +
          `${'worst'.padStart(8)}`,
      );
      for (const [name, pagePath] of TABS) {
        const address = `${ORIGIN}#${pagePath}`;
        const rows = [];
        for (let i = 0; i < runs; i++) {
          const floor = await floorOf(browser, dist, api, address, rate);
          rows.push({ floor, ...(await coldStartOf(browser, dist, api, address, rate)) });
        }
        const content = median(rows.map((r) => r.content));
        const floor = median(rows.map((r) => r.floor));
        const ratio = floor > 0 ? content / floor : Number.POSITIVE_INFINITY;
        const longest = median(rows.map((r) => r.longest));
        const worst = Math.max(...rows.map((r) => r.longest));
        const over = longest > TASK_LIMIT_MS[rate] || ratio > FLOOR_RATIO;
        if (over) missed++;
        console.log(
          `  ${name.padEnd(9)} ${fmt(content)} ${fmt(median(rows.map((r) => r.page)))} ` +
            `${fmt(floor)} ${`${ratio.toFixed(1)}×`.padStart(6)} ${fmt(longest).padStart(13)} ` +
            fmt(worst) +
            (over ? '  over target' : ''),
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
  if (!values.dist) fs.rmSync(dist, { recursive: true, force: true });
  fs.rmSync(scratch, { recursive: true, force: true });
}
console.log(
  missed === 0
    ? `every tab starts within ${FLOOR_RATIO}× its no-JS floor, no task over ` +
        `${TASK_LIMIT_MS[1]} ms (×1) / ${TASK_LIMIT_MS[4]} ms (×4)`
    : `${missed} tab/speed pair(s) over target (first content ≤ ${FLOOR_RATIO}× the no-JS floor, ` +
        `longest task ≤ ${TASK_LIMIT_MS[1]} ms at ×1, ${TASK_LIMIT_MS[4]} ms at ×4)`,
);

// How soon each tab's figures are on screen, opened cold, in Chromium at 375×812 with a fresh
// browser context per run, on a CPU slowed 4× and at full speed (CDP
// Emulation.setCPUThrottlingRate). The app is built into a scratch folder and served, with the
// API, by the reference server over a freshly seeded database (bench/server.ts in a process of
// its own; BENCH_SQLITE=<file> reuses a seeded one), so the browser meets the compression, cache
// headers and round trips a phone would. Per tab and for the stock page of a seeded limit-up:
//   - figures: the moment the figure the user opened the tab for is in the page (a mutation
//     observer installed before the app's code, time since navigation start): the first
//     topic's title, the top theme's name of the table, the first concept of the first ranked
//     list, the ladder's "连板梯队 x/y个", "点击登录", the stock's closing price;
//   - no-JS floor: the same address with JavaScript off, its load end read the same way;
//   - their ratio, and the longest main-thread task (PerformanceObserver 'longtask', from
//     navigation until the network has been quiet for a second after the figures);
//   - JS: the gzipped size of the scripts fetched before the figures showed.
// Medians over the runs (3 by default). Targets: figures within 4× the floor on the 4× CPU and
// 2× at full speed, no task over 200 ms on the 4× CPU; the last line says PASS or FAIL.
//   node bench/tabFigures.mjs [--runs 3] [--dist <a build of the app to measure instead>]
//   (CHROME_PATH overrides the Chromium on PATH)
/* global document, MutationObserver -- used inside the page */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import {
  buildApp,
  chromiumPath,
  median,
  phoneContext,
  startServer,
  throttleCpu,
} from './appInBrowser.mjs';
import { initialSizes, jsBudgetKb } from './bundle.mjs';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '3' }, dist: { type: 'string' } },
});
const runs = Math.max(1, Number(values.runs) || 3);
/** Per CPU rate: the figures' time as a multiple of the floor, and the longest task allowed. */
const TARGETS = { 4: { ratio: 4, taskMs: 200 }, 1: { ratio: 2 } };
/** Quiet network after the figures, so that work they set off (the chart) counts as theirs. */
const SETTLED_MS = 1000;

/** What a reply of the server holds, as the app reads it (`code` 0, or 200 for the ranking). */
async function ask(origin, url, data) {
  const reply = await fetch(`${origin}/${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  const body = await reply.json();
  if (body.code !== 0 && body.code !== 200) throw new Error(`${url}: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Each screen's address and the text that says its figures are shown, found from the same
 * replies the screen gets: `text` to find as it is, or `pattern` (a regular expression).
 */
async function screens(origin, latestDate) {
  const news = await ask(origin, 'stock/v1/news/list', { page: 1, pageSize: 20 });
  const table = await ask(origin, 'stock/v1/board/table', {
    endDate: '',
    num: 30,
    sort: 'zt_weight',
  });
  const indicators = await ask(origin, 'api/ranking/config', {});
  const ranked = await ask(origin, 'api/ranking/list', { rank_date: latestDate });
  const firstList = ranked[String(indicators[0]?.indicator ?? '').split('/')[0]] ?? [];
  const zt = await ask(origin, 'stock/v1/board/zt', { symbol: '', date: latestDate });
  const stock = zt[0];
  if (!stock) throw new Error(`no limit-up on ${latestDate}`);
  const { info } = await ask(origin, 'stock/v1/info', {
    date: latestDate,
    stockCode: stock.stockCode,
  });
  const stockQuery = new URLSearchParams({
    name: stock.stockName,
    code: stock.stockCode,
    date: latestDate,
  });
  return [
    ['消息面', '/pages/news/news', { text: String(news.data[0]?.title ?? '').split('*')[0] }],
    ['题材轮动', '/pages/tabbar-1/tabbar-1', { text: table.body[0]?.at(-1)?.name }],
    ['大数据', '/pages/ranking/ranking', { text: firstList[0]?.concept_name }],
    ['连板梯队', '/pages/tabbar-2/tabbar-2', { pattern: '连板梯队\\s*\\d+/\\d+个' }],
    ['我', '/pages/tabbar-4/tabbar-4', { text: '点击登录' }],
    ['个股详情', `/pages/stock/stockDetail?${stockQuery}`, { text: `${info.close} (` }],
  ];
}

const FIGURES_SHOWN = 'tenvora-bench: figures shown';

/**
 * Installed before the app's code: when the needle's text enters the page (told on the console
 * as `shown`), and long tasks.
 */
function watchForFigures({ shown, ...needle }) {
  // A returning user: the first-use guides would cover the screens.
  for (const key of ['tabbar-1', 'tabbar-2', 'stock-detail']) localStorage.setItem(key, 'true');
  const result = { at: 0, longTasks: [] };
  globalThis.__figures = result;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) result.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const pattern = needle.pattern ? new RegExp(needle.pattern) : null;
  const has = (text) => !!text && (pattern ? pattern.test(text) : text.includes(needle.text));
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const hit =
        r.type === 'characterData'
          ? has(r.target.data)
          : [...r.addedNodes].some((node) => has(node.textContent));
      if (!hit) continue;
      result.at = performance.now();
      observer.disconnect();
      // Told over the console: waiting for it with a script polling the page each frame would
      // load the page with the automation's own script in the middle of the start measured.
      console.info(shown);
      return;
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function floorOf(browser, address, rate) {
  const context = await phoneContext(browser, { javaScriptEnabled: false });
  const page = await context.newPage();
  await throttleCpu(context, page, rate);
  await page.goto(address, { waitUntil: 'load' });
  // The page runs no script to wait with; the entry's load end is written just after the event.
  let end = 0;
  for (let tries = 0; end === 0 && tries < 100; tries++) {
    end = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd);
    if (!end) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await context.close();
  return end;
}

/** Gzipped bytes of a built file, by the address the browser fetched it from. */
function gzipOf(dist, address, sizes) {
  const file = path.join(dist, new URL(address).pathname);
  if (!sizes.has(file))
    sizes.set(
      file,
      fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0,
    );
  return sizes.get(file);
}

async function figuresOf(browser, dist, address, needle, rate, sizes) {
  const context = await phoneContext(browser);
  // The push stream stays open for as long as the app runs: turned down, the network can go quiet.
  await context.route('**/push/stream', (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  await page.addInitScript(watchForFigures, { ...needle, shown: FIGURES_SHOWN });
  await throttleCpu(context, page, rate);
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === FIGURES_SHOWN,
    timeout: 60_000,
  });
  await page.goto(address);
  await shown;
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLED_MS);
  const seen = await page.evaluate(() => ({
    at: globalThis.__figures.at,
    longest: Math.max(0, ...globalThis.__figures.longTasks),
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.startTime < globalThis.__figures.at)
      .map((e) => e.name),
  }));
  await context.close();
  const js = [...new Set(seen.scripts)].reduce((sum, name) => sum + gzipOf(dist, name, sizes), 0);
  return { at: seen.at, longest: seen.longest, jsKb: js / 1024 };
}

/** Pads a Chinese name, whose characters take two columns each, to `width` columns. */
const padWide = (text, width) => text + ' '.repeat(Math.max(0, width - 2 * text.length));
const ms = (n) => `${n.toFixed(0)} ms`.padStart(8);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-tab-figures-'));
const dist = values.dist ? path.resolve(values.dist) : buildApp();
const server = startServer(scratch, { APP_DIST_DIR: dist });
const misses = [];
try {
  const { origin, ctx } = await server.ready;
  const list = await screens(origin, ctx.latestDate);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  const sizes = new Map();
  try {
    for (const rate of [4, 1]) {
      const target = TARGETS[rate];
      console.log(
        `figures on screen, CPU ×${rate}, median of ${runs} runs (target ≤ ${target.ratio}× the ` +
          `no-JS floor${target.taskMs ? `, no task over ${target.taskMs} ms` : ''})\n` +
          `  ${'screen'.padEnd(8)} ${'figures'.padStart(8)} ${'no-JS'.padStart(8)} ` +
          `${'ratio'.padStart(6)} ${'longest task'.padStart(13)} ${'JS gzip'.padStart(9)}`,
      );
      for (const [name, pagePath, needle] of list) {
        const address = `${origin}/#${pagePath}`;
        const rows = [];
        for (let i = 0; i < runs; i++) {
          const floor = await floorOf(browser, address, rate);
          rows.push({ floor, ...(await figuresOf(browser, dist, address, needle, rate, sizes)) });
        }
        const at = median(rows.map((r) => r.at));
        const floor = median(rows.map((r) => r.floor));
        const ratio = floor > 0 ? at / floor : Number.POSITIVE_INFINITY;
        const longest = median(rows.map((r) => r.longest));
        const missed = [];
        if (ratio > target.ratio) missed.push(`${ratio.toFixed(1)}× the floor`);
        if (target.taskMs && longest > target.taskMs)
          missed.push(`a ${longest.toFixed(0)} ms task`);
        for (const m of missed) misses.push(`${name} ×${rate}: ${m}`);
        console.log(
          `  ${padWide(name, 8)} ${ms(at)} ${ms(floor)} ${`${ratio.toFixed(1)}×`.padStart(6)} ` +
            `${(longest > 0 ? ms(longest) : '< 50 ms').padStart(13)} ` +
            `${`${median(rows.map((r) => r.jsKb)).toFixed(1)} KB`.padStart(9)}` +
            (missed.length ? '  over target' : ''),
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await server.stop();
  fs.rmSync(scratch, { recursive: true, force: true });
}
const entry = initialSizes(dist);
if (!values.dist) fs.rmSync(dist, { recursive: true, force: true });
console.log(
  `  entry JS (index.html, gzip): ${entry.jsKb.toFixed(1)} KB in ${entry.js.length} file(s), ` +
    `budget ${jsBudgetKb} KB${entry.jsKb > jsBudgetKb ? ': OVER BUDGET' : ''}`,
);
console.log(
  misses.length === 0
    ? 'PASS: every screen shows its figures within 4× its no-JS floor on a 4× CPU and 2× at ' +
        'full speed, with no task over 200 ms on the 4× CPU'
    : `FAIL: ${misses.join('; ')}`,
);

// First render of the rotation table (30 dates × 20 ranks) in Chromium: the time from the table
// reply to the top theme's name (rank 1 of the latest date, where the table opens) and to the
// last of its 600 cells on screen, and the long tasks (PerformanceObserver
// 'longtask') in that window, at full speed and on a CPU slowed 4× (CDP
// Emulation.setCPUThrottlingRate). The app is built into a scratch folder and served by the
// browser's request routing, with a synthetic table for "stock/v1/board/table" and empty
// replies for everything else, so no server is needed.
//   node bench/themeTable.mjs [--runs 5]      (CHROME_PATH overrides the Chromium on PATH)
/* global document, requestAnimationFrame -- used inside the functions that run in the page */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, median, serveApp } from './appInBrowser.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Math.max(1, Number(values.runs) || 5);
const LONG_TASK_MS = 50;
const DATES = 30;
const RANKS = 20;
const ORIGIN = 'http://tenvora.bench/';
const REPLY_DELAY_MS = 600;

/** Trading dates before 2026-12-21 (weekdays only) and 20 ranked themes per date. */
function syntheticTable() {
  const header = [];
  const day = new Date(Date.UTC(2026, 11, 21));
  while (header.length < DATES) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) header.unshift(day.toISOString().slice(0, 10));
    day.setUTCDate(day.getUTCDate() - 1);
  }
  const themes = Array.from({ length: 45 }, (_, i) => `题材${String(i + 1).padStart(2, '0')}`);
  const body = Array.from({ length: RANKS }, (_, r) =>
    header.map((date, n) => ({
      name: themes[(r * 7 + n * 3) % themes.length],
      date,
      type: (r + n) % 5 === 0 ? 'industry' : 'concept',
      subNum: (r + n) % 4,
      ztNum: RANKS - r,
      closePe: Math.round((6 - r * 0.4 + (n % 3)) * 100) / 100,
      riseNum: 40 + r,
      fallNum: 10 + n,
    })),
  );
  return { header, body };
}

async function measure(browser, dist, table, throttle) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await serveApp(context, dist, ORIGIN, async (route, url) => {
    if (!url.pathname.endsWith('stock/v1/board/table')) {
      return route.fulfill({ json: { code: 0, data: null, msg: '' } });
    }
    // A phone's round trip: the app has finished starting when the table arrives, so the
    // window measured holds the table's own work.
    await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
    return route.fulfill({ json: { code: 0, data: table, msg: '' } });
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ cells }) => {
      // The first-use guide would cover the table; it is not what is measured here.
      localStorage.setItem('tabbar-1', 'true');
      const longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry);
      }).observe({ type: 'longtask', buffered: true });
      const result = { longTasks, rendered: 0, firstCell: 0, topName: 0 };
      globalThis.__tableBench = result;
      // A live collection: counting it each frame costs next to nothing.
      const cellsOnScreen = document.getElementsByClassName('grid__cell');
      const poll = () => {
        const table = document.querySelector('[data-test=board-table]');
        const count = table ? cellsOnScreen.length : 0;
        if (count > 0 && !result.firstCell) result.firstCell = performance.now();
        if (!result.topName && document.querySelector('.grid__cell--top-latest .grid__name'))
          result.topName = performance.now();
        if (count >= cells) result.rendered = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    { cells: DATES * RANKS },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${ORIGIN}#/pages/tabbar-1/tabbar-1`);
  await page.waitForFunction(() => globalThis.__tableBench.rendered > 0, null, { timeout: 60_000 });
  // Let the tasks started by the last rows (scroll, layout) finish inside the window.
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => {
    const bench = globalThis.__tableBench;
    const reply = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('stock/v1/board/table'));
    const start = reply ? reply.responseEnd : bench.firstCell;
    const inWindow = bench.longTasks.filter((t) => t.startTime + t.duration >= start);
    const beforeWindow = bench.longTasks.filter((t) => t.startTime + t.duration < start);
    return {
      renderMs: bench.rendered - start,
      firstCellMs: bench.firstCell - start,
      topNameMs: bench.topName - start,
      tableLongTasks: inWindow.map((t) => t.duration),
      bootLongTasks: beforeWindow.map((t) => t.duration),
    };
  });
  await context.close();
  return figures;
}

const fmt = (n) => `${n.toFixed(1)} ms`;

const dist = buildApp();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const table = syntheticTable();
let over = 0;
try {
  for (const throttle of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, dist, table, throttle));
    const longest = Math.max(0, ...results.flatMap((r) => r.tableLongTasks));
    const count = results.reduce(
      (n, r) => n + r.tableLongTasks.filter((d) => d > LONG_TASK_MS).length,
      0,
    );
    const boot = Math.max(0, ...results.flatMap((r) => r.bootLongTasks));
    if (throttle === 4) over = count;
    console.log(
      `rotation table ${DATES}×${RANKS}, CPU ×${throttle}, ${runs} runs: ` +
        `first cells ${fmt(median(results.map((r) => r.firstCellMs)))}, ` +
        `top theme's name ${fmt(median(results.map((r) => r.topNameMs)))}, ` +
        `all ${DATES * RANKS} cells ${fmt(median(results.map((r) => r.renderMs)))} (median); ` +
        `longest task while rendering ${fmt(longest)}, tasks over ${LONG_TASK_MS} ms: ${count}; ` +
        `longest boot task before the reply ${fmt(boot)}`,
    );
    // Per run, so that one slow run on a shared machine shows as such beside the others.
    const perRun = results.map((r) => `[${r.tableLongTasks.map((d) => d.toFixed(0)).join(' ')}]`);
    console.log(`  long tasks while rendering, per run (ms): ${perRun.join(' ')}`);
    console.log(`  all cells per run: ${results.map((r) => r.renderMs.toFixed(0)).join(' ')} ms`);
    console.log(
      `  top theme's name per run: ${results.map((r) => r.topNameMs.toFixed(0)).join(' ')} ms`,
    );
  }
} finally {
  await browser.close();
  fs.rmSync(dist, { recursive: true, force: true });
}
console.log(
  over === 0
    ? `no long task over ${LONG_TASK_MS} ms while the table renders on a 4× slowed CPU`
    : `${over} long task(s) over ${LONG_TASK_MS} ms while the table renders on a 4× slowed CPU`,
);

// The stock page in Chromium on a CPU slowed 4× (and at full speed for comparison): time from
// navigation to its first content (the day bar and the field grid) and to the intraday chart's
// first draw, ECharts being loaded only when the chart is first shown, with the longest
// main-thread task of that window. Replies are synthetic: a limit-up day with five themes, a
// market of 90 limit-ups and a full day of minutes.
//   node bench/stockPage.mjs [--runs 3]      (CHROME_PATH overrides the Chromium on PATH)
/* global document, requestAnimationFrame -- used inside the functions that run in the page */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { buildApp, chromiumPath, median, serveApp } from './appInBrowser.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Math.max(1, Number(values.runs) || 3);
const ORIGIN = 'http://tenvora.bench/';
const LONG_TASK_MS = 50;
const DATE = '2026-12-21';
const CODE = '600580';

function dates() {
  const list = [];
  const day = new Date(Date.UTC(2026, 11, 21));
  while (list.length < 30) {
    if (day.getUTCDay() % 6 !== 0) list.unshift(day.toISOString().slice(0, 10));
    day.setUTCDate(day.getUTCDate() - 1);
  }
  return list;
}

const code = (i) => String(600_000 + i);
const ztList = Array.from({ length: 90 }, (_, i) => ({
  stockCode: i === 0 ? CODE : code(i),
  stockName: `股票${i}`,
  ztlbNum: i < 3 ? 6 - i : i < 20 ? 2 : 1,
}));
const info = {
  info: {
    open: 10.2,
    openPe: 2,
    close: 11,
    closePe: 10,
    high: 11,
    highPe: 10,
    low: 10.1,
    lowPe: 1,
    preClose: 10,
    hsRate: 12.3,
    realHsRate: 20.1,
    amo: 1.2e9,
    vol: 1.1e8,
    auctionAmo: 3.4e7,
    ztPriceAmo: 2e8,
    fbAmount: 5e7,
    zSz: 1.2e10,
    ltSz: 9e9,
    zsSz: 5e9,
    pe: 31.2,
    firstZtTime: '09:45:12',
    lastZtTime: '13:02:00',
    zbNum: 2,
    ztlbNum: 3,
    ztType: '换手板',
    ztReson: '算力+液冷',
    gydAskPrice: 10.5,
    gydAskVol: '120,300',
    gydBidVol: '800,1500',
  },
  board: Array.from({ length: 5 }, (_, b) => ({
    boardName: `题材${b}`,
    type: 'concept',
    cubes: [3, 2, 1].map((n) => ({
      ztlbNum: n,
      stocks: ztList
        .filter((_, i) => i % 5 === b && (i < 3 ? 6 - i : i < 20 ? 2 : 1) === n)
        .map((r) => `${r.stockCode}${r.stockName}`)
        .join(', '),
    })),
  })),
};
function minutes() {
  let price = 10;
  return {
    open_price: 10.2,
    pre_close: 10,
    list: Array.from({ length: 240 }, (_, i) => {
      price = Math.min(11, Math.round((price + Math.sin(i / 9) * 0.03 + 0.004) * 100) / 100);
      return { price, avg_price: price - 0.05, vol: 20_000 + ((i * 7919) % 60_000), amo: 1 };
    }),
  };
}
const REPLIES = {
  'stock/v1/trade-date/latest': dates(),
  'stock/v1/info': info,
  'stock/v1/board/zt': ztList,
  'spider/fenshi': minutes(),
};

async function measure(browser, dist, throttle) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await serveApp(context, dist, ORIGIN, (route, url) => {
    const key = Object.keys(REPLIES).find((p) => url.pathname.endsWith(p));
    return route.fulfill({ json: { code: 0, data: key ? REPLIES[key] : null, msg: '' } });
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // The first-use guide would cover the page; it is not what is measured here.
    localStorage.setItem('stock-detail', 'true');
    const longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry);
    }).observe({ type: 'longtask', buffered: true });
    const result = { longTasks, content: 0, chart: 0 };
    globalThis.__stockBench = result;
    const poll = () => {
      if (!result.content && document.querySelector('[data-test=stock-fields] [data-field=close]'))
        result.content = performance.now();
      const chart = document.querySelector('[data-test=fenshi-chart]');
      if (chart && Number(chart.getAttribute('data-prices')) > 0 && chart.querySelector('canvas')) {
        // The option is set; the next frame is the one that paints it.
        requestAnimationFrame(() => (result.chart = performance.now()));
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${ORIGIN}#/pages/stock/stockDetail?name=股票0&code=${CODE}&date=${DATE}`);
  await page.waitForFunction(() => globalThis.__stockBench.chart > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const bench = globalThis.__stockBench;
    const upTo = (end) => bench.longTasks.filter((t) => t.startTime <= end);
    return {
      contentMs: bench.content,
      chartMs: bench.chart,
      longTasks: upTo(bench.chart).map((t) => t.duration),
      afterContent: upTo(bench.chart)
        .filter((t) => t.startTime + t.duration > bench.content)
        .map((t) => t.duration),
    };
  });
  await context.close();
  return figures;
}

const fmt = (n) => `${n.toFixed(1)} ms`;

const dist = buildApp();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
try {
  for (const throttle of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, dist, throttle));
    const longest = Math.max(0, ...results.flatMap((r) => r.longTasks));
    const over = results.reduce(
      (n, r) => n + r.longTasks.filter((d) => d > LONG_TASK_MS).length,
      0,
    );
    const chartLongest = Math.max(0, ...results.flatMap((r) => r.afterContent));
    console.log(
      `stock page, CPU ×${throttle}, ${runs} runs: first content ` +
        `${fmt(median(results.map((r) => r.contentMs)))}, chart first draw ` +
        `${fmt(median(results.map((r) => r.chartMs)))} (median, from navigation); ` +
        `longest main-thread task ${fmt(longest)}, tasks over ${LONG_TASK_MS} ms: ${over}; ` +
        `longest between first content and chart draw (ECharts loading and drawing) ${fmt(chartLongest)}`,
    );
    const perRun = results.map((r) => `[${r.longTasks.map((d) => d.toFixed(0)).join(' ')}]`);
    console.log(`  long tasks per run (ms): ${perRun.join(' ')}`);
  }
} finally {
  await browser.close();
  fs.rmSync(dist, { recursive: true, force: true });
}

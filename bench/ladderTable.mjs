// First render of the ladder (240 stocks, 30 loaded dates, 9 shown) in Chromium on a CPU slowed
// 4× (CDP Emulation.setCPUThrottlingRate): the time from the first histories reply to the first
// rows, and from the last to every row near the view drawn, and the long tasks while it renders
// (those the page reports over 50 ms, PerformanceObserver 'longtask', and the longest task of a
// Chromium trace of the main thread, to show how far under 50 ms it stays); then the same for
// the left-edge load that shows all 30 dates, the frame times of a scroll through the table
// driven from the main thread, and a wheel scroll as a user's. The app is served by the browser's request routing with a
// synthetic market (see `syntheticMarket`), so no server is needed.
//   node bench/ladderTable.mjs [--runs 3]      (CHROME_PATH overrides the Chromium on PATH)
/* global document, requestAnimationFrame -- used inside the functions that run in the page */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import {
  TASK_TRACE_CATEGORIES,
  buildApp,
  chromiumPath,
  mainThreadTasks,
  median,
  serveApp,
} from './appInBrowser.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Math.max(1, Number(values.runs) || 3);
const LONG_TASK_MS = 50;
const THROTTLE = 4;
const DATES = 30;
const STOCKS = { consecutive: 40, fanbao: 20, first: 180 };
const ORIGIN = 'http://tenvora.bench/';
const REPLY_DELAY_MS = 400;
const WHEEL_PX = 3600;
const WHEEL_SPEED = 2400;
const TRACE_ANCHOR = 'bench:left-edge-done';

function tradingDates() {
  const dates = [];
  const day = new Date(Date.UTC(2026, 11, 21));
  while (dates.length < DATES) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) dates.unshift(day.toISOString().slice(0, 10));
    day.setUTCDate(day.getUTCDate() - 1);
  }
  return dates;
}

/** A busy day: 40 consecutive boards, 20 reversals, 180 first boards, with 30 days each. */
function syntheticMarket() {
  const time = tradingDates();
  const last = time.at(-1);
  const record = (i, date, ztlbNum, ztStatistics) => ({
    stockCode: String(600000 + i),
    stockName: `股票${i}`,
    date,
    ztlbNum,
    ztStatistics,
    ztType: '换手涨停',
    ztReson: i % 3 ? '机器人+减速器' : '',
    firstZtTime: '09:35:12',
    lastZtTime: '10:01:44',
    zbNum: i % 3,
    fbAmount: 123456789 + i,
    open: 10.1,
    close: 11.11,
    high: 11.11,
    low: 9.95,
    openPe: 1.2,
    closePe: ztlbNum === null ? ((i % 19) - 9) * 1.1 : 10,
    highPe: 10,
    lowPe: -0.5,
    preClose: 10.1,
    hsRate: 5.21,
    realHsRate: 8.33,
    amo: 509179200 + i,
    vol: 120000,
    zSz: 15e9,
    ltSz: 9e9,
    zsSz: 6e9,
    auctionAmo: 9990000,
    ztPriceAmo: i % 4 ? 35000000 : 0,
    isLhb: i % 5 === 0 ? 1 : 0,
    gydAskPrice: '',
    gydAskVol: '0,0',
    gydBidVol: '0,0',
  });
  const list = [];
  let i = 0;
  for (let k = 0; k < STOCKS.consecutive; k++, i++)
    list.push(record(i, last, 2 + (k % 4), '3天3板'));
  for (let k = 0; k < STOCKS.fanbao; k++, i++) list.push(record(i, last, 1, '6天3板'));
  for (let k = 0; k < STOCKS.first; k++, i++)
    list.push(record(i, last, k % 6 ? 1 : -1, '首板涨停'));
  const days = (code) => {
    const n = Number(code) - 600000;
    return time.map((date, d) => ({
      data: record(n, date, d >= DATES - 2 ? 1 : d % 7 === 0 ? 1 : null, '首板涨停'),
      offices: [],
    }));
  };
  const table = {
    header: time.slice(-2),
    body: Array.from({ length: 12 }, (_, r) =>
      time.slice(-2).map((date) => ({
        name: `题材${r}`,
        date,
        type: 'concept',
        subNum: 0,
        ztNum: 20 - r,
        closePe: 2,
        riseNum: 40,
        fallNum: 10,
      })),
    ),
  };
  return { time, list, days, table };
}

async function measure(browser, dist, market) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const reply = (route, data) => route.fulfill({ json: { code: 0, data, msg: '' } });
  // When each histories reply was handed to the browser (epoch ms): the app may fetch them in a
  // worker, whose requests the page's resource timing does not list.
  const replied = [];
  await serveApp(context, dist, ORIGIN, async (route, url) => {
    const body = route.request().postDataJSON() ?? {};
    if (url.pathname.endsWith('stock/v1/trade-date/latest')) return reply(route, market.time);
    if (url.pathname.endsWith('stock/v1/board/table')) return reply(route, market.table);
    if (url.pathname.endsWith('stock/v1/board/zt')) {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      return reply(route, market.list);
    }
    if (url.pathname.endsWith('stock/v2/histories')) {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      await reply(route, (body.stockCodes ?? []).map(market.days));
      replied.push(Date.now());
      return;
    }
    return reply(route, null);
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ sections }) => {
      localStorage.setItem('tabbar-2', 'true');
      const longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry);
      }).observe({ type: 'longtask', buffered: true });
      const result = { longTasks, firstRow: 0, allRows: 0 };
      globalThis.__ladderBench = result;
      const rowsOnScreen = document.getElementsByClassName('ladder__row');
      // Done once every section has its rows (its title shows the rate) and the table says all
      // rows near the view are drawn.
      const poll = () => {
        // The header row is a row too.
        const count = rowsOnScreen.length - 1;
        if (count > 0 && !result.firstRow) result.firstRow = performance.now();
        const titles = [...document.querySelectorAll('.ladder__title')];
        const filled =
          titles.length === sections && titles.every((t) => t.textContent.includes('封板'));
        if (filled && document.querySelector('[data-drawn=true]'))
          result.allRows = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    { sections: Object.keys(STOCKS).length },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Every task of the render and of the left edge, the ones under 50 ms too: how far from the
  // limit the longest stays.
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  await page.goto(`${ORIGIN}#/pages/tabbar-2/tabbar-2`);
  await page.waitForFunction(() => globalThis.__ladderBench.allRows > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  const first = await page.evaluate((replies) => {
    const bench = globalThis.__ladderBench;
    const firstReply = Math.min(...replies) - performance.timeOrigin;
    const lastReply = Math.max(...replies) - performance.timeOrigin;
    const inWindow = bench.longTasks.filter((t) => t.startTime + t.duration >= firstReply);
    return {
      firstRowMs: bench.firstRow - firstReply,
      allRowsMs: bench.allRows - lastReply,
      longTasks: inWindow.map((t) => t.duration),
      window: [firstReply, performance.now()],
    };
  }, replied);

  // The two-step left edge: an arrival, then another within the armed window.
  const table = page.locator('[data-test=ladder-table]');
  // A locator's first use sets up Playwright's own script in the page, a task of its own that is
  // no work of the app: it is done before the left edge is measured.
  await table.evaluate(() => undefined);
  const edgeMark = await page.evaluate(() => performance.now());
  await table.evaluate((el) => (el.scrollLeft = 0));
  await page.waitForTimeout(2600);
  await table.evaluate((el) => (el.scrollLeft = 40));
  await page.waitForTimeout(100);
  await table.evaluate((el) => (el.scrollLeft = 0));
  await page.waitForFunction(
    () => document.querySelectorAll('[data-test=ladder-date]').length === 30,
    null,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(2000);
  const { reveal, edgeEnd } = await page.evaluate(
    ({ mark, anchor }) => ({
      reveal: globalThis.__ladderBench.longTasks
        .filter((t) => t.startTime >= mark)
        .map((t) => t.duration),
      edgeEnd: performance.mark(anchor).startTime,
    }),
    { mark: edgeMark, anchor: TRACE_ANCHOR },
  );
  const { tasks, anchorTs } = mainThreadTasks(await browser.stopTracing(), TRACE_ANCHOR);
  // Page times (ms) in the trace's clock (µs), by the mark made at `edgeEnd`.
  const inTrace = (ms) => anchorTs + (ms - edgeEnd) * 1000;
  const longestIn = (from, to) =>
    tasks
      .filter((t) => t.start >= inTrace(from) && t.start < inTrace(to))
      .reduce((longest, t) => Math.max(longest, t.ms), 0);
  const longest = {
    render: longestIn(first.window[0], first.window[1]),
    reveal: longestIn(edgeMark, edgeEnd),
  };

  // A scroll down the table, one step per frame, recording the gaps between frames.
  const frames = await table.evaluate(
    (el) =>
      new Promise((resolve) => {
        const gaps = [];
        let last = performance.now();
        let steps = 0;
        const step = () => {
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          el.scrollTop += 40;
          if (++steps < 90) requestAnimationFrame(step);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
  const wheel = await wheelScroll(browser, page, cdp, table);
  await context.close();
  return { ...first, reveal, longest, frames, wheel };
}

/**
 * A user's scroll, by the mouse wheel here (a finger's is moved the same way): the browser's
 * compositor moves the table off the main thread, which meanwhile draws the rows coming into view.
 * Counted from the compositor's frame reports: the frames of the scroll and those it dropped; and
 * in the main thread's frames, how often the row at the view's lower edge was not drawn yet.
 */
async function wheelScroll(browser, page, cdp, table) {
  await table.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(1500);
  await table.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const look = { frames: 0, blank: 0, stop: false };
    globalThis.__wheelLook = look;
    let top = el.scrollTop;
    const probe = () => {
      if (look.stop) return;
      requestAnimationFrame(probe);
      // Only the frames in which the table moved.
      if (el.scrollTop === top) return;
      top = el.scrollTop;
      look.frames++;
      const hit = document.elementFromPoint(box.left + 200, box.bottom - 8);
      if (!hit?.closest('[data-test=ladder-row], .ladder__title, .ladder__overflow, .ladder__end'))
        look.blank++;
    };
    requestAnimationFrame(probe);
  });
  await browser.startTracing(page, {
    categories: ['cc', 'benchmark', 'disabled-by-default-devtools.timeline.frame'],
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 220,
    y: 600,
    yDistance: -WHEEL_PX,
    speed: WHEEL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  const look = await page.evaluate(() => {
    globalThis.__wheelLook.stop = true;
    return globalThis.__wheelLook;
  });
  let frames = 0;
  let dropped = 0;
  for (const e of events) {
    const report = e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.frame_reporter;
    if (!report?.affects_smoothness) continue;
    frames++;
    if (report.state === 'STATE_DROPPED') dropped++;
  }
  return { frames, dropped, mainFrames: look.frames, blank: look.blank };
}

function percentile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}
const fmt = (n) => `${n.toFixed(1)} ms`;
/** The longest task of every run in the trace, beside the page's own count of those over 50 ms. */
const longestOf = (results, key) =>
  `longest task ${fmt(Math.max(...results.map((r) => r.longest[key])))} ` +
  `(per run ${results.map((r) => r.longest[key].toFixed(0)).join(' ')})`;

const dist = buildApp();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const market = syntheticMarket();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure(browser, dist, market));
  const rows = STOCKS.consecutive + STOCKS.fanbao + STOCKS.first;
  const render = results.flatMap((r) => r.longTasks);
  const reveal = results.flatMap((r) => r.reveal);
  const frames = results.flatMap((r) => r.frames);
  console.log(
    `ladder ${rows} stocks × ${DATES} dates, CPU ×${THROTTLE}, ${runs} runs: ` +
      `first rows ${fmt(median(results.map((r) => r.firstRowMs)))} after the first histories reply, ` +
      `all rows ${fmt(median(results.map((r) => r.allRowsMs)))} after the last (median)`,
  );
  console.log(
    `  while rendering: ${longestOf(results, 'render')}, over ${LONG_TASK_MS} ms: ${render.length}; ` +
      `per run [${results.map((r) => r.longTasks.map((d) => d.toFixed(0)).join(' ')).join('] [')}]`,
  );
  console.log(
    `  all 30 dates at the left edge: ${longestOf(results, 'reveal')}, over ${LONG_TASK_MS} ms: ${reveal.length}; ` +
      `per run [${results.map((r) => r.reveal.map((d) => d.toFixed(0)).join(' ')).join('] [')}]`,
  );
  console.log(
    `  scrolling 30 columns: frame gap median ${fmt(median(frames))}, p95 ${fmt(percentile(frames, 0.95))}, ` +
      `max ${fmt(Math.max(0, ...frames))}`,
  );
  const wheel = results.map((r) => r.wheel);
  const sum = (key) => wheel.reduce((n, w) => n + w[key], 0);
  console.log(
    `  a wheel scroll of ${WHEEL_PX} px at ${WHEEL_SPEED} px/s: compositor frames ${sum('frames')}, ` +
      `dropped ${sum('dropped')}; main-thread frames with the row at the lower edge not drawn yet ` +
      `${sum('blank')} of ${sum('mainFrames')}; per run [${wheel.map((w) => `${w.dropped}/${w.frames} ${w.blank}/${w.mainFrames}`).join('] [')}]`,
  );
} finally {
  await browser.close();
  fs.rmSync(dist, { recursive: true, force: true });
}

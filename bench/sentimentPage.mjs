// The market-sentiment page opened cold in Chromium on a CPU slowed 4× (and at full speed for
// comparison): time from navigation to the chart's first draw (ECharts is loaded only when the
// chart is first shown), and the longest main-thread task of a Chromium trace (tasks under 50 ms
// count too) in two windows: from navigation, the app's start included, and from the page's own
// first frame, its reply, ECharts and the chart alone. Target: none over 200 ms on the slowed
// CPU. Replies are synthetic: 60 trading days of a lively market, each
// with its promotion steps.
//   node bench/sentimentPage.mjs [--runs 3]      (CHROME_PATH overrides the Chromium on PATH)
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
const ORIGIN = 'http://tenvora.bench/';
const TASK_LIMIT_MS = 200;
const LIMITED_THROTTLE = 4;
const PAGE_MARK = 'sentiment-page-shown';
const CHART_MARK = 'sentiment-chart-drawn';

/** `num` weekdays up to 2026-12-21, oldest first, with figures that rise and fall like a cycle. */
function sentimentDays(num) {
  const dates = [];
  const day = new Date(Date.UTC(2026, 11, 21));
  while (dates.length < num) {
    if (day.getUTCDay() % 6 !== 0) dates.unshift(day.toISOString().slice(0, 10));
    day.setUTCDate(day.getUTCDate() - 1);
  }
  return dates.map((date, i) => {
    const mood = Math.sin(i / 7);
    const ztNum = Math.round(80 + 45 * mood);
    const zbNum = Math.round(25 - 10 * mood);
    const maxLb = Math.max(2, Math.round(6 + 4 * Math.sin(i / 11)));
    return {
      date,
      ztNum,
      zbNum,
      zbRate: zbNum / (ztNum + zbNum),
      dtNum: Math.round(8 - 7 * mood),
      lbNum: Math.round(ztNum / 4),
      maxLb,
      maxLbStocks: [{ stockCode: String(600_000 + i), stockName: `股票${i}` }],
      promotion: Array.from({ length: maxLb }, (_, l) => ({
        level: l + 1,
        total: Math.max(1, 50 >> l),
        promoted: Math.max(0, (50 >> l) >> 1),
      })),
    };
  });
}

async function measure(browser, dist, throttle) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await serveApp(context, dist, ORIGIN, (route, url) => {
    const data = url.pathname.endsWith('stock/v1/ladder/sentiment')
      ? sentimentDays(route.request().postDataJSON()?.num ?? 60)
      : null;
    return route.fulfill({ json: { code: 0, data, msg: '' } });
  });
  const page = await context.newPage();
  await page.addInitScript(
    ([pageMark, mark]) => {
      const result = { page: 0, chart: 0 };
      globalThis.__sentimentBench = result;
      const poll = () => {
        if (!result.page && document.querySelector('.sentiment'))
          result.page = performance.mark(pageMark).startTime;
        const chart = document.querySelector('[data-test=sentiment-chart]');
        if (chart && Number(chart.getAttribute('data-days')) > 0 && chart.querySelector('canvas')) {
          // The option is set; the next frame is the one that paints it.
          requestAnimationFrame(() => (result.chart = performance.mark(mark).startTime));
          return;
        }
        requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    },
    [PAGE_MARK, CHART_MARK],
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  await page.goto(`${ORIGIN}#/pages/sentiment/sentiment`);
  await page.waitForFunction(() => globalThis.__sentimentBench.chart > 0, null, {
    timeout: 60_000,
  });
  const chartMs = await page.evaluate(() => globalThis.__sentimentBench.chart);
  const trace = await browser.stopTracing();
  await context.close();
  const { tasks, anchorTs: chartTs } = mainThreadTasks(trace, CHART_MARK);
  const pageTs = mainThreadTasks(trace, PAGE_MARK).anchorTs;
  // Tasks up to the frame that paints the chart: all of them, and those from the page's frame on.
  const longest = (from) =>
    Math.max(0, ...tasks.filter((t) => t.start >= from && t.start <= chartTs).map((t) => t.ms));
  return { chartMs, longest: longest(-Infinity), own: longest(pageTs) };
}

const fmt = (n) => `${n.toFixed(1)} ms`;

const dist = buildApp();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
let missed = 0;
try {
  for (const throttle of [1, 4]) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measure(browser, dist, throttle));
    const limited = throttle === LIMITED_THROTTLE;
    const longestIn = (key, name) => {
      const longest = Math.max(...results.map((r) => r[key]));
      const over = limited && longest > TASK_LIMIT_MS;
      if (over) missed++;
      return (
        `${name} ${fmt(longest)} (per run ${results.map((r) => r[key].toFixed(0)).join(' ')})` +
        (over ? ' over target' : '')
      );
    };
    console.log(
      `sentiment page, CPU ×${throttle}, ${runs} runs: chart first draw ` +
        `${fmt(median(results.map((r) => r.chartMs)))} (median, from navigation); longest ` +
        `main-thread task${limited ? ` (target ${TASK_LIMIT_MS} ms)` : ''}: ` +
        `${longestIn('longest', 'from navigation')}, ` +
        `${longestIn('own', "from the page's first frame")}`,
    );
  }
} finally {
  await browser.close();
  fs.rmSync(dist, { recursive: true, force: true });
}
console.log(
  missed
    ? `  ${missed} window(s) over ${TASK_LIMIT_MS} ms at ×${LIMITED_THROTTLE}`
    : `  no task over ${TASK_LIMIT_MS} ms at ×${LIMITED_THROTTLE} up to the first chart`,
);

/*
 * Opens the app in a headless Chromium at phone size, taps the promotion strip on the ladder page
 * and saves pictures of the sentiment chart that appears. The app's address and the prefix of the
 * picture paths come from the command line. One picture shows the chart as it opens, one each the
 * 30 and 120 spans, and the last the full page after a tap on the chart.
 */
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
const [base, out] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN', reducedMotion: 'reduce' });
const page = await ctx.newPage();
page.on('console', (m) => { if (m.type() === 'error') console.log('console:', m.text()); });
await page.addInitScript(() => { for (const k of ['tabbar-1','tabbar-2','stock-detail']) localStorage.setItem(k, 'true'); });
await page.goto(base + '#/pages/tabbar-2/tabbar-2');
await page.locator('[data-test=promotion]').click();
const chart = page.locator('[data-test=sentiment-chart]');
await page.waitForFunction(() => Number(document.querySelector('[data-test=sentiment-chart]')?.getAttribute('data-days')) > 0);
await page.waitForTimeout(300);
await page.screenshot({ path: `${out}-60.png`, animations: 'disabled' });
for (const span of [30, 120]) {
  await page.locator(`[data-test=span-${span}]`).click();
  // Waits for exactly this span: the count left by the span before is already above zero, so the
  // looser check used at opening would pass at once and picture the old chart.
  await page.waitForFunction((n) => Number(document.querySelector('[data-test=sentiment-chart]')?.getAttribute('data-days')) === n, span);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}-${span}.png`, animations: 'disabled' });
}
const box = await chart.boundingBox();
await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.5);
await page.waitForTimeout(300);
await page.screenshot({ path: `${out}-tapped.png`, animations: 'disabled', fullPage: true });
await browser.close();

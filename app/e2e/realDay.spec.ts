import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';

// Two real trading days as a trader exports them from Tushare, on a server of its own: a
// limit-up the vendor's pool lists with its seal times, one it does not, and no news, concept,
// minute or auction export. Nothing the exports lack may show as a figure.
const POOLED = { code: '600421', name: '华嵘控股' };
const UNPOOLED = { code: '002552', name: '宝鼎科技' };

function writeFolder(root: string): string {
  const dir = path.join(root, 'tushare');
  fs.mkdirSync(dir, { recursive: true });
  const write = (file: string, lines: string[]) =>
    fs.writeFileSync(path.join(dir, file), lines.join('\n'));
  write('stock_basic.csv', [
    'ts_code,name,list_date',
    '600421.SH,华嵘控股,19980521',
    '002552.SZ,宝鼎科技,20110228',
    '600171.SH,上海贝岭,19980922',
  ]);
  // vol in lots, amount in thousands of yuan, as the vendor writes them
  write('daily.csv', [
    'ts_code,trade_date,open,high,low,close,pre_close,vol,amount',
    '600421.SH,20240701,6.38,6.52,6.30,6.41,6.40,81234,52110.5',
    '002552.SZ,20240701,13.30,13.45,13.10,13.24,13.31,40321,53422.1',
    '600171.SH,20240701,16.70,16.80,16.50,16.55,16.68,120334,199981.2',
    '600421.SH,20240702,6.45,7.05,6.41,7.05,6.41,183320,125230.9',
    '002552.SZ,20240702,13.40,14.56,13.38,14.56,13.24,90211,127771.0',
    '600171.SH,20240702,16.50,16.77,16.42,16.63,16.55,99870,166120.4',
  ]);
  write('limit_list_d.csv', [
    'trade_date,ts_code,name,first_time,last_time,open_times,fd_amount,limit_times,up_stat,limit',
    '20240702,600421.SH,华嵘控股,093600,145643,6,119000000,1,1/1,U',
  ]);
  return dir;
}

let own: OwnServer;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  own = await startOwnServer('real', (scratch) => [['--format', 'tushare', writeFolder(scratch)]]);
});

test.afterAll(() => own?.stop());

const TABLE = '[data-test=ladder-table]';

/** Opens the popup of the stock's newest ladder cell: its limit-up of the last day. */
async function openPopupOf(app: Page, name: string) {
  const names = app.locator(`${TABLE} [data-test=ladder-name]`);
  await expect(names.filter({ hasText: name })).toHaveCount(1);
  const at = (await names.allTextContents()).findIndex((t) => t.includes(name));
  await app
    .locator(`${TABLE} [data-test=ladder-row]`)
    .nth(at)
    .locator('[data-test=ladder-cell]')
    .last()
    .click();
  const popup = app.locator('[data-test=detail-popup]');
  await expect(popup).toBeVisible();
  return popup;
}

/** The grid's value under a label, e.g. "首封". */
function valueOf(popup: Locator, label: string) {
  return popup.locator('[data-test=detail-grid] > *').filter({ hasText: label }).first();
}

test('on an imported real day the pool gives seal times and openings, and what no export gave shows "--"', async ({
  app,
}) => {
  await app.clock.setFixedTime(new Date('2024-07-02T20:00:00+08:00'));
  await skipFirstUseGuides(app);
  await openApp(app, `${own.origin}/`);
  await expect(app.getByText('未导入新闻数据')).toBeVisible();

  await app.locator('[data-test=tab-3]').click();
  await expect(app.locator(`${TABLE} [data-test=ladder-row]`).first()).toBeVisible();

  const pooled = await openPopupOf(app, POOLED.name);
  await expect(valueOf(pooled, '首封')).toContainText('09:36:00');
  await expect(valueOf(pooled, '终封')).toContainText('14:56:43');
  await expect(valueOf(pooled, '开板')).toContainText('6');
  await expect(valueOf(pooled, '封单')).toContainText('1.19亿');
  // no auction export: the auction amount is unknown, not estimated
  await expect(valueOf(pooled, '竞价额')).toContainText('--');
  await pooled.locator('[data-test=detail-head]').click();
  await expect(pooled).toBeHidden();

  const unpooled = await openPopupOf(app, UNPOOLED.name);
  for (const label of ['首封', '终封', '开板', '封单', '板上额']) {
    await expect(valueOf(unpooled, label)).toContainText('--');
  }
  await expect(unpooled.locator('[data-test=overnight]')).toHaveCount(0);
});

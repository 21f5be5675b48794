import fs from 'node:fs';
import path from 'node:path';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';
import { startOwnServer, type OwnServer } from './ownServer';

// An evening's append on a server of its own: the shared server's market must stay as the
// other tests know it.

const DAYS = ['2024-06-05', '2024-06-06', '2024-06-07', '2024-06-11', '2024-06-12'];
const SHOWN = DAYS.length - 2;
const CODES = ['600101', '600102', '600103', '600104', '600105', '600106'];

/**
 * A small market of one theme, one limit-up a day; the evening folder brings the next day and
 * the day before it again, corrected to two limit-ups.
 */
function writeFolders(root: string): { first: string; evening: string } {
  const first = path.join(root, 'first');
  const evening = path.join(root, 'evening');
  const stocks = [
    'code,name,list_date,total_shares,float_shares',
    ...CODES.map((c, i) => `${c},机器人${i + 1}号,2010-01-04,100000000,80000000`),
  ].join('\n');
  const header = 'date,code,open,high,low,close,pre_close,volume,amount';
  const bars = (date: string, d: number, sealed = 1) =>
    CODES.map((c, i) => {
      const pre = 10 + i + d * 0.1;
      const seals = (i - d + CODES.length) % CODES.length < sealed;
      const close = Math.round(pre * (seals ? 110 : 101)) / 100;
      return `${date},${c},${pre},${close},${pre},${close},${pre},1000000,${close * 1e6}`;
    });
  fs.mkdirSync(first, { recursive: true });
  fs.mkdirSync(evening, { recursive: true });
  fs.writeFileSync(path.join(first, 'stocks.csv'), stocks);
  fs.writeFileSync(
    path.join(first, 'bars.csv'),
    [header, ...DAYS.slice(0, SHOWN + 1).flatMap((date, d) => bars(date, d))].join('\n'),
  );
  fs.writeFileSync(
    path.join(first, 'boards.csv'),
    'code,name,type\nC1,机器人,concept\nI1,专用设备,industry',
  );
  fs.writeFileSync(
    path.join(first, 'members.csv'),
    ['board,stock_code', ...CODES.flatMap((c) => [`机器人,${c}`, `专用设备,${c}`])].join('\n'),
  );
  fs.writeFileSync(path.join(evening, 'stocks.csv'), stocks);
  fs.writeFileSync(
    path.join(evening, 'bars.csv'),
    [header, ...bars(DAYS[SHOWN]!, SHOWN, 2), ...bars(DAYS[SHOWN + 1]!, SHOWN + 1)].join('\n'),
  );
  return { first, evening };
}

let own: OwnServer;
let folders = { first: '', evening: '' };

test.beforeAll(async () => {
  test.setTimeout(60_000);
  own = await startOwnServer('append', (scratch) => {
    folders = writeFolders(scratch);
    return [[folders.first]];
  });
});

test.afterAll(() => own?.stop());

// Both tabs are built before the append and reload on its push. The ladder follows the latest
// day; the rotation table keeps the end date of its last load (a reload must not move the columns
// under the user), so there the push shows the day's corrected figures. The clock stands in the
// morning of the new day: the rotation tab's own reload on show (after 15:30) stays out of it.
test('an append reloads the open ladder with the new day and the rotation table, without a refresh', async ({
  app,
}) => {
  await app.clock.setFixedTime(new Date('2024-06-12T10:00:00+08:00'));
  await skipFirstUseGuides(app);
  const pushOpen = app.waitForResponse((r) => r.url().endsWith('/push/stream'));
  await openApp(app, `${own.origin}/`);
  await pushOpen;
  await app.locator('[data-test=tab-1]').click();
  const table = app.locator('[data-test=board-table]');
  await expect(table.locator('[data-test=table-date]').last()).toContainText('06-11');
  const top = table.locator('.grid__cell--top-latest');
  await expect(top).toContainText('1个涨停');
  await app.locator('[data-test=tab-3]').click();
  const ladderDates = app.locator('[data-test=ladder-table] [data-test=ladder-date]');
  await expect(ladderDates.last()).toHaveText('06-11');

  const stdout = await own.importFolder(['--append', '--replace-days', folders.evening]);
  expect(stdout).toContain('1 个应用将刷新');
  await expect(ladderDates.last()).toHaveText('06-12');
  await expect(ladderDates.last()).toHaveClass(/ladder__date--on/);

  await app.locator('[data-test=tab-1]').click();
  await expect(top).toContainText('2个涨停');
  await expect(table.locator('[data-test=table-date]').last()).toContainText('06-11');
});

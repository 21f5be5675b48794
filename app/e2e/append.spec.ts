import { execFile, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { test, expect, openApp, skipFirstUseGuides } from './fixtures';

// An evening's append on a server of its own: the shared server's market must stay as the
// other tests know it.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const run = promisify(execFile);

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

let scratch = '';
let folders = { first: '', evening: '' };
let env: NodeJS.ProcessEnv = {};
let origin = '';
let server: ChildProcess | undefined;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-append-e2e-'));
  folders = writeFolders(scratch);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(scratch, 'data'),
    DATABASE_URL: '',
    PUSH_ADMIN_KEY: crypto.randomBytes(18).toString('base64url'),
    LOG_LEVEL: 'warn',
  };
  // imported before the start, so the server finds a market and seeds none
  await run(tsx, ['server/src/cli/import.ts', folders.first], { cwd: repoRoot, env });
  server = spawn(tsx, ['server/src/main.ts'], { cwd: repoRoot, env, detached: true });
  await expect
    .poll(
      () =>
        fetch(`${origin}/stock/v1/config?key=stock.share_title`).then(
          (r) => r.status,
          () => 0,
        ),
      {
        timeout: 45_000,
      },
    )
    .toBe(200);
});

test.afterAll(() => {
  // the server runs in a process group of its own, with what tsx started under it
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  fs.rmSync(scratch, { recursive: true, force: true });
});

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
  await openApp(app, `${origin}/`);
  await pushOpen;
  await app.locator('[data-test=tab-1]').click();
  const table = app.locator('[data-test=board-table]');
  await expect(table.locator('[data-test=table-date]').last()).toContainText('06-11');
  const top = table.locator('.grid__cell--top-latest');
  await expect(top).toContainText('1个涨停');
  await app.locator('[data-test=tab-3]').click();
  const ladderDates = app.locator('[data-test=ladder-table] [data-test=ladder-date]');
  await expect(ladderDates.last()).toHaveText('06-11');

  const { stdout } = await run(
    tsx,
    ['server/src/cli/import.ts', '--append', '--replace-days', folders.evening],
    { cwd: repoRoot, env },
  );
  expect(stdout).toContain('1 个应用将刷新');
  await expect(ladderDates.last()).toHaveText('06-12');
  await expect(ladderDates.last()).toHaveClass(/ladder__date--on/);

  await app.locator('[data-test=tab-1]').click();
  await expect(top).toContainText('2个涨停');
  await expect(table.locator('[data-test=table-date]').last()).toContainText('06-11');
});

// Loads a folder of CSV files (format in import/README.md) into the configured database and runs
// the market engine over it:
//   npm run import -w server -- [--format tenvora|tushare|em] <folder>
//   npm run import -w server -- --append [--replace-days] [--format …] <folder>
// --append adds the folder's trading days after the stored ones. The import raises the market
// version as it commits, which every server on the database sees (at once on PostgreSQL, within
// a second on SQLite) and drops its cached figures for; then it sends the "data-update" push
// that has the open apps reload: on PostgreSQL through the database to every server, on SQLite
// to the running server (--server names it when HOST and PORT of the environment do not).
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { pushAdminKey } from '../db/queries/serverSecrets';
import { underStartLock } from '../db/queries/startLock';
import { DATA_UPDATE_EVENT, sendPush, type PushOutcome } from '../plugins/push/client';
import { publishPush } from '../plugins/push/index';
import { appendMarket } from '../import/append';
import { seedFoundation } from '../seed/foundation/index';
import { readImportFolder } from '../import/folder';
import { withIndustries } from '../import/members';
import { ImportError } from '../import/csv';
import { importMarket } from '../import/importMarket';

const { values, positionals } = parseArgs({
  options: {
    format: { type: 'string', default: 'tenvora' },
    append: { type: 'boolean', default: false },
    'replace-days': { type: 'boolean', default: false },
    server: { type: 'string' },
  },
  allowPositionals: true,
});
const dir = positionals[0];
if (!dir || (values['replace-days'] && !values.append)) {
  console.error(
    '用法：npm run import -w server -- [--append [--replace-days]] [--format tenvora|tushare|em] <CSV 文件夹>',
  );
  process.exit(2);
}
const config = loadConfig();
const handle = openDatabase(config);
const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

/** The "data-update" push, through the database where servers share one, else to the server. */
async function announce(): Promise<PushOutcome> {
  if (handle.dialect === 'postgres') {
    const delivered = await publishPush(handle.notices, {
      type: 'receive',
      data: { payload: { event: DATA_UPDATE_EVENT, url: '', content: '' } },
    });
    return { sent: true, delivered };
  }
  const key = await pushAdminKey(handle.db, config.push.adminKey);
  return sendPush(config, { event: DATA_UPDATE_EVENT }, values.server, key);
}

try {
  const data = readImportFolder(path.resolve(dir), values.format);
  const intraday = [
    [data.pools?.length ?? 0, '条涨停池'],
    [data.auctions?.length ?? 0, '条竞价'],
    [data.minutes.length, '个股票日的分钟线'],
  ].filter(([n]) => Number(n) > 0);
  // so a trader sees that the evening's exports were found, not only the bars
  if (intraday.length > 0)
    console.log(`读到 ${intraday.map(([n, what]) => `${n} ${what}`).join('、')}`);
  // a server starting meanwhile waits rather than take the half-written market for none
  await underStartLock(handle.db, async () => {
    await migrateToLatest(handle.db);
    await seedFoundation(handle.db, config);
    const started = Date.now();
    if (values.append) {
      const result = await appendMarket(handle.db, data, { replaceDays: values['replace-days'] });
      const replaced = result.replaced.length > 0 ? `（替换 ${result.replaced.length} 天）` : '';
      console.log(
        `追加 ${result.dates.join('、')}${replaced}：${data.bars.length} 条日线、新股票 ${result.stocksAdded} 只；` +
          `引擎计算 ${result.rows} 条日记录（${result.rederived} 个交易日），用时 ${seconds(started)} 秒`,
      );
    } else {
      const result = await importMarket(handle.db, data);
      console.log(
        `导入 ${data.stocks.length} 只股票、${data.bars.length} 条日线、${withIndustries(data).boards.length} 个板块；` +
          `引擎计算 ${result.rows} 条日记录（${result.dates} 个交易日），用时 ${seconds(started)} 秒`,
      );
    }
  });
  // The data is in either way; a server that is not running reads it when it starts.
  const outcome = await announce().catch((error: unknown): PushOutcome => ({
    sent: false,
    reason: 'refused',
    message: String(error),
  }));
  if (outcome.sent) console.log(`已通知运行中的服务器，${outcome.delivered} 个应用将刷新`);
  else if (outcome.reason === 'no-server') console.log('没有运行中的服务器：启动后即显示新数据');
  else
    console.error(
      `服务器拒绝了刷新通知（${outcome.message}）：新数据一秒内显示，已打开的应用不会自动刷新`,
    );
} catch (error) {
  console.error(error instanceof ImportError ? `导入失败：${error.message}` : error);
  process.exitCode = 1;
} finally {
  await handle.close();
}

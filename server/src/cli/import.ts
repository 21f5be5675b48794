// Loads a folder of CSV files (format in import/README.md) into the configured database and runs
// the market engine over it, then tells the running server, which drops its cached figures and
// has the open apps reload:
//   npm run import -w server -- [--format tenvora|tushare|em] <folder>
//   npm run import -w server -- --append [--replace-days] [--format …] <folder>
// --append adds the folder's trading days after the stored ones; --server names the running
// server when HOST and PORT of the environment do not say where it is.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { DATA_UPDATE_EVENT, sendPush } from '../plugins/push/client';
import { appendMarket } from '../import/append';
import { seedFoundation } from '../seed/foundation/index';
import { readImportFolder } from '../import/folder';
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
let changed = false;
try {
  const data = readImportFolder(path.resolve(dir), values.format);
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
      `导入 ${data.stocks.length} 只股票、${data.bars.length} 条日线、${data.boards.length} 个板块；` +
        `引擎计算 ${result.rows} 条日记录（${result.dates} 个交易日），用时 ${seconds(started)} 秒`,
    );
  }
  changed = true;
} catch (error) {
  console.error(error instanceof ImportError ? `导入失败：${error.message}` : error);
  process.exitCode = 1;
} finally {
  await handle.close();
}

if (changed) {
  // The data is in either way; a server that is not running reads it when it starts.
  const outcome = await sendPush(config, { event: DATA_UPDATE_EVENT }, values.server);
  if (outcome.sent) console.log(`已通知运行中的服务器，${outcome.delivered} 个应用将刷新`);
  else if (outcome.reason === 'no-server') console.log('没有运行中的服务器：启动后即显示新数据');
  else console.error(`服务器拒绝了刷新通知（${outcome.message}）：新数据最迟一分钟后显示`);
}

// Loads a folder of CSV files (format in import/README.md) into the configured database and runs
// the market engine over it:
//   npm run import -w server -- [--format tenvora|tushare|em] <folder>
//   npm run import -w server -- --append [--replace-days] [--format …] <folder>
// --append adds the folder's trading days after the stored ones. The import raises the market
// version as it commits; every server on the database sees it (at once on PostgreSQL, within a
// second on SQLite), drops its cached figures and has its open apps reload.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { underStartLock } from '../db/queries/startLock';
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
try {
  const data = readImportFolder(path.resolve(dir), values.format);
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
        `导入 ${data.stocks.length} 只股票、${data.bars.length} 条日线、${data.boards.length} 个板块；` +
          `引擎计算 ${result.rows} 条日记录（${result.dates} 个交易日），用时 ${seconds(started)} 秒`,
      );
    }
  });
  console.log('运行中的服务器将显示新数据，已打开的应用随即刷新');
} catch (error) {
  console.error(error instanceof ImportError ? `导入失败：${error.message}` : error);
  process.exitCode = 1;
} finally {
  await handle.close();
}

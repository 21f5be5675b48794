// Loads a folder of CSV files (format in README.md beside this file) into the configured
// database and runs the market engine over it: npm run import -w server -- <folder>
import path from 'node:path';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { seedFoundation } from '../seed/foundation/index';
import { ImportError, importMarket, readImportFolder } from '../seed/importer';

const dir = process.argv[2];
if (!dir) {
  console.error('用法：npm run import -w server -- <CSV 文件夹>');
  process.exit(2);
}
const config = loadConfig();
const handle = openDatabase(config);
try {
  const data = readImportFolder(path.resolve(dir));
  await migrateToLatest(handle.db);
  await seedFoundation(handle.db, config);
  const started = Date.now();
  const result = await importMarket(handle.db, data);
  console.log(
    `导入 ${data.stocks.length} 只股票、${data.bars.length} 条日线、${data.boards.length} 个板块；` +
      `引擎计算 ${result.rows} 条日记录（${result.dates} 个交易日），用时 ${((Date.now() - started) / 1000).toFixed(1)} 秒`,
  );
} catch (error) {
  console.error(error instanceof ImportError ? `导入失败：${error.message}` : error);
  process.exitCode = 1;
} finally {
  await handle.close();
}

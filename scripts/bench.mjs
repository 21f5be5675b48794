// npm run bench: the route benchmark (bench/run.ts), the board-view build (bench/boardViews.ts),
// the ladder's data steps (bench/ladderData.ts), the intraday chart option (bench/fenShi.ts), the
// first render of the rotation table, the ladder, the stock page and the sentiment page's chart in
// Chromium (bench/themeTable.mjs, bench/ladderTable.mjs, bench/stockPage.mjs,
// bench/sentimentPage.mjs), the cold start of each tab (bench/coldStart.mjs), how soon each
// tab's figures are on screen (bench/tabFigures.mjs), importing and
// appending real days (bench/append.ts), several instances on one PostgreSQL database behind a
// round-robin proxy (bench/scaleOut.ts), then the app bundle
// size (bench/bundle.mjs). Arguments go to the route benchmark, e.g.
//   npm run bench -- --duration 3 --only config
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const run = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

const results = [
  run(tsx, [path.join(root, 'bench', 'run.ts'), ...process.argv.slice(2)]),
  run(tsx, [path.join(root, 'bench', 'boardViews.ts')]),
  run(tsx, [path.join(root, 'bench', 'ladderData.ts')]),
  run(tsx, [
    '--tsconfig',
    path.join(root, 'bench', 'tsconfig.json'),
    path.join(root, 'bench', 'fenShi.ts'),
  ]),
  run(process.execPath, [path.join(root, 'bench', 'themeTable.mjs')]),
  run(process.execPath, [path.join(root, 'bench', 'ladderTable.mjs')]),
  run(process.execPath, [path.join(root, 'bench', 'stockPage.mjs')]),
  run(process.execPath, [path.join(root, 'bench', 'sentimentPage.mjs')]),
  run(process.execPath, [path.join(root, 'bench', 'coldStart.mjs')]),
  run(process.execPath, [path.join(root, 'bench', 'tabFigures.mjs')]),
  run(tsx, [path.join(root, 'bench', 'append.ts')]),
  run(tsx, [path.join(root, 'bench', 'scaleOut.ts')]),
  run(process.execPath, [path.join(root, 'bench', 'bundle.mjs')]),
];
process.exit(results.find((status) => status !== 0) ?? 0);

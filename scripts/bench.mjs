// npm run bench: the route benchmark (bench/run.ts), then the app bundle size (bench/bundle.mjs).
// Arguments go to the route benchmark, e.g. npm run bench -- --duration 3 --only config
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, args) =>
  spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

const routes = run(path.join(root, 'node_modules', '.bin', 'tsx'), [
  path.join(root, 'bench', 'run.ts'),
  ...process.argv.slice(2),
]);
const bundle = run(process.execPath, [path.join(root, 'bench', 'bundle.mjs')]);
process.exit(routes || bundle);

// npm start: builds the app (when it has a build set-up) and serves app and API on one port.
// SKIP_APP_BUILD=1 serves the app as last built.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const appDir = path.join(root, 'app');

const viteConfig = ['vite.config.ts', 'vite.config.mts', 'vite.config.js', 'vite.config.mjs'].find(
  (name) => fs.existsSync(path.join(appDir, name)),
);

if (process.env.SKIP_APP_BUILD) {
  console.log('Skipping the app build (SKIP_APP_BUILD is set)');
} else if (!viteConfig) {
  console.warn('Warning: app/ has no Vite config yet; starting the API without a built app');
} else {
  console.log('Building the app…');
  const build = spawnSync(bin('vite'), ['build'], { cwd: appDir, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error(
      'The app build failed; not starting (set SKIP_APP_BUILD=1 to serve the last build)',
    );
    process.exit(build.status ?? 1);
  }
}

const server = spawn(bin('tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
});
// Passed on as SIGTERM: tsx relays a SIGINT only when it assumes the terminal sent it to the
// whole group, so a SIGINT sent to this script alone would never reach the server.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill('SIGTERM'));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect } from './fixtures';

// A server of its own over an imported market, for the tests that must not change the shared
// server's market as the other tests know it.
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
const run = promisify(execFile);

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

export interface OwnServer {
  /** A scratch folder for the test's import folders; removed with the server. */
  scratch: string;
  origin: string;
  /** Runs the import command on the server's data, e.g. an evening's `--append`. */
  importFolder(args: string[]): Promise<string>;
  stop(): void;
}

/**
 * Imports the folders `write` puts into the scratch folder (each one the arguments of an
 * import), then starts the server on them: imported before the start, it finds a market and
 * seeds none.
 */
export async function startOwnServer(
  name: string,
  write: (scratch: string) => string[][],
): Promise<OwnServer> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `tenvora-${name}-e2e-`));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(scratch, 'data'),
    DATABASE_URL: '',
    PUSH_ADMIN_KEY: crypto.randomBytes(18).toString('base64url'),
    LOG_LEVEL: 'warn',
  };
  const importFolder = async (args: string[]) =>
    (await run(tsx, ['server/src/cli/import.ts', ...args], { cwd: repoRoot, env })).stdout;
  for (const args of write(scratch)) await importFolder(args);
  const server: ChildProcess = spawn(tsx, ['server/src/main.ts'], {
    cwd: repoRoot,
    env,
    detached: true,
  });
  await expect
    .poll(
      () =>
        fetch(`${origin}/stock/v1/config?key=stock.share_title`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 45_000 },
    )
    .toBe(200);
  return {
    scratch,
    origin,
    importFolder,
    stop() {
      // the server runs in a process group of its own, with what tsx started under it
      if (server.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
      fs.rmSync(scratch, { recursive: true, force: true });
    },
  };
}

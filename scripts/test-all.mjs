// npm test: type-check, lint, every Vitest suite, the server suite again on PostgreSQL and the
// scale-out test (two server processes on one database behind a round-robin proxy) against a
// throw-away cluster started here, the real-days check, then the browser suite against a server
// started here on a free port. Ends with one plain line "N passed, N failed" over everything; a
// failed type-check or lint run counts as one failed check, and so does a PostgreSQL that cannot
// be found or started (outside CI it is skipped with a line saying so).
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, startCluster } from './pgCluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tenvora-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Blocks until the command ends. opts is spread last, so a caller can replace cwd or add env. A
 * command that cannot start or is killed by a signal has a null status and counts as failed.
 */
function run(cmd, args, opts = {}) {
  console.log(`\n$ ${[path.relative(root, cmd) || cmd, ...args].join(' ')}`);
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  return res.status === 0;
}

function check(name, cmd, args, opts) {
  if (run(cmd, args, opts)) totals.passed++;
  else {
    totals.failed++;
    failures.push(name);
  }
}

/**
 * Gives null for a missing or unparsable file, which the callers count as a failed suite.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The Vitest suite of workspace `dir`, counted under `name`. */
function vitestSuite(dir, { name = dir, args = [], reporter = 'default', env } = {}) {
  const out = path.join(tmp, `vitest-${name.replace(/\W+/g, '-')}.json`);
  const ok = run(
    bin('vitest'),
    ['run', ...args, `--reporter=${reporter}`, '--reporter=json', `--outputFile.json=${out}`],
    { cwd: path.join(root, dir), ...(env ? { env: { ...process.env, ...env } } : {}) },
  );
  const report = readJson(out);
  if (!report) {
    totals.failed++;
    failures.push(`vitest ${name} (no report)`);
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  if (report.numFailedTests > 0) failures.push(`vitest ${name}: ${report.numFailedTests} failed`);
  // A suite file that fails to load has no tests to count.
  const broken = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && r.assertionResults?.length === 0,
  );
  if (broken.length > 0 || (!ok && report.numFailedTests === 0)) {
    totals.failed += Math.max(1, broken.length);
    failures.push(`vitest ${name}: ${broken.length || 1} file(s) failed to run`);
  }
}

/**
 * Polls every half second until a request succeeds. Gives false at the deadline, or sooner once
 * the child has exited, so a crash at startup does not use up the whole wait.
 */
async function waitForServer(base, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return false;
    try {
      const res = await fetch(`${base}stock/v1/config?key=stock.share_title`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

/**
 * The negative pid addresses a process group, which exists because the server is spawned detached.
 * If that signal fails, the child alone gets it. Does nothing after the child has exited.
 */
function stop(child) {
  if (child.exitCode !== null) return;
  try {
    // The server runs in its own process group: stop it together with what it started.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

async function e2eSuite() {
  if (!run(bin('vite'), ['build'], { cwd: path.join(root, 'app') })) {
    totals.failed++;
    failures.push('app build');
    return;
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const pushKey = crypto.randomBytes(18).toString('base64url');
  // Shared by the server and the browser tests, so both hold the same push key, which is new on
  // each run.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(tmp, 'data'),
    PUSH_ADMIN_KEY: pushKey,
    LOG_LEVEL: 'warn',
  };
  console.log(`\n$ tsx server/src/main.ts (port ${port})`);
  const server = spawn(bin('tsx'), [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: 'inherit',
    detached: true,
  });
  // An interrupted run must not leave the server behind in its own process group.
  const onSignal = (signal) => {
    stop(server);
    // Exit codes follow the shell's 128 plus signal number: 130 for SIGINT (2), 143 for SIGTERM
    // (15). process.exit skips the finally block below, hence the stop call before it.
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    if (!(await waitForServer(base, server, 300_000))) {
      totals.failed++;
      failures.push('e2e server did not start');
      return;
    }
    const out = path.join(tmp, 'playwright.json');
    // The result is ignored because the report read next decides what passed and failed.
    run(
      process.execPath,
      [
        path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
        'test',
        '-c',
        'app/playwright.config.ts',
      ],
      {
        env: { ...env, E2E_BASE_URL: base, PW_JSON_OUTPUT: out },
      },
    );
    const report = readJson(out);
    if (!report) {
      totals.failed++;
      failures.push('e2e (no report)');
      return;
    }
    // A flaky test passed on a retry and counts as passed: 40 expected, 2 flaky and 1 unexpected
    // add 42 passed and 1 failed.
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
    totals.passed += expected + flaky;
    totals.failed += unexpected;
    if (unexpected > 0) failures.push(`e2e: ${unexpected} failed`);
    if ((report.errors ?? []).length > 0) {
      totals.failed += report.errors.length;
      failures.push('e2e: errors outside tests');
    }
  } finally {
    // Also reached by the early returns above, so the server is stopped whether or not it became
    // ready.
    stop(server);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

check('type-check app', bin('vue-tsc'), ['-p', 'app', '--noEmit']);
check('type-check server', bin('tsc'), ['-p', 'server', '--noEmit']);
check('type-check contract', bin('tsc'), ['-p', 'contract', '--noEmit']);
check('eslint', bin('eslint'), ['.', '--max-warnings', '0']);
check('prettier', bin('prettier'), ['--check', '.']);
vitestSuite('app');
vitestSuite('server');
// the engine against real days; skips with a line of its own where the shared folder is missing
// the server suite on PostgreSQL, and several instances on one database
let cluster;
try {
  console.log('\n$ start a throw-away PostgreSQL cluster');
  cluster = await startCluster();
  console.log(`PostgreSQL at ${cluster.url}`);
} catch (err) {
  const why = err instanceof Error ? err.message : String(err);
  if (process.env.CI) {
    totals.failed++;
    failures.push(`PostgreSQL: ${why}`);
    console.log(`FAILED: the PostgreSQL suites cannot run: ${why}`);
  } else {
    totals.skipped++;
    console.log(`SKIPPED: the PostgreSQL suites (${why}); CI runs them`);
  }
}
if (cluster) {
  const env = { TEST_DATABASE_URL: cluster.url };
  // the suites run synchronously: a stop signal is handled once the running one returns
  const onSignal = (signal) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    vitestSuite('server', { name: 'server on PostgreSQL', env });
    vitestSuite('server', {
      name: 'scale-out',
      args: ['-c', 'vitest.scaleout.config.ts'],
      // every check on a line of its own
      reporter: 'verbose',
      env,
    });
  } finally {
    cluster.stop();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}
check('real days', bin('tsx'), [path.join(root, 'server', 'src', 'cli', 'verifyReal.ts')]);
try {
  await e2eSuite();
} catch (err) {
  totals.failed++;
  failures.push(`e2e: ${err instanceof Error ? err.message : String(err)}`);
}

fs.rmSync(tmp, { recursive: true, force: true });
if (failures.length > 0) console.log(`\nFailed: ${failures.join('; ')}`);
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed > 0 ? 1 : 0);

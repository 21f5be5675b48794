import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { seedFoundation } from '../src/seed/foundation/index';
import { seedDatabase } from '../src/seed/index';

export interface TestAppOptions {
  /** "foundation": configuration, calendar and demo user; "all": the synthetic market as well. */
  seed?: 'none' | 'foundation' | 'all';
  /** Setting overrides, e.g. a folder of a built app. */
  config?: Partial<AppConfig>;
}

/** Settings for tests: in-memory SQLite, no built app, a random push key, quiet logs. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const base = loadConfig({});
  return {
    ...base,
    sqliteFile: ':memory:',
    databaseUrl: '',
    dataDir: path.join(os.tmpdir(), 'tenvora-test'),
    appDistDir: path.join(os.tmpdir(), 'tenvora-test-no-app'),
    publicUrl: 'http://127.0.0.1:8080/',
    logLevel: 'silent',
    push: { ...base.push, adminKey: crypto.randomBytes(12).toString('hex') },
    ...overrides,
  };
}

/**
 * A ready app over a fresh, migrated in-memory database; `app.close()` also closes the
 * database, so call it on teardown.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const config = testConfig(options.config);
  const handle = openDatabase(config);
  await migrateToLatest(handle.db);
  const seed = options.seed ?? 'none';
  if (seed !== 'none') await seedFoundation(handle.db, config);
  if (seed === 'all') await seedDatabase(handle.db);
  const app = buildApp({ db: handle.db, config, logger: false });
  app.addHook('onClose', async () => handle.close());
  await app.ready();
  return app;
}

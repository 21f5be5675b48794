import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import type { AppConfig } from '../src/config';
import { openDatabase } from '../src/db/connection';
import type { DatabaseHandle } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { seedFoundation } from '../src/seed/foundation/index';
import type { SeedOptions } from '../src/synthetic/plan';
import type { SmsProvider } from '../src/plugins/sms';

/**
 * The market of `seed: 'all'`: small enough to seed in about a second, long enough for the
 * 20- and 30-day windows of the routes, and ending on a fixed day so results do not depend on
 * the day the suite runs.
 */
export const TEST_MARKET = { stocks: 300, days: 40, endDate: '2026-12-22' } as const;

export interface TestAppOptions {
  /**
   * "foundation": configuration, calendar and demo user; "all": a synthetic market as well, the
   * small `TEST_MARKET` unless `market` says otherwise.
   */
  seed?: 'none' | 'foundation' | 'all';
  market?: SeedOptions;
  /** Setting overrides, e.g. a folder of a built app. */
  config?: Partial<AppConfig>;
  /** Filled with every route the app registers, for suites that walk them all. */
  routes?: RouteOptions[];
  /** SMS delivery, e.g. a recording fake. */
  sms?: SmsProvider;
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
 * An empty database of its own: in-memory SQLite, or, when TEST_DATABASE_URL names a PostgreSQL
 * server, a new database there that is dropped again on close (the suite then checks both).
 */
export async function openTestDatabase(config: AppConfig = testConfig()): Promise<DatabaseHandle> {
  const serverUrl = process.env.TEST_DATABASE_URL;
  if (!serverUrl) return openDatabase({ ...config, databaseUrl: '' });
  const name = `tenvora_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const handle = openDatabase({ ...config, databaseUrl: url.toString() });
  return {
    ...handle,
    close: async () => {
      await handle.close();
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name}`);
      await dropper.end();
    },
  };
}

/**
 * A ready app over a fresh, migrated database (see `openTestDatabase`); `app.close()` also
 * closes the database, so call it on teardown.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const config = testConfig(options.config);
  const handle = await openTestDatabase(config);
  await migrateToLatest(handle.db);
  const seed = options.seed ?? 'none';
  if (seed !== 'none') await seedFoundation(handle.db, config);
  if (seed === 'all') {
    // Loaded on demand: tests that need no market should not depend on the market seed building.
    const { seedDatabase } = await import('../src/synthetic/index');
    await seedDatabase(handle.db, { ...TEST_MARKET, ...options.market });
  }
  const app = buildApp({
    db: handle.db,
    notices: handle.notices,
    config,
    logger: false,
    sms: options.sms,
  });
  const routes = options.routes;
  if (routes) app.addHook('onRoute', (route) => void routes.push(route));
  app.addHook('onClose', async () => handle.close());
  await app.ready();
  return app;
}

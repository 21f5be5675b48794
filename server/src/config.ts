import { fileURLToPath } from 'node:url';
import os from 'node:os';
import path from 'node:path';

/** Repository root, two levels above this file (server/src). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface AppConfig {
  port: number;
  host: string;
  /** PostgreSQL connection address; SQLite is used when empty. */
  databaseUrl: string;
  dataDir: string;
  /** SQLite file, or ":memory:". */
  sqliteFile: string;
  /** Folder of the built app served at "/"; nothing is served when it does not exist. */
  appDistDir: string;
  /** Folder of real market days with a published limit-up list, for `npm run verify:real`. */
  realDaysDir: string;
  /**
   * Public origin of this server ending with "/". Seeded picture addresses are written with it
   * once, so set it before the first start when phones reach the server under another address.
   */
  publicUrl: string;
  /** Base of the share landing pages ending with "/"; the invite QR code points below it. */
  shareLandingUrl: string;
  logLevel: string;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Requests per minute and client on the sign-in-like routes. */
  authRateLimit: number;
  /**
   * Proxies whose X-Forwarded-For names the client (Fastify's `trustProxy`: addresses or CIDR
   * ranges, comma-separated): behind a load balancer every request comes from it, and the
   * sign-in limit would count all clients as one. Empty trusts none.
   */
  trustProxy: string;
  /** SMS delivery: "log" writes codes to the server log and the data folder (development). */
  smsProvider: 'log';
  /**
   * WeChat and Apple sign-in: "off" refuses them (no credentials to check them with), "dev"
   * accepts the identity the app sends (development and tests).
   */
  thirdAuth: 'off' | 'dev';
  /** Options of the synthetic market; unset ones take the generator's own defaults. */
  seed: {
    /** Seed of the random generator: the same seed gives the same market. */
    random: number | undefined;
    stocks: number | undefined;
    /** Trading days of history. */
    days: number | undefined;
    /** Threads of a full seed; 1 seeds on the main thread alone. */
    workers: number;
    /** Token given to the demo user at seeding; one is generated on demand when empty. */
    demoToken: string;
  };
  push: {
    /** Key that "push/send" requires; a random one is kept in the database when empty. */
    adminKey: string;
    /** Whether "push/send" also answers other hosts than this machine. */
    allowRemote: boolean;
    keepAliveMs: number;
  };
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, got "${raw}"`);
  return value;
}

/**
 * Threads pay off for a full market; a small one seeds quicker than threads start. Past a
 * handful the simulation, which runs on one of them, is what a seed waits for.
 */
function defaultSeedWorkers(stocks = 3000, days = 260): number {
  if (stocks * days < 100_000) return 1;
  return Math.max(1, Math.min(8, os.availableParallelism() - 1));
}

function optionalInt(env: Env, name: string): number | undefined {
  return env[name]?.trim() ? int(env, name, 0) : undefined;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

function text(env: Env, name: string, fallback: string): string {
  return env[name]?.trim() || fallback;
}

/** One of the allowed words; the first is the default. */
function oneOf<T extends string>(env: Env, name: string, allowed: readonly [T, ...T[]]): T {
  const raw = env[name]?.trim();
  if (!raw) return allowed[0];
  const found = allowed.find((word) => word === raw);
  if (!found) throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  return found;
}

/**
 * The address at which a process on this machine reaches the server that listens on `host` and
 * `port`: the one answer for what `npm start` prints, what the push and import commands call
 * and the default public address.
 */
export function localServerUrl({ host, port }: Pick<AppConfig, 'host' | 'port'>): string {
  // A wildcard listen address is no address a client can open.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export function loadConfig(env: Env = process.env): AppConfig {
  const port = int(env, 'PORT', 8080);
  const host = text(env, 'HOST', '127.0.0.1');
  const dataDir = path.resolve(repoRoot, text(env, 'DATA_DIR', 'data'));
  const sqlite = text(env, 'SQLITE_FILE', 'tenvora.sqlite');
  const publicUrl = withSlash(text(env, 'PUBLIC_URL', localServerUrl({ host, port })));
  return {
    port,
    host,
    databaseUrl: text(env, 'DATABASE_URL', ''),
    dataDir,
    sqliteFile: sqlite === ':memory:' ? sqlite : path.resolve(dataDir, sqlite),
    appDistDir: path.resolve(repoRoot, text(env, 'APP_DIST_DIR', 'app/dist')),
    // the team keeps its shared folder beside the project
    realDaysDir: path.resolve(repoRoot, text(env, 'REAL_DAYS_DIR', '../shared/realday')),
    publicUrl,
    shareLandingUrl: withSlash(text(env, 'SHARE_LANDING_URL', `${publicUrl}share/`)),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    bodyLimit: int(env, 'BODY_LIMIT', 256 * 1024),
    authRateLimit: int(env, 'AUTH_RATE_LIMIT', 60),
    trustProxy: text(env, 'TRUST_PROXY', ''),
    smsProvider: oneOf(env, 'SMS_PROVIDER', ['log'] as const),
    thirdAuth: oneOf(env, 'THIRD_AUTH', ['off', 'dev'] as const),
    seed: {
      random: optionalInt(env, 'SEED_RANDOM'),
      stocks: optionalInt(env, 'SEED_STOCKS'),
      days: optionalInt(env, 'SEED_DAYS'),
      workers:
        optionalInt(env, 'SEED_WORKERS') ??
        defaultSeedWorkers(optionalInt(env, 'SEED_STOCKS'), optionalInt(env, 'SEED_DAYS')),
      demoToken: text(env, 'SEED_DEMO_TOKEN', ''),
    },
    push: {
      adminKey: text(env, 'PUSH_ADMIN_KEY', ''),
      allowRemote: flag(env, 'PUSH_ALLOW_REMOTE', false),
      keepAliveMs: int(env, 'PUSH_KEEPALIVE_MS', 25_000),
    },
  };
}

import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import type { DialectAdapter } from 'kysely';
import type { AppConfig } from '../config';
import type { Database } from './types';
import { memoryNotices, postgresNotices, type Notices } from './notices';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Messages to every server process on this database. */
  notices: Notices;
  close(): Promise<void>;
}

type DatabaseSettings = Pick<AppConfig, 'databaseUrl' | 'sqliteFile'>;

/** Opens PostgreSQL when a database address is set, else the SQLite file (or memory). */
export function openDatabase(config: DatabaseSettings): DatabaseHandle {
  if (config.databaseUrl) {
    // int8 (count(*), bigint columns) would otherwise come back as text.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const notices = postgresNotices(config.databaseUrl, db, (line) => console.warn(line));
    return { db, dialect: 'postgres', notices, close: () => closeAll(notices, db) };
  }
  const file = config.sqliteFile;
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  cacheStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new KeptSqliteDialect(sqlite) });
  const notices = memoryNotices();
  return { db, dialect: 'sqlite', notices, close: () => closeAll(notices, db) };
}

async function closeAll(notices: Notices, db: Kysely<Database>): Promise<void> {
  await notices.close();
  await db.destroy();
}

/** Connections by adapter: a transaction shares its database's adapter, not its instance. */
const sqliteByAdapter = new WeakMap<DialectAdapter, SQLite.Database>();

class KeptSqliteDialect extends SqliteDialect {
  constructor(private readonly sqlite: SQLite.Database) {
    super({ database: sqlite });
  }

  override createAdapter(): DialectAdapter {
    const adapter = super.createAdapter();
    sqliteByAdapter.set(adapter, this.sqlite);
    return adapter;
  }
}

/**
 * The SQLite connection under a database or transaction, for bulk loads that run statements
 * synchronously; undefined on PostgreSQL. Only for code that holds the connection (inside a
 * transaction, or before the server listens): it bypasses Kysely's queue.
 */
export function sqliteConnectionOf<DB>(db: Kysely<DB>): SQLite.Database | undefined {
  return sqliteByAdapter.get(db.getExecutor().adapter);
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; compiling SQLite statements is a good part of a cheap
 * query's time and most of a bulk insert's. The app sends a small set of statement texts, so
 * keeping the compiled ones is safe; statements are never streamed, so none is busy when reused.
 */
function cacheStatements(sqlite: SQLite.Database): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const cache = new Map<string, SQLite.Statement>();
  const cached = (source: string): SQLite.Statement => {
    let statement = cache.get(source);
    if (statement) return statement;
    statement = prepare(source);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const oldest = cache.keys().next();
      if (!oldest.done) cache.delete(oldest.value);
    }
    cache.set(source, statement);
    return statement;
  };
  sqlite.prepare = cached as typeof sqlite.prepare;
}

/** Which dialect a Kysely instance talks, for the few places where SQL differs. */
export function dialectOf<DB>(db: Kysely<DB>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

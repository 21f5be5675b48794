import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Insertable, type Kysely } from 'kysely';
import { dialectOf, sqliteConnectionOf } from './connection';
import type { Database } from './types';

const ROWS_PER_STATEMENT = 200;

/** Insert statements by dialect, table, columns and row count: building them is the slow part. */
const statements = new Map<string, string>();

function statementFor(
  db: Kysely<Database>,
  table: keyof Database & string,
  columns: readonly string[],
  rows: number,
): string {
  const key = `${dialectOf(db)}|${table}|${columns.join(',')}|${rows}`;
  let text = statements.get(key);
  if (text === undefined) {
    const blank = Object.fromEntries(columns.map((c) => [c, null]));
    // Kysely's generic insert types do not narrow over a table-name parameter
    text = db
      .insertInto(table)
      .values(Array.from({ length: rows }, () => blank) as never)
      .compile().sql;
    statements.set(key, text);
  }
  return text;
}

const quoteId = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Inserts rows straight on a SQLite connection with one prepared single-row statement (about
 * twice as fast as multi-row statements). Every row must carry the columns of the first row;
 * columns it lacks keep their default.
 */
export function insertRowsSqlite(
  sqlite: SQLite.Database,
  table: string,
  rows: readonly object[],
): void {
  const first = rows[0];
  if (!first) return;
  const columns = Object.keys(first);
  const statement = sqlite.prepare(
    `insert into ${quoteId(table)} (${columns.map(quoteId).join(', ')}) values (${columns.map(() => '?').join(', ')})`,
  );
  const values: unknown[] = new Array<unknown>(columns.length);
  for (const row of rows as readonly Record<string, unknown>[]) {
    for (let c = 0; c < columns.length; c++) values[c] = row[columns[c] ?? ''] ?? null;
    statement.run(values);
  }
}

/**
 * Inserts rows: on SQLite straight on the connection (free of the async round trip per call),
 * elsewhere in multi-row statements. Every row must carry the columns of the first row; the
 * statement text is built once per shape and only the bound values change, which keeps
 * seeding hundreds of thousands of rows quick.
 */
export async function insertMany<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  const first = rows[0];
  if (!first) return;
  const sqlite = sqliteConnectionOf(db);
  if (sqlite) return insertRowsSqlite(sqlite, table, rows);
  const columns = Object.keys(first);
  for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
    const chunk = rows.slice(at, at + ROWS_PER_STATEMENT) as readonly Record<string, unknown>[];
    const params: unknown[] = [];
    for (const row of chunk) for (const c of columns) params.push(row[c] ?? null);
    await db.executeQuery(
      CompiledQuery.raw(statementFor(db, table, columns, chunk.length), params),
    );
  }
}

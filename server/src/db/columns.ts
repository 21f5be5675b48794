import type { CreateTableBuilder, Kysely } from 'kysely';
import { dialectOf } from './connection';

/**
 * Adds an auto-numbered integer primary key "id": SQLite and PostgreSQL spell this differently,
 * and it is the one column type every migration needs.
 */
export function addIdColumn<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
): CreateTableBuilder<T, 'id'> {
  return dialectOf(db) === 'postgres'
    ? table.addColumn('id', 'serial', (col) => col.primaryKey())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

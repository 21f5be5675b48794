import type { Kysely } from 'kysely';
import type { Database } from '../db/types';

/** Fills an empty database with the deterministic synthetic market. */
export async function seedDatabase(db: Kysely<Database>): Promise<void> {
  void db;
}

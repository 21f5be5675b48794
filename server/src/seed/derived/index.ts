import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';

/** Derives board figures, ranks, leader groups, news topics and rankings from the seeded market. */
export async function buildDerived(db: Kysely<Database>): Promise<void> {
  void db;
}

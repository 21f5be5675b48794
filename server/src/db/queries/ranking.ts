import type { Kysely } from 'kysely';
import type { Database } from '../types';

/** The ranking lists of a day, by indicator, then rank. */
export function rankingItems(db: Kysely<Database>, date: string) {
  return db
    .selectFrom('ranking_item')
    .select(['indicator', 'concept_name', 'indicator_value', 'top_stocks'])
    .where('date', '=', date)
    .orderBy('indicator')
    .orderBy('rank')
    .execute();
}

/*
 * Stores a batch of report events in one insert; an empty batch returns without touching the
 * database.
 */
import type { Insertable, Kysely } from 'kysely';
import type { ReportEventTable } from '../tables/foundation';
import type { Database } from '../types';

export async function insertReportEvents(
  db: Kysely<Database>,
  rows: Insertable<ReportEventTable>[],
): Promise<void> {
  if (rows.length > 0) await db.insertInto('report_event').values(rows).execute();
}

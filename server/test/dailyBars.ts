import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types';

/**
 * Puts one bar per date into "daily_bar", filling every required column with a neutral value,
 * so that tests that only care about which days have data do not depend on the bar's layout.
 */
export async function insertBarDays(db: Kysely<Database>, dates: string[]): Promise<void> {
  const tables = await db.introspection.getTables();
  const table = tables.find((candidate) => candidate.name === 'daily_bar');
  if (!table) throw new Error('daily_bar table missing');
  const values = dates.map((date) => {
    const row: Record<string, unknown> = {};
    for (const column of table.columns) {
      if (column.name === 'date') row.date = date;
      else if (column.name === 'code') row.code = '600000';
      else if (!column.isNullable && !column.hasDefaultValue) {
        row[column.name] = /char|text|clob/i.test(column.dataType) ? '' : 0;
      }
    }
    return row;
  });
  const untyped = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  await untyped.insertInto('daily_bar').values(values).execute();
}

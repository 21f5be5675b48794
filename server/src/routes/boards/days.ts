import type { Kysely } from 'kysely';
import type { Database } from '../../db/types';
import { isRealDate } from '../schemas';

/** The whole market's code in the board tables. */
export const WHOLE_MARKET_CODE = '';

export type DayResolution = { date: string } | { error: string };

/**
 * The data day for a requested date: "" (or none) is the latest day with board figures; a
 * holiday or weekend inside the data answers with the trading day before it; a date before the
 * first or after the last day of data has no answer, rather than silently showing another day.
 */
export async function resolveDataDay(
  db: Kysely<Database>,
  date: string | undefined,
): Promise<DayResolution> {
  const range = await db
    .selectFrom('board_day')
    .select((eb) => [eb.fn.min('date').as('first'), eb.fn.max('date').as('last')])
    .where('board_code', '=', WHOLE_MARKET_CODE)
    .executeTakeFirst();
  const first = range?.first ?? null;
  const last = range?.last ?? null;
  if (!first || !last) return { error: '暂无行情数据' };
  if (!date) return { date: last };
  if (!isRealDate(date)) return { error: `日期无效：${date}` };
  if (date < first || date > last)
    return { error: `日期超出数据范围（${first} 至 ${last}）：${date}` };
  const row = await db
    .selectFrom('board_day')
    .select((eb) => eb.fn.max('date').as('date'))
    .where('board_code', '=', WHOLE_MARKET_CODE)
    .where('date', '<=', date)
    .executeTakeFirst();
  return row?.date ? { date: row.date } : { error: `日期超出数据范围：${date}` };
}

export interface BoardRef {
  code: string;
  name: string;
  type: string;
}

/** A concept, industry or sub-concept by its exact name. */
export function boardByName(db: Kysely<Database>, name: string): Promise<BoardRef | undefined> {
  return db
    .selectFrom('board')
    .select(['code', 'name', 'type'])
    .where('name', '=', name)
    .executeTakeFirst();
}

/** A name from the request as it may be quoted back in a message. */
export const quoted = (text: string): string => (text.length > 40 ? `${text.slice(0, 40)}…` : text);

/**
 * Up to `num` days with board figures ending at `endDate` ("" or a date past the data: the
 * latest), oldest first; none when `endDate` lies before the data. Read from the whole
 * market's rows, whose key (board, date) answers this without a scan.
 */
export async function boardDates(
  db: Kysely<Database>,
  endDate: string,
  num: number,
): Promise<string[]> {
  let query = db
    .selectFrom('board_day')
    .select('date')
    .where('board_code', '=', WHOLE_MARKET_CODE)
    .orderBy('date', 'desc')
    .limit(num);
  if (endDate) query = query.where('date', '<=', endDate);
  const rows = await query.execute();
  return rows.map((r) => r.date).reverse();
}

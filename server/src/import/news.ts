import type { Kysely } from 'kysely';
import { insertMany } from '../db/insertMany';
import { nextNewsItemId } from '../db/queries/news';
import type { NewsItemTable } from '../db/tables/market';
import type { Database } from '../db/types';
import { isTradingDay } from '../market/calendar';
import { ImportError, isoDate } from './csv';

/** One news item of a vendor's feed, read with the trading day it belongs to. */
export type NewsImport = Omit<NewsItemTable, 'id'>;

const previousDay = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

/**
 * The trading day an item is read with: its own, or the last one before a weekend or holiday,
 * so that Saturday's news joins Friday's review rather than waiting for a day not traded yet.
 */
export function tradingDayOf(date: string): string {
  let day = date;
  while (!isTradingDay(day)) day = previousDay(day);
  return day;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (or "YYYYMMDD HH:MM", seconds optional) as the vendors date news; a
 * text of neither shape names its line and column.
 */
export function publishedAt(raw: string | undefined, column: string, where: string): string {
  const m = /^(\S+)\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec((raw ?? '').trim());
  const day = m ? isoDate(m[1]) : '';
  const [hh = '', mm = '', ss = '00'] = m ? [m[2], m[3], m[4] ?? '00'] : [];
  const date = new Date(`${day}T00:00:00Z`);
  if (
    !m ||
    Number.isNaN(date.getTime()) ||
    date.toISOString().slice(0, 10) !== day ||
    Number(hh) > 23 ||
    Number(mm) > 59 ||
    Number(ss) > 59
  ) {
    throw new ImportError(`${where}: ${column} 不是时间 "${raw ?? ''}"`);
  }
  return `${day} ${hh.padStart(2, '0')}:${mm}:${ss}`;
}

/** Items in the order their ids run: by trading day and time, the files' order among equals. */
export function orderedNews(items: readonly NewsImport[]): NewsImport[] {
  const key = (n: NewsImport) => `${n.date}|${n.published}`;
  return [...items].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * Stores the items of the imported days after the stored ones; items of days the folder has no
 * bars for are news about a market we do not hold, and are left out.
 */
export async function writeNewsItems(
  trx: Kysely<Database>,
  items: readonly NewsImport[],
  days: ReadonlySet<string>,
): Promise<void> {
  const kept = orderedNews(items).filter((n) => days.has(n.date));
  if (kept.length === 0) return;
  let id = await nextNewsItemId(trx);
  await insertMany(
    trx,
    'news_item',
    kept.map((n) => ({ id: id++, ...n })),
  );
}

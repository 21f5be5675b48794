/*
 * Reads news topics and news items, which live in separate tables. Topics are served as pages and,
 * with their tags, one at a time; items are grouped by day, and a new one gets its id from the
 * highest stored. Each function queries the handle it is given and keeps nothing between calls.
 */
import type { Kysely, Selectable } from 'kysely';
import type { NewsDetail, NewsListData } from '@tenvora/contract';
import type { NewsItemTable } from '../tables/market';
import type { Database } from '../types';

/** A page of topics, newest day first and by rank within a day. */
export async function newsPage(
  db: Kysely<Database>,
  page: number,
  pageSize: number,
): Promise<NewsListData> {
  // Pages count from 1: page 3 of 20 skips 40 rows, while page 0 would give a negative offset.
  const rows = await db
    .selectFrom('news_topic')
    .select(['id', 'title', 'tags', 'date', 'time', 'brief'])
    .orderBy('date', 'desc')
    .orderBy('rank')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute();
  const count = await db
    .selectFrom('news_topic')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  // The total covers all topics, so a page past the end has empty data but the same total.
  // Number() is needed because PostgreSQL's driver returns counts as strings.
  return {
    data: rows.map((r) => ({
      id: r.id,
      title: r.title,
      tags: r.tags,
      date: r.date,
      time: r.time,
      brief: r.brief,
    })),
    page,
    pageSize,
    total: Number(count?.n ?? 0),
  };
}

export async function newsDetail(db: Kysely<Database>, id: number): Promise<NewsDetail | null> {
  const topic = await db
    .selectFrom('news_topic')
    .select(['id', 'title', 'content', 'board', 'date'])
    .where('id', '=', id)
    .executeTakeFirst();
  // An unknown id ends here, before the tags are queried.
  if (!topic) return null;
  const tags = await db
    .selectFrom('news_tag')
    .select(['id', 'title', 'include_stocks'])
    .where('topic_id', '=', id)
    .orderBy('sort_order')
    .execute();
  return {
    ...topic,
    tags: tags.map((t) => ({ id: t.id, title: t.title, includeStocks: t.include_stocks })),
  };
}

/** The id the next imported news item takes: after every one stored. */
export async function nextNewsItemId(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom('news_item')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  // On an empty table max is null, so the first id is 1.
  return Number(row?.id ?? 0) + 1;
}

/** Imported news items from a trading day on, by day, in the order they were stored. */
export async function newsItemsFrom(
  db: Kysely<Database>,
  from: string,
): Promise<Map<string, Selectable<NewsItemTable>[]>> {
  const rows = await db
    .selectFrom('news_item')
    .selectAll()
    .where('date', '>=', from)
    .orderBy('id')
    .execute();
  // Days are keyed in the order their first item appears by id, which need not be date order.
  const byDate = new Map<string, Selectable<NewsItemTable>[]>();
  for (const row of rows) {
    const day = byDate.get(row.date);
    if (day) day.push(row);
    else byDate.set(row.date, [row]);
  }
  return byDate;
}

import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { NewsTagTable } from '../db/tables/boards';
import type { StockDayTable } from '../db/tables/market';
import type { LimitState } from '../market/types';
import { marketSimulated } from '../db/queries/marketState';

export interface BoardInfo {
  code: string;
  name: string;
  type: string;
  subNum: number;
  members: { code: string; brief: string }[];
  /**
   * For a board given by dated snapshots, the stretches of days each member belonged
   * (`since` '' from the start, `until` '' while a member); none for an undated board.
   */
  spans?: { code: string; since: string; until: string }[];
}

export interface StockDayRow {
  code: string;
  name: string;
  close: number;
  close_pe: number;
  amo: number;
  real_hs_rate: number | null;
  limit_state: LimitState;
  ztlb_num: number | null;
  lt_sz: number | null;
  z_sz: number | null;
  zs_sz: number | null;
  fb_amount: number | null;
}

/** Every board with its members; a concept's sub-concepts also count towards its `subNum`. */
export async function loadBoards(db: Kysely<Database>): Promise<BoardInfo[]> {
  const boards = await db
    .selectFrom('board')
    .select(['code', 'name', 'type', 'parent_code'])
    .orderBy('sort_order')
    .orderBy('code')
    .execute();
  const members = await db
    .selectFrom('board_member')
    .select(['board_code', 'stock_code', 'brief'])
    .orderBy('board_code')
    .orderBy('stock_code')
    .execute();
  const spans = await db
    .selectFrom('board_member_span')
    .select(['board_code', 'stock_code', 'since', 'until'])
    .orderBy('board_code')
    .orderBy('stock_code')
    .orderBy('since')
    .execute();
  const spansOf = new Map<string, NonNullable<BoardInfo['spans']>>();
  for (const m of spans) {
    const list = spansOf.get(m.board_code) ?? [];
    list.push({ code: m.stock_code, since: m.since, until: m.until });
    spansOf.set(m.board_code, list);
  }
  const subNum = new Map<string, number>();
  for (const b of boards) {
    if (b.type === 'sub_concept' && b.parent_code) {
      subNum.set(b.parent_code, (subNum.get(b.parent_code) ?? 0) + 1);
    }
  }
  const byBoard = new Map<string, { code: string; brief: string }[]>();
  for (const m of members) {
    const list = byBoard.get(m.board_code) ?? [];
    list.push({ code: m.stock_code, brief: m.brief });
    byBoard.set(m.board_code, list);
  }
  return boards.map((b) => ({
    code: b.code,
    name: b.name,
    type: b.type,
    subNum: subNum.get(b.code) ?? 0,
    members: byBoard.get(b.code) ?? [],
    ...(spansOf.has(b.code) ? { spans: spansOf.get(b.code) } : {}),
  }));
}

/** Trading days that have engine records, ascending. */
export async function loadDates(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('stock_day').select('date').distinct().orderBy('date').execute();
  return rows.map((r) => r.date);
}

/**
 * A date's records in the order `loadDay` reads them: the stocks off the limit-up list by
 * code, then the list in its order. Sums of floating figures and ties among leaders follow
 * this order, so every way to the records must give the same one.
 */
export function listedDay(
  written: readonly (StockDayRow & Pick<StockDayTable, 'zt_order'>)[],
): StockDayRow[] {
  const unordered: StockDayRow[] = [];
  const ordered: { at: number; row: StockDayRow }[] = [];
  for (const r of written) {
    const row: StockDayRow = {
      code: r.code,
      name: r.name,
      close: r.close,
      close_pe: r.close_pe,
      amo: r.amo,
      real_hs_rate: r.real_hs_rate,
      limit_state: r.limit_state,
      ztlb_num: r.ztlb_num,
      lt_sz: r.lt_sz,
      z_sz: r.z_sz,
      zs_sz: r.zs_sz,
      fb_amount: r.fb_amount,
    };
    if (r.zt_order === null) unordered.push(row);
    else ordered.push({ at: r.zt_order, row });
  }
  unordered.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  ordered.sort((a, b) => a.at - b.at);
  return [...unordered, ...ordered.map((o) => o.row)];
}

export function loadDay(db: Kysely<Database>, date: string): Promise<StockDayRow[]> {
  return (
    db
      .selectFrom('stock_day')
      .select([
        'code',
        'name',
        'close',
        'close_pe',
        'amo',
        'real_hs_rate',
        'limit_state',
        'ztlb_num',
        'lt_sz',
        'z_sz',
        'zs_sz',
        'fb_amount',
      ])
      .where('date', '=', date)
      // nulls first on both databases (PostgreSQL puts them last by default)
      .orderBy(sql`zt_order is not null`)
      .orderBy('zt_order')
      .orderBy('code')
      .execute()
  );
}

/** The generator's theme heat of a day (empty for imported data), board code → heat. */
export async function loadHeat(db: Kysely<Database>, date: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('theme_heat')
    .select(['board_code', 'heat'])
    .where('date', '=', date)
    .execute();
  return new Map(rows.map((r) => [r.board_code, r.heat]));
}

/**
 * Who writes the day's news topics, and the ids the next topic and tag take, counted on as a
 * walk over the dates writes them. Topics written from templates over the day's figures belong
 * to the synthetic market alone: on imported data they would read as real headlines, so there
 * only topics built from imported news items are written, by their own writer.
 */
export interface TopicWriter {
  simulated: boolean;
  nextId: number;
  nextTagId: number;
}

/** The topic writer of the stored market: ids after every one stored. */
export async function nextTopicIds(db: Kysely<Database>): Promise<TopicWriter> {
  const topic = await db
    .selectFrom('news_topic')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  const tag = await db
    .selectFrom('news_tag')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return {
    simulated: await marketSimulated(db),
    nextId: Number(topic?.id ?? 0) + 1,
    nextTagId: Number(tag?.id ?? 0) + 1,
  };
}

/** A topic's tags as rows, in their order, taking the writer's next tag ids. */
export function tagRows(
  writer: TopicWriter,
  topicId: number,
  tags: readonly { title: string; includeStocks: Record<string, string> }[],
): NewsTagTable[] {
  return tags.map((tag, order) => ({
    id: writer.nextTagId++,
    topic_id: topicId,
    sort_order: order,
    title: tag.title,
    include_stocks: JSON.stringify(tag.includeStocks),
  }));
}

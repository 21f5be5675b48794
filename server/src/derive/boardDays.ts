import type { Kysely, Selectable, Transaction } from 'kysely';
import { WHOLE_DAY_BOARD } from '@tenvora/contract';
import { WHOLE_MARKET_CODE } from '../db/queries/boards';
import type { Database } from '../db/types';
import type { NewsItemTable } from '../db/tables/market';
import type {
  BoardDayTable,
  NewsTagTable,
  NewsTopicTable,
  RankingItemTable,
} from '../db/tables/boards';
import { boardFigures, rankBoards } from '../market/boards/figures';
import type { BoardFigures, MemberDay, RankCandidate } from '../market/boards/figures';
import { leaderGroupsByBoard } from '../market/boards/leaders';
import type { LeaderInput } from '../market/boards/leaders';
import { trendFacts } from '../market/boards/trend';
import type { TrendFacts } from '../market/boards/trend';
import { RANKING_INDICATORS, indicatorKey, rankConcepts } from '../market/boards/ranking';
import type { RankingStockDay } from '../market/boards/ranking';
import { exchangeOf } from '../market/limits';
import { loadBoards, loadDates, loadDay, loadHeat, nextTopicIds } from './inputs';
import type { BoardInfo, StockDayRow, TopicWriter } from './inputs';
import { insertMany } from '../db/insertMany';
import { pickTopics } from './topics';
import { newsTopics } from './newsTopics';
import { newsItemsFrom } from '../db/queries/news';

const CHUNK = 400;
const WHOLE_ONLY = [WHOLE_MARKET_CODE];

class Inserter {
  private readonly pending = new Map<keyof Database, Record<string, unknown>[]>();
  constructor(private readonly trx: Transaction<Database>) {}

  async add(table: keyof Database, row: object): Promise<void> {
    const rows = this.pending.get(table) ?? [];
    rows.push(row as Record<string, unknown>);
    this.pending.set(table, rows);
    if (rows.length >= CHUNK) await this.flush(table);
  }

  async flush(table?: keyof Database): Promise<void> {
    const tables = table ? [table] : [...this.pending.keys()];
    for (const name of tables) {
      const rows = this.pending.get(name);
      if (!rows?.length) continue;
      this.pending.set(name, []);
      await insertMany(this.trx, name, rows as never);
    }
  }
}

interface DayStock {
  row: StockDayRow;
  trend: TrendFacts;
  leader: LeaderInput;
  member: MemberDay;
  ranking: RankingStockDay;
}

function leaderInput(row: StockDayRow, trend: TrendFacts): LeaderInput {
  return {
    code: row.code,
    closePe: row.close_pe,
    amo: row.amo,
    realHsRate: row.real_hs_rate,
    limitState: row.limit_state,
    ztlbNum: row.ztlb_num,
    zSz: row.z_sz,
    zsSz: row.zs_sz,
    gain20: trend.gain20,
    gain60: trend.gain60,
    aboveMa20: trend.aboveMa20,
    newHigh: trend.newHigh,
  };
}

function memberDay(row: StockDayRow): MemberDay {
  return {
    code: row.code,
    closePe: row.close_pe,
    amo: row.amo,
    ltSz: row.lt_sz,
    limitState: row.limit_state,
    ztlbNum: row.ztlb_num,
  };
}

function rankingStock(row: StockDayRow, trend: TrendFacts): RankingStockDay {
  return {
    code: row.code,
    name: row.name,
    closePe: row.close_pe,
    amo: row.amo,
    realHsRate: row.real_hs_rate,
    fbAmount: row.fb_amount,
    sealed: row.limit_state === 'sealed',
    gain20: trend.gain20,
  };
}

function boardDayRow(
  board: Pick<BoardInfo, 'code' | 'name' | 'type' | 'subNum'>,
  date: string,
  f: BoardFigures,
  ranks: { zt_num: number; close_pe: number; zt_weight: number } | undefined,
): BoardDayTable {
  return {
    board_code: board.code,
    date,
    name: board.name,
    type: board.type,
    sub_num: board.subNum,
    stock_num: f.stockNum,
    zt_num: f.ztNum,
    close_pe: f.closePe,
    rise_num: f.riseNum,
    fall_num: f.fallNum,
    zt_weight: f.ztWeight,
    amo: f.amo,
    rank_zt_num: ranks?.zt_num ?? null,
    rank_close_pe: ranks?.close_pe ?? null,
    rank_zt_weight: ranks?.zt_weight ?? null,
  };
}

/** Stock-day records and theme heat of each date, when they are already in memory. */
export interface DerivedSource {
  /** Dates that have records, ascending. */
  dates: readonly string[];
  /** Records of a date in the order the database lists them (see `loadDay`). */
  day(date: string): { rows: StockDayRow[]; heat: Map<string, number> };
}

/** The boards as every date's figures need them. */
export interface BoardSet {
  boards: readonly BoardInfo[];
  concepts: readonly BoardInfo[];
  /** Boards of each stock, the whole market first. */
  boardsOf: ReadonlyMap<string, readonly string[]>;
}

export function boardSetOf(boards: readonly BoardInfo[]): BoardSet {
  const boardsOf = new Map<string, string[]>();
  for (const board of boards) {
    for (const m of board.members) {
      const list = boardsOf.get(m.code) ?? [WHOLE_MARKET_CODE];
      list.push(board.code);
      boardsOf.set(m.code, list);
    }
  }
  return { boards, concepts: boards.filter((b) => b.type === 'concept'), boardsOf };
}

/**
 * The boards of one date: a board given by dated snapshots holds the members whose stretch
 * covers the date, in the order of its member list; undated boards hold all theirs. Without
 * dated boards this is the set itself.
 */
export function boardSetOn(set: BoardSet, date: string): BoardSet {
  if (!set.boards.some((b) => b.spans)) return set;
  return boardSetOf(
    set.boards.map((board) => {
      if (!board.spans) return board;
      const on = new Set(
        board.spans
          .filter((s) => s.since <= date && (s.until === '' || date < s.until))
          .map((s) => s.code),
      );
      return { ...board, members: board.members.filter((m) => on.has(m.code)) };
    }),
  );
}

/** One date of the derived tables, each in the order its rows are written. */
export interface BoardDayOutput {
  board_day: BoardDayTable[];
  board_leader: { board_code: string; date: string; groups: string }[];
  ranking_item: RankingItemTable[];
  news_topic: NewsTopicTable[];
  news_tag: NewsTagTable[];
}

/** The tables of `BoardDayOutput`, in the order a date's rows are added. */
export const BOARD_DAY_TABLES = [
  'board_day',
  'board_leader',
  'ranking_item',
  'news_topic',
  'news_tag',
] as const;

/**
 * Board figures and ranks, leader lists, ranking lists and news topics of date `t`. `closes`
 * holds each stock's closes by date index (NaN where it has none); the date's closes are put in
 * on the way, so walking the dates in order needs nothing filled beforehand.
 */
export function deriveBoardDay(
  set: BoardSet,
  day: {
    date: string;
    t: number;
    dateCount: number;
    rows: readonly StockDayRow[];
    heat: ReadonlyMap<string, number>;
    /** The day's imported news items; a day that has them takes its topics from them. */
    news?: readonly Selectable<NewsItemTable>[];
  },
  closes: Map<string, Float64Array>,
  writer: TopicWriter,
): BoardDayOutput {
  const { date, t, rows } = day;
  const { boards, concepts, boardsOf } = set;
  const out: BoardDayOutput = {
    board_day: [],
    board_leader: [],
    ranking_item: [],
    news_topic: [],
    news_tag: [],
  };
  const stocks = new Map<string, DayStock>();
  for (const row of rows) {
    let series = closes.get(row.code);
    if (!series) {
      series = new Float64Array(day.dateCount).fill(Number.NaN);
      closes.set(row.code, series);
    }
    series[t] = row.close;
    const trend = trendFacts(series, t);
    stocks.set(row.code, {
      row,
      trend,
      leader: leaderInput(row, trend),
      member: memberDay(row),
      ranking: rankingStock(row, trend),
    });
  }

  const traded = new Map<string, DayStock[]>();
  const candidates: RankCandidate[] = [];
  const figures = new Map<string, BoardFigures>();
  for (const board of boards) {
    const members: DayStock[] = [];
    for (const m of board.members) {
      const stock = stocks.get(m.code);
      if (stock) members.push(stock);
    }
    traded.set(board.code, members);
    const f = boardFigures(members.map((s) => s.member));
    figures.set(board.code, f);
    // Sub-concepts have figures of their own but rank only inside their concept's detail.
    if (board.type !== 'sub_concept') candidates.push({ code: board.code, figures: f });
  }
  const ranks = rankBoards(candidates);

  const all = [...stocks.values()];
  const wholeFigures = boardFigures(all.map((s) => s.member));
  out.board_day.push(
    boardDayRow(
      { code: WHOLE_MARKET_CODE, name: WHOLE_DAY_BOARD, type: 'market', subNum: 0 },
      date,
      wholeFigures,
      undefined,
    ),
  );
  const leaders = leaderGroupsByBoard(
    all.map((s) => s.leader),
    (code) => boardsOf.get(code) ?? WHOLE_ONLY,
  );
  for (const [board_code, groups] of leaders) {
    out.board_leader.push({ board_code, date, groups: JSON.stringify(groups) });
  }
  for (const board of boards) {
    const f = figures.get(board.code);
    const members = traded.get(board.code) ?? [];
    if (!f || members.length === 0) continue;
    out.board_day.push(boardDayRow(board, date, f, ranks.get(board.code)));
  }

  const rankedConcepts = concepts
    .filter((b) => ranks.has(b.code))
    .map((b) => ({ name: b.name, stocks: (traded.get(b.code) ?? []).map((s) => s.ranking) }));
  for (const definition of RANKING_INDICATORS) {
    const ranked = rankConcepts(definition, rankedConcepts, exchangeOf);
    for (const [rank, item] of ranked.entries()) {
      out.ranking_item.push({
        date,
        indicator: indicatorKey(definition.config),
        rank,
        concept_name: item.conceptName,
        indicator_value: item.value,
        top_stocks: JSON.stringify(item.topStocks),
      });
    }
  }

  // real news makes the day's topics; only the synthetic market writes them from templates
  const topics = day.news?.length
    ? newsTopics({ date, boards, traded, figures, ranks, items: day.news, writer })
    : writer.simulated
      ? pickTopics({ date, boards, traded, figures, ranks, heat: day.heat, writer })
      : null;
  if (topics) {
    out.news_topic.push(...topics.topics);
    out.news_tag.push(...topics.tags);
  }
  return out;
}

/** Where a walk over the dates starts: each stock's earlier closes and the next topic ids. */
interface BoardDayStart {
  at: number;
  closes: Map<string, Float64Array>;
  writer: TopicWriter;
}

async function writeBoardDays(
  trx: Transaction<Database>,
  dates: readonly string[],
  start: BoardDayStart,
  source?: DerivedSource,
): Promise<void> {
  const set = boardSetOf(await loadBoards(trx));
  const out = new Inserter(trx);
  const first = dates[start.at];
  const news =
    source || first === undefined
      ? new Map<string, Selectable<NewsItemTable>[]>()
      : await newsItemsFrom(trx, first);
  for (let t = start.at; t < dates.length; t++) {
    const date = dates[t] ?? '';
    const given = source?.day(date);
    const rows = given ? given.rows : await loadDay(trx, date);
    const heat = given ? given.heat : await loadHeat(trx, date);
    const day = deriveBoardDay(
      boardSetOn(set, date),
      { date, t, dateCount: dates.length, rows, heat, news: news.get(date) },
      start.closes,
      start.writer,
    );
    for (const table of BOARD_DAY_TABLES) {
      for (const row of day[table]) await out.add(table, row);
    }
  }
  await out.flush();
}

/**
 * Derives board figures and ranks, leader lists, news topics and ranking lists from the engine's
 * stock-day records, replacing what an earlier run wrote. Days are walked in order with each
 * stock's closes kept in memory, so the trend facts cost no extra reads; a source spares the
 * reads of the records themselves.
 */
export async function buildDerived(db: Kysely<Database>, source?: DerivedSource): Promise<void> {
  const dates = source ? source.dates : await loadDates(db);
  await db.transaction().execute(async (trx) => {
    for (const table of BOARD_DAY_TABLES) await trx.deleteFrom(table).execute();
    const writer = { ...(await nextTopicIds(trx)), nextId: 1, nextTagId: 1 };
    const start = { at: 0, closes: new Map(), writer };
    await writeBoardDays(trx, dates, start, source);
  });
}

/**
 * Rewrites the derived tables from `dates[at]` on, on an open transaction, as `buildDerived`
 * would have written them: `earlier` holds each stock's closes before that date (its latest
 * `TREND_CLOSES` suffice), and topic ids continue from the days kept.
 */
export async function rebuildDerivedFrom(
  trx: Transaction<Database>,
  dates: readonly string[],
  at: number,
  earlier: ReadonlyMap<string, readonly { date: string; close: number }[]>,
): Promise<void> {
  const from = dates[at];
  if (from === undefined) return;
  await trx
    .deleteFrom('news_tag')
    .where('topic_id', 'in', (eb) =>
      eb.selectFrom('news_topic').select('id').where('date', '>=', from),
    )
    .execute();
  for (const table of ['board_day', 'board_leader', 'ranking_item', 'news_topic'] as const) {
    await trx.deleteFrom(table).where('date', '>=', from).execute();
  }
  const index = new Map(dates.map((d, i) => [d, i]));
  const closes = new Map<string, Float64Array>();
  for (const [code, days] of earlier) {
    const series = new Float64Array(dates.length).fill(Number.NaN);
    for (const d of days) {
      const i = index.get(d.date);
      if (i !== undefined) series[i] = d.close;
    }
    closes.set(code, series);
  }
  await writeBoardDays(trx, dates, { at, closes, writer: await nextTopicIds(trx) });
}

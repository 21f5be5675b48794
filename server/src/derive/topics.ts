/*
 * Turns one day's concept boards into a ranked digest of topics and their tag rows. Boards are
 * ordered by heat and strength, each chosen driver is joined by overlapping concepts, and the
 * group is handed to the topic writer. Random draws are seeded from the date, so the order of the
 * draws is part of the result. Ids are taken from the shared writer only after the final sort.
 */
import type { NewsTagTable, NewsTopicTable } from '../db/tables/boards';
import type { BoardFigures, RankKey } from '../market/boards/figures';
import { writeTopic } from '../market/boards/news';
import type { NewsConcept, NewsStock } from '../market/boards/news';
import { createRng, hashSeed } from '../market/prng';
import { tagRows, type BoardInfo, type StockDayRow, type TopicWriter } from './inputs';

export interface TopicDay {
  date: string;
  boards: readonly BoardInfo[];
  traded: ReadonlyMap<string, readonly { row: StockDayRow }[]>;
  figures: ReadonlyMap<string, BoardFigures>;
  ranks: ReadonlyMap<string, Record<RankKey, number>>;
  /** The generator's theme heat; empty for imported data, which falls back to strength. */
  heat: ReadonlyMap<string, number>;
  writer: TopicWriter;
}

/** Related concepts are looked for among the day's strongest this many. */
const RELATED_POOL = 30;

/**
 * The day's news digest: one topic per driving theme (the hottest themes of the day), each with
 * up to two related concepts that share the most stocks with it, ordered by how many limit-ups
 * the topic links.
 */
export function pickTopics(day: TopicDay): { topics: NewsTopicTable[]; tags: NewsTagTable[] } {
  const rng = createRng(hashSeed('topics', day.date));
  // A concept without a rank for the day can be neither a driver nor a related concept.
  const ranked = day.boards.filter((b) => b.type === 'concept' && day.ranks.has(b.code));
  const weightRank = (b: BoardInfo) => day.ranks.get(b.code)?.zt_weight ?? Number.MAX_SAFE_INTEGER;
  // A smaller rank number is stronger, hence the ascending sort.
  const byStrength = [...ranked].sort((a, b) => weightRank(a) - weightRank(b));
  // With an empty heat map every difference is 0, so the order falls through to strength.
  const drivers = [...ranked].sort(
    (a, b) =>
      (day.heat.get(b.code) ?? 0) - (day.heat.get(a.code) ?? 0) || weightRank(a) - weightRank(b),
  );
  const count = Math.min(drivers.length, rng.int(7, 11));
  const pool = byStrength.slice(0, RELATED_POOL);

  // Stocks come from the traded rows, so a member without one is absent; the member list supplies
  // only the brief.
  const concept = (b: BoardInfo): NewsConcept => {
    const briefs = new Map(b.members.map((m) => [m.code, m.brief]));
    const f = day.figures.get(b.code);
    const stocks: NewsStock[] = (day.traded.get(b.code) ?? []).map(({ row }) => ({
      code: row.code,
      name: row.name,
      closePe: row.close_pe,
      sealed: row.limit_state === 'sealed',
      ztlbNum: row.ztlb_num,
      amo: row.amo,
      brief: briefs.get(row.code) ?? '',
    }));
    return {
      board: {
        code: b.code,
        name: b.name,
        closePe: f?.closePe ?? 0,
        ztNum: f?.ztNum ?? 0,
        rankWeight: day.ranks.get(b.code)?.zt_weight ?? null,
      },
      stocks,
    };
  };

  const written = drivers.slice(0, count).flatMap((primary) => {
    const own = new Set(primary.members.map((m) => m.code));
    // Overlap decides first, rank breaks ties: shared counts 5, 5, 3 with ranks 8, 2, 1 order as
    // ranks 2, 8, 1. The limit is drawn even when nothing overlaps, which keeps later drivers'
    // draws in step.
    const related = pool
      .filter((b) => b.code !== primary.code)
      .map((b) => ({ b, shared: b.members.filter((m) => own.has(m.code)).length }))
      .filter((r) => r.shared > 0)
      .sort((x, y) => y.shared - x.shared || weightRank(x.b) - weightRank(y.b))
      .slice(0, rng.int(0, 2))
      .map((r) => r.b);
    // The driver goes first in the group; a null result drops the topic before it can use up an
    // id.
    const topic = writeTopic(day.date, [primary, ...related].map(concept));
    return topic ? [{ topic, strength: weightRank(primary) }] : [];
  });
  written.sort((a, b) => b.topic.ztNum - a.topic.ztNum || a.strength - b.strength);

  const topics: NewsTopicTable[] = [];
  const tags: NewsTagTable[] = [];
  // Advancing nextId on the writer itself lets a later call with the same writer continue the
  // numbering.
  written.forEach(({ topic }, rank) => {
    const id = day.writer.nextId++;
    topics.push({
      id,
      date: day.date,
      time: topic.time,
      rank,
      title: topic.title,
      zt_num: topic.ztNum,
      tags: topic.tags,
      board: topic.board,
      brief: topic.brief,
      content: topic.content,
    });
    tags.push(...tagRows(day.writer, id, topic.newsTags));
  });
  return { topics, tags };
}

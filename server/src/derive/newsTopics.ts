import type { Selectable } from 'kysely';
import type { NewsTagTable, NewsTopicTable } from '../db/tables/boards';
import type { NewsItemTable } from '../db/tables/market';
import type { BoardFigures, RankKey } from '../market/boards/figures';
import { HIGHLIGHT_RANK, escapeHtml } from '../market/boards/news';
import { tagRows, type BoardInfo, type StockDayRow, type TopicWriter } from './inputs';

export interface NewsDay {
  date: string;
  boards: readonly BoardInfo[];
  traded: ReadonlyMap<string, readonly { row: StockDayRow }[]>;
  figures: ReadonlyMap<string, BoardFigures>;
  ranks: ReadonlyMap<string, Record<RankKey, number>>;
  /** The imported items read with this day, in their stored order. */
  items: readonly Selectable<NewsItemTable>[];
  writer: TopicWriter;
}

/** Stocks a topic names per concept. */
const NAMED_STOCKS = 4;
/** A headline taken from an item's text when it has no title is cut here. */
const HEADLINE_CHARS = 60;
const BRIEF_CHARS = 120;

/** An item's text without the markup some feeds keep in it. */
const plainText = (html: string): string =>
  html
    .replace(/<br\s*\/?>|<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"');

const cut = (text: string, chars: number): string =>
  text.length > chars ? `${text.slice(0, chars)}…` : text;

/**
 * The words a concept is named by in running text: its name, and without the "概念" a board
 * list adds ("固态电池概念" is written "固态电池" in the news).
 */
function namesOf(name: string): string[] {
  const bare = name.replace(/概念$/, '');
  return bare !== name && bare.length >= 2 ? [name, bare] : [name];
}

/**
 * The concepts a text names, in the order they first appear. Longer names are matched first
 * and the characters they cover are taken, so "固态电池" does not also count as "电池"; a name
 * shorter than two characters matches too much to mean anything.
 */
export function conceptsNamed<T extends { name: string }>(
  text: string,
  concepts: readonly T[],
): T[] {
  const keys = concepts
    .flatMap((concept) => namesOf(concept.name).map((word) => ({ word, concept })))
    .filter((k) => k.word.length >= 2)
    .sort((a, b) => b.word.length - a.word.length);
  const taken = new Uint8Array(text.length);
  const first = new Map<T, number>();
  for (const { word, concept } of keys) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      if (taken.subarray(at, at + word.length).some((x) => x === 1)) continue;
      taken.fill(1, at, at + word.length);
      if (!first.has(concept) || (first.get(concept) ?? 0) > at) first.set(concept, at);
    }
  }
  return [...first].sort((a, b) => a[1] - b[1]).map(([concept]) => concept);
}

/** What a stock did on the day, from its record. */
function dayState(row: StockDayRow): string {
  if (row.limit_state === 'sealed') {
    return (row.ztlb_num ?? 1) >= 2 ? `当日${row.ztlb_num}连板` : '当日涨停';
  }
  const pe = row.close_pe;
  return `当日${pe >= 0 ? '涨' : '跌'}${Math.abs(pe).toFixed(2)}%`;
}

/**
 * The day's topics from its imported news items: one per item that names a stored concept.
 * The headline is the item's title (its first sentence when it has none), the time its own,
 * the body its text; the concepts are those it names, and for each the member stocks it names
 * and the concept's limit-ups of the day, with what each did. An item naming no concept has no
 * market data to show and is left out. Topics rank by the limit-ups they link, then by the
 * strength of their strongest concept, then the latest first; an item repeating an earlier
 * headline of the day is the same news.
 */
export function newsTopics(day: NewsDay): { topics: NewsTopicTable[]; tags: NewsTagTable[] } {
  const concepts = day.boards.filter((b) => b.type === 'concept');
  const rankOf = (b: BoardInfo) => day.ranks.get(b.code)?.zt_weight ?? Number.MAX_SAFE_INTEGER;
  const seen = new Set<string>();
  const written = day.items.flatMap((item) => {
    const body = plainText(item.content).trim();
    const headline = (
      item.title.trim() || cut(/^[^。！？!?\n]*[。！？!?]?/.exec(body)?.[0] ?? '', HEADLINE_CHARS)
    ).replaceAll('*', '＊');
    if (headline === '' || seen.has(headline)) return [];
    seen.add(headline);
    const text = `${item.title}\n${body}`;
    const named = conceptsNamed(text, concepts);
    if (named.length === 0) return [];

    const sealed = new Set<string>();
    const tags = named.map((b) => {
      const rows = (day.traded.get(b.code) ?? []).map((s) => s.row);
      for (const r of rows) if (r.limit_state === 'sealed') sealed.add(r.code);
      const inText = rows.filter((r) => r.name.length >= 2 && text.includes(r.name));
      const limitUps = rows
        .filter((r) => r.limit_state === 'sealed' && !inText.includes(r))
        .sort((x, y) => (y.ztlb_num ?? 0) - (x.ztlb_num ?? 0) || (x.code < y.code ? -1 : 1));
      const briefs = new Map(b.members.map((m) => [m.code, m.brief.trim()]));
      const stocks = [...inText, ...limitUps].slice(0, NAMED_STOCKS).map((r) => {
        const brief = (briefs.get(r.code) ?? '').replace(/[。；]$/, '');
        return [`${r.code} ${r.name}`, `${brief ? `${brief}；` : ''}${dayState(r)}。`];
      });
      return { title: b.name, includeStocks: Object.fromEntries(stocks) };
    });
    const ztNum = sealed.size;
    const paragraphs = body.split(/\n+/).filter((p) => p.trim() !== '');
    if (item.source) paragraphs.push(`来源：${item.source}`);
    const topic: Omit<NewsTopicTable, 'id' | 'rank'> = {
      date: day.date,
      time: item.published.slice(11),
      title: ztNum > 0 ? `${headline}*${ztNum}` : headline,
      zt_num: ztNum,
      tags: named.map((b) => (rankOf(b) <= HIGHLIGHT_RANK ? `${b.name}H` : b.name)).join(','),
      board: named.map((b) => b.name).join(','),
      brief: cut(body.replace(/\s+/g, ' '), BRIEF_CHARS),
      content: paragraphs.map((p) => `<p>${escapeHtml(p.trim())}</p>`).join(''),
    };
    return [{ topic, tags, strength: Math.min(...named.map(rankOf)) }];
  });
  written.sort(
    (a, b) =>
      b.topic.zt_num - a.topic.zt_num ||
      a.strength - b.strength ||
      (a.topic.time < b.topic.time ? 1 : a.topic.time > b.topic.time ? -1 : 0),
  );

  const topics: NewsTopicTable[] = [];
  const tags: NewsTagTable[] = [];
  written.forEach(({ topic, tags: own }, rank) => {
    const id = day.writer.nextId++;
    topics.push({ id, rank, ...topic });
    tags.push(...tagRows(day.writer, id, own));
  });
  return { topics, tags };
}

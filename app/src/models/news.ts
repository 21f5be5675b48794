/** News-list rules: shaping server topics, paging and the reload clock. No Vue, no I/O. */
import { isRecord, recordList, textOf } from './reply';

export const NEWS_PAGE_SIZE = 20;
/** A list older than this is reloaded when the tab is shown again. */
export const NEWS_STALE_MS = 300000;
/** The share picture shows at most this many topics. */
export const NEWS_CAPTURE_LIMIT = 9;

/** A topic as the server sends it; fields beyond these travel along untouched. */
export interface NewsRecord {
  id: number;
  title?: string | null;
  tags?: string | null;
  [field: string]: unknown;
}

export interface NewsItem extends Omit<NewsRecord, 'title' | 'tags'> {
  title: string;
  /** Count of linked limit-up stocks, or 0 when the headline carries none. */
  ztNum: string | 0;
  tags: string[];
}

export interface NewsTag {
  text: string;
  highlight: boolean;
}

/** Headline before the first "*", count between the first and the second. */
export function splitNewsTitle(raw: unknown): {
  title: string;
  ztNum: string | 0;
} {
  const parts = textOf(raw).split('*');
  const count = parts[1] ?? '';
  return { title: parts[0] ?? '', ztNum: count === '' ? 0 : count };
}

export function splitNewsTags(raw: unknown): string[] {
  const text = textOf(raw);
  return text ? text.split(',') : [];
}

/** A tag ending in "H" is highlighted and shown without that letter. */
export function newsTag(tag: string): NewsTag {
  return tag.endsWith('H')
    ? { text: tag.slice(0, -1), highlight: true }
    : { text: tag, highlight: false };
}

export function toNewsItem(record: NewsRecord): NewsItem {
  return { ...record, ...splitNewsTitle(record.title), tags: splitNewsTags(record.tags) };
}

/** A short page means the server has nothing after it. */
export function hasNextPage(received: number, pageSize = NEWS_PAGE_SIZE): boolean {
  return received >= pageSize;
}

/**
 * The topic records of a page reply, or null when the reply is not shaped as a page. An entry
 * without an id cannot be opened and is no topic.
 */
export function newsPageRecords(data: unknown): NewsRecord[] | null {
  if (!isRecord(data) || !Array.isArray(data.data)) return null;
  return recordList(data.data).filter((row): row is NewsRecord => textOf(row.id) !== '');
}

export function isNewsStale(lastInitTime: string | null, now: number): boolean {
  const last = Number(lastInitTime);
  return !lastInitTime || !Number.isFinite(last) || now - last > NEWS_STALE_MS;
}

/**
 * Lines the notice bar cycles through. The operator's list may be of any length; a strip that
 * shows one line at a time has no use for thousands, and each one is a slide to lay out.
 */
export const NEWS_NOTICE_LIMIT = 20;

/**
 * Notice-bar texts from the configuration value, the first `NEWS_NOTICE_LIMIT` of them. Empty means "leave the bar as it is";
 * anything but a JSON array of texts is a malformed value.
 */
export function parseNewsNotices(
  value: unknown,
): { ok: true; list: string[] } | { ok: false; empty: boolean } {
  if (typeof value !== 'string' || value === '') return { ok: false, empty: true };
  try {
    const parsed: unknown = JSON.parse(value);
    if (!Array.isArray(parsed)) return { ok: false, empty: false };
    // A line the bar cannot show as text (an object, a null) is left out.
    const list = parsed.map(textOf).filter((t) => t !== '');
    return { ok: true, list: list.slice(0, NEWS_NOTICE_LIMIT) };
  } catch {
    return { ok: false, empty: false };
  }
}

export const NEWS_RANK_TINTS = ['gold', 'green', 'orange'] as const;
export type NewsRankTint = (typeof NEWS_RANK_TINTS)[number];

/** Rows 1–3 get a medal and a tint, later rows their rank number. */
export function newsRank(index: number): {
  medal: number | null;
  number: number;
  tint: NewsRankTint | null;
} {
  const tint = NEWS_RANK_TINTS[index] ?? null;
  return { medal: tint ? index + 1 : null, number: index + 1, tint };
}

/** A headline count of "0" is no count either. */
export function newsHasCount(item: Pick<NewsItem, 'ztNum'>): boolean {
  return item.ztNum !== 0 && item.ztNum !== '0';
}

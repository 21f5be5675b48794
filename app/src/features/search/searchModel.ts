import type { SearchData } from '@tenvora/contract';
import { isRecord, recordList, textOf } from '@/models/reply';

/** Ranks 1 to 3 of the four latest days, rank by rank and oldest day first, each name once. */
export function hotConcepts(table: unknown): string[] {
  const body = isRecord(table) && Array.isArray(table.body) ? table.body : [];
  const names: string[] = [];
  for (const row of body.slice(0, 3)) {
    for (const cell of Array.isArray(row) ? row : []) {
      const name = cell && typeof cell === 'object' ? (cell as { name?: unknown }).name : undefined;
      if (typeof name === 'string' && name && !names.includes(name)) names.push(name);
    }
  }
  return names;
}

const texts = (list: unknown[]) => list.map(textOf).filter((t) => t !== '');

/** A search reply's two lists, texts only; null where the reply has no such list. */
export function searchResultOf(data: unknown): { [K in keyof SearchData]: string[] | null } {
  const d = isRecord(data) ? data : {};
  return {
    boards: Array.isArray(d.boards) ? texts(d.boards) : null,
    stocks: Array.isArray(d.stocks) ? texts(d.stocks) : null,
  };
}

/**
 * Nothing to list: no concept and no stock, whether the lists came empty or not at all. The
 * panel says so rather than stay blank.
 */
export function hasNoMatch(result: { boards: string[] | null; stocks: string[] | null }): boolean {
  return !result.boards?.length && !result.stocks?.length;
}

const HOT_STOCKS = 10;

/** The most searched stocks of a reply, at most ten. */
export function hotStocksOf(data: unknown): { name: string; code: string }[] {
  return recordList(data)
    .slice(0, HOT_STOCKS)
    .map((s) => ({ name: textOf(s.name), code: textOf(s.code) }));
}

/** The five tag styles, taken in turn by position. */
export const TAG_STYLES = ['blue', 'green', 'orange', 'red', 'grey'] as const;

export function tagStyle(index: number): (typeof TAG_STYLES)[number] {
  return TAG_STYLES[index % TAG_STYLES.length] ?? 'blue';
}

/** A stock result "{code} {name}" as its two parts. */
export function splitStockResult(text: string): { code: string; name: string } {
  const at = text.indexOf(' ');
  return at < 0 ? { code: text, name: '' } : { code: text.slice(0, at), name: text.slice(at + 1) };
}

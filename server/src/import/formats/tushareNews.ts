// Tushare's news feeds: `news` (short items, often without a title) and `major_news` (long
// articles with their source).
import { ImportError, lineAt, readOptionalCsv, type Row } from '../csv';
import { publishedAt, tradingDayOf, type NewsImport } from '../news';

export const TUSHARE_NEWS_FILES = { flashes: 'news.csv', articles: 'major_news.csv' } as const;

const REQUIRED = {
  flashes: ['datetime', 'content'],
  articles: ['title', 'content'],
} as const;

/**
 * Reads both feeds into items dated by their own time. `major_news` dates its articles with
 * `pub_time` (or `datetime`) and names their `src`; `news` has only a time and a channel,
 * which no screen shows.
 */
export function readTushareNews(dir: string): NewsImport[] {
  const item = (r: Row, where: string, time: string, column: string, source: string) => {
    const published = publishedAt(time, column, where);
    const title = (r['title'] ?? '').trim();
    const content = (r['content'] ?? '').trim();
    if (title === '' && content === '') throw new ImportError(`${where}: 缺少 title 与 content`);
    return { date: tradingDayOf(published.slice(0, 10)), published, title, content, source };
  };
  const flashes = readOptionalCsv(dir, TUSHARE_NEWS_FILES.flashes, REQUIRED.flashes).map((r, i) =>
    item(r, lineAt(TUSHARE_NEWS_FILES.flashes, i), r['datetime'] ?? '', 'datetime', ''),
  );
  const articles = readOptionalCsv(dir, TUSHARE_NEWS_FILES.articles, REQUIRED.articles).map(
    (r, i) => {
      const column = r['pub_time'] ? 'pub_time' : 'datetime';
      return item(
        r,
        lineAt(TUSHARE_NEWS_FILES.articles, i),
        r[column] ?? '',
        column,
        r['src'] ?? '',
      );
    },
  );
  return [...flashes, ...articles];
}

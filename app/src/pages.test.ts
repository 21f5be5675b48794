/*
 * Checks how page addresses are built and that the page table stays consistent. The address cases
 * run pageUrl without a starting page, within one folder and across folders, and the table cases
 * compare PAGES and TABS with the PAGE constants.
 */
import { describe, expect, it } from 'vitest';
import { PAGE, PAGES, TABS, pageUrl, type PagePath } from './pages';

describe('pageUrl', () => {
  it.each([
    [PAGE.notice, {}, undefined, '/pages/notice/notice'],
    [
      PAGE.webview,
      { url: 'https://a.cn/x?y=1' },
      undefined,
      '/pages/webview/webview?url=https%3A%2F%2Fa.cn%2Fx%3Fy%3D1',
    ],
    [PAGE.subject, { id: 42 }, PAGE.news, '../subject/subject?id=42'],
    [
      PAGE.stockDetail,
      { name: 'A B', code: '1', date: '2026-12-18' },
      PAGE.stockInBoard,
      'stockDetail?name=A%20B&code=1&date=2026-12-18',
    ],
    [
      PAGE.stockInBoard,
      { board: '机器人', expandSubBoard: undefined },
      PAGE.rotation,
      '../stock/stockInBoard?board=%E6%9C%BA%E5%99%A8%E4%BA%BA',
    ],
  ] as Array<
    [PagePath, Record<string, string | number | undefined>, PagePath | undefined, string]
  >)('%s %o from %s is %s', (to, query, from, url) => {
    // An undefined query value drops out with its key, so expandSubBoard leaves no trace in the
    // address.
    expect(pageUrl(to, query, from)).toBe(url);
  });
});

describe('the page table', () => {
  it('has one entry per page path, and the tabs in table order', () => {
    // Sorting both sides ignores order, yet a missing or doubled entry still fails.
    expect(PAGES.map((p) => p.path).sort()).toEqual(Object.values(PAGE).sort());
    expect(TABS.map((t) => [t.path, t.text])).toEqual([
      [PAGE.news, '消息面'],
      [PAGE.rotation, '题材轮动'],
      [PAGE.ranking, '大数据'],
      [PAGE.ladder, '连板梯队'],
      [PAGE.me, '我'],
    ]);
  });
});

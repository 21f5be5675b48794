/*
 * Pins down the rules that turn the operator's text into notices and decide where each one leads.
 * Tables fix the known cases of order, parsing, popup and link. A property test then sends
 * arbitrary JSON through parsing and ordering, and puts each resulting item through the popup,
 * button and link rules.
 */
import { expect, it } from 'vitest';
import fc from 'fast-check';
import { noticeLink, opensPopup, orderNotices, parseNotices, popupButtonText } from './notice';
import type { NoticeItem } from './notice';

it('lists pinned notices first, each group in array order', () => {
  const list: NoticeItem[] = [
    { title: 'a' },
    { title: 'b', isTop: true },
    { title: 'c' },
    { title: 'd', isTop: true },
  ];
  expect(orderNotices(list).map((n) => n.title)).toEqual(['b', 'd', 'a', 'c']);
});

// The failed flag tells a value that cannot be used from one that is just absent: both give an
// empty list, but only broken JSON or JSON that is no array sets it.
it.each([
  ['[{"title":"a"}]', { list: [{ title: 'a' }], failed: false }],
  ['', { list: [], failed: false }],
  [undefined, { list: [], failed: false }],
  ['not json', { list: [], failed: true }],
  ['{"title":"a"}', { list: [], failed: true }],
])('parses %j', (value, expected) => {
  expect(parseNotices(value)).toEqual(expected);
});

it.each([
  [{ type: 'text' }, true],
  [{ type: 'browser' }, true],
  [{ type: 'link' }, false],
  [{}, false],
])('%j opens a popup: %s', (item, expected) => {
  expect(opensPopup({ title: 't', ...item })).toBe(expected);
});

it.each([
  [{}, '知道了'],
  [{ url: '/pages/notice/notice' }, '去查看'],
  [{ url: '/pages/notice/notice', button: '立即前往' }, '立即前往'],
])('popup button of %j', (item, expected) => {
  expect(popupButtonText({ title: 't', ...item })).toBe(expected);
});

// Login is decided before the url is looked at. After that a url opens when it contains /pages,
// which the web-view path does and a bare web address does not.
it.each([
  [{ needLogin: true, url: '/pages/tabbar-4/cooperate' }, false, { kind: 'login' }],
  [
    { needLogin: true, url: '/pages/tabbar-4/cooperate' },
    true,
    { kind: 'open', url: '/pages/tabbar-4/cooperate' },
  ],
  [
    { url: '/pages/webview/webview?url=https%3A%2F%2Fa.cn' },
    false,
    { kind: 'open', url: '/pages/webview/webview?url=https%3A%2F%2Fa.cn' },
  ],
  [{ url: 'https://a.cn' }, false, { kind: 'none' }],
  [{}, true, { kind: 'none' }],
])('link of %j signed in %s', (item, isLogin, expected) => {
  expect(noticeLink({ title: 't', ...item }, isLogin)).toEqual(expected);
});

it('reads any configuration value into notices whose rules never throw', () => {
  const noticeLike = fc.record(
    {
      title: fc.jsonValue(),
      type: fc.oneof(fc.constantFrom('text', 'browser', 'page'), fc.jsonValue()),
      url: fc.oneof(fc.constant('/pages/news/news'), fc.jsonValue()),
      button: fc.jsonValue(),
      isTop: fc.jsonValue(),
      needLogin: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // Lists of near-notices reach the field checks, other JSON texts the array check, and raw values
  // the string check.
  const valueLike = fc.oneof(
    fc.array(fc.oneof(noticeLike, fc.jsonValue())).map((v) => JSON.stringify(v)),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.jsonValue(),
  );
  fc.assert(
    fc.property(valueLike, fc.boolean(), (value, isLogin) => {
      const { list } = parseNotices(value);
      for (const item of orderNotices(list)) {
        expect(typeof item.title).toBe('string');
        // No expectation here: a throw is what would fail the property.
        opensPopup(item);
        expect(typeof popupButtonText(item)).toBe('string');
        noticeLink(item, isLogin);
      }
    }),
  );
});

/*
 * Checks how news topics, page replies, notice texts and the reload clock are read from outside
 * values. Tables of examples fix the exact edges, such as the full page size and the last
 * millisecond before a list turns stale. The property tests at the end then send arbitrary JSON
 * down the path a screen would use, from page reply to records to items to tags, and require texts
 * at the end of it.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  hasNextPage,
  isNewsStale,
  newsHasCount,
  newsPageRecords,
  newsRank,
  newsTag,
  NEWS_NOTICE_LIMIT,
  parseNewsNotices,
  toNewsItem,
} from './news';

describe('toNewsItem', () => {
  // The title is cut at each "*" and only the first two parts are used, so "附注" is lost. A count
  // that is present stays a text ('12'), while a missing or empty one becomes the number 0.
  it.each([
    ['芯片国产化*12', '芯片国产化', '12'],
    ['芯片国产化', '芯片国产化', 0],
    ['芯片国产化*', '芯片国产化', 0],
    ['芯片国产化*7*附注', '芯片国产化', '7'],
    [null, '', 0],
  ])('splits %j into headline and count', (raw, title, ztNum) => {
    expect(toNewsItem({ id: 1, title: raw })).toMatchObject({ title, ztNum });
  });

  it.each([
    ['算力,液冷H', ['算力', '液冷H']],
    ['', []],
    [undefined, []],
  ])('splits tags %j', (raw, tags) => {
    expect(toNewsItem({ id: 1, tags: raw }).tags).toEqual(tags);
  });

  it('carries the other server fields along', () => {
    expect(toNewsItem({ id: 5, title: 'a', createdAt: '2026-12-22' })).toMatchObject({
      id: 5,
      createdAt: '2026-12-22',
    });
  });

  // The headline gives the text '0', not the number 0, so both forms have to be recognised as no
  // count.
  it('treats a count of 0 as no count', () => {
    expect(newsHasCount(toNewsItem({ id: 1, title: 'a*0' }))).toBe(false);
    expect(newsHasCount(toNewsItem({ id: 1, title: 'a*3' }))).toBe(true);
  });
});

// Only a final "H" is a mark: HBM merely begins with one and keeps all its letters.
it.each([
  ['液冷H', { text: '液冷', highlight: true }],
  ['算力', { text: '算力', highlight: false }],
  ['HBM', { text: 'HBM', highlight: false }],
])('tag %s', (tag, expected) => {
  expect(newsTag(tag)).toEqual(expected);
});

// A page holds 20 records, and a full one is taken to have a successor even if the next turns out
// empty.
it.each([
  [20, true],
  [19, false],
  [0, false],
])('a page of %i records leaves hasNext %s', (n, expected) => {
  expect(hasNextPage(n)).toBe(expected);
});

// A reply of the wrong shape gives null rather than an empty list, so a caller can tell it from a
// page without topics. A bare array is of the wrong shape too.
it.each([
  [{ data: [{ id: 1 }] }, [{ id: 1 }]],
  [{ data: null }, null],
  [null, null],
  [[{ id: 1 }], null],
])('page records of %j', (data, expected) => {
  expect(newsPageRecords(data)).toEqual(expected);
});

// The limit itself is still fresh: 1000000 - 700000 = 300000 is not above it, while 699999 gives
// 300001 and is stale.
it.each([
  [null, 1_000_000, true],
  ['', 1_000_000, true],
  ['abc', 1_000_000, true],
  ['700000', 1_000_000, false],
  ['699999', 1_000_000, true],
])('lastInitTime %j at %i is stale: %s', (last, now, expected) => {
  expect(isNewsStale(last, now)).toBe(expected);
});

// `empty` separates a value that was not set from one that is malformed. Inside a valid list,
// unreadable entries drop one by one and the number 7 becomes the text '7'.
it.each([
  ['["a","b"]', { ok: true, list: ['a', 'b'] }],
  ['', { ok: false, empty: true }],
  [null, { ok: false, empty: true }],
  ['{oops', { ok: false, empty: false }],
  ['{"a":1}', { ok: false, empty: false }],
  ['["a",null,{"b":1},7]', { ok: true, list: ['a', '7'] }],
])('notice texts of %j', (value, expected) => {
  expect(parseNewsNotices(value)).toEqual(expected);
});

it('keeps the first lines of a long notice list for the bar', () => {
  const lines = Array.from({ length: 5000 }, (_, i) => `n${i}`);
  expect(parseNewsNotices(JSON.stringify(lines))).toEqual({
    ok: true,
    list: lines.slice(0, NEWS_NOTICE_LIMIT),
  });
});

it.each([
  [0, { medal: 1, number: 1, tint: 'gold' }],
  [2, { medal: 3, number: 3, tint: 'orange' }],
  [3, { medal: null, number: 4, tint: null }],
])('rank of row index %i', (index, expected) => {
  expect(newsRank(index)).toEqual(expected);
});

describe('news replies of any shape', () => {
  const topicLike = fc.oneof(
    fc.jsonValue(),
    fc.record(
      { id: fc.jsonValue(), title: fc.oneof(fc.string(), fc.jsonValue()), tags: fc.jsonValue() },
      { requiredKeys: [] },
    ),
  );
  const pageLike = fc.oneof(
    fc.jsonValue(),
    fc.record({ data: fc.oneof(fc.array(topicLike), fc.jsonValue()) }, { requiredKeys: [] }),
  );

  it('a page reply gives topics with a text title and text tags, or none', () => {
    fc.assert(
      fc.property(pageLike, (data) => {
        const rows = newsPageRecords(data);
        if (rows === null) return;
        for (const item of rows.map(toNewsItem)) {
          expect(typeof item.title).toBe('string');
          expect(item.tags.every((t) => typeof newsTag(t).text === 'string')).toBe(true);
          // Called only to show that it does not throw on whatever count the title gave.
          newsHasCount(item);
        }
      }),
    );
  });

  it('a notice value gives texts, or leaves the bar as it is', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.string(),
          fc.jsonValue(),
        ),
        (value) => {
          const parsed = parseNewsNotices(value);
          if (parsed.ok) expect(parsed.list.every((t) => typeof t === 'string')).toBe(true);
        },
      ),
    );
  });
});

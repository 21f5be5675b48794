/*
 * Checks how concept and industry lists are merged, grouped by initial and searched, and how hot
 * names are drawn from the board table. Most cases share one merged list of seven entries, in
 * which 芯片 stands both as a concept and as an industry. The last block feeds arbitrary replies
 * through the readers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { expectDrawable, listLike } from '@/testing/replyArbitraries';
import {
  combineConcepts,
  filterConcepts,
  groupByInitial,
  hotEntriesOf,
  hotNamesOf,
  searchText,
} from './concepts';

const INITIALS: Record<string, string> = { 机: 'J', 芯: 'X', 军: 'J', 电: 'D', 光: 'G' };
/**
 * Gives 'abc' a lower-case "a", so the grouping has to upper-case it, and gives 5G an empty
 * initial, which sends it to "#".
 */
const initialOf = (name: string) =>
  INITIALS[name[0] ?? ''] ?? (/^[a-z]/i.test(name) ? (name[0] ?? '') : '');

const result = combineConcepts(
  {
    list: [
      { name: '机器人', code: 'c1' },
      { name: '芯片', code: 'c2' },
      { name: '5G', code: 'c3' },
      { name: '军工', code: 'c4' },
    ],
  },
  {
    list: [
      { name: '电力', code: 'i1' },
      { name: '芯片', code: 'i2' },
      { name: 'abc', code: 'i3' },
    ],
  },
);

it('numbers concepts then industries', () => {
  expect(result.map((e) => `${e.index}:${e.code}`)).toEqual([
    '0:c1',
    '1:c2',
    '2:c3',
    '3:c4',
    '4:i1',
    '5:i2',
    '6:i3',
  ]);
  // A missing reply and a `list` that is no array both count as empty.
  expect(combineConcepts(null, { list: 'x' })).toEqual([]);
});

it('takes the first three ranks’ names over all dates, each once', () => {
  const row = (...names: string[]) => names.map((name) => ({ name }));
  // Each row of `body` is a rank and each cell a date. The fourth row lies past the first three
  // ranks, so 不算 must not appear.
  const table = {
    header: [],
    body: [row('芯片', '机器人'), row('芯片', '光伏'), row('电力', '芯片'), row('不算')],
  };
  expect(hotNamesOf(table as never)).toEqual(['芯片', '机器人', '光伏', '电力']);
});

it('gives a name that is concept and industry twice among the hot boards', () => {
  // The order follows the hot names first and the merged list second: both 芯片 entries come before
  // 机器人, although c1 has the lower index.
  expect(hotEntriesOf(result, ['芯片', '机器人']).map((e) => e.code)).toEqual(['c2', 'i2', 'c1']);
});

describe('groupByInitial', () => {
  const hot = hotEntriesOf(result, ['芯片']);

  it('puts the hot group first, then letters in order, "#" last', () => {
    // A hot entry is not taken out of its letter: 芯片 stands under the hot label and again under X.
    const groups = groupByInitial(result, hot, initialOf);
    expect(groups.map((g) => [g.label, g.entries.map((e) => e.name)])).toEqual([
      ['近期热门', ['芯片', '芯片']],
      ['A', ['abc']],
      ['D', ['电力']],
      ['J', ['机器人', '军工']],
      ['X', ['芯片', '芯片']],
      ['#', ['5G']],
    ]);
  });

  it('keeps only the hot group when the search matches nothing', () => {
    const groups = groupByInitial(filterConcepts(result, '无此板块'), hot, initialOf);
    expect(groups.map((g) => g.label)).toEqual(['近期热门']);
  });
});

it.each([
  [' 机 器 ', '机器'],
  ['', ''],
])('searchText(%j) = %j', (typed, text) => {
  expect(searchText(typed)).toBe(text);
  // 机器 is found in one name only, 机器人; an empty search keeps all seven entries.
  expect(filterConcepts(result, text).length).toBe(text ? 1 : result.length);
});

describe('concept lists from any reply', () => {
  const list = fc.oneof(fc.jsonValue(), fc.record({ list: listLike(['name', 'code']) }));
  const table = fc.oneof(fc.jsonValue(), fc.record({ body: fc.array(listLike(['name'])) }));

  it('never throws and every entry has a name, a code and its place', () => {
    fc.assert(
      fc.property(list, list, table, (concepts, industries, hot) => {
        const all = combineConcepts(concepts, industries);
        // The index must equal the place in the merged list even after unusable entries have been
        // dropped.
        all.forEach((e, i) => expect([typeof e.name, e.index]).toEqual(['string', i]));
        expectDrawable([all, hotNamesOf(hot as never)]);
      }),
    );
  });
});

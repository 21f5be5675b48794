/*
 * Drives the real `useConcepts` over a fake platform, with a three-entry table in place of the
 * pinyin converter. In the replies 芯片 is both a concept and an industry, so one name yields two
 * entries. The tests follow the groups without and with initials, then the search, the choice and
 * the sharing of requests. That sharing lives in module state, so each test awaits its loads
 * before it ends.
 */
import { beforeEach, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { installFakePlatform, jsonReply, type Fakes } from '@/platform/testing';
import { setupTestStore } from '@/store/testing';
import { useConcepts } from './useConcepts';

const path = (req: HttpRequest) => new URL(req.url).pathname.replace(/^\//, '');
const initials: Record<string, string> = { 机: 'j', 芯: 'x', 电: 'd' };
const initialOf = () => Promise.resolve((name: string) => initials[name.charAt(0)] ?? '');

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
  setupTestStore();
  fakes.http.respond((req) => {
    const data = {
      'stock/v1/concepts': {
        list: [
          { name: '机器人', code: 'c1' },
          { name: '芯片', code: 'c2' },
        ],
      },
      'stock/v1/industries': {
        list: [
          { name: '电力', code: 'i1' },
          { name: '芯片', code: 'i2' },
        ],
      },
      'stock/v1/board/table': { header: [], body: [[{ name: '芯片' }, { name: '电力' }]] },
    }[path(req)];
    return jsonReply({ code: 0, data, msg: '' });
  });
});

it('loads, puts the hot boards first and chooses the first of them', async () => {
  const concepts = useConcepts(initialOf);
  await concepts.load();
  // The initials come with the converter, which the drawer asks for when it opens.
  expect(concepts.pyList.value.map((g) => [g.label, g.entries.map((e) => e.code)])).toEqual([
    ['近期热门', ['c2', 'i2', 'i1']],
  ]);
  // No second `load` is needed: the arriving converter regroups the lists already stored. The hot
  // entries appear again under their own initials, 芯片 as both c2 and i2.
  await concepts.loadInitials();
  expect(concepts.pyList.value.map((g) => [g.label, g.entries.map((e) => e.code)])).toEqual([
    ['近期热门', ['c2', 'i2', 'i1']],
    ['D', ['i1']],
    ['J', ['c1']],
    ['X', ['c2', 'i2']],
  ]);
  expect(concepts.chosen()?.code).toBe('c2');
});

it('searches without blanks, clears the choice, and a second tap unchooses', async () => {
  const concepts = useConcepts(initialOf);
  await Promise.all([concepts.loadInitials(), concepts.load()]);
  concepts.state.name = ' 机 器';
  concepts.filterConcept();
  expect(concepts.chosen()).toBeUndefined();
  // Blanks go from the search text, so 机器 finds 机器人 alone, under J. The hot group is built from
  // its own array and ignores the search.
  expect(concepts.pyList.value.map((g) => g.label)).toEqual(['近期热门', 'J']);
  const robot = concepts.state.result[0]!;
  expect(concepts.tagChoose(robot)).toBe(true);
  expect(concepts.tagChoose(robot)).toBe(false);
  expect(concepts.chosen()).toBeUndefined();
  concepts.state.name = '无此板块';
  concepts.filterConcept();
  expect(concepts.pyList.value.map((g) => g.label)).toEqual(['近期热门']);
  concepts.clearSearch();
  expect(concepts.pyList.value).toHaveLength(4);
});

it('two drawers loading at once share one set of requests', async () => {
  const first = useConcepts(initialOf);
  const second = useConcepts(initialOf);
  await Promise.all([first.load(), second.load()]);
  expect(fakes.http.requests.map(path).sort()).toEqual([
    'stock/v1/board/table',
    'stock/v1/concepts',
    'stock/v1/industries',
  ]);
  expect(second.pyList.value.map((g) => g.entries.length)).toEqual([3]);
  await first.load();
  // The shared promise is dropped once it settles, so a later load asks afresh: 3 requests plus 3
  // make 6.
  expect(fakes.http.requests).toHaveLength(6);
});

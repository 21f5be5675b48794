/*
 * Checks the search helpers on small fixed inputs, then feeds them generated replies of arbitrary
 * shape to show that malformed data neither throws nor lets a non-text through.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { BoardTable } from '@tenvora/contract';
import { expectDrawable, listLike } from '@/testing/replyArbitraries';
import {
  hotConcepts,
  hotStocksOf,
  searchResultOf,
  splitStockResult,
  tagStyle,
} from './searchModel';

const table = (rows: string[][]) =>
  ({ body: rows.map((r) => r.map((name) => ({ name }))) }) as unknown as BoardTable;

describe('hotConcepts', () => {
  it('walks ranks 1 to 3 oldest day first and keeps each name once', () => {
    const t = table([
      ['算力', '算力', '机器人', '液冷'],
      ['液冷', '军工', '算力', '芯片'],
      ['芯片', '光伏', '光伏', '储能'],
      ['不要', '不要', '不要', '不要'],
    ]);
    // Row one gives 算力, 机器人 and 液冷, row two adds 军工 and 芯片, row three 光伏 and 储能; the fourth row
    // lies past the cut.
    expect(hotConcepts(t)).toEqual(['算力', '机器人', '液冷', '军工', '芯片', '光伏', '储能']);
  });

  it.each([[null], [{}], [{ body: [null, [null, { name: 5 }, { name: '甲' }]] }]])(
    'tolerates %j',
    (t) => {
      expect(() => hotConcepts(t as BoardTable)).not.toThrow();
    },
  );
});

// Positions wrap after five styles: 5 % 5 is 0, blue again, and 7 % 5 is 2, orange.
it.each([
  [0, 'blue'],
  [4, 'grey'],
  [5, 'blue'],
  [7, 'orange'],
])('tag %i takes the %s style', (i, style) => expect(tagStyle(i)).toBe(style));

it('splits a stock result at its space', () => {
  expect(splitStockResult('600580 恒盛能源')).toEqual({ code: '600580', name: '恒盛能源' });
});

describe('search lists from any reply', () => {
  // Mixes arbitrary JSON with records whose keys may be absent, so missing lists come up too.
  const lists = fc.oneof(
    fc.jsonValue(),
    fc.record({ boards: fc.jsonValue(), stocks: fc.jsonValue() }, { requiredKeys: [] }),
  );
  const table = fc.oneof(fc.jsonValue(), fc.record({ body: fc.array(listLike(['name'])) }));

  it('never throws and keeps only texts', () => {
    fc.assert(
      fc.property(lists, table, listLike(['name', 'code']), (result, hot, stocks) => {
        const { boards, stocks: found } = searchResultOf(result);
        // A null list counts as empty here, since only the entries are checked.
        for (const list of [boards ?? [], found ?? [], hotConcepts(hot as never)]) {
          expect(list.every((t) => typeof t === 'string' && t !== '')).toBe(true);
        }
        expectDrawable(hotStocksOf(stocks));
      }),
    );
  });
});

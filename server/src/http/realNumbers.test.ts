/*
 * Tests the two halves of the number rule without a server: which schema fields lack a bound, and
 * where a value holds a number that is not finite. Both answer with a path, written events[].ts
 * for a schema and events[1].ts for a value.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { firstNonFinite, unboundedNumbers } from './realNumbers';

describe('numeric fields of a request schema', () => {
  it.each([
    ['bounded fields', Type.Object({ num: Type.Integer({ minimum: 1, maximum: 60 }) }), []],
    ['a field without an upper bound', Type.Object({ id: Type.Integer({ minimum: 1 }) }), ['id']],
    [
      'a bounded union beside a text',
      Type.Object({ n: Type.Union([Type.Integer({ minimum: 0, maximum: 9 }), Type.String()]) }),
      [],
    ],
    [
      'a number inside a list of records',
      Type.Object({ events: Type.Array(Type.Object({ ts: Type.Integer() })) }),
      ['events[].ts'],
    ],
    ['no numbers at all', Type.Object({ name: Type.String() }), []],
  ])('%s: unbounded %j', (_, schema, paths) => {
    expect(unboundedNumbers(schema)).toEqual(paths);
  });

  it.each([
    [{ num: 30 }, null],
    [{ num: Number.POSITIVE_INFINITY }, 'num'],
    [{ events: [{ ts: 1 }, { ts: Number.NEGATIVE_INFINITY }] }, 'events[1].ts'],
    [{ page: Number.NaN }, 'page'],
    [undefined, null],
  ])('%j: the first number that is not finite is %s', (value, path) => {
    expect(firstNonFinite(value)).toBe(path);
  });

  it('finds a number at the bottom of a value deeper than a recursive walk survives', () => {
    let value: unknown = Number.NaN;
    // Each turn wraps the value in one more single-element array, so NaN ends 100,000 levels down
    // and its path has as many [0] steps.
    for (let i = 0; i < 100_000; i += 1) value = [value];
    expect(firstNonFinite(value)).toBe('[0]'.repeat(100_000));
  });
});

import fc from 'fast-check';
import { expect } from 'vitest';

/** What a reply may hold in a field: any JSON, or a text that reads as a number or does not. */
export const anyField = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom('12', '-3.5', '1e400', 'Infinity', '', ' ', 'ST退'),
);

/** A record with some of the given fields, each holding anything. */
export function recordLike(keys: readonly string[]) {
  return fc.dictionary(fc.constantFrom(...keys), anyField, { maxKeys: keys.length });
}

/** A list of such records mixed with other JSON, or any JSON in the list's place. */
export function listLike(keys: readonly string[]) {
  return fc.oneof(
    fc.array(fc.oneof(recordLike(keys), fc.jsonValue()), { maxLength: 8 }),
    fc.jsonValue(),
  );
}

const UNREADABLE = /\[object |NaN|undefined/;

/** Every text drawable and every number finite, however deep. */
export function expectDrawable(value: unknown, path = 'model'): void {
  if (typeof value === 'string') {
    expect(value, path).not.toMatch(UNREADABLE);
  } else if (typeof value === 'number') {
    expect(Number.isFinite(value), `${path} = ${value}`).toBe(true);
  } else if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) expectDrawable(inner, `${path}.${key}`);
  }
}

/**
 * Readers of reply fields. A reply is outside input: the server, a proxy or an operator may put
 * anything where a record is expected. These turn any JSON into what a screen can draw, so that
 * a record that cannot be read is dropped or left empty rather than thrown on.
 */

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The objects of a list: a value that is not a list is an empty one, entries not records drop. */
export function recordList(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A text field; a finite number is shown as its digits, anything else is "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A numeric field; a numeric text counts, anything else is the fallback. */
export function numberOf<T extends number | null>(value: unknown, fallback: T): number | T {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

import type { BoardTable, ConceptEntry } from '@tenvora/contract';
import { textOf } from '@/models/reply';

export interface IndexedConcept extends ConceptEntry {
  /** Position in the combined list: concepts first, then industries. */
  index: number;
}

export interface ConceptGroup {
  label: string;
  entries: IndexedConcept[];
}

export const HOT_GROUP = '近期热门';
export const OTHER_INITIAL = '#';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

function entriesOf(data: unknown): ConceptEntry[] {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return (Array.isArray(list) ? list : []).filter(
    (e): e is ConceptEntry => !!e && typeof (e as ConceptEntry).name === 'string',
  );
}

/** Concepts then industries, numbered in that order. */
export function combineConcepts(concepts: unknown, industries: unknown): IndexedConcept[] {
  return [...entriesOf(concepts), ...entriesOf(industries)].map((e, index) => ({
    name: e.name,
    code: textOf(e.code),
    index,
  }));
}

const HOT_ROWS = 3;

/** Names of the first three ranks over the table's dates, each once, in order of appearance. */
export function hotNamesOf(table: Partial<BoardTable> | null | undefined): string[] {
  const body = Array.isArray(table?.body) ? table.body.slice(0, HOT_ROWS) : [];
  const names: string[] = [];
  for (const row of body) {
    for (const cell of Array.isArray(row) ? row : []) {
      if (cell && typeof cell.name === 'string' && !names.includes(cell.name))
        names.push(cell.name);
    }
  }
  return names;
}

/** Every entry of each hot name, a name standing as concept and industry giving two. */
export function hotEntriesOf(
  result: readonly IndexedConcept[],
  hot: readonly string[],
): IndexedConcept[] {
  return hot.flatMap((name) => result.filter((e) => e.name === name));
}

/** Upper-case Latin initial of a name, or "" when it has none. */
export type InitialOf = (name: string) => string;

/**
 * Groups A to Z then "#" for names without a Latin initial, each in list order, empty groups
 * dropped; the hot boards in front whatever the search left.
 */
export function groupByInitial(
  entries: readonly IndexedConcept[],
  hot: readonly IndexedConcept[],
  initialOf: InitialOf,
): ConceptGroup[] {
  const byLabel = new Map<string, IndexedConcept[]>();
  for (const entry of entries) {
    const letter = initialOf(entry.name).toUpperCase();
    const label = LETTERS.includes(letter) ? letter : OTHER_INITIAL;
    const list = byLabel.get(label) ?? [];
    list.push(entry);
    byLabel.set(label, list);
  }
  const groups: ConceptGroup[] = [{ label: HOT_GROUP, entries: [...hot] }];
  for (const label of [...LETTERS, OTHER_INITIAL]) {
    const list = byLabel.get(label);
    if (list) groups.push({ label, entries: list });
  }
  return groups;
}

/** The search box takes the text without any blank. */
export function searchText(typed: string): string {
  return typed.replace(/\s+/g, '');
}

export function filterConcepts(result: readonly IndexedConcept[], text: string): IndexedConcept[] {
  return text ? result.filter((e) => e.name.includes(text)) : [...result];
}

import { reactive, shallowRef } from 'vue';
import type { BoardTable } from '@tenvora/contract';
import {
  combineConcepts,
  filterConcepts,
  groupByInitial,
  HOT_GROUP,
  hotEntriesOf,
  hotNamesOf,
  searchText,
  type ConceptGroup,
  type IndexedConcept,
  type InitialOf,
} from './concepts';
import { load } from '@/services/load';

/** The converter weighs as much as the rest of the tab: it comes only with the drawer's lists. */
async function loadInitialOf(): Promise<InitialOf> {
  const { pinyin } = await import('pinyin-pro');
  return (name) => (name ? pinyin(name.charAt(0), { pattern: 'first', toneType: 'none' }) : '');
}

export const CLOSE_DELAY = 500;

/** Whatever `data` holds: the list readers of concepts.ts make do with anything. */
const asIs = (data: unknown) => data;

/** Each list's `data`, or null when it did not come. */
async function requestLists(): Promise<[unknown, unknown, unknown]> {
  const lists = await Promise.all([
    load({ url: 'stock/v1/concepts' }, asIs),
    load({ url: 'stock/v1/industries' }, asIs),
    load({ url: 'stock/v1/board/table', data: { num: 4, sort: 'zt_num' } }, asIs),
  ]);
  const [concepts, industries, table] = lists.map((r) => (r.ok ? r.data : null));
  return [concepts, industries, table];
}

/** The tab's two drawers load together: they share one set of requests while it runs. */
let inFlight: ReturnType<typeof requestLists> | undefined;

function fetchLists(): ReturnType<typeof requestLists> {
  inFlight ??= requestLists().finally(() => (inFlight = undefined));
  return inFlight;
}

/** The concept drawer's lists, search and choice. */
export function useConcepts(initialOf: () => Promise<InitialOf> = loadInitialOf) {
  const state = reactive({
    result: [] as IndexedConcept[],
    conceptsList: [] as IndexedConcept[],
    hotList: [] as string[],
    hotArr: [] as IndexedConcept[],
    choosedTag: '' as number | '',
    name: '',
  });
  const pyList = shallowRef<ConceptGroup[]>([]);
  let convert: InitialOf | undefined;
  let converting: Promise<void> | undefined;

  /** Until the converter is in, the hot boards show alone. */
  function filterPyList(): void {
    pyList.value = convert
      ? groupByInitial(state.conceptsList, state.hotArr, convert)
      : [{ label: HOT_GROUP, entries: [...state.hotArr] }];
  }

  /** The lists; their grouping by initial comes with `loadInitials`. */
  async function load(): Promise<void> {
    const [concepts, industries, table] = await fetchLists();
    state.result = combineConcepts(concepts, industries);
    state.conceptsList = [...state.result];
    state.hotList = hotNamesOf(table as Partial<BoardTable> | null);
    state.hotArr = hotEntriesOf(state.result, state.hotList);
    state.choosedTag = state.hotArr[0]?.index ?? '';
    filterPyList();
  }

  /**
   * The pinyin converter, asked for when the drawer first opens: its code and the dictionary
   * it builds once loaded held a slow phone for long tasks while the tab was drawing.
   */
  function loadInitials(): Promise<void> {
    converting ??= initialOf().then((converter) => {
      convert = converter;
      filterPyList();
    });
    return converting;
  }

  function filterConcept(): void {
    state.choosedTag = '';
    state.conceptsList = filterConcepts(state.result, searchText(state.name));
    filterPyList();
  }

  function clearSearch(): void {
    state.name = '';
    state.conceptsList = [...state.result];
    filterPyList();
  }

  /** Returns whether the tap chose the tag (and the drawer is to close). */
  function tagChoose(entry: IndexedConcept): boolean {
    if (state.choosedTag === entry.index) {
      state.choosedTag = '';
      return false;
    }
    state.choosedTag = entry.index;
    return true;
  }

  function chosen(): IndexedConcept | undefined {
    return state.choosedTag === '' ? undefined : state.result[state.choosedTag];
  }

  return { state, pyList, load, loadInitials, filterConcept, clearSearch, tagChoose, chosen };
}

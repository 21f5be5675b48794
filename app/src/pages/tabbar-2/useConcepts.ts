/*
 * Fetches the concept, industry and board lists along with the pinyin converter, then serves the
 * drawer a grouped, searchable list and one chosen entry. A load fills result, the full list,
 * which stays put until the next load; searching derives conceptsList from it, and pyList is
 * regrouped after each such change. The choice is kept as an index into result, so it can be
 * looked up whatever conceptsList holds.
 */
import { reactive, shallowRef } from 'vue';
import type { BoardTable, ConceptListData } from '@tenvora/contract';
import {
  combineConcepts,
  filterConcepts,
  groupByInitial,
  hotEntriesOf,
  hotNamesOf,
  searchText,
  type ConceptGroup,
  type IndexedConcept,
  type InitialOf,
} from '@/models/concepts';
import { apiRequest, orNothing } from '@/utl/request';

/** The converter weighs as much as the rest of the tab: it comes only with the drawer's lists. */
async function loadInitialOf(): Promise<InitialOf> {
  const { pinyin } = await import('pinyin-pro');
  // Only the first character counts: '减速器' gives 'j', and an empty name gives '' without a call to
  // the converter.
  return (name) => (name ? pinyin(name.charAt(0), { pattern: 'first', toneType: 'none' }) : '');
}

export const CLOSE_DELAY = 500;

function requestLists(initialOf: () => Promise<InitialOf>) {
  return Promise.all([
    initialOf(),
    orNothing(apiRequest<ConceptListData>({ url: 'stock/v1/concepts' })),
    orNothing(apiRequest<ConceptListData>({ url: 'stock/v1/industries' })),
    orNothing(
      apiRequest<BoardTable>({ url: 'stock/v1/board/table', data: { num: 4, sort: 'zt_num' } }),
    ),
  ]);
}

/** The tab's two drawers load together: they share one set of requests while it runs. */
let inFlight: ReturnType<typeof requestLists> | undefined;

function fetchLists(initialOf: () => Promise<InitialOf>): ReturnType<typeof requestLists> {
  // The slot is emptied when the requests settle, failed or not, so a later load asks again
  // instead of reusing an old answer. A caller that joins a running fetch gets the first caller's
  // converter; its own initialOf is not called.
  inFlight ??= requestLists(initialOf).finally(() => (inFlight = undefined));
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

  function filterPyList(): void {
    if (convert) pyList.value = groupByInitial(state.conceptsList, state.hotArr, convert);
  }

  async function load(): Promise<void> {
    const [converter, concepts, industries, table] = await fetchLists(initialOf);
    convert = converter;
    // Each list is judged on its own: one that is missing or has a non-zero code is passed as null
    // while the other still goes in.
    state.result = combineConcepts(
      concepts?.code === 0 ? concepts.data : null,
      industries?.code === 0 ? industries.data : null,
    );
    state.conceptsList = [...state.result];
    state.hotList = table?.code === 0 ? hotNamesOf(table.data) : [];
    state.hotArr = hotEntriesOf(state.result, state.hotList);
    state.choosedTag = state.hotArr[0]?.index ?? '';
    filterPyList();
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
    // Compared with '' rather than tested for truth, because 0 is a valid index: the first entry
    // of result.
    return state.choosedTag === '' ? undefined : state.result[state.choosedTag];
  }

  return { state, pyList, load, filterConcept, clearSearch, tagChoose, chosen };
}

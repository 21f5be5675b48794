import { computed, ref } from 'vue';
import type { Ref } from 'vue';

/** Entries drawn at a time. */
export const LAZY_PAGE = 30;

/**
 * A list drawn a page at a time, the next page as the user scrolls towards its end (Vant's
 * List asks for it) or taps a "更多" after the entries drawn. Operator lists from the remote
 * configuration, and any list of a reply, may hold thousands of entries; drawing them all at
 * once holds the page for seconds.
 */
export function useLazyList<T>(source: Readonly<Ref<readonly T[]>>, page = LAZY_PAGE) {
  const shown = ref(page);
  const visible = computed(() => source.value.slice(0, shown.value));
  const finished = computed(() => shown.value >= source.value.length);
  /** Vant List's flag of a page being added; cleared once it is. */
  const adding = ref(false);

  function showMore(): void {
    shown.value += page;
    adding.value = false;
  }

  return { visible, finished, adding, showMore };
}

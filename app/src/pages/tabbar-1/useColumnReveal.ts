import { getCurrentScope, onScopeDispose, ref, watch, type WatchSource } from 'vue';

/**
 * Columns drawn with the load's own update (the dates and ranks only), then per following frame:
 * one column keeps a frame short.
 */
export const FIRST_COLUMNS = 0;
export const COLUMNS_PER_FRAME = 1;

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

/**
 * Draws a freshly loaded table a few dates per display frame, the latest first since that is
 * where the table opens, so that building its six hundred cells never holds the screen for a
 * long task on a slow phone.
 */
export function useColumnReveal(
  columns: WatchSource<readonly unknown[]>,
  first = FIRST_COLUMNS,
  step = COLUMNS_PER_FRAME,
) {
  const columnLimit = ref(first);
  let token = 0;

  function reveal(total: number): void {
    const mine = ++token;
    columnLimit.value = first;
    const grow = () => {
      if (mine !== token || columnLimit.value >= total) return;
      columnLimit.value += step;
      nextFrame(grow);
    };
    nextFrame(grow);
  }

  watch(columns, (list) => reveal(list.length));
  if (getCurrentScope()) onScopeDispose(() => token++);
  return { columnLimit };
}

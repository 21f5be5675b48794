import { markRaw } from 'vue';
import { asList, load, type Loaded } from '@/services/load';
import { useProgressive } from '@/shell/useProgressive';
import { historyRow, type LadderRow } from './ladder';

/**
 * The rows of a section from "stock/v2/histories", read a slice at a time. A busy day's first
 * boards are five thousand days, whose reading at once held a slow phone for a long task; so
 * each slice reads as many rows as fit into the scheduler's budget (a fixed count of rows did
 * not fit, as rows cost what their days cost), in a task of its own rather than in a display
 * frame, so that the frame draws only what the slice stored. The three sections' replies come
 * in together: their slices take turns, one slice per task whatever its section.
 */
export function useHistories() {
  const slices = useProgressive({ pace: 'task' });

  /** The reply's day lists, one per code in request order; an empty list when `data` is none. */
  function getHistories(codes: string[], time: readonly string[]): Promise<Loaded<unknown[]>> {
    return load(
      {
        url: 'stock/v2/histories',
        data: { beginDate: time[0] ?? '', endDate: time[time.length - 1] ?? '', stockCodes: codes },
        large: true,
      },
      (data) => asList(data) ?? [],
    );
  }

  /**
   * Reads the day lists into rows, handing the rows read so far to `store` after each slice, so
   * that they show as they come. Rows past the codes asked for belong to no stock and are not
   * read. False when `current` says the rows are no longer wanted, or the scope ended.
   */
  async function storeRows(
    days: readonly unknown[],
    codes: number,
    time: readonly string[],
    current: () => boolean,
    store: (rows: LadderRow[]) => void,
  ): Promise<boolean> {
    const count = Math.min(days.length, codes);
    const stored: LadderRow[] = [];
    let i = 0;
    let stale = false;
    const run = slices.run(
      (slice) => {
        if (!current()) {
          stale = true;
          return false;
        }
        while (i < count) {
          stored.push(historyRow(days[i++], time));
          if (slice.spent()) break;
        }
        store(markRaw([...stored]));
        return i < count;
      },
      { first: 'now' },
    );
    return (await run.done) && !stale;
  }

  return { getHistories, storeRows };
}

import { computed, ref, watch } from 'vue';
import { platform } from '@/platform';
import { useProgressive } from '@/shell/useProgressive';

/**
 * A row's height on a phone (a row without tags is 59 px, one with a line of tags 78 px): a
 * screen's worth of rows rounded up, so that the first step fills the view whatever the rows.
 */
const ROW_HEIGHT = 72;

/** Rows a screen of this height shows at most. */
export function rowsInView(screenHeight: number): number {
  return Math.ceil(screenHeight / ROW_HEIGHT);
}

/**
 * A reply's rows drawn in two steps: those a screen holds in the frame that follows the reply,
 * the rest once that frame is painted. All at once, twenty rows held a slow phone's first
 * screen of topics back by tens of ms. Rows added later (the next page) come in the second
 * step too; rows taken away (a refresh) go at once.
 */
export function useRowSteps<T>(list: () => readonly T[]) {
  const first = rowsInView(platform.system.info().windowHeight || 812);
  const drawn = ref(0);
  const painter = useProgressive({ pace: 'paint' });

  watch(
    () => list().length,
    (total) => {
      if (drawn.value >= total) {
        painter.cancel();
        drawn.value = total;
        return;
      }
      if (drawn.value === 0) drawn.value = Math.min(total, first);
      if (drawn.value === total) return;
      painter.restart(() => {
        drawn.value = list().length;
        return false;
      });
    },
    { immediate: true },
  );

  return {
    rows: computed(() => list().slice(0, drawn.value)),
    /** Rows of the list not drawn yet. */
    pending: computed(() => drawn.value < list().length),
  };
}

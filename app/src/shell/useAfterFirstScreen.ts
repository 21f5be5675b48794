import { readonly, ref, watch, type Ref } from 'vue';
import { useScopedTimers } from './useScopedTimers';

/**
 * Turns true in the paint after a screen's first load has settled (shown, empty or failed), and
 * stays so. What the first screen does not show (popups, drawers, overlays) mounts then: mounted
 * with the page, their code and their setup stood in front of the figures on a slow phone. A
 * piece the user opens earlier still mounts at once, its flag beside this one in its `v-if`.
 */
export function useAfterFirstScreen(settled: () => boolean): Readonly<Ref<boolean>> {
  const ready = ref(false);
  const { afterPaint } = useScopedTimers();
  let asked = false;
  watch(
    settled,
    (done) => {
      if (!done || asked) return;
      asked = true;
      afterPaint(() => (ready.value = true));
    },
    { immediate: true },
  );
  return readonly(ready);
}

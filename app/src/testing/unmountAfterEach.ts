import { afterEach, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

// A component left mounted after its test keeps Vant's timers running; one that fires after the
// test file's document is torn down throws "window is not defined" into the next file's report.
enableAutoUnmount(afterEach);

// Vant measures a bar kept clear of the safe area again 100, 200 and 300 ms after it mounts, in
// timeouts it never clears, unmounted or not: a file whose tests end sooner has its document
// torn down under them. The measurement on mount is the one the tests see; the later ones only
// follow a phone's safe-area insets settling.
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { nextTick, onMounted, ref } = await import('vue');
  const { useRect } = await import('@vant/use');
  return {
    useHeight: (element: Parameters<typeof useRect>[0]) => {
      const height = ref<number>();
      onMounted(() => nextTick(() => (height.value = useRect(element).height)));
      return height;
    },
  };
});

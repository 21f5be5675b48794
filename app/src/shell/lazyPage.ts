import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue';
import LoadState from './LoadState.vue';

/**
 * A page file fetched on first visit. In a browser the fetch fails when the server is away; the
 * page then says so and fetches again on a tap instead of staying blank.
 */
export function lazyPage(load: () => Promise<{ default: Component }>): Component {
  return defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup() {
      const page = shallowRef<Component | null>(null);
      const failed = ref(false);
      function attempt(): void {
        failed.value = false;
        load().then(
          (m) => (page.value = markRaw(m.default)),
          () => (failed.value = true),
        );
      }
      attempt();
      return () => {
        if (page.value) return h(page.value);
        if (!failed.value) return null;
        return h(LoadState, {
          status: 'failed',
          reason: '页面加载失败',
          look: 'page',
          test: 'page-load',
          onRetry: attempt,
        });
      };
    },
  });
}

import { onBeforeUnmount, onMounted } from 'vue';

// The tab bar tells nobody about taps on the tab that is already open, so they are caught
// on the document; the bar is rebuilt whenever a non-tab page covers it.
const NEWS_TAB_SELECTOR = '[data-test="tab-0"]';

export function useNewsTabTap(handler: () => void): void {
  const listener = (e: Event) => {
    if (e.target instanceof Element && e.target.closest(NEWS_TAB_SELECTOR)) handler();
  };
  onMounted(() => document.addEventListener('click', listener, true));
  onBeforeUnmount(() => document.removeEventListener('click', listener, true));
}

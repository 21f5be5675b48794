import { onActivated, onMounted } from 'vue';

/**
 * Runs `handler` each time the page comes into view: when it is first built and when it is on
 * top again after a page above it closed. A page first built before the shell keeps it alive
 * misses its first activation, so the build counts too; handlers must bear a second call for
 * the same showing (the account pages' are: they check or take what is waiting, at most once).
 */
export function usePageInView(handler: () => void): void {
  onMounted(handler);
  onActivated(handler);
}

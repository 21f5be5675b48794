import { onActivated, onBeforeUnmount, reactive } from 'vue';
import { useRoute } from 'vue-router';
import type { NavButtonKind } from '@/pages';

export type NavButtonHandler = (kind: NavButtonKind) => void;

export interface NavBarHandlers {
  left?: NavButtonHandler;
  right?: NavButtonHandler;
}

/** Handlers of the navigation-bar buttons, by the full path of the page that gave them. */
export const navBarHandlers = reactive(new Map<string, NavBarHandlers>());

/**
 * Lets a page receive the taps on the buttons that the page table gives its navigation bar.
 * Call it once in the page's setup; the handlers go with the page.
 */
export function useNavBarButtons(handlers: NavBarHandlers): void {
  const key = useRoute().fullPath;
  navBarHandlers.set(key, handlers);
  onActivated(() => navBarHandlers.set(key, handlers));
  onBeforeUnmount(() => {
    if (navBarHandlers.get(key) === handlers) navBarHandlers.delete(key);
  });
}

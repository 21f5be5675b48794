import { onActivated, onBeforeUnmount, onMounted, reactive } from 'vue';
import { useRoute } from 'vue-router';
import type { NavButtonKind } from '@/pages';

export type NavButtonHandler = (kind: NavButtonKind) => void;

export interface NavBarHandlers {
  left?: NavButtonHandler;
  right?: NavButtonHandler;
}

type Side = keyof NavBarHandlers;

/** Handlers of the navigation-bar buttons, by the full path of the page that gave them. */
export const navBarHandlers = reactive(new Map<string, NavBarHandlers>());

/**
 * A tap that came before its page gave handlers: the bar is drawn by the shell while the page's
 * code is still loading, and a trader's first tap on a visible button must not be lost.
 */
const pendingTaps = new Map<string, { side: Side; kind: NavButtonKind }>();

/** Delivers a tap on a navigation-bar button of the page at `fullPath`. */
export function tapNavBarButton(fullPath: string, side: Side, kind: NavButtonKind): void {
  const handler = navBarHandlers.get(fullPath)?.[side];
  if (handler) handler(kind);
  else pendingTaps.set(fullPath, { side, kind });
}

/**
 * Lets a page receive the taps on the buttons that the page table gives its navigation bar.
 * Call it once in the page's setup; the handlers go with the page.
 */
export function useNavBarButtons(handlers: NavBarHandlers): void {
  const key = useRoute().fullPath;
  navBarHandlers.set(key, handlers);
  onMounted(() => {
    const tap = pendingTaps.get(key);
    pendingTaps.delete(key);
    if (tap) handlers[tap.side]?.(tap.kind);
  });
  onActivated(() => navBarHandlers.set(key, handlers));
  onBeforeUnmount(() => {
    if (navBarHandlers.get(key) === handlers) navBarHandlers.delete(key);
    pendingTaps.delete(key);
  });
}

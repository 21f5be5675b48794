import { getCurrentScope, onScopeDispose } from 'vue';
import type { PagePath } from '@/pages';

type TabTapHandler = () => void;

const handlers = new Map<string, Set<TabTapHandler>>();

/** Called by the tab bar on every tap of an item, before it switches to the tab. */
export function emitTabItemTap(path: string): void {
  for (const handler of [...(handlers.get(path) ?? [])]) handler();
}

/**
 * Calls `handler` on every tap of the tab-bar item of `pagePath`, the tap that switches to the
 * tab included. Inside a component or effect scope the handler goes with it.
 */
export function useTabItemTap(pagePath: PagePath, handler: TabTapHandler): () => void {
  const set = handlers.get(pagePath) ?? new Set<TabTapHandler>();
  handlers.set(pagePath, set);
  set.add(handler);
  const stop = () => void set.delete(handler);
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

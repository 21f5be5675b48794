import type { PagePath } from '@/pages';
import { disposeWithScope } from './useScopedTimers';

/** Returns true when it used the back press up (the page stays). */
type BackPressHandler = () => boolean;

const handlers = new Map<PagePath, BackPressHandler>();

/**
 * Lets the page of `pagePath` take the system back action first, e.g. to close a menu it shows.
 * Inside a component or effect scope the handler goes with it.
 */
export function useBackPress(pagePath: PagePath, handler: BackPressHandler): void {
  handlers.set(pagePath, handler);
  disposeWithScope(() => {
    if (handlers.get(pagePath) === handler) handlers.delete(pagePath);
  });
}

/** Called by the shell on a back press: true when the page on top used it up. */
export function pageTakesBackPress(pagePath: string): boolean {
  return handlers.get(pagePath as PagePath)?.() ?? false;
}

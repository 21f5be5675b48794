import { platform } from '@/platform';
import type { PagePath } from '@/pages';
import { disposeWithScope } from './useScopedTimers';

/**
 * Calls `handler` on each return of the app to the foreground (the launch included) while
 * `pagePath` is the page on top. The subscription goes with the calling component or scope.
 */
export function usePageShow(pagePath: PagePath, handler: () => void): void {
  disposeWithScope(
    platform.lifecycle.onShow(() => {
      if (platform.nav.currentPath() === pagePath) handler();
    }),
  );
}

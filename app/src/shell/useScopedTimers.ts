import { getCurrentScope, onScopeDispose } from 'vue';
import { platform, type Unsubscribe } from '@/platform';

/**
 * Ends a subscription with the component or effect scope that made it; outside any scope it
 * lasts for the whole run. Returns it, for callers that end it earlier.
 */
export function disposeWithScope(stop: Unsubscribe): Unsubscribe {
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

/**
 * Delays and frames of a composable, cancelled when its scope ends (or by `cancelAll`), so a
 * closed popup or page gets no late callback. Each call also returns its own cancel.
 */
export function useScopedTimers() {
  const pending = new Set<Unsubscribe>();
  function track(schedule: (run: () => void) => Unsubscribe, callback: () => void): Unsubscribe {
    const cancel = schedule(() => {
      pending.delete(cancel);
      callback();
    });
    pending.add(cancel);
    return () => {
      pending.delete(cancel);
      cancel();
    };
  }
  function cancelAll(): void {
    for (const cancel of pending) cancel();
    pending.clear();
  }
  disposeWithScope(cancelAll);
  return {
    later: (callback: () => void, ms: number) =>
      track((run) => platform.timers.later(run, ms), callback),
    nextFrame: (callback: () => void) => track((run) => platform.timers.nextFrame(run), callback),
    afterPaint: (callback: () => void) => track((run) => platform.timers.afterPaint(run), callback),
    cancelAll,
  };
}

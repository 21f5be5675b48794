import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../types';

/**
 * Plugins hand their listener handles over asynchronously; a subscription ended before the
 * handle arrives is removed as soon as it does.
 */
export function removeWhenReady(...handles: Array<Promise<PluginListenerHandle>>): Unsubscribe {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    for (const h of handles) void h.then((l) => l.remove()).catch(() => undefined);
  };
}

import type { PushFacility, PushMessage } from '../types';

/**
 * The reference server has no phone push service behind it; it relays messages over a
 * Server-Sent Events stream instead, so a running browser app receives them like a phone would.
 * EventSource reconnects by itself when the stream drops.
 */
export function createWebPush(streamUrl: string): PushFacility {
  const handlers: Array<(msg: PushMessage) => void> = [];
  let source: EventSource | null = null;

  function connect(): void {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(streamUrl);
    source.onmessage = (ev: MessageEvent<string>) => {
      let msg: unknown;
      try {
        msg = JSON.parse(ev.data);
      } catch {
        return;
      }
      if (!msg || typeof msg !== 'object' || typeof (msg as PushMessage).type !== 'string') return;
      for (const handler of handlers) handler(msg as PushMessage);
    };
  }

  return {
    onMessage(handler) {
      handlers.push(handler);
      connect();
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    setBadge(count) {
      const nav = navigator as Navigator & {
        setAppBadge?: (n: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
      done?.catch(() => undefined);
    },
  };
}

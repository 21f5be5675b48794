/*
 * Relays push notifications to subscribers as `receive` messages on arrival and `click` messages
 * when acted on. The first subscription asks for permission, attaches both plugin listeners and
 * then registers the device; later ones just join the handler list.
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushFacility, PushMessage, PushPayload } from '../types';

function payloadOf(data: unknown): PushPayload | undefined {
  if (!data || typeof data !== 'object') return undefined;
  // The payload may sit under its own key or be the data itself: `{ payload: '{"url":"/a"}' }` and
  // `{ url: '/a' }` both give `{ url: '/a' }`.
  const raw = (data as { payload?: unknown }).payload ?? data;
  // Push services deliver nested objects as JSON text.
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw) as PushPayload;
    } catch {
      return undefined;
    }
  }
  return raw as PushPayload;
}

export function createNativePush(): PushFacility {
  const handlers: Array<(msg: PushMessage) => void> = [];
  const deliver = (msg: PushMessage) => handlers.forEach((h) => h(msg));
  let registered = false;

  async function register(): Promise<void> {
    if (registered) return;
    // Set before the first await, so a subscriber arriving during the permission prompt does not
    // attach the listeners twice.
    registered = true;
    const perm = await PushNotifications.requestPermissions();
    if (perm.receive !== 'granted') return;
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      deliver({ type: 'receive', data: { payload: payloadOf(n.data) } }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      deliver({ type: 'click', data: { payload: payloadOf(a.notification.data) } }),
    );
    await PushNotifications.register();
  }

  return {
    onMessage(handler) {
      handlers.push(handler);
      register().catch(() => undefined);
      return () => {
        // On a second call `at` is -1, and an unguarded splice would drop the last handler.
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    setBadge(count) {
      // The plugin can only clear delivered notifications, which also clears the badge.
      if (count === 0) PushNotifications.removeAllDeliveredNotifications().catch(() => undefined);
    },
  };
}

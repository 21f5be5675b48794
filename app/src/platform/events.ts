import mitt from 'mitt';
import type { AppEventName, EventsFacility } from './types';

/** The app-wide reload channel; the same on every platform. */
export function createEvents(): EventsFacility {
  const bus = mitt<Record<AppEventName, undefined>>();
  return {
    on(name, handler) {
      bus.on(name, handler);
      return () => bus.off(name, handler);
    },
    emit: (name) => bus.emit(name),
  };
}

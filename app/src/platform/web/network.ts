/*
 * Reports the window's online and offline events as true or false until the returned function
 * removes both listeners; the state at subscription is not reported.
 */
import type { NetworkFacility } from '../types';

export function createWebNetwork(): NetworkFacility {
  return {
    onChange(handler) {
      const online = () => handler(true);
      const offline = () => handler(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}

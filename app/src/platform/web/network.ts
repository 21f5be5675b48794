import type { NetworkFacility } from '../types';

export function createWebNetwork(): NetworkFacility {
  return {
    onChange(handler) {
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
  };
}

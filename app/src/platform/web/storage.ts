import type { StorageFacility } from '../types';

/** localStorage is synchronous already; a browser that refuses it (private mode) keeps memory. */
export function createWebStorage(): StorageFacility {
  const memory = new Map<string, string>();
  let store: Storage | null = null;
  try {
    store = window.localStorage;
  } catch {
    store = null;
  }
  return {
    get: (key) => (store ? store.getItem(key) : (memory.get(key) ?? null)),
    set: (key, value) => {
      if (store) store.setItem(key, value);
      else memory.set(key, value);
    },
    remove: (key) => {
      if (store) store.removeItem(key);
      else memory.delete(key);
    },
  };
}

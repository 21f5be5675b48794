import { Preferences } from '@capacitor/preferences';
import type { StorageFacility } from '../types';

/**
 * Preferences is asynchronous, the store and the screens read synchronously: every key is
 * loaded into memory at boot and each write goes through to Preferences in the background.
 */
export async function createNativeStorage(): Promise<StorageFacility> {
  const cache = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }),
  );
  return {
    get: (key) => cache.get(key) ?? null,
    set: (key, value) => {
      cache.set(key, value);
      void Preferences.set({ key, value });
    },
    remove: (key) => {
      cache.delete(key);
      void Preferences.remove({ key });
    },
  };
}

import { createApp } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import { setTokenSource } from '@/services/request';
import { useGlobalStore } from './index';

/**
 * A fresh Pinia with persistence, made active, its token handed to the request layer, as boot
 * makes it. Install the fake platform first: the store restores itself from the storage
 * facility when first used.
 */
export function setupTestPinia(): Pinia {
  const pinia = createPinia();
  pinia.use(piniaPluginPersistedstate);
  // Pinia applies plugins only once it is installed in an app.
  createApp({}).use(pinia);
  setActivePinia(pinia);
  setTokenSource(() => useGlobalStore(pinia).accessToken);
  return pinia;
}

export function setupTestStore() {
  setupTestPinia();
  return useGlobalStore();
}

import type { FilesFacility } from '../types';

const CACHE_NAME = 'tenvora-files';

/**
 * Downloads are kept in Cache Storage under their own address, which then serves as the saved
 * path: an <img> pointing at it is answered from the network or the browser's cache alike.
 */
export function createWebFiles(): FilesFacility {
  const hasCaches = typeof caches !== 'undefined';
  return {
    async download(url) {
      // Downloads keep to the same 60 s limit as every other network operation.
      const res = await fetch(url, { signal: AbortSignal.timeout(60000) });
      if (!res.ok) throw new Error(`download failed: ${res.status}`);
      if (hasCaches) await (await caches.open(CACHE_NAME)).put(url, res);
      return url;
    },
    async exists(path) {
      if (!hasCaches || path === '') return false;
      return (await (await caches.open(CACHE_NAME)).match(path)) !== undefined;
    },
    async saveToAlbum(path) {
      const a = document.createElement('a');
      a.href = path;
      a.download = 'tenvora.jpg';
      a.click();
    },
  };
}

/*
 * Stores downloads in the app's data directory and copies pictures to the documents folder through
 * the Capacitor filesystem. `exists` and `saveToAlbum` name no directory, so they need a full path
 * such as `download` returns.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesFacility } from '../types';

function fileNameOf(url: string): string {
  // The query is dropped and a path ending in a slash gives 'file'. For `/a/my%20pic.jpg` the name
  // ends in `my_20pic.jpg`, after the time in milliseconds.
  const last = new URL(url).pathname.split('/').pop() || 'file';
  return `${Date.now()}_${last.replace(/[^\w.-]/g, '_')}`;
}

export function createNativeFiles(): FilesFacility {
  return {
    async download(url) {
      const res = await Filesystem.downloadFile({
        url,
        path: `downloads/${fileNameOf(url)}`,
        directory: Directory.Data,
        recursive: true,
      });
      if (!res.path) throw new Error('download failed');
      return res.path;
    },
    async exists(path) {
      if (path === '') return false;
      // A rejected `stat` is read as "not there", so this never throws for a missing file.
      return Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
    },
    async saveToAlbum(path) {
      // Without a gallery plugin the picture lands in the shared documents folder.
      const { data } = await Filesystem.readFile({ path });
      await Filesystem.writeFile({
        path: `Tenvora/${Date.now()}.jpg`,
        data,
        directory: Directory.Documents,
        recursive: true,
      });
    },
  };
}

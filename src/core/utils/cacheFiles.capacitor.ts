import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { CacheFilesLayer } from './cacheFiles';

/** The app's cache folder, which the system may also empty. */
export function capacitorCacheFiles(): CacheFilesLayer {
  return {
    async write(name, text) {
      const { uri } = await Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return uri;
    },
    async remove(name) {
      try {
        await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
      } catch {
        // Already gone.
      }
    },
  };
}

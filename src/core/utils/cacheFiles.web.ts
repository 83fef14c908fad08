import type { CacheFilesLayer } from './cacheFiles';

/** The browser has no cache folder of the app: a file lives in memory under an object address. */
export function webCacheFiles(): CacheFilesLayer {
  const files = new Map<string, string>();
  const remove = async (name: string) => {
    const url = files.get(name);
    if (url) URL.revokeObjectURL(url);
    files.delete(name);
  };
  return {
    async write(name, text, mimeType) {
      await remove(name);
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      files.set(name, url);
      return url;
    },
    remove,
  };
}

import type { CacheFilesLayer } from './cacheFiles';

/** Keeps the files in a map by name; `written` records every write in order. */
export function fakeCacheFiles() {
  const files = new Map<string, string>();
  const written: { name: string; text: string; mimeType: string }[] = [];
  const layer: CacheFilesLayer & { files: Map<string, string>; written: typeof written } = {
    files,
    written,
    write: async (name, text, mimeType) => {
      files.set(name, text);
      written.push({ name, text, mimeType });
      return `cache://${name}`;
    },
    remove: async (name) => {
      files.delete(name);
    },
  };
  return layer;
}

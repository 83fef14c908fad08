import { webCacheFiles } from './cacheFiles.web';

/** Files the app writes into its own cache, to hand to another app. */
export interface CacheFilesLayer {
  /** Writes the text as the file, replacing one of that name; resolves with its address. */
  write(name: string, text: string, mimeType: string): Promise<string>;
  /** Removes the file; a file that is not there is no failure. */
  remove(name: string): Promise<void>;
}

let layer: CacheFilesLayer | null = null;

export function setCacheFilesLayer(next: CacheFilesLayer) {
  layer = next;
}

export function cacheFilesLayer(): CacheFilesLayer {
  layer ??= webCacheFiles();
  return layer;
}

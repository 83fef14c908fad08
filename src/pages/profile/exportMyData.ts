import type { ApiClient } from '../../core/api/ApiClient';
import type { CacheFilesLayer } from '../../core/utils/cacheFiles';
import type { ShareLayer } from '../../core/utils/share';

export const EXPORT_FILE = 'korvi-my-data.json';

/**
 * Fetches the member's data, writes it into the app's cache as a JSON file and hands that to the share
 * sheet. The file stays after the sheet closes, since the app that took it may read it later; the next
 * export or the next start removes it (a failed share at once).
 */
export async function exportMyData(
  api: Pick<ApiClient, 'get'>,
  files: CacheFilesLayer,
  share: ShareLayer,
): Promise<void> {
  await files.remove(EXPORT_FILE);
  const data = await api.get('/me/export');
  const uri = await files.write(EXPORT_FILE, JSON.stringify(data, null, 2), 'application/json');
  try {
    await share.shareFile({ uri, name: EXPORT_FILE, mimeType: 'application/json', subject: 'My data' });
  } catch (e) {
    // No app took it.
    await files.remove(EXPORT_FILE);
    throw e;
  }
}

/** Removes the file an earlier run exported; start-up calls it. */
export const removeLastExport = (files: CacheFilesLayer): Promise<void> => files.remove(EXPORT_FILE);

import type { ApiClient } from '../../core/api/ApiClient';
import type { CacheFilesLayer } from '../../core/utils/cacheFiles';
import type { ShareLayer } from '../../core/utils/share';

export const EXPORT_FILE = 'korvi-my-data.json';

/**
 * Fetches the member's data, writes it into the app's cache as a JSON file, hands that to the share
 * sheet and removes it once the sheet is closed, so no copy of the member's data stays on the phone.
 */
export async function exportMyData(
  api: Pick<ApiClient, 'get'>,
  files: CacheFilesLayer,
  share: ShareLayer,
): Promise<void> {
  const data = await api.get('/me/export');
  const uri = await files.write(EXPORT_FILE, JSON.stringify(data, null, 2), 'application/json');
  try {
    await share.shareFile({ uri, name: EXPORT_FILE, mimeType: 'application/json', subject: 'My data' });
  } finally {
    await files.remove(EXPORT_FILE);
  }
}

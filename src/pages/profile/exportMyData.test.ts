import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { fakeCacheFiles } from '../../core/utils/cacheFiles.fake';
import { fakeShare } from '../../core/utils/share.fake';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { EXPORT_FILE, exportMyData } from './exportMyData';

let server: TestServer;
let api: ApiClient;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(async () => {
  await server.control.reset();
  const member = await emulatorMember();
  api = new ApiClient(server.origin, { idToken: async () => member.idToken });
});

describe('the data export', () => {
  it('hands the answer to the share sheet as an indented JSON file, then removes the file', async () => {
    const files = fakeCacheFiles();
    const share = fakeShare();
    await exportMyData(api, files, share);

    expect(share.files).toEqual([
      {
        uri: `cache://${EXPORT_FILE}`,
        name: 'korvi-my-data.json',
        mimeType: 'application/json',
        subject: 'My data',
      },
    ]);
    const [written] = files.written;
    expect(written.mimeType).toBe('application/json');
    expect(JSON.parse(written.text).profile.id).not.toBe('');
    expect(written.text).toMatch(/^\{\n {2}"/);
    expect(files.files.size).toBe(0);
  });

  it('removes the file when the share sheet fails too', async () => {
    const files = fakeCacheFiles();
    const refused = new Error('no share target');
    await expect(exportMyData(api, files, fakeShare(true, refused))).rejects.toBe(refused);
    expect(files.written).toHaveLength(1);
    expect(files.files.size).toBe(0);
  });

  it('writes nothing when the server fails', async () => {
    await server.control.fail({ path: '/me/export', status: 500 });
    const files = fakeCacheFiles();
    const share = fakeShare();
    await expect(exportMyData(api, files, share)).rejects.toBeInstanceOf(ApiException);
    expect(files.written).toEqual([]);
    expect(share.files).toEqual([]);
  });
});

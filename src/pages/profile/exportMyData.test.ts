/*
 * Runs the data export from request to share sheet, with a real ApiClient talking to a test server
 * and fakes for the cache files and the share layer. The fakes record what was written, what is
 * still stored and what was shared, so the tests can tell a file that was removed from one that
 * was not written at all.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import { fakeCacheFiles } from '../../core/utils/cacheFiles.fake';
import { fakeShare } from '../../core/utils/share.fake';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { EXPORT_FILE, exportMyData, removeLastExport } from './exportMyData';

let server: TestServer;
let api: ApiClient;
beforeAll(async () => {
  server = await newServer();
});
// The reset comes first, so a failure planned by one test does not reach the next. The client then
// gets the token of a member made for this test.
beforeEach(async () => {
  await server.control.reset();
  const member = await emulatorMember();
  api = new ApiClient(server.origin, { idToken: async () => member.idToken });
});

describe('the data export', () => {
  it('hands the answer to the share sheet as an indented JSON file, kept after the sheet closes', async () => {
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
    // A brace, a line break and exactly two spaces before the first key: the layout that an indent
    // of 2 gives.
    expect(written.text).toMatch(/^\{\n {2}"/);
    // The app that took the file may read it only later.
    expect([...files.files.keys()]).toEqual([EXPORT_FILE]);
  });

  it('removes the last export when a new one starts, at the next start and when the share fails', async () => {
    const files = fakeCacheFiles();
    await exportMyData(api, files, fakeShare());
    // One planned failure, so the export further down goes through. The old file is removed before
    // the request is sent, which is why none is left although the fetch failed.
    await server.control.fail({ path: '/me/export', status: 500, times: 1 });
    await expect(exportMyData(api, files, fakeShare())).rejects.toBeInstanceOf(ApiException);
    expect(files.files.size).toBe(0);

    await exportMyData(api, files, fakeShare());
    await removeLastExport(files);
    expect(files.files.size).toBe(0);

    const refused = new Error('no share target');
    // The very same error object has to come out, so the clean-up in between must not replace or
    // wrap it.
    await expect(exportMyData(api, files, fakeShare(true, refused))).rejects.toBe(refused);
    // Three writes from four exports: the one whose request failed stopped before writing.
    expect(files.written).toHaveLength(3);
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

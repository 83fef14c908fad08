/*
 * Checks the parts of the server that lie around the marketplace calls: CORS headers, the served
 * configuration with its map tiles, the error object for unknown paths, and file uploads. One
 * server and one member token are made up front for the whole file. Nothing is reset between
 * tests, so the server's request log carries over from one to the next and the checks on it depend
 * on the order of the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';
import { encodePng } from './media/png';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await newServer();
  token = (await emulatorMember()).idToken;
});

describe('CORS', () => {
  it('answers a preflight from the WebView’s origin for JSON calls with a bearer token', async () => {
    const res = await fetch(`${server.apiBase}/me/devices`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'DELETE',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    // The preflight must not appear in the request log. The log has to be empty at this point, so
    // a test that makes logged calls cannot be placed before this one.
    expect(await server.control.requests()).toEqual([]);
  });

  // A browser hides an answer without this header from the page, so a 401 must carry it too, or
  // the app would see only a network error.
  it('lets the page read error answers', async () => {
    const res = await fetch(`${server.apiBase}/me`, { headers: { Origin: 'https://localhost' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('config', () => {
  it('points the map at this server’s own tiles, which it serves', async () => {
    const config = await (await fetch(`${server.apiBase}/config`)).json();
    expect(config.map.tileUrl).toBe(`${server.origin}/tiles/{z}/{x}/{y}.png`);
    // Fills in the template as a map library would, so the test covers the address and the tile
    // behind it together.
    const tile = await fetch(
      config.map.tileUrl.replace('{z}', '12').replace('{x}', '955').replace('{y}', '1695'),
    );
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, after one leading byte that is not text.
    expect(new Uint8Array(await tile.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('answers unknown API paths with the error object', async () => {
    const res = await fetch(`${server.apiBase}/no-such-thing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: { code: 'not_found', message: 'Not found.' } });
  });
});

describe('uploads', () => {
  // An upload without a token needs an empty string, since undefined would bring in the default
  // token. No Content-Type is set because fetch writes it itself, with the boundary that separates
  // the form's parts.
  const upload = (folder: string, file: Blob, name: string, auth = token) => {
    const form = new FormData();
    form.set('folder', folder);
    form.set('file', file, name);
    return fetch(`${server.apiBase}/uploads`, {
      method: 'POST',
      headers: auth ? { Authorization: `Bearer ${auth}` } : {},
      body: form,
    });
  };
  const png = new Blob([new Uint8Array(encodePng(2, 2, () => [200, 10, 10]))], { type: 'image/png' });

  it('stores a photo and serves it back from the answered address', async () => {
    const res = await upload('ads', png, 'shot.png');
    expect(res.status).toBe(200);
    const { url, key } = await res.json();
    expect(url).toMatch(new RegExp(`^${server.origin}/files/ads/[0-9a-f-]+\\.png$`));
    // The key is the tail of the address, so the two answers name the same stored file.
    expect(url.endsWith(key)).toBe(true);
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(await png.arrayBuffer()));
    // Expects exactly one logged upload, so this test has to come before the others that upload.
    // The log holds the file's name, type and size, not its bytes.
    expect(await server.control.requests({ path: '/uploads' })).toEqual([
      expect.objectContaining({
        method: 'POST',
        body: { folder: 'ads', file: { name: 'shot.png', type: 'image/png', size: png.size } },
      }),
    ]);
  });

  it('takes a PDF where documents belong', async () => {
    const res = await upload('verification', new Blob(['%PDF-1.4\n']), 'id.pdf');
    expect(res.status).toBe(200);
    expect((await res.json()).url).toMatch(/\.pdf$/);
  });

  // The same PNG bytes, sent as text/html under the name x.html, come back with a .png address and
  // as image/png, so neither the claimed type nor the name decides.
  it('serves a file by its content, not by the type it was sent with', async () => {
    const res = await upload('chat', new Blob([await png.arrayBuffer()], { type: 'text/html' }), 'x.html');
    const { url } = await res.json();
    expect(url).toMatch(/\.png$/);
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });

  // The rows hold functions because the table is built before beforeAll has set the server and the
  // token. The oversized file is 15,728,640 bytes plus the size of the small PNG, all zeros; it
  // gets 413 and not the 422 for a wrong file type, so its size counts before its content.
  it.each([
    ['an unknown folder', () => upload('secrets', png, 'a.png'), 422, 'folder'],
    [
      'a file that is neither photo nor PDF',
      () => upload('ads', new Blob(['<script>1</script>'], { type: 'image/png' }), 'a.png'),
      422,
      'file',
    ],
    ['a PDF as an ad photo', () => upload('ads', new Blob(['%PDF-1.4\n']), 'a.jpg'), 422, 'file'],
    [
      'a photo over 15 MB',
      () => upload('ads', new Blob([new Uint8Array(png.size), new Uint8Array(15 * 1024 * 1024)]), 'a.png'),
      413,
      undefined,
    ],
    ['no token', () => upload('ads', png, 'a.png', ''), 401, undefined],
  ])('refuses %s', async (_, send, status, field) => {
    const res = await send();
    expect(res.status).toBe(status);
    const { error } = await res.json();
    expect(error.code).toEqual(expect.any(String));
    // Only the rows answered with 422 name a form field; the size and token refusals have none to
    // check.
    if (field) expect(error.fields).toHaveProperty(field);
  });
});

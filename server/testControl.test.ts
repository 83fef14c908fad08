/*
 * Tests the test-mode controls from the outside: each case scripts the server through
 * server.control, then sends ordinary API requests and checks what comes back. The server and one
 * signed-in member are shared by the whole file, and a reset before each test clears rules, log
 * and patched state. The last group starts a second server without test mode to show that the
 * controls are absent there.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';
import { startServer } from './index';

let server: TestServer;
let member: { uid: string; idToken: string };
beforeAll(async () => {
  server = await newServer();
  // Signed in once for the file: a reset drops the member's record, but the store makes it anew
  // when the uid is next asked for.
  member = await emulatorMember();
});
beforeEach(() => server.control.reset());

/**
 * Returns the raw response instead of parsed JSON, since some cases need only the status and one
 * reads a body that is not JSON.
 */
const get = (path: string, token?: string) =>
  fetch(`${server.apiBase}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('scripted failures', () => {
  it('answer with the status and body given, for as many times as given', async () => {
    await server.control.fail({ path: '/config', status: 503, times: 1 });
    // Without a times value this rule would go on answering until the next reset.
    await server.control.fail({
      method: 'GET',
      path: '/me',
      status: 403,
      body: { error: { code: 'x', message: 'Read-only', limit: 5 } },
    });

    const first = await get('/config');
    expect(first.status).toBe(503);
    expect((await first.json()).error.code).toEqual(expect.any(String));
    // The single use is spent, so the same path is answered normally again.
    expect((await get('/config')).status).toBe(200);
    expect(await (await get('/me', member.idToken)).json()).toEqual({
      error: { code: 'x', message: 'Read-only', limit: 5 },
    });
  });

  it('send a text body as it is', async () => {
    await server.control.fail({ path: '/config', status: 500, body: '<html>oops</html>' });
    const res = await get('/config');
    expect(res.status).toBe(500);
    // A JSON answer would have put quotation marks around the text.
    expect(await res.text()).toBe('<html>oops</html>');
  });

  it('drop the connection for a transport failure', async () => {
    await server.control.fail({ path: '/config', network: true, times: 1 });
    // A dropped connection gives no status to check; fetch itself rejects.
    await expect(get('/config')).rejects.toThrow();
    expect((await get('/config')).status).toBe(200);
  });

  it('match path patterns and methods', async () => {
    await server.control.fail({ method: 'DELETE', path: '/me/*', status: 500 });
    await server.control.fail({ path: '/ads/:id/stats', status: 418 });
    // The DELETE rule must not catch a GET, so the API's own 404 comes back instead of 500.
    expect((await get('/me/devices', member.idToken)).status).toBe(404);
    expect((await get('/ads/a1001/stats')).status).toBe(418);
    // ":id" stands for exactly one segment and the pattern has no trailing star, so the extra "x"
    // prevents a match.
    expect((await get('/ads/a1001/stats/x')).status).toBe(404);
  });

  it('delay a request and then answer it normally', async () => {
    // A rule with only a delay changes nothing in the answer. The case checks that the request
    // still succeeds, not how long it took.
    await server.control.fail({ path: '/config', delayMs: 50 });
    expect((await get('/config')).status).toBe(200);
  });

  it('are gone after clearFailures', async () => {
    await server.control.fail({ path: '/config', status: 500 });
    await server.control.clearFailures();
    expect((await get('/config')).status).toBe(200);
  });
});

describe('request log', () => {
  it('records method, path, query, body and user of each API request', async () => {
    await get('/config?lat=30.1&lng=-97.7');
    await fetch(`${server.apiBase}/me/devices`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 't1', platform: 'android' }),
    });
    // The token is refused, yet the request must still be logged, with a null uid.
    await get('/me', 'expired-or-garbage');

    // The exact list also shows that calls to the controls themselves, such as the reset before
    // this test, are not logged. Query values stay text.
    expect(await server.control.requests()).toEqual([
      { method: 'GET', path: '/config', query: { lat: '30.1', lng: '-97.7' }, body: null, uid: null },
      {
        method: 'POST',
        path: '/me/devices',
        query: {},
        body: { token: 't1', platform: 'android' },
        uid: member.uid,
      },
      { method: 'GET', path: '/me', query: {}, body: null, uid: null },
    ]);
    // Both "/me" and "/me/devices" fit the path pattern, so the method narrows it to one, and its
    // lower case must not matter.
    expect(await server.control.requests({ method: 'post', path: /^\/me/ })).toHaveLength(1);
    await server.control.clearRequests();
    expect(await server.control.requests()).toEqual([]);
  });
});

describe('scripted state', () => {
  it('merges config switches into the configuration until reset', async () => {
    await server.control.set({
      config: { maintenance: true, updatePrompt: 'hard', minVersion: '9.0.0', rules: { maxPhotos: 4 } },
    });
    const config = await (await get('/config')).json();
    expect(config).toMatchObject({ maintenance: true, updatePrompt: 'hard', minVersion: '9.0.0' });
    // Only maxPhotos was scripted; freeLiveAds survives because nested objects are merged and not
    // replaced whole.
    expect(config.rules).toMatchObject({ maxPhotos: 4, freeLiveAds: 5 });

    await server.control.reset();
    expect(await (await get('/config')).json()).toMatchObject({ maintenance: false, updatePrompt: 'none' });
  });

  it('gives a member a record with or without an area and a finished profile', async () => {
    // This patch writes to the member's stored record, whereas the "me" patch further down is laid
    // over the answer.
    await server.control.set({
      members: {
        [member.uid]: {
          profileComplete: true,
          cityId: 'austin',
          area: 'Zilker',
          lat: 30.26,
          lng: -97.77,
          radiusKm: 12,
        },
      },
    });
    expect((await (await get('/me', member.idToken)).json()).user).toMatchObject({
      profileComplete: true,
      area: 'Zilker',
      cityName: 'Austin',
      lat: 30.26,
      radiusKm: 12,
    });

    await server.control.set({
      me: { user: { lat: null, lng: null, profileComplete: false }, unread: { chats: 4 } },
    });
    const me = await (await get('/me', member.idToken)).json();
    // The scripted nulls must win over the stored position, while the area, which was not
    // scripted, still comes from the record.
    expect(me.user).toMatchObject({ lat: null, lng: null, profileComplete: false, area: 'Zilker' });
    expect(me.unread).toEqual({ chats: 4, notifications: 0 });
  });

  it('sets fields of a seeded ad until reset', async () => {
    // The unknown id "nope" is skipped without failing the patch. The single photo has to follow
    // the emptied list and become null.
    await server.control.set({ ads: { a1001: { photos: [], status: 'sold' }, nope: { title: 'x' } } });
    expect((await (await get('/ads/a1001')).json()).ad).toMatchObject({
      photo: null,
      photos: [],
      status: 'sold',
    });
    await server.control.reset();
    expect((await (await get('/ads/a1001')).json()).ad.photos).toHaveLength(1);
  });
});

describe('scripted categories', () => {
  it('join the tree after the seed, answer by slug, and are gone after a reset', async () => {
    await server.control.set({
      categories: [
        { slug: 'café', name: 'Café' },
        { slug: 'café/beans', name: 'Beans', parent: 'café' },
      ],
    });
    const { items } = await (await get('/categories')).json();
    // The last top-level entry is the new parent, so its child was nested under it and not
    // appended beside it.
    expect(items.at(-1)).toMatchObject({ name: 'Café', slug: 'café', children: [{ name: 'Beans' }] });
    expect((await (await get('/categories/caf%C3%A9')).json()).category.name).toBe('Café');
    // Here "%25" decodes to a percent sign, leaving the text "caf%C3%A9", which is no slug. A
    // server that decoded twice would wrongly find the category.
    expect((await get('/categories/caf%25C3%25A9')).status).toBe(404);
    await server.control.reset();
    expect((await get('/categories/caf%C3%A9')).status).toBe(404);
  });
});

describe('a large area', () => {
  it('adds live ads with their own ids and photos around the city, until a reset', async () => {
    const near = '/ads/map?lat=30.2672&lng=-97.7431&radius=8';
    const before = (await (await get(near)).json()).items.length;
    await server.control.set({ largeArea: 430 });
    const items = (await (await get(near)).json()).items as { id: string; photo: string }[];
    // 430 ads are asked for and at least 400 more expected, which leaves room for some that the
    // radius does not take in.
    expect(items.length).toBeGreaterThanOrEqual(before + 400);
    // Added ads must clash neither with seeded ids nor with each other.
    expect(new Set(items.map((a) => a.id)).size).toBe(items.length);
    const page = await (await get('/ads?lat=30.2672&lng=-97.7431&radius=8&limit=40')).json();
    expect(page.items).toHaveLength(40);
    expect(page.nextCursor).toEqual(expect.any(String));
    const added = items.find((a) => a.id === 'a1400');
    expect(added?.photo).toMatch(/\/photos\/a1400-1\.png$/);
    // The photo of an added ad must really be served, not just have a well-formed address.
    expect((await fetch(added?.photo ?? '')).status).toBe(200);

    await server.control.reset();
    expect((await (await get(near)).json()).items).toHaveLength(before);
  });
});

describe('outside test mode', () => {
  it('has no control surface and scripts nothing', async () => {
    // Port 0 lets the system pick a free port, so this server cannot collide with the shared one.
    const plain = await startServer({ port: 0 });
    try {
      const res = await fetch(`${plain.origin}/__test/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/config', status: 500 }),
      });
      expect(res.status).toBe(404);
      // Still 200 after the attempt to script a 500, so no rule was taken in.
      expect((await fetch(`${plain.apiBase}/config`)).status).toBe(200);
      expect((await fetch(`${plain.origin}/__test/requests`)).status).toBe(404);
    } finally {
      // Closes the server even when an expectation above fails; otherwise it would go on listening
      // after the test.
      await plain.close();
    }
  });
});

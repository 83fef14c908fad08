/*
 * Exercises the member's own record and the deletion of an account over HTTP. One server is
 * started for the file and reset before each test, and each test takes its own member from the
 * Auth emulator. Requests go through call, which sends them with that member's token. The deletion
 * tests also alter token claims, to tell an old session from a new sign-in.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember, withClaims } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

describe('the member record', () => {
  // One saved ad and one followed seller give favourites 1 and following 1. Following someone must
  // not raise the member's own followers, which stay at 0.
  it('counts the member activity', async () => {
    const { idToken } = await emulatorMember();
    await call('PUT', '/me/favourites/a1001', idToken, {});
    await call('PUT', '/sellers/u-hannah/follow', idToken);
    const { stats } = (await call('GET', '/me', idToken)).body;
    expect(stats).toEqual({
      activeAds: 0,
      sold: 0,
      favourites: 1,
      followers: 0,
      savedSearches: 0,
      following: 1,
    });
  });

  it('exports what the server keeps of the member', async () => {
    const { idToken, uid } = await emulatorMember();
    await call('PUT', '/me/favourites/a1001', idToken, {});
    await call('POST', '/users/u-priya/block', idToken, {});
    const { body } = await call('GET', '/me/export', idToken);
    expect(body.profile.id).toBe(uid);
    expect(body.favourites).toEqual([{ adId: 'a1001', savedAt: expect.any(String) }]);
    expect(body.blocked).toEqual(['u-priya']);
  });

  it('records the sign-in methods of the latest token', async () => {
    const { idToken } = await emulatorMember();
    expect((await call('GET', '/me', idToken)).body.user.signInMethods).toEqual(['email']);
  });
});

describe('deleting the account', () => {
  it('answers the moment it goes for good, 30 days on', async () => {
    const { idToken } = await emulatorMember();
    // Taken before the request, so the measured span also holds the time the call took. The
    // tolerance of 0.01 day either way is 864 seconds, a little over 14 minutes.
    const before = Date.now();
    const { status, body } = await call('DELETE', '/me', idToken, { reason: 'Privacy concerns' });
    expect(status).toBe(200);
    const days = (Date.parse(body.deleteAfter) - before) / 86_400_000;
    expect(days).toBeGreaterThan(29.99);
    expect(days).toBeLessThan(30.01);
  });

  // The reason is optional, but one that is given has to be on the server's list.
  it.each([
    ['no body', undefined, 200],
    ['no reason', {}, 200],
    ['a reason of the list', { reason: "I've sold what I needed" }, 200],
    ['a reason not on the list', { reason: 'Bored' }, 422],
  ])('with %s answers %i', async (_, body, status) => {
    const { idToken } = await emulatorMember();
    expect((await call('DELETE', '/me', idToken, body)).status).toBe(status);
  });

  it('ends the sessions of the account; a later sign-in brings it back', async () => {
    const { idToken, uid } = await emulatorMember();
    await call('PATCH', '/me', idToken, { name: 'Gone Soon' });
    await call('DELETE', '/me', idToken, {});
    // A refresh issues a new token with a later iat but keeps auth_time, the moment of the actual
    // sign-in. Both tokens must be refused, so a fresh iat alone does not revive the account.
    const refreshed = withClaims(idToken, { iat: Math.floor(Date.now() / 1000) + 5 });
    for (const old of [idToken, refreshed]) {
      const { status, body } = await call('GET', '/me', old);
      expect(status).toBe(401);
      expect(body.error.code).toBe('unauthorized');
    }
    // The public seller page goes at once as well, not after the 30 days.
    expect((await fetch(`${server.apiBase}/sellers/${uid}`)).status).toBe(404);

    // auth_time counts whole seconds, so rounding up and adding one puts it clearly after the
    // deletion: at 1000.4 s it becomes 1002. The name set earlier shows that the old record comes
    // back and not a new one.
    const later = withClaims(idToken, { auth_time: Math.ceil(Date.now() / 1000) + 1 });
    const { status, body } = await call('GET', '/me', later);
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ id: uid, name: 'Gone Soon' });
  });
});

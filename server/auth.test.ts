/*
 * Checks sign-in from the client's side: real tokens from the Auth emulator and hand-made ones are
 * sent over HTTP to one server shared by the whole suite. Accepted tokens must yield the right
 * member or guest, and refused ones a 401 with the error object. The last two groups follow a
 * custom token through the emulator back to the API, and move a guest's device to a member. No
 * state is reset between tests, so each one makes its own accounts or uses the demo member.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorGuest, emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
/**
 * JWT times are whole seconds, not milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * Builds an unsigned token whose claims are all acceptable, then lets the caller override some.
 * The overrides are spread last so that they win, and the signature part after the final dot stays
 * empty.
 */
const forged = (claims: Record<string, unknown>) =>
  `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
    aud: 'demo-korvi',
    iss: 'https://securetoken.google.com/demo-korvi',
    sub: 'u-forged',
    iat: now() - 10,
    exp: now() + 3600,
    ...claims,
  })}.`;

const getMe = (token?: string) =>
  fetch(`${server.apiBase}/me`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('member requests', () => {
  it('accept an ID token of the Auth emulator and make the member on first sight', async () => {
    // The timestamp makes the address new on each run, so the member cannot exist yet. Its name is
    // then expected to be the part before the "@".
    const local = `first.sight.${Date.now()}`;
    const { uid, idToken } = await emulatorMember(`${local}@example.com`);
    const res = await getMe(idToken);
    expect(res.status).toBe(200);
    const me = await res.json();
    expect(me.user).toMatchObject({
      id: uid,
      name: local,
      isGuest: false,
      profileComplete: false,
      lat: null,
    });
    expect(me.unread).toEqual({ chats: 0, notifications: 0 });
  });

  it('know a guest by its anonymous sign-in', async () => {
    const { uid, idToken } = await emulatorGuest();
    const me = await (await getMe(idToken)).json();
    expect(me.user).toMatchObject({ id: uid, isGuest: true });
  });

  // Each forged token differs from an acceptable one in a single claim, so a refusal can be pinned
  // to that claim. "not-a-token" fails earlier, as it does not split into three parts. An
  // undefined sub is dropped by JSON.stringify, and without a user_id to fall back on no user is
  // found.
  it.each([
    ['no token', undefined],
    ['garbage', 'not-a-token'],
    ['an expired token', forged({ exp: now() - 5 })],
    ['another audience', forged({ aud: 'other-project' })],
    ['another issuer', forged({ iss: 'https://securetoken.google.com/other-project' })],
    ['no user id', forged({ sub: undefined })],
  ])('refuse %s with 401 and the error object', async (_, token) => {
    const res = await getMe(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: { code: 'unauthorized', message: expect.any(String) } });
  });
});

describe('demo sign-in', () => {
  it('gives a custom token that signs in at the emulator as the demo member', async () => {
    const res = await fetch(`${server.apiBase}/auth/demo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ role: 'user' }),
    });
    const { token } = await res.json();
    // The custom token is no ID token: the emulator has to exchange it first, and only the result
    // can be sent to the API.
    const demo = await emulatorCustomSignIn(token);
    expect(demo.uid).toBe('demo-tessa');
    const me = await (await getMe(demo.idToken)).json();
    expect(me.user).toMatchObject({ name: 'Tessa Lindqvist', profileComplete: true, cityId: 'austin' });
    expect(me.user.lat).toEqual(expect.any(Number));
  });
});

describe('guest merge', () => {
  it('moves the guest’s devices to the member and refuses a token that is not a guest’s', async () => {
    const guest = await emulatorGuest();
    const member = await emulatorMember();
    const post = (path: string, token: string, body: unknown) =>
      fetch(`${server.apiBase}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post('/me/devices', guest.idToken, { token: 'push-1', platform: 'android' })).status).toBe(
      200,
    );

    // The member's own token is valid but not anonymous, so the answer is a 422 on the guestToken
    // field, not a 401.
    const refused = await post('/me/merge-guest', member.idToken, { guestToken: member.idToken });
    expect(refused.status).toBe(422);
    expect((await refused.json()).error.fields).toHaveProperty('guestToken');

    expect((await post('/me/merge-guest', member.idToken, { guestToken: guest.idToken })).status).toBe(200);
    // The device now belongs to the member: the member can remove it.
    const removed = await fetch(`${server.apiBase}/me/devices`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${member.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: 'push-1' }),
    });
    expect(removed.status).toBe(200);
  });
});

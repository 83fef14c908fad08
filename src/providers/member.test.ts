/*
 * Exercises signing in and out against the auth emulator and a test server: when a guest's data is
 * merged into the account signed in to, and what signing out removes, in which order. The auth
 * service, the API client and the fake Google sign-in are shared by all tests, so each starts by
 * signing out, resetting the server and taking a new query client. Most checks look at the
 * requests the server recorded, because these show which user sent them.
 */
import type { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { AuthService } from '../core/auth/AuthService';
import { fakeGoogle, installEmulatorAuth } from '../core/auth/auth.fake';
import type { AuthLayer } from '../core/auth/authLayer';
import { installFakePrefs } from '../core/providers/prefs.fake';
import { Push, setPushLayer } from '../core/providers/push';
import { fakePush } from '../core/providers/push.fake';
import { newQueryClient } from '../core/providers/queryClient';
import { newServer, type TestServer } from '../test/server';
import { readFlags } from './flags';
import { keepPostForm, keptPostForm } from './keptPostForm';
import { signOut } from './member';
import { signInKeepingGuest } from './signInKeepingGuest';

let server: TestServer;
let api: ApiClient;
let qc: QueryClient;
const google = fakeGoogle();
/**
 * Kept so that a test which reloads the modules can hand the same auth layer to the new copies.
 */
let layer: AuthLayer;

const merges = () => server.control.requests({ path: '/me/merge-guest' });
/** A request sent after the sign-in: once it has arrived, a merge sent before it has too. */
const settle = () => api.get('/config');

beforeAll(async () => {
  server = await newServer();
  // AuthService supplies the tokens, so each request goes out as whoever is signed in at that
  // moment.
  api = new ApiClient(server.origin, AuthService);
  ({ layer } = await installEmulatorAuth(google));
});

beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  qc = newQueryClient();
});

describe('signInKeepingGuest', () => {
  it('asks the server once to merge a guest whose sign-in ended in another account', async () => {
    const guest = await AuthService.guest();
    // Read before the sign-in, which replaces the guest as the current user.
    const guestToken = await AuthService.idToken();
    const result = await signInKeepingGuest(qc, () => AuthService.demo(api), api);
    expect(result.user?.uid).toBe('demo-tessa');
    // Polls, because the sign-in result may be back before the merge has reached the server.
    await vi.waitFor(async () => expect(await merges()).toHaveLength(1));
    await settle();
    // Compared again after settling, so a second merge would show. The request is sent as the new
    // account and carries the guest's token in its body.
    expect(await merges()).toEqual([
      expect.objectContaining({ method: 'POST', body: { guestToken }, uid: 'demo-tessa' }),
    ]);
    // Confirms that the accounts really differ; for the same user there would be nothing to merge.
    expect(guest.user?.uid).not.toBe('demo-tessa');
  });

  it('sends no merge when the guest was linked and kept its user id', async () => {
    const guest = await AuthService.guest();
    // The time in the address makes it new on each run, so it can be linked to the guest instead
    // of leading to an existing account.
    google.pick(`g${Date.now()}@example.com`);
    const result = await signInKeepingGuest(qc, () => AuthService.google(), api);
    expect(result.user?.uid).toBe(guest.user?.uid);
    // An empty list proves something only after a later request has arrived.
    await settle();
    expect(await merges()).toEqual([]);
  });

  // Each row gives the state before and the sign-in to try: the first has no guest to merge, the
  // second has a guest but no new account.
  it.each([
    ['someone signed out signs in to the demo', async () => {}, () => AuthService.demo(api)],
    [
      'a guest whose sign-in fails',
      () => AuthService.guest().then(() => {}),
      // An address the server refuses outright: an unknown one would be linked to the guest.
      () => AuthService.email('not-an-address', 'x-password'),
    ],
  ])('sends no merge when %s', async (_, before, action) => {
    await before();
    await signInKeepingGuest(qc, action, api);
    await settle();
    expect(await merges()).toEqual([]);
  });

  it('completes with the sign-in result even when the merge is refused', async () => {
    await server.control.fail({ method: 'POST', path: '/me/merge-guest', status: 500 });
    await AuthService.guest();
    const result = await signInKeepingGuest(qc, () => AuthService.demo(api), api);
    expect(result.user?.uid).toBe('demo-tessa');
  });
});

describe('signOut', () => {
  // Runs after the outer set-up, so the flags are stored before the new query client is asked for
  // them.
  beforeEach(async () => {
    await installFakePrefs({ 'korvi.flags': JSON.stringify(['onboarded', 'profileDone', 'notifyOn']) });
  });

  it('removes the registered device first, then signs out and clears "profileDone"', async () => {
    await AuthService.demo(api);
    setPushLayer(fakePush({ token: 'tok-signout' }).layer);
    await Push.register(api);
    await signOut(qc, api);
    // The user id on the request shows the order: it was sent while the member was still signed
    // in.
    expect(await server.control.requests({ method: 'DELETE', path: '/me/devices' })).toEqual([
      expect.objectContaining({ body: { token: 'tok-signout' }, uid: 'demo-tessa' }),
    ]);
    expect(AuthService.currentUser()).toBeNull();
    // Only "profileDone" goes; the other flags stay, in their stored order.
    expect([...readFlags(qc)]).toEqual(['onboarded', 'notifyOn']);
  });

  it("drops the member's ad in progress and keeps another member's", async () => {
    await AuthService.demo(api);
    keepPostForm('demo-tessa', { step: 1, form: { title: 'Tessa’s lamp' } });
    // Forms are kept by user id under one key, so dropping one rewrites the entry that holds the
    // other.
    keepPostForm('u-other', { step: 2, form: { title: 'Not hers' } });
    await signOut(qc, api);
    expect(keptPostForm('demo-tessa')).toBeNull();
    expect(keptPostForm('u-other')).toEqual({ step: 2, form: { title: 'Not hers' } });
  });

  it('sends no removal in a run in which no token was registered', async () => {
    // The modules are loaded anew so that the token registered in an earlier test is not carried
    // over.
    vi.resetModules();
    const fresh = await import('./member');
    // The new copies have their own module state, so the auth layer and the prefs have to be
    // installed in them again.
    (await import('../core/auth/authLayer')).setAuthLayer(layer);
    await (await import('../core/providers/prefs.fake')).installFakePrefs({
      'korvi.flags': '["profileDone"]',
    });
    // This is the AuthService imported at the top, not the new copy. Both work on the same layer,
    // so the new signOut sees this member and its effect is visible here.
    await AuthService.demo(api);
    await fresh.signOut(qc, api);
    expect(await server.control.requests({ path: '/me/devices' })).toEqual([]);
    expect(AuthService.currentUser()).toBeNull();
    expect(readFlags(qc).has('profileDone')).toBe(false);
  });

  it('signs out and clears the flag while the server cannot be reached', async () => {
    await AuthService.demo(api);
    // The device removal gets no answer at all, and signing out must still finish on the phone.
    await server.control.fail({ path: '/me/devices', network: true });
    await signOut(qc, api);
    expect(AuthService.currentUser()).toBeNull();
    expect(readFlags(qc).has('profileDone')).toBe(false);
  });
});

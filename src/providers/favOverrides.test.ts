/*
 * Drives `toggleFavourite` against a test server and checks its outcomes together: the override in
 * the query cache, the last toast and the requests the server received. `signedIn` builds a new
 * QueryClient for each test, and since overrides and toggle queues hang on that client, no choice
 * leaks into the next test. The toast store is shared by the tests instead, so they compare its
 * last message, or its length before and after.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { setApi } from '../core/providers/api';
import { authUserKeys } from '../core/providers/authUser';
import { placeKeys } from '../core/providers/place';
import { toastStore } from '../core/widgets/toast';
import { type EmulatorUser, emulatorMember } from '../test/authEmulator';
import { newServer, type TestServer } from '../test/server';
import { favouriteToasts } from '../widgets/favouriteToasts';
import { FavOverrides, favOverridesKeys, toggleFavourite } from './favOverrides';
import { favouritesKeys } from './favourites';

let server: TestServer;
let member: EmulatorUser;

beforeAll(async () => {
  server = await newServer();
  member = await emulatorMember();
});
beforeEach(() => server.control.reset());

function signedIn(user: EmulatorUser | null) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setApi(new ApiClient(server.origin, { idToken: async () => user?.idToken ?? null }));
  // Seeds the user and the place straight into the cache, because `toggleFavourite` reads them
  // from there; the uid decides which override map is written.
  qc.setQueryData(authUserKeys.all, user ? { uid: user.uid } : null);
  qc.setQueryData(placeKeys.all, null);
  return qc;
}

const toasts = favouriteToasts();
const lastToast = () => toastStore.snapshot().at(-1)?.message;
/**
 * Reads through a new instance each time: the map lives in the query cache under the uid, not in
 * the FavOverrides object.
 */
const overrides = (qc: QueryClient, uid: string | null) => new FavOverrides(qc, uid).value;

describe('toggleFavourite', () => {
  it('saves with PUT {} and removes with DELETE, each with its toast, and reloads the favourites', async () => {
    const qc = signedIn(member);
    // The list must be in the cache beforehand, since invalidation marks only entries that exist;
    // without it `getQueryState` would give undefined below.
    qc.setQueryData(favouritesKeys.of({ uid: member.uid, place: null }), []);
    const pending = toggleFavourite(qc, 'a1001', true, toasts);
    // Checked before the await, because the override has to be there while the request is still
    // open.
    expect(overrides(qc, member.uid).get('a1001')).toBe(true);
    await pending;
    expect(lastToast()).toBe("Saved to favourites. We'll tell you if the price drops.");
    expect(qc.getQueryState(favouritesKeys.of({ uid: member.uid, place: null }))?.isInvalidated).toBe(true);
    await toggleFavourite(qc, 'a1001', false, toasts);
    expect(lastToast()).toBe('Removed from favourites');
    const requests = await server.control.requests({ path: '/me/favourites/a1001' });
    expect(requests.map((r) => [r.method, r.body])).toEqual([
      ['PUT', {}],
      ['DELETE', null],
    ]);
  });

  it.each([
    [
      'a refusal',
      { status: 500, body: { error: { code: 'boom', message: 'Saving is off today.' } } },
      'Saving is off today.',
    ],
    ['no connection', { network: true }, 'No connection. Check your internet and try again.'],
  ])('undoes the change after %s, with the error toast', async (_, failure, text) => {
    const qc = signedIn(member);
    await server.control.fail({ method: 'PUT', path: '/me/favourites/:id', ...failure });
    await toggleFavourite(qc, 'a1002', true, toasts);
    // The undo leaves an entry with the value false instead of deleting it, so `favouriteShown`
    // would pick this false over the ad's own flag.
    expect(overrides(qc, member.uid).get('a1002')).toBe(false);
    expect(lastToast()).toBe(text);
  });

  it('shows no toast when the control has gone, but still undoes', async () => {
    // With a null user no token is sent, and this test relies on the save being refused for that.
    const qc = signedIn(null);
    const before = toastStore.snapshot().length;
    await toggleFavourite(
      qc,
      'a1003',
      true,
      favouriteToasts(() => false),
    );
    expect(overrides(qc, null).get('a1003')).toBe(false);
    expect(toastStore.snapshot().length).toBe(before);
  });

  it('sends one request at a time and ends in the state last chosen', async () => {
    const qc = signedIn(member);
    // `fail` also serves to shape a success: status 200 after 150 ms, for one request only, so the
    // PUT stays open long enough for the later taps to queue up.
    await server.control.fail({
      path: '/me/favourites/:id',
      delayMs: 150,
      status: 200,
      body: { ok: true },
      times: 1,
    });
    const taps = [
      toggleFavourite(qc, 'a1004', true, toasts),
      toggleFavourite(qc, 'a1004', false, toasts),
      toggleFavourite(qc, 'a1004', true, toasts),
    ];
    expect(overrides(qc, member.uid).get('a1004')).toBe(true);
    await Promise.all(taps);
    expect(overrides(qc, member.uid).get('a1004')).toBe(true);
    const requests = await server.control.requests({ path: '/me/favourites/a1004' });
    // The first PUT was under way while the other taps came; the last choice equals it, so nothing more.
    expect(requests.map((r) => r.method)).toEqual(['PUT']);
    // Here the last choice, false, differs from what the first PUT saved, so a DELETE has to
    // follow it.
    await Promise.all([
      toggleFavourite(qc, 'a1005', true, toasts),
      toggleFavourite(qc, 'a1005', false, toasts),
    ]);
    const second = await server.control.requests({ path: '/me/favourites/a1005' });
    expect(second.map((r) => r.method)).toEqual(['PUT', 'DELETE']);
    expect(lastToast()).toBe('Removed from favourites');
  });

  it('forgets every override when the user changes', async () => {
    const qc = signedIn(member);
    await toggleFavourite(qc, 'a1006', true, toasts);
    expect(overrides(qc, member.uid).size).toBe(1);
    // The same uid comes back at once, so the overrides must already go at the null step; a
    // comparison made only after both writes would see no change and keep them.
    qc.setQueryData(authUserKeys.all, null);
    qc.setQueryData(authUserKeys.all, { uid: member.uid });
    expect(qc.getQueryCache().findAll({ queryKey: favOverridesKeys.all })).toEqual([]);
    expect(overrides(qc, member.uid).size).toBe(0);
  });
});

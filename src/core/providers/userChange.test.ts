/*
 * This suite walks a query client through sequences of signed-in users and checks, against a test
 * server, whose record and favourites are requested and which distance unit applies after each
 * step. `followUserChanges` listens to the cache throughout, while the test plays the screens by
 * replacing observers at every step. The current user lives in two places that must change
 * together: `signedIn`, which picks the token, and the auth value in the cache.
 */
import { QueryObserver } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { favouritesProvider } from '../../providers/favourites';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { ApiClient } from '../api/ApiClient';
import { Fmt } from '../utils/Fmt';
import { authUserKeys } from './authUser';
import { meProvider } from './me';
import { newQueryClient } from './queryClient';
import { followUserChanges } from './userChange';

type Step = 'A' | 'B' | 'out';

/**
 * Shared by all cases: the server and the two members are made once, and `signedIn` is read anew
 * for each request's token.
 */
let server: TestServer;
const members = new Map<Step, { uid: string; idToken: string }>();
let signedIn: Step = 'out';
// The marketplace counts in miles; A's record says kilometres, B's miles.
const UNIT: Record<Step, string> = { A: 'km', B: 'mi', out: 'mi' };

beforeAll(async () => {
  server = await newServer();
  members.set('A', await emulatorMember());
  members.set('B', await emulatorMember());
});
beforeEach(async () => {
  await server.control.reset();
  await server.control.set({
    members: {
      [members.get('A')?.uid ?? '']: { distanceUnit: 'km' },
      [members.get('B')?.uid ?? '']: { distanceUnit: 'mi' },
    },
  });
  // Fmt is shared state that earlier cases change, so each case begins again from miles.
  Fmt.configure({
    locale: 'en-US',
    currencySymbol: '$',
    symbolAfter: false,
    hideWholeDecimals: true,
    distanceUnit: 'mi',
  });
});

// Requests carry the token of whoever is signed in when they go out.
const api = () =>
  new ApiClient(server.origin, { idToken: async () => members.get(signedIn)?.idToken ?? null });

describe('a change of user', () => {
  // The third column lists the members whose data is requested, in order. A signed-out step adds
  // nothing; a returning A is asked for again because the kept values were dropped; the same uid
  // twice counts as no change, so the cache still serves.
  it.each<[string, Step[], Step[]]>([
    ['a returning user', ['A', 'out', 'B', 'A'], ['A', 'B', 'A']],
    ['a switch of accounts and back', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['a visitor who signs in and out again', ['out', 'A', 'out'], ['A']],
    ['a fresh token for the same user', ['A', 'A'], ['A']],
  ])(
    '%s (%j): the record and lists load for each arriving member, the unit follows',
    async (_, steps, asked) => {
      const qc = newQueryClient();
      const client = api();
      const stop = followUserChanges(qc);
      let screens: { destroy(): void; subscribe(l: () => void): () => void }[] = [];
      const units: string[] = [];
      for (const step of steps) {
        // Set before the cache changes, so that a request started by the change already carries
        // the arriving user's token.
        signedIn = step;
        const uid = members.get(step)?.uid ?? null;
        qc.setQueryData(authUserKeys.all, uid ? { uid, isAnonymous: false } : null);
        // The screens draw again with the new user's keys, as the app root and a favourites list do.
        for (const s of screens) s.destroy();
        const w = { api: client, uid, place: null };
        screens = [new QueryObserver(qc, meProvider(w)), new QueryObserver(qc, favouritesProvider(w))];
        for (const s of screens) s.subscribe(() => undefined);
        // Waits for the loads the observers began. By the time the unit is noted, the member's
        // record has arrived and been applied.
        await qc.fetchQuery(meProvider(w));
        await qc.fetchQuery(favouritesProvider(w));
        units.push(Fmt.unit);
      }
      stop();
      for (const s of screens) s.destroy();
      // Turns a uid back into its step letter, so the server's log can be compared with the
      // `asked` column.
      const whose = (uid: string | null) => [...members].find(([, m]) => m.uid === uid)?.[0];
      const mes = await server.control.requests({ method: 'GET', path: '/me' });
      expect(mes.map((r) => whose(r.uid))).toEqual(asked);
      const favourites = await server.control.requests({ method: 'GET', path: '/me/favourites' });
      expect(favourites.map((r) => whose(r.uid))).toEqual(asked);
      // One unit per step, signed-out ones included: A, out, B, A must read km, mi, mi, km.
      expect(units).toEqual(steps.map((s) => UNIT[s]));
    },
  );
});

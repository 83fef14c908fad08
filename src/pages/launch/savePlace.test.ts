/*
 * Checks what savePlace sends to the member's record and what it keeps on the device, using a test
 * server and a guest from the auth emulator. The server, the guest and the API client are made
 * once; the server's state, the preferences and the query cache are renewed before each case. A
 * case counts as signed in once `signIn` has put the user into the cache, so it must run before
 * savePlace. The cases cover the exact request body, the reload of the record, the signed-out path
 * and failed updates.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import type { AuthUser } from '../../core/auth/authLayer';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { meKeys } from '../../core/providers/me';
import { readPlaceValue } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { readFlags } from '../../providers/flags';
import { emulatorGuest } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { savePlace } from './savePlace';

let server: TestServer;
let api: ApiClient;
let uid: string;
let qc: QueryClient;
/**
 * Kept so that a case can read the raw strings written to storage, not just the values held in the
 * cache.
 */
let prefs: Awaited<ReturnType<typeof installFakePrefs>>;

/**
 * The uid is what these cases rely on; the other fields complete the AuthUser shape.
 */
const user = (id: string): AuthUser => ({
  uid: id,
  isAnonymous: true,
  email: null,
  displayName: null,
  phoneNumber: null,
  photoURL: null,
  providerData: [],
});

beforeAll(async () => {
  server = await newServer();
  // The uid and the token belong to the same guest, so the uid recorded with a request can be
  // compared with the one in the cache.
  const guest = await emulatorGuest();
  uid = guest.uid;
  api = new ApiClient(server.origin, { idToken: async () => guest.idToken });
  setApi(api);
});

beforeEach(async () => {
  await server.control.reset();
  prefs = await installFakePrefs();
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

/**
 * Signing in here is a cache write. A case that skips it leaves savePlace without a uid, and it
 * returns before the update.
 */
const signIn = () => qc.setQueryData(authUserKeys.all, user(uid));
const patches = () => server.control.requests({ method: 'PATCH', path: '/me' });

describe('savePlace', () => {
  // The radius is clamped to 1 to 500 and then rounded to one decimal: 0.3 gives 1, 804.672 gives
  // 500, 12.34 gives 12.3 and 8.05 gives 8.1. The area name is the label up to its first comma,
  // trimmed; without a comma the key is left out.
  it.each<[string, Place, Record<string, unknown>]>([
    [
      'a neighbourhood sends its trimmed name and the city',
      new Place(' Hyde Park , Austin', 'Austin, TX', 30.3077, -97.7303, 'austin', 8),
      { cityId: 'austin', areaName: 'Hyde Park', lat: 30.3077, lng: -97.7303, radiusKm: 8 },
    ],
    [
      'a city without a comma sends no area name',
      new Place('Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 12.34),
      { cityId: 'austin', lat: 30.2672, lng: -97.7431, radiusKm: 12.3 },
    ],
    [
      'no city id sends no "cityId"; a small radius is raised to 1',
      new Place('Pinned spot', '30.1, -97.1', 30.1, -97.1, null, 0.3),
      { lat: 30.1, lng: -97.1, radiusKm: 1 },
    ],
    [
      'an empty city id sends no "cityId"; a large radius is cut to 500',
      new Place('My location', '30.100, -97.100', 30.1, -97.1, '', 804.672),
      { lat: 30.1, lng: -97.1, radiusKm: 500 },
    ],
    [
      'only the first comma splits',
      new Place('Old Town, Centre, Springfield', '', 1.5, 2.5, 'spr', 8.05),
      { cityId: 'spr', areaName: 'Old Town', lat: 1.5, lng: 2.5, radiusKm: 8.1 },
    ],
  ])('%s', async (_, place, body) => {
    signIn();
    await savePlace(qc, place);
    // The rest element must be empty, which proves that one save sends exactly one update.
    const [request, ...more] = await patches();
    expect(more).toEqual([]);
    expect(request.uid).toBe(uid);
    // Same keys in the same order, nothing else.
    expect(Object.entries(request.body as object)).toEqual(Object.entries(body));
    // `toBe` compares identity: the provider hands back the very object that was passed in.
    expect(readPlaceValue(qc)).toBe(place);
    expect(readFlags(qc).has('located')).toBe(true);
  });

  it('writes the area into the member record and reloads the record', async () => {
    signIn();
    // The record must already be in the cache, or there would be no query state to mark as
    // invalidated. Nothing observes it here, so no refetch clears the mark before the check.
    qc.setQueryData(meKeys.of(uid), { user: {} });
    await savePlace(qc, new Place('Zilker, Austin', 'Austin, TX', 30.2601, -97.7722, 'austin', 16));
    expect(qc.getQueryState(meKeys.of(uid))?.isInvalidated).toBe(true);
    // Reads the record back from the server, where the `areaName` of the request appears as
    // `area`.
    const me = await api.get('/me');
    expect(me.user).toMatchObject({
      cityId: 'austin',
      area: 'Zilker',
      lat: 30.2601,
      lng: -97.7722,
      radiusKm: 16,
    });
  });

  it('sends nothing while signed out, and still keeps the area and the flag', async () => {
    const place = new Place('Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);
    await savePlace(qc, place);
    // No path filter, so this rules out every request and not just the update.
    expect(await server.control.requests()).toEqual([]);
    expect(readPlaceValue(qc)).toBe(place);
    expect(readFlags(qc)).toEqual(new Set(['located']));
    // A key that was never written parses as null and fails the comparison, instead of making
    // JSON.parse throw.
    expect(JSON.parse(prefs.values.get('korvi.place') ?? 'null')).toEqual(place.toJson());
    expect(JSON.parse(prefs.values.get('korvi.flags') ?? 'null')).toEqual(['located']);
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['no answer', { network: true }],
  ])('ignores %s of the update and keeps the area', async (_, failure) => {
    signIn();
    await server.control.fail({ method: 'PATCH', path: '/me', ...failure });
    const place = new Place('Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);
    // The place and the flag are set before the request goes out, so a rejected update can't undo
    // them, and the promise still resolves.
    await expect(savePlace(qc, place)).resolves.toBeUndefined();
    expect(readPlaceValue(qc)).toBe(place);
    expect(readFlags(qc).has('located')).toBe(true);
  });
});

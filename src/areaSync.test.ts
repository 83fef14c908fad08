/*
 * Checks which side wins when the phone's area and the area in the member's record disagree, and
 * what gets written to the server. The server and its signed-in member are made once, while each
 * test gets its own preferences, query client and `AreaSync` from `setup`. Records are handed
 * straight to `onRecord`, and a write to the server is then read back from its request log.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AreaSync } from './areaSync';
import { ApiClient } from './core/api/ApiClient';
import { Place } from './core/models/Place';
import { setApi } from './core/providers/api';
import { authUserKeys } from './core/providers/authUser';
import { PlaceNotifier, readPlaceValue } from './core/providers/place';
import { installFakePrefs } from './core/providers/prefs.fake';
import { readFlags } from './providers/flags';
import { emulatorMember } from './test/authEmulator';
import { newServer, type TestServer } from './test/server';

let server: TestServer;
let uid: string;

beforeAll(async () => {
  server = await newServer();
  const member = await emulatorMember();
  uid = member.uid;
  setApi(new ApiClient(server.origin, { idToken: async () => member.idToken }));
});
// The reset empties the request log too, so `patches` counts what the current test sent.
beforeEach(() => server.control.reset());

const local = new Place('Zilker, Austin', 'Austin', 30.26, -97.77, null, 8);

async function setup(place: Place | null) {
  const prefs = await installFakePrefs();
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(authUserKeys.all, { uid, isAnonymous: false });
  if (place) new PlaceNotifier(qc).set(place);
  return { qc, prefs, sync: new AreaSync(qc) };
}

const patches = () => server.control.requests({ method: 'PATCH', path: '/me' });

describe('AreaSync', () => {
  it('keeps the phone area when the record has the same centre and radius under another label', async () => {
    const { qc, sync } = await setup(local);
    sync.onRecord(uid, {
      user: { area: 'Barton Hills', cityName: 'Austin', lat: 30.26, lng: -97.77, radiusKm: 8 },
    });
    // `toBe` compares identity. An adopted record area would be another object, so this shows that
    // the differing label alone caused no write.
    expect(readPlaceValue(qc)).toBe(local);
    expect(readFlags(qc).has('located')).toBe(true);
    expect(await patches()).toEqual([]);
  });

  it.each([
    ['no area on the phone', null],
    ['another radius', local.withRadius(12)],
  ])("adopts the record's area with %s", async (_, place) => {
    const { qc, sync } = await setup(place);
    sync.onRecord(uid, {
      user: { area: 'Hyde Park', cityName: 'Austin', lat: 30.3, lng: -97.73, radiusKm: 8 },
    });
    expect(readPlaceValue(qc)).toMatchObject({ label: 'Hyde Park, Austin', lat: 30.3, radiusKm: 8 });
    expect(readFlags(qc).has('located')).toBe(true);
  });

  it('writes the phone area into a record that has none, once', async () => {
    const { sync } = await setup(local);
    sync.onRecord(uid, { user: { lat: null, lng: null } });
    // Here `written` already holds this uid and the same `Place` object, so the second record
    // sends nothing.
    sync.onRecord(uid, { user: { lat: null, lng: null } });
    // `onRecord` starts the save without waiting for it, so the PATCH has to be polled for.
    await expect.poll(async () => (await patches()).length).toBe(1);
    const [patch] = await patches();
    expect(patch.body).toEqual({ lat: 30.26, lng: -97.77, radiusKm: 8, areaName: 'Zilker' });
    // The record that reloads carries the area, and nothing more is sent.
    sync.onRecord(uid, { user: { lat: 30.26, lng: -97.77, radiusKm: 8 } });
    expect(await patches()).toHaveLength(1);
  });

  it('does nothing without a record', async () => {
    const { qc, sync, prefs } = await setup(null);
    // A missing record returns before the phone's area is even read.
    sync.onRecord(null, null);
    expect(readPlaceValue(qc)).toBeNull();
    expect(prefs.writes).toEqual([]);
  });
});

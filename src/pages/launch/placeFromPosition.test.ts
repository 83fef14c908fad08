/*
 * Runs placeFromPosition against a test server, with the device's position and the stored
 * preferences faked. Before each case the server is reset, the query cache is new and the position
 * layer gives a fixed point. A case then scripts the lookup's answer, seeds the cache or swaps the
 * position layer, and calls the function. The checks look at the returned place and, where it
 * matters, at the requests that reached the server.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/ApiClient';
import { AppConfig } from '../../core/config/AppConfig';
import { readCity } from '../../core/models/City';
import { setApi } from '../../core/providers/api';
import { configKeys } from '../../core/providers/config';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setGeoLayer } from '../../core/utils/currentPosition';
import { type FakeGeoOptions, fakeGeo } from '../../core/utils/geo.fake';
import { citiesKeys } from '../../providers/cities';
import { newServer, type TestServer } from '../../test/server';
import { placeFromPosition } from './placeFromPosition';

let server: TestServer;
let qc: QueryClient;

/**
 * Five decimals make rounding visible: the lookup must receive them in full, while the fallback
 * line shows 30.267, -97.743.
 */
const POSITION = { latitude: 30.26715, longitude: -97.74306, accuracy: 5 };

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});

beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
  // A new client holds no cities and no configuration, so cases that seed neither get the radius
  // of 8 and the city line from the lookup itself.
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  setGeoLayer(fakeGeo({ position: POSITION }).layer);
});

/**
 * Despite its name, `fail` with status 200 scripts a successful answer. `result` is unknown so
 * that malformed values can be sent too.
 */
const nearest = (result: unknown) =>
  server.control.fail({ path: '/geo/nearest', status: 200, body: { result } });

describe('placeFromPosition', () => {
  it('names the place after the nearest neighbourhood of the real lookup', async () => {
    expect(await placeFromPosition(qc)).toMatchObject({
      label: 'Downtown, Austin',
      sub: 'Austin',
      lat: POSITION.latitude,
      lng: POSITION.longitude,
      cityId: 'austin',
      radiusKm: 8,
    });
    // The coordinates travel as strings with their full precision, not as the three decimals of
    // the fallback line.
    const [lookup] = await server.control.requests({ path: '/geo/nearest' });
    expect(lookup.query).toEqual({ lat: '30.26715', lng: '-97.74306' });
  });

  it('takes the city line from the list held at that moment and the radius from the configuration', async () => {
    // With the city in the cache the line becomes name and region, "Austin, TX"; the case above
    // holds no list and gets the bare "Austin".
    qc.setQueryData(citiesKeys.all, [readCity({ id: 'austin', name: 'Austin', region: 'TX' })]);
    qc.setQueryData(configKeys.all, new AppConfig({ rules: { defaultRadiusKm: 15 } }));
    expect(await placeFromPosition(qc)).toMatchObject({ sub: 'Austin, TX', radiusKm: 15 });
    // The list is read from the cache as it stands, so a request to /cities would mean the
    // function had begun to load it.
    expect(await server.control.requests({ path: '/cities' })).toEqual([]);
  });

  // The distance limit is strict: 59.9 km still names the place, 60 km gives "My location". A
  // distance sent as the string "2.5" is accepted, and a missing city id becomes an empty string,
  // which differs from the null of the fallback.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a match 59.9 km away',
      { km: 59.9, areaName: 'Round Rock', cityName: 'Austin', cityId: 'austin' },
      { label: 'Round Rock, Austin', cityId: 'austin' },
    ],
    [
      'a match without "km" counts as 0 km',
      { areaName: 'Mueller', cityName: 'Austin', cityId: 'austin' },
      { label: 'Mueller, Austin' },
    ],
    [
      'a match without a city id',
      { km: '2.5', areaName: 'Lakeway', cityName: 'Lakeway' },
      { label: 'Lakeway, Lakeway', sub: 'Lakeway', cityId: '' },
    ],
    [
      'a match 60 km away',
      { km: 60, areaName: 'Far', cityName: 'Away', cityId: 'x' },
      { label: 'My location', sub: '30.267, -97.743', cityId: null },
    ],
    ['no result', null, { label: 'My location', sub: '30.267, -97.743', cityId: null }],
    ['a result that is no object', 'Austin', { label: 'My location' }],
  ])('%s', async (_, result, expected) => {
    await nearest(result);
    expect(await placeFromPosition(qc)).toMatchObject({
      lat: POSITION.latitude,
      lng: POSITION.longitude,
      radiusKm: 8,
      ...expected,
    });
  });

  it.each([
    ['a refusal', { status: 500 }],
    ['no answer', { network: true }],
  ])('falls back to "My location" on %s of the lookup', async (_, failure) => {
    // Both failures make the request reject inside the function's try block, so they end in the
    // same place as a lookup that found nothing.
    await server.control.fail({ path: '/geo/nearest', ...failure });
    expect(await placeFromPosition(qc)).toMatchObject({
      label: 'My location',
      sub: '30.267, -97.743',
      cityId: null,
    });
  });

  it.each<[string, FakeGeoOptions]>([
    ['the location service is off', { enabled: false }],
    ['the permission is refused', { permission: 'askable', answer: 'deniedForever' }],
    ['the position fails', { position: new Error('timeout') }],
  ])('gives nothing and asks the server nothing when %s', async (_, options) => {
    // Replaces the working layer from beforeEach. Without a position the function returns before
    // the lookup, hence no request on any path.
    setGeoLayer(fakeGeo(options).layer);
    expect(await placeFromPosition(qc)).toBeNull();
    expect(await server.control.requests()).toEqual([]);
  });
});

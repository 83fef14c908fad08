import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { AdQuery } from '../core/models/AdQuery';
import { Place } from '../core/models/Place';
import { setApi } from '../core/providers/api';
import { authUserKeys } from '../core/providers/authUser';
import { configKeys } from '../core/providers/config';
import { placeKeys } from '../core/providers/place';
import type { Watched } from '../core/providers/watched';
import { newServer, type TestServer } from '../test/server';
import {
  adCountProvider,
  adMapProvider,
  adSearchKeys,
  adSearchProvider,
  invalidateAdSearch,
  loadMoreAds,
} from './adSearch';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin);
});
beforeEach(() => server.control.reset());

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
const austin = new Place('Downtown, Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);
const w = (over: Partial<Watched> = {}): Watched => ({ api, uid: null, place: austin, unit: 'mi', ...over });

describe('ad search holders', () => {
  it('sends the search parameters with limit 40 and reads the page', async () => {
    const page = await client().fetchQuery(adSearchProvider(new AdQuery(), w()));
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.total).toBeGreaterThanOrEqual(page.items.length);
    const [request] = await server.control.requests({ path: '/ads' });
    expect(request.query).toEqual({
      sort: 'relevance',
      radius: '5.0',
      lat: '30.2672',
      lng: '-97.7431',
      limit: '40',
    });
  });

  it('finds fewer ads with a filter, and the count agrees with the search', async () => {
    const qc = client();
    const all = await qc.fetchQuery(adCountProvider(new AdQuery({ anyDistance: true }), w()));
    const free = new AdQuery({ freeOnly: true, anyDistance: true });
    const freeCount = await qc.fetchQuery(adCountProvider(free, w()));
    expect(freeCount).toBeGreaterThan(0);
    expect(freeCount).toBeLessThan(all);
    expect((await qc.fetchQuery(adSearchProvider(free, w()))).total).toBe(freeCount);
    const counts = await server.control.requests({ path: '/ads' });
    expect(counts[0].query.limit).toBe('1');
  });

  it('shares one value between equal queries and keeps users apart', () => {
    const a = adSearchProvider(new AdQuery({ radiusKm: 8 }), w()).queryKey;
    const b = adSearchProvider(new AdQuery({ radiusKm: 8.05 }), w()).queryKey;
    expect(a).toEqual(b);
    expect(adSearchProvider(new AdQuery(), w({ uid: 'u1' })).queryKey).not.toEqual(
      adSearchProvider(new AdQuery(), w({ uid: 'u2' })).queryKey,
    );
  });

  it('drops every query of the family when invalidated without one', async () => {
    const qc = client();
    await qc.fetchQuery(adSearchProvider(new AdQuery(), w()));
    await qc.fetchQuery(adSearchProvider(new AdQuery({ q: 'bike' }), w()));
    await invalidateAdSearch(qc);
    const states = qc.getQueryCache().findAll({ queryKey: adSearchKeys.all });
    expect(states.map((s) => s.isStale())).toEqual([true, true]);
  });

  it('puts every ad of the search on the map answer, without a limit', async () => {
    const ads = await client().fetchQuery(adMapProvider(new AdQuery({ category: 'electronics' }), w()));
    expect(ads.length).toBeGreaterThan(0);
    const [request] = await server.control.requests({ path: '/ads/map' });
    expect(request.query).not.toHaveProperty('limit');
  });
});

describe('loadMoreAds', () => {
  it.each([
    ['with a cursor', '40', { cursor: '40' }],
    ['without a cursor', null, {}],
  ])('reads the area and unit held now, %s', async (_, cursor, extra) => {
    const qc = client();
    setApi(api);
    qc.setQueryData(authUserKeys.all, null);
    qc.setQueryData(placeKeys.all, austin.withRadius(16.1));
    qc.setQueryData(configKeys.all, { distanceUnit: 'km' });
    await loadMoreAds(qc, new AdQuery(), cursor);
    const [request] = await server.control.requests({ path: '/ads' });
    expect(request.query).toEqual({
      sort: 'relevance',
      radius: '16.1',
      lat: '30.2672',
      lng: '-97.7431',
      limit: '40',
      ...extra,
    });
  });
});

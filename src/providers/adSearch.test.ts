/*
 * Runs the ad search, count and map queries against a test server and checks both the answers and
 * the requests that were sent. The first group covers parameters, cache keys and invalidation
 * through plain fetches. The second drives an `InfiniteQueryObserver` through paging, a failed
 * page and trimming back to one page. One server and API client serve the whole file, while each
 * test makes its own query client, so no cached data passes between tests.
 */
import { type InfiniteData, InfiniteQueryObserver, QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { AdQuery } from '../core/models/AdQuery';
import type { AdResultsPage } from '../core/models/AdResultsPage';
import { Place } from '../core/models/Place';
import { keepFirstPage, NextPageFailed } from '../core/providers/pagedList';
import { newQueryClient } from '../core/providers/queryClient';
import type { Watched } from '../core/providers/watched';
import { newServer, type TestServer } from '../test/server';
import {
  adCountProvider,
  adMapProvider,
  adSearchKeys,
  adSearchProvider,
  invalidateAdSearch,
} from './adSearch';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin);
});
// The tests count requests and read them from index 0, so each one needs to start from a reset
// server.
beforeEach(() => server.control.reset());

/**
 * Retries are off so that a failed request fails the test at once.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
const austin = new Place('Downtown, Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);
/** The first page of a search, as the results show it. */
const firstPage = async (qc: QueryClient, query: AdQuery, watched = w()) =>
  (await qc.fetchInfiniteQuery(adSearchProvider(query, watched))).pages[0];
/**
 * Takes `api` at call time, so it may be called only inside tests, after `beforeAll` has assigned
 * it. `over` replaces single fields, such as `uid`.
 */
const w = (over: Partial<Watched> = {}): Watched => ({ api, uid: null, place: austin, unit: 'mi', ...over });

describe('ad search holders', () => {
  it('sends the search parameters with limit 40 and reads the page', async () => {
    const page = await firstPage(client(), new AdQuery());
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.total).toBeGreaterThanOrEqual(page.items.length);
    const [request] = await server.control.requests({ path: '/ads' });
    // The whole query is compared, so this also proves that the null cursor of the first page is
    // not sent.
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
    // `anyDistance` is set on both searches, which leaves `freeOnly` as their only difference.
    const free = new AdQuery({ freeOnly: true, anyDistance: true });
    const freeCount = await qc.fetchQuery(adCountProvider(free, w()));
    expect(freeCount).toBeGreaterThan(0);
    expect(freeCount).toBeLessThan(all);
    expect((await firstPage(qc, free)).total).toBe(freeCount);
    const counts = await server.control.requests({ path: '/ads' });
    // The count needs only the answer's total, so it asks for a single ad.
    expect(counts[0].query.limit).toBe('1');
  });

  it('shares one value between equal queries and keeps users apart', () => {
    // In miles, 8 km is 4.97 and 8.05 km is 5.002; both are 5.0 at one decimal, so the two
    // searches share one cache entry.
    const a = adSearchProvider(new AdQuery({ radiusKm: 8 }), w()).queryKey;
    const b = adSearchProvider(new AdQuery({ radiusKm: 8.05 }), w()).queryKey;
    expect(a).toEqual(b);
    expect(adSearchProvider(new AdQuery(), w({ uid: 'u1' })).queryKey).not.toEqual(
      adSearchProvider(new AdQuery(), w({ uid: 'u2' })).queryKey,
    );
  });

  it('drops every query of the family when invalidated without one', async () => {
    const qc = client();
    await firstPage(qc, new AdQuery());
    await firstPage(qc, new AdQuery({ q: 'bike' }));
    await invalidateAdSearch(qc);
    const states = qc.getQueryCache().findAll({ queryKey: adSearchKeys.all });
    // Nothing observes these queries, so invalidating them starts no reload and both stay stale.
    expect(states.map((s) => s.isStale())).toEqual([true, true]);
  });

  it('puts every ad of the search on the map answer, without a limit', async () => {
    const ads = await client().fetchQuery(adMapProvider(new AdQuery({ category: 'electronics' }), w()));
    expect(ads.length).toBeGreaterThan(0);
    const [request] = await server.control.requests({ path: '/ads/map' });
    expect(request.query).not.toHaveProperty('limit');
  });
});

describe('the pages of a search', () => {
  // Gives an empty list until the first answer is cached, which lets the polls below start at
  // length 0.
  const pages = (qc: QueryClient, query: AdQuery) =>
    qc.getQueryData<InfiniteData<AdResultsPage>>(adSearchProvider(query, w()).queryKey)?.pages ?? [];

  it('asks the next page with the last cursor and the same parameters, and stops at the last', async () => {
    const qc = client();
    const query = new AdQuery();
    const observer = new InfiniteQueryObserver(qc, adSearchProvider(query, w()));
    // Subscribing is what starts the first page's request; the observer stays active until
    // `stop()`.
    const stop = observer.subscribe(() => undefined);
    await expect.poll(() => pages(qc, query).length).toBe(1);
    const first = pages(qc, query)[0];
    expect(first.nextCursor).not.toBeNull();
    const done = await observer.fetchNextPage();
    expect(done.hasNextPage).toBe(false);
    const sent = (await server.control.requests({ path: '/ads' })).map((r) => r.query);
    // The first request must carry no cursor at all, and the second must equal the first plus the
    // cursor that page returned.
    expect(sent).toEqual([
      expect.not.objectContaining({ cursor: expect.anything() }),
      { ...sent[0], cursor: first.nextCursor },
    ]);
    stop();
  });

  it('a failed next page is not retried and keeps the pages held; keepFirstPage drops the later ones', async () => {
    // Uses the app's own client instead of `client()`, because its retry behaviour is under test.
    const qc = newQueryClient();
    const query = new AdQuery({ anyDistance: true });
    const observer = new InfiniteQueryObserver(qc, adSearchProvider(query, w()));
    const stop = observer.subscribe(() => undefined);
    await expect.poll(() => pages(qc, query).length).toBe(1);
    // Only one request fails, so an automatic retry would succeed and hide the error.
    await server.control.fail({ path: '/ads', status: 500, times: 1 });
    const failed = await observer.fetchNextPage();
    expect(failed.isFetchNextPageError).toBe(true);
    expect(failed.error).toBeInstanceOf(NextPageFailed);
    expect(pages(qc, query)).toHaveLength(1);
    // One request for the first page and one for the failed page; a retry would make three.
    expect(await server.control.requests({ path: '/ads' })).toHaveLength(2);

    // The single failure is used up, so asking again fetches the page that failed and appends it.
    expect((await observer.fetchNextPage()).data?.pages).toHaveLength(2);
    await keepFirstPage(qc, adSearchProvider(query, w()).queryKey);
    expect(pages(qc, query)).toHaveLength(1);
    stop();
  });
});

/*
 * Runs the query option factories against one test server and checks which requests they send and
 * what they hold afterwards. Cases build a `Watched` with `signedOut`, replace the parts they care
 * about and pass the options to a QueryClient, so no component is rendered. Calling `client()` for
 * a fetch gives it an empty cache, while a test that keeps one client in `qc` lets its fetches
 * share entries.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { MyAdsAnswer } from '../core/models/MyAdsAnswer';
import { MyPackages } from '../core/models/MyPackages';
import { Place } from '../core/models/Place';
import { Verification } from '../core/models/Verification';
import { installFakePrefs } from '../core/providers/prefs.fake';
import type { Watched } from '../core/providers/watched';
import { emulatorMember } from '../test/authEmulator';
import { newServer, type TestServer } from '../test/server';
import { adProvider } from './ad';
import { blocksProvider } from './blocks';
import { categoriesProvider, categoryByIdProvider } from './categories';
import { categoryProvider } from './category';
import { chatsProvider } from './chats';
import { favouritesProvider } from './favourites';
import { followingProvider } from './following';
import { homeProvider } from './home';
import { homeCacheProvider } from './homeCache';
import { jobsProvider } from './jobs';
import { meetupsProvider } from './meetups';
import { myAdsProvider } from './myAds';
import { myPackagesProvider } from './myPackages';
import { nearQuery, radiusParam } from './near';
import { notificationsProvider } from './notifications';
import { recentProvider } from './recent';
import { savedSearchesProvider } from './savedSearches';
import { spotsProvider } from './spots';
import { suggestProvider } from './suggest';
import { tipsProvider } from './tips';
import { verificationProvider } from './verification';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin);
  // Installed once and not before each test, so what one test stores can still be there in a later
  // one.
  await installFakePrefs();
});
// Several tests compare the whole request log, so it has to start empty each time.
beforeEach(() => server.control.reset());

const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
const area = (radiusKm = 8) => new Place('Hyde Park, Austin', 'Austin, TX', 30.3, -97.73, 'austin', radiusKm);
/**
 * `over` is spread last and wins over the defaults. Despite the name, a case that passes a uid
 * acts as a signed-in one, as with `uid: 'someone'` below.
 */
const signedOut = (over: Partial<Watched> = {}): Watched => ({
  api,
  uid: null,
  place: area(),
  unit: 'mi',
  ...over,
});

describe('radiusParam', () => {
  it.each([
    [8, 'mi', '5.0'],
    [8, 'km', '8.0'],
    [16.1, 'mi', '10.0'],
    [0.5, 'km', '0.5'],
    [100, 'mi', '62.1'],
  ])('%d km in %s is "%s"', (km, unit, text) => {
    expect(radiusParam({ unit }, km)).toBe(text);
  });

  it.each([
    ['mi', '5.0'],
    ['km', '8.0'],
  ])('goes out with the area query of the categories in %s', async (unit, radius) => {
    await client().fetchQuery(categoriesProvider(signedOut({ unit })));
    const [request] = await server.control.requests({ path: '/categories' });
    // The unit changes only the radius; the point is the same in both cases, and query values
    // arrive as strings.
    expect(request.query).toEqual({ lat: '30.3', lng: '-97.73', radius });
  });

  it('adds nothing without an area', () => {
    // The radius depends on a place too, so without one the result is an empty object and not a
    // lone radius.
    expect(nearQuery({ place: null, unit: 'km' })).toEqual({});
  });
});

describe('member holders while nobody is signed in', () => {
  // Each row gives a name for the report, a factory and the value expected without a user: an
  // empty list for list holders, or a model built from an empty object for the others, so readers
  // need no null check.
  it.each<[string, (w: Watched) => { queryKey: readonly unknown[] }, unknown]>([
    ['blocksProvider', (w) => blocksProvider(w), []],
    ['chatsProvider', (w) => chatsProvider('all', w), []],
    ['favouritesProvider', (w) => favouritesProvider(w), []],
    ['followingProvider', (w) => followingProvider(w), []],
    ['meetupsProvider', (w) => meetupsProvider(w), []],
    ['myAdsProvider', (w) => myAdsProvider('live', w), new MyAdsAnswer({})],
    ['myPackagesProvider', (w) => myPackagesProvider(w), new MyPackages({})],
    ['recentProvider', (w) => recentProvider(w), []],
    ['savedSearchesProvider', (w) => savedSearchesProvider(w), []],
    ['verificationProvider', (w) => verificationProvider(w), new Verification({})],
  ])('%s holds its empty value and sends nothing', async (_, make, empty) => {
    // biome-ignore lint/suspicious/noExplicitAny: each holder has its own value type
    expect(await client().fetchQuery(make(signedOut()) as any)).toEqual(empty);
    // Read without a path filter, so a request to any address would fail the test.
    expect(await server.control.requests()).toEqual([]);
  });

  it('notificationsProvider holds an empty first page and sends nothing', async () => {
    const first = await client().fetchInfiniteQuery(notificationsProvider('all', signedOut()));
    // An infinite query holds pages, so its empty value is one page with no items and a null
    // cursor, not an empty list.
    expect(first.pages).toMatchObject([{ items: [], unread: 0, nextCursor: null }]);
    expect(await server.control.requests()).toEqual([]);
  });

  it('loads for a member under a key of their own', async () => {
    const member = await emulatorMember();
    const memberApi = new ApiClient(server.origin, { idToken: async () => member.idToken });
    const qc = client();
    // Fills the signed-out entry first. The member's entry must still be undefined afterwards;
    // with a shared key the member would be given the signed-out list.
    await qc.fetchQuery(chatsProvider('all', signedOut()));
    const mine = chatsProvider('all', signedOut({ api: memberApi, uid: member.uid }));
    expect(qc.getQueryData(mine.queryKey)).toBeUndefined();
    expect(await qc.fetchQuery(mine)).toEqual([]);
    const requests = await server.control.requests({ path: '/chats' });
    // Exactly one request is expected although two fetches ran, because the signed-out one answers
    // without the server.
    expect(requests).toMatchObject([{ uid: member.uid, query: { role: 'all' } }]);
  });
});

describe('holder requests', () => {
  it('sends the home feed no area query without an area', async () => {
    await client().fetchQuery(homeProvider(signedOut({ place: null })));
    await client().fetchQuery(adProvider('a1001', signedOut({ place: null })));
    const requests = await server.control.requests();
    // An absent area must leave the query wholly empty, with no blank "lat", "lng" or "radius".
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      ['/home', {}],
      ['/ads/a1001', {}],
    ]);
  });

  it('keeps every home answer as the offline copy of that user', async () => {
    // The uid is made up and `api` has no token source; here it only decides whose copy is stored.
    const home = await client().fetchQuery(homeProvider(signedOut({ uid: 'someone' })));
    expect(homeCacheProvider().read('someone')?.home).toEqual(home.json);
    // Asking for another user, here nobody, gives null, so one user's copy is not shown to the
    // next.
    expect(homeCacheProvider().read(null)).toBeNull();
  });

  it('folds the top-level tips into the ad, and none when the answer has none', async () => {
    const ad = await client().fetchQuery(adProvider('a1001', signedOut()));
    expect(ad.id).toBe('a1001');
    expect(ad.tips.length).toBeGreaterThan(0);
    // The stub puts tips inside the ad and none at the top level. The nested 'old' tip must not
    // survive, since only the top-level list counts.
    await server.control.fail({
      path: '/ads/a1002',
      status: 200,
      body: { ad: { id: 'a1002', tips: [{ title: 'old' }] } },
    });
    expect((await client().fetchQuery(adProvider('a1002', signedOut()))).tips).toEqual([]);
  });

  it('sends jobs with category, limit and the point but no radius', async () => {
    await client().fetchQuery(jobsProvider(signedOut()));
    const [request] = await server.control.requests({ path: '/ads' });
    // The area has a radius of 8 km, yet only its point is sent.
    expect(request.query).toEqual({ category: 'jobs', limit: '6', lat: '30.3', lng: '-97.73' });
  });

  it('trims suggestions and sends nothing for spaces', async () => {
    const qc = client();
    // Three spaces trim to nothing, which gives an empty answer without a request.
    expect((await qc.fetchQuery(suggestProvider('   ', signedOut()))).json).toEqual({});
    await qc.fetchQuery(suggestProvider('  bike ', signedOut()));
    const requests = await server.control.requests();
    // One entry for two fetches: the spaces sent none, and '  bike ' went out as 'bike'.
    expect(requests.map((r) => r.query)).toEqual([{ q: 'bike' }]);
  });

  it('leaves optional keys out', async () => {
    // A null argument must drop its key from the query and not send it empty. The spots still
    // carry the point of the area, without its radius.
    await client().fetchQuery(spotsProvider(null, signedOut()));
    await client().fetchQuery(tipsProvider(null, signedOut()));
    const requests = await server.control.requests();
    expect(requests.map((r) => [r.path, r.query])).toEqual([
      ['/meetup-spots', { lat: '30.3', lng: '-97.73' }],
      ['/safety-tips', {}],
    ]);
  });

  it('keeps only the objects of "items"', async () => {
    await server.control.fail({
      path: '/me/following',
      status: 200,
      body: { items: [{ id: 'x' }, 3, null, 'y'] },
    });
    // A real member is needed, because without a uid this holder returns an empty list and never
    // reaches the stub.
    const member = await emulatorMember();
    const w = signedOut({
      api: new ApiClient(server.origin, { idToken: async () => member.idToken }),
      uid: member.uid,
    });
    // Of the four entries the number, the null and the string are dropped, which leaves one.
    expect((await client().fetchQuery(followingProvider(w))).map((e) => e.json)).toEqual([{ id: 'x' }]);
  });

  it('asks a category by slug or by id, and refuses a slug that climbs out', async () => {
    const qc = client();
    // The slug 'phones' and the id 'c-phones' go through the same path and must lead to equal
    // categories.
    const bySlug = await qc.fetchQuery(categoryProvider('phones', signedOut()));
    const byId = await qc.fetchQuery(categoryProvider('c-phones', signedOut()));
    expect(bySlug).toEqual(byId);
    // The slashes and dots would change the path, so the slug is refused with a RangeError before
    // anything is sent; the list of two paths below confirms it.
    await expect(qc.fetchQuery(categoryProvider('phones/../../me', signedOut()))).rejects.toThrow(RangeError);
    const paths = (await server.control.requests()).map((r) => r.path);
    expect(paths).toEqual(['/categories/phones', '/categories/c-phones']);
  });
});

describe('categoryByIdProvider', () => {
  it('finds top-level categories and their children, not grandchildren', async () => {
    await server.control.fail({
      path: '/categories',
      status: 200,
      body: {
        items: [{ id: 'top', children: [{ id: 'kid', children: [{ id: 'grandkid' }] }] }, { id: 'two' }],
      },
    });
    const qc = client();
    // An observer without a subscriber works out its result from the cache and starts no request,
    // so `find` sees only what `categoriesProvider` has loaded into `qc`.
    const find = (id: string) =>
      new QueryObserver(qc, categoryByIdProvider(id, signedOut())).getCurrentResult().data ?? null;
    // Before the categories are loaded there is no data, which `find` turns into null.
    expect(find('top')).toBeNull();
    await qc.fetchQuery(categoriesProvider(signedOut()));
    expect(find('top')?.id).toBe('top');
    expect(find('kid')?.id).toBe('kid');
    expect(find('two')?.id).toBe('two');
    // The search goes two levels deep: 'top' and 'two' are on the first, 'kid' on the second, and
    // 'grandkid' on the third is out of reach.
    expect(find('grandkid')).toBeNull();
  });
});

/*
 * Feeds each query holder a successful answer that is hostile in one way, and checks that it still
 * yields bounded lists and finite numbers. `hostile` builds a single JSON body containing the
 * members the holders read, and each row of HOLDERS fetches through the real ApiClient and reduces
 * its result to lists and numbers. The test at the end crosses the rows with the four shapes.
 * Server and client are shared, while each fetch gets a new query cache, so every case has to send
 * its own request.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import type { AdCard } from '../core/models/AdCard';
import { AdQuery } from '../core/models/AdQuery';
import { Place } from '../core/models/Place';
import { setApi } from '../core/providers/api';
import { installFakePrefs } from '../core/providers/prefs.fake';
import type { Watched } from '../core/providers/watched';
import { newServer, type TestServer } from '../test/server';
import { adSearchProvider } from './adSearch';
import { categoriesProvider } from './categories';
import { categoryProvider } from './category';
import { homeProvider } from './home';
import { jobsProvider } from './jobs';
import { legalProvider } from './legal';
import { suggestProvider } from './suggest';
import { trendingProvider } from './trending';

let server: TestServer;
let api: ApiClient;

// The fake prefs give homeProvider somewhere to write its offline copy.
beforeAll(async () => {
  server = await newServer();
  api = new ApiClient(server.origin);
  setApi(api);
  await installFakePrefs();
});
afterAll(() => setApi(null));
// Each case expects exactly one recorded request, so requests of the case before must not remain.
beforeEach(() => server.control.reset());

/**
 * Signed out, with a full place and radius, so the holders that depend on the area have one to ask
 * for.
 */
const w = (): Watched => ({
  api,
  uid: null,
  place: new Place('Hyde Park, Austin', 'Austin, TX', 30.3, -97.73, 'austin', 8),
  unit: 'mi',
});

type Shape = 'deep nesting' | 'lone surrogates' | 'oversized lists' | 'non-finite numbers';
const SHAPES: Shape[] = ['deep nesting', 'lone surrogates', 'oversized lists', 'non-finite numbers'];

// Far longer than any page asks for or shows.
const OVERSIZED = 2_000;
/**
 * One array nested 100,000 levels around a single string. It is assembled as text, so no nested
 * value has to be walked to write it.
 */
const DEEP = `${'['.repeat(100_000)}"x"${']'.repeat(100_000)}`;

/** One answer with every member the holders below read, made hostile in one way; as JSON text. */
function hostile(shape: Shape): string {
  // Three items are enough for the other shapes; only the oversized one needs 2,000.
  const n = shape === 'oversized lists' ? OVERSIZED : 3;
  const text = (t: string) => (shape === 'lone surrogates' ? `${t}\uD800` : t);
  // JSON has no infinity and JSON.stringify would write null, so a marker string stands in. At the
  // end the marker is replaced, quotes included, by the bare number 1e999, which JSON.parse reads
  // as Infinity.
  const number = (v: number) => (shape === 'non-finite numbers' ? '<inf>' : v);
  // Deep in the first element of each list: enough to overflow any recursive reading.
  const deep = (i: number) => (shape === 'deep nesting' && i === 0 ? '<deep>' : []);
  // Children stay empty here; only the top-level `category` of the body gets a filled list, so
  // categories do not multiply.
  const category = (i: number) => ({
    name: text(`Cat ${i}`),
    slug: text(`cat-${i}`),
    liveAds: number(i),
    children: [],
    fields: deep(i),
  });
  // The nested category is left out once n is above 3. The same ads appear under six members of
  // the body, so at n = 2,000 that is 12,000 ads written out, and a category in each would swell
  // the text further.
  const ad = (i: number) => ({
    id: text(`a${i}`),
    title: text(`Ad ${i}`),
    priceCents: number(1000),
    distanceKm: number(1.5),
    lat: number(30.3),
    photos: deep(i),
    ...(n > 3 ? {} : { category: category(i) }),
  });
  const ads = Array.from({ length: n }, (_, i) => ad(i));
  // One body serves every holder, since each picks out its own members and ignores the rest. The
  // null cursor says that no further page follows.
  const body = {
    items: ads,
    total: number(1e21),
    nextCursor: null,
    featured: ads,
    nearby: ads,
    newest: ads,
    priceDrops: ads,
    recentlyViewed: ads,
    banners: Array.from({ length: n }, (_, i) => ({ id: `b${i}`, title: text('Sale'), link: deep(i) })),
    priceDropsThisWeek: number(5),
    nearbyRadiusKm: number(5),
    category: { ...category(0), children: Array.from({ length: n }, (_, i) => category(i)) },
    suggestions: Array.from({ length: n }, (_, i) => ({ text: text(`s${i}`), count: number(i), x: deep(i) })),
    categories: Array.from({ length: n }, (_, i) => category(i)),
    markdown: text('# Terms'),
  };
  // A lone surrogate has to be written as an escape: JSON.stringify writes it so.
  return JSON.stringify(body).replaceAll('"<inf>"', '1e999').replaceAll('"<deep>"', DEEP);
}

/**
 * Number.isFinite does not convert its argument, so a null, an undefined or a numeric string that
 * slipped through fails just like NaN and Infinity.
 */
const finite = (values: number[]) => values.every(Number.isFinite);
/**
 * A distance may be missing and then counts as 0; price and latitude must be real numbers on every
 * card.
 */
const adNumbers = (ads: readonly AdCard[]) => ads.flatMap((a) => [a.priceCents, a.lat, a.distanceKm ?? 0]);

// Each holder: what it asks for, how its answer is fetched and read as its page reads it, and the most
// items any list of it may hold.
const HOLDERS: [
  string,
  string,
  () => Promise<{ lists: (readonly unknown[])[]; numbers: number[] }>,
  number,
][] = [
  [
    'homeProvider',
    '/home',
    async () => {
      const feed = await client().fetchQuery(homeProvider(w()));
      const sections = [feed.featured, feed.priceDrops, feed.nearby, feed.recentlyViewed, feed.newest];
      return {
        lists: [...sections, feed.banners],
        numbers: [...sections.flatMap(adNumbers), feed.priceDropsThisWeek, feed.nearbyRadiusKm ?? 0],
      };
    },
    50,
  ],
  [
    'categoriesProvider',
    '/categories',
    async () => {
      // The limit for this row equals the oversized length, so the whole list of 2,000 is
      // accepted: categories are not expected to be cut.
      const list = await client().fetchQuery(categoriesProvider(w()));
      return { lists: [list], numbers: list.map((c) => c.liveAds) };
    },
    OVERSIZED,
  ],
  [
    'categoryProvider',
    '/categories/home garden/café',
    async () => {
      // The slug contains a space, a slash and an accented letter, and the server must still see
      // it as the one path given above.
      const { category } = await client().fetchQuery(categoryProvider('home garden/café', w()));
      return {
        lists: [category.children],
        numbers: [category.liveAds, ...category.children.map((c) => c.liveAds)],
      };
    },
    OVERSIZED,
  ],
  [
    'adSearchProvider',
    '/ads',
    async () => {
      // Only the first page is fetched, and its total is checked along with the numbers on the
      // cards.
      const [page] = (await client().fetchInfiniteQuery(adSearchProvider(new AdQuery(), w()))).pages;
      return { lists: [page.items], numbers: [page.total, ...adNumbers(page.items)] };
    },
    40,
  ],
  [
    'jobsProvider',
    '/ads',
    async () => {
      // Same path as the ad search: the category and limit travel in the query string, which the
      // recorded path does not include.
      const ads = await client().fetchQuery(jobsProvider(w()));
      return { lists: [ads], numbers: adNumbers(ads) };
    },
    6,
  ],
  [
    'trendingProvider',
    '/search/trending',
    async () => ({ lists: [await client().fetchQuery(trendingProvider(w()))], numbers: [] }),
    20,
  ],
  [
    'suggestProvider',
    '/search/suggest',
    async () => {
      const { suggestions, categories } = await client().fetchQuery(suggestProvider('bike', w()));
      return { lists: [suggestions, categories], numbers: suggestions.map((s) => s.count) };
    },
    20,
  ],
  [
    'legalProvider',
    '/legal/x y',
    async () => ({ lists: [[await client().fetchQuery(legalProvider('x y', w()))]], numbers: [] }),
    1,
  ],
];

/**
 * A new cache for each call makes the fetch really go out. Retries are off so that a failed read
 * surfaces at once and adds no second request. The rows above may call this before its declaration
 * because they run only inside tests.
 */
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

describe.each(SHAPES)('holders fed %s', (shape) => {
  it.each(HOLDERS)(
    '%s reads its answer, asks for %s and holds no more than it shows',
    async (_, path, read, most) => {
      // Status 200 makes this an ordinary success, so the body reaches the readers instead of the
      // error handling.
      await server.control.fail({ method: 'GET', path, status: 200, body: hostile(shape) });
      const { lists, numbers } = await read();
      expect(lists.every((l) => l.length <= most)).toBe(true);
      // Without this, a reader that threw everything away would pass the length check with empty
      // lists.
      expect(lists.some((l) => l.length > 0)).toBe(true);
      expect(finite(numbers)).toBe(true);
      expect((await server.control.requests()).map((r) => r.path)).toEqual([path]);
    },
  );
});

/*
 * Runs the app in a real browser against a test server that answers with broken, oversized or
 * oddly encoded data, and checks what is drawn, where the router ends up and which requests were
 * sent. One server and one API client serve all the tests, and the server is reset before each of
 * them. A test scripts its answers first and opens the app afterwards, because opening a page
 * sends its requests. The member's state is put into the preferences and the query cache
 * beforehand, so the gates let the wanted page through. The last test draws a small route table of
 * its own, to see a page fail while drawing.
 */
import './core/theme/theme.css';
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type InfiniteData, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from './core/api/ApiClient';
import { AppConfig } from './core/config/AppConfig';
import type { AdResultsPage } from './core/models/AdResultsPage';
import { setApi } from './core/providers/api';
import { authUserKeys } from './core/providers/authUser';
import { configKeys } from './core/providers/config';
import { meKeys } from './core/providers/me';
import { installFakePrefs } from './core/providers/prefs.fake';
import { appVersionKeys } from './pages/launch/appVersion';
import { RouterBinding, routerProvider } from './router';
import { renderApp } from './test/app';
import { newServer, type TestServer } from './test/server';
import { PageBoundary } from './widgets/PageBoundary';

/**
 * Set in `beforeAll`, so the helpers below can use it inside tests but not while the test tables
 * are being built.
 */
let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
afterAll(() => setApi(null));
// Several tests compare the full list of requests, so nothing scripted or logged by one test may
// reach the next.
beforeEach(() => server.control.reset());

/**
 * Preferences hold text, hence the JSON. The four flags and the area together answer the
 * onboarding, area, notification and profile gates.
 */
const SETTLED = {
  'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
  'korvi.place': JSON.stringify({
    label: 'Downtown, Austin',
    sub: 'Austin',
    lat: 30.2672,
    lng: -97.7431,
    cityId: null,
    radiusKm: 8,
  }),
};

/** The state of a signed-in member who passed every gate. */
async function settledClient() {
  await installFakePrefs(SETTLED);
  // The query library retries a failed query several times with growing pauses by default; without
  // retries an error shows at once.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Seeded entries are there at the first draw, so the gates need not wait on the splash for the
  // configuration or the user.
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, { uid: 'u1', isAnonymous: false });
  // The id in this key must equal the `uid` above, or the record is stored where this user's
  // lookup won't find it.
  qc.setQueryData(meKeys.of('u1'), { user: { profileComplete: true, lat: 30.2672, lng: -97.7431 } });
  return qc;
}

/** The app's own route table, tab shell and gates, at `at`. */
async function openApp(at: string) {
  // Script the answers before calling this. The client is returned so that a test can look into
  // the cache.
  const qc = await settledClient();
  renderApp(qc, at);
  return qc;
}

/** A value nested `depth` arrays deep, written out as text the way a hostile server sends it. */
const deepText = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

/** A JSON text where each "<name>" placeholder text stands for a raw JSON fragment. */
const withRaw = (body: unknown, raw: Record<string, string>) =>
  Object.entries(raw).reduce(
    (text, [name, fragment]) => text.replaceAll(`"<${name}>"`, fragment),
    JSON.stringify(body),
  );

/**
 * Status 200 turns the `fail` control into a way to serve a chosen successful answer. Text from
 * `withRaw` can carry what `JSON.stringify` would not write, such as the number 1e999.
 */
const script = (path: string, body: unknown) =>
  server.control.fail({ method: 'GET', path, status: 200, body: typeof body === 'string' ? body : body });

const ad = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Ad ${id}`,
  priceCents: 1000,
  ...extra,
});
const many = <T,>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

/**
 * Ionic keeps earlier pages in the document but hidden, so a plain selector would count their
 * elements too.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll(selector)].filter((e) => e.checkVisibility());
const requestPaths = async (path: RegExp) => (await server.control.requests({ path })).map((r) => r.path);
const pageText = () =>
  shown('.ion-page:not(.ion-page-hidden)')
    .map((e) => e.textContent ?? '')
    .join('\n');

describe('hostile answers on the pages that show them', () => {
  it('home: members nested thousands deep, 2,000 banners and an infinite distance still draw the feed', async () => {
    // Each marker is replaced together with its quotes, so `"<inf>"` becomes the bare number
    // 1e999, which `JSON.parse` reads as Infinity. The nested arrays are built as text, so no
    // value 100,000 levels deep has to be created or serialised on this side.
    await script(
      '/home',
      withRaw(
        {
          featured: [
            ad('f1', { photos: '<deep>', distanceKm: '<inf>' }),
            ad('f2', { seller: { a: '<deep>' } }),
          ],
          nearby: many(2_000, (i) => ad(`n${i}`, { distanceKm: 1.2 })),
          banners: many(2_000, (i) => ({ id: `b${i}`, title: `Banner ${i}`, link: '/categories' })),
          priceDropsThisWeek: '<inf>',
        },
        { deep: deepText(100_000), inf: '1e999' },
      ),
    );
    await openApp('/home');
    await expect.element(page.getByRole('heading', { name: 'Featured near you' })).toBeVisible();
    // This ad carries both the nested photos and the infinite distance: bad fields must not cost
    // the ad its place, nor the feed its other ads.
    await expect.element(page.getByText('Ad f1')).toBeVisible();
    // The swap promo and ten banners; six nearby cards.
    expect(document.querySelectorAll('.kv-promos__page')).toHaveLength(11);
    // The sections below the first screen come a frame after it.
    await expect.poll(() => shown('section[aria-label="Nearby"] .kv-ad-grid-card')).toHaveLength(6);
    // Checked last, once the later sections are drawn, so their distances are covered. The pattern
    // also finds exponents such as "e+21".
    expect(pageText()).not.toMatch(/Infinity|NaN|e\+\d/);
  });

  // The columns are the slug as answered, its form in the route and the path the server logs.
  // Encoding must happen exactly once: "50%" becomes "50%25" in the route, and a second pass would
  // make it "50%2525".
  it.each([
    ['a space', 'x y', 'x%20y', '/categories/x y'],
    ['an "é"', 'café', 'caf%C3%A9', '/categories/café'],
    ['a "%"', '50%', '50%25', '/categories/50%25'],
  ])(
    'a category slug with %s, tapped on the categories list, opens its page',
    async (_, slug, route, asked) => {
      await script('/categories', { items: [{ name: 'Odd one', slug, liveAds: 3 }] });
      await script('/categories/*', {
        category: { name: 'Odd one', slug, liveAds: 3, children: [{ name: 'Inner', slug: `${slug}/in` }] },
      });
      await openApp('/categories');
      await page.getByText('Odd one').click();
      await expect.element(page.getByText('All in Odd one')).toBeVisible();
      expect(routerProvider.location).toBe(`/category/${route}`);
      expect(await requestPaths(/^\/categories\//)).toEqual([asked]);
    },
  );

  // These pages are opened by address, without a tap on a list. A slug may have several parts, and
  // the slash between them must stay a separator: "vehicles/used%20cars" asks for "vehicles/used
  // cars".
  it.each([
    ['/category/caf%C3%A9', '/categories/café'],
    ['/category/vehicles/used%20cars', '/categories/vehicles/used cars'],
    ['/legal/caf%C3%A9', '/legal/café'],
    ['/saved/ss%201', '/me/saved-searches/ss 1/results'],
    // A broken escape stays as written.
    ['/legal/100%', '/legal/100%25'],
  ])('%s is decoded once and asks for %s', async (at, asked) => {
    await openApp(at);
    // The page's code and a member's token may take a while on a busy machine.
    await expect
      .poll(() => requestPaths(/^\/(categories|legal|me\/saved-searches)\//), { timeout: 10_000 })
      .toEqual([asked]);
  });

  // URL parsing resolves dot parts, so "/categories/../../me" would end up at "/me", a different
  // resource. Such slugs are refused before a request is built.
  it.each([
    ['a dot-dot slug', '../../me'],
    ['a slug with an empty part', 'a//b'],
    ['a "." slug', '.'],
  ])('%s on the categories list opens nothing', async (_, slug) => {
    await script('/categories', {
      items: [
        { name: 'Odd one', slug },
        { name: 'Plain', slug: 'plain' },
      ],
    });
    await openApp('/categories');
    await page.getByText('Odd one').click();
    // Tapping an ordinary row next shows that the list still works, and gives a definite moment at
    // which to check that the odd row sent nothing.
    await page.getByText('Plain').click();
    await expect.poll(() => routerProvider.location).toBe('/category/plain');
    expect(await requestPaths(/^\/categories\//)).toEqual(['/categories/plain']);
  });

  it('a lone surrogate in a slug still opens the category, with U+FFFD in its place', async () => {
    // The fragment is a JSON escape for half of a surrogate pair. `encodeURIComponent` throws on
    // such text, so the slug has to be repaired before it goes into a route.
    await script(
      '/categories',
      withRaw({ items: [{ name: 'Odd one', slug: '<lone>' }] }, { lone: '"a\\ud800b"' }),
    );
    await openApp('/categories');
    await page.getByText('Odd one').click();
    // U+FFFD is the three bytes EF BF BD in UTF-8, hence the escapes between "a" and "b".
    await expect.poll(() => routerProvider.location).toBe('/category/a%EF%BF%BDb');
    await expect.poll(() => requestPaths(/^\/categories\//)).toEqual(['/categories/a\uFFFDb']);
  });

  it('search: 2,000 trending terms list twenty, and a suggestion with a lone surrogate still searches', async () => {
    await script('/search/trending', { items: many(2_000, (i) => `term ${i}`) });
    await script(
      '/search/suggest',
      withRaw({ suggestions: [{ text: '<lone>', count: 1e21 }] }, { lone: '"bike\\udc00"' }),
    );
    await openApp('/search');
    // Terms count from 0, so "term 19" is the twentieth and last. The exact match matters, as
    // "term 190" contains the same text.
    await expect.element(page.getByText('term 19', { exact: true })).toBeVisible();
    expect(shown('.kv-search-page__list .kv-list-row')).toHaveLength(20);
    await page.getByPlaceholder('Search phones, cars, sofas…').fill('bike');
    // JavaScript writes 1e21 as "1e+21" by default; the row must show it as a grouped whole
    // number.
    await expect.element(page.getByText('1,000,000,000,000,000,000,000')).toBeVisible();
    // The row's title holds the lone surrogate itself, which a locator can't carry.
    const row = shown('.kv-list-row').find((e) => e.textContent?.startsWith('bike'));
    (row as HTMLElement).click();
    await expect.poll(() => routerProvider.location).toBe('/results?q=bike%EF%BF%BD');
  });

  it('results: an answer of 2,000 ads to a request of 40 holds 40 and draws no more', async () => {
    await script('/ads', { items: many(2_000, (i) => ad(`r${i}`)), total: 1e21, nextCursor: null });
    const qc = await openApp('/results?q=lamp');
    await expect.element(page.getByText('Ad r0', { exact: true })).toBeVisible();
    // Looking in the cache shows that the surplus is cut before the answer is stored, not merely
    // left undrawn.
    const [held] = qc.getQueryCache().findAll({ queryKey: ['adSearch'] });
    expect((held.state.data as InfiniteData<AdResultsPage>).pages.map((p) => p.items.length)).toEqual([40]);
    // An upper bound, since the list may draw fewer cards than it holds.
    expect(shown('.kv-ad-row-card, .kv-ad-grid-card').length).toBeLessThanOrEqual(40);
    expect(pageText()).not.toMatch(/e\+\d/);
    const [asked] = await server.control.requests({ path: '/ads' });
    expect(asked.query.limit).toBe('40');
  });

  // The function in each row brings the button into reach: the blocked list shows it at once,
  // while the help page needs its question opened first.
  it.each([
    [
      'an unblock row',
      '/settings/blocked',
      '/me/blocks',
      { items: [{ user: { id: '', name: 'Nameless Member' } }] },
      async (): Promise<void> => undefined,
      'Unblock',
    ],
    [
      'a FAQ vote',
      '/help',
      '/faq',
      { items: [{ id: '', topic: 'Buying', question: 'Is it safe?', answer: 'Mostly.' }] },
      (): Promise<void> => page.getByRole('button', { name: 'Is it safe?' }).click(),
      'Helpful',
    ],
  ])(
    '%s with an empty id gets the error toast and sends nothing',
    async (_, at, path, body, open, action) => {
      await script(path, body);
      await openApp(at);
      await open();
      await page.getByRole('button', { name: action, exact: true }).click();
      await expect.element(page.getByText('Something went wrong. Please try again.')).toBeVisible();
      expect(pageText()).not.toContain('Thanks for the feedback');
      // Loading the page sends GET requests of its own, so only other methods would show that the
      // action went out.
      expect((await server.control.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
    },
  );
});

/**
 * Throws on every draw, so a new attempt fails as well and the way out is to leave the page.
 */
function Broken(): never {
  throw new Error('drawing went wrong');
}

describe('a page that fails to draw', () => {
  it('shows the error view with a way home, logs the fault, and the app goes on', async () => {
    // React reports drawing errors through `console.error` too. The mock keeps them out of the
    // test output and records the calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const qc = await settledClient();
    // The boundary wraps only the broken route, so the home page lies outside it and must go on
    // working. `RouterBinding` sits inside the router so that `routerProvider` can steer this
    // small table.
    render(
      <QueryClientProvider client={qc}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={['/home']}>
            <RouterBinding />
            <IonRouterOutlet>
              <Route
                path="/home"
                element={
                  <IonPage>
                    <IonContent>
                      <h1>Home page</h1>
                    </IonContent>
                  </IonPage>
                }
              />
              <Route
                path="/broken"
                element={
                  <PageBoundary>
                    <Broken />
                  </PageBoundary>
                }
              />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </QueryClientProvider>,
    );
    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    void routerProvider.push('/broken');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await expect.element(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    // Any call may match, because React's own reports can come before or after the boundary's.
    expect(errors.mock.calls.some((call) => String(call[0]).startsWith('Drawing failed'))).toBe(true);
    await page.screenshot({ path: '__screenshots__/page-fault.png' });
    await page.getByRole('button', { name: 'Back to home' }).click();
    // Leaving through the button must bring back a working page, which shows that the fault stayed
    // within its route.
    await expect.element(page.getByRole('heading', { name: 'Home page' })).toBeVisible();
    expect(routerProvider.location).toBe('/home');
    errors.mockRestore();
  });
});

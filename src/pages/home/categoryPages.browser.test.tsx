/*
 * Renders the two category pages in a real browser against a test server and checks what they show
 * and what they ask for. One server and one API client serve the whole run; the server's control
 * scripts answers and lists the requests it got, and is reset before each test. Each test scripts
 * its answer first, then calls show with a start address and stored preferences, and then waits
 * for the page to settle before it reads the DOM.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newServer, type TestServer } from '../../test/server';
import { CategoriesPage } from './CategoriesPage';
import { SubcategoriesPage } from './SubcategoriesPage';

let server: TestServer;

// The server must be up before the client is made, because the client takes its origin.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
afterAll(() => setApi(null));
// Scripted answers live on the shared server, so without a reset one test's answer could reach the
// next.
beforeEach(() => server.control.reset());

/**
 * Preferences hold strings, so the area is stored as JSON text.
 */
const AREA = JSON.stringify({
  label: 'Mission, Springfield',
  sub: '',
  lat: 37.76,
  lng: -122.42,
  radiusKm: 8,
});

/**
 * Mounts both pages under their routes and opens the one that the address names. The "*" in the
 * second route lets a slug with "/" reach its page.
 */
async function show(at: string, prefs: Record<string, string> = {}) {
  // The preferences go in before the render, so that the page can find the stored area when it
  // first reads it.
  await installFakePrefs(prefs);
  // A new client for each call keeps cached answers out of the next test. Retries are off because
  // the query client repeats failed requests by default, and a failure scripted for one request
  // could then pass unseen.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <MemoryRouter initialEntries={[at]}>
          <Routes>
            <Route path="/categories" element={<CategoriesPage />} />
            <Route path="/category/*" element={<SubcategoriesPage />} />
          </Routes>
        </MemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );
}

/**
 * Reads the DOM once without waiting, so a caller either polls it or first waits for something
 * that appears with the data.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent);

describe('CategoriesPage', () => {
  it('shows each top-level category with its ad count in the singular or plural', async () => {
    // With status 200 this scripts a normal answer. Its last item is not an object, and the page
    // is expected to leave it out and still show the other two.
    await server.control.fail({
      method: 'GET',
      path: '/categories',
      status: 200,
      body: {
        items: [
          { name: 'Pets', slug: 'pets', liveAds: 1 },
          { name: 'Books', slug: 'books', liveAds: 7 },
          'junk',
        ],
      },
    });
    await show('/categories', { 'korvi.place': AREA });
    // textContent joins the name and the count without a space, hence "Pets1 ad".
    await expect.poll(() => texts('.kv-categories__cell')).toEqual(['Pets1 ad', 'Books7 ads']);
    const [asked] = await server.control.requests({ path: '/categories' });
    // The stored 8 km are about 4.97 miles and go out with one decimal as "5.0".
    expect(asked.query).toEqual({ lat: '37.76', lng: '-122.42', radius: '5.0' });
  });

  it('leaves the search box over an empty grid when nothing matches', async () => {
    await show('/categories');
    // The full grid must be there before the typing starts, or the check for an empty grid could
    // pass while nothing has loaded yet.
    await expect.poll(() => texts('.kv-categories__cell').length).toBe(9);
    await page.getByPlaceholder('Find a category').fill('spaceships');
    await expect.poll(() => texts('.kv-categories__cell')).toEqual([]);
    await expect.element(page.getByPlaceholder('Find a category')).toBeVisible();
    expect(document.querySelector('.kv-state-view')).toBeNull();
  });

  it('a failed load shows the error under the title, and "Try again" loads again', async () => {
    // Only the first request fails, so the one made by "Try again" gets the server's usual nine
    // categories.
    await server.control.fail({ method: 'GET', path: '/categories', status: 500, times: 1 });
    await show('/categories');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await expect.element(page.getByText('Categories')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => texts('.kv-categories__cell').length).toBe(9);
  });
});

describe('SubcategoriesPage', () => {
  const answer = {
    category: {
      name: 'Vehicles',
      slug: 'vehicles',
      liveAds: 1_234_567,
      children: [
        { name: 'Cars', slug: 'vehicles/cars', icon: 'car', liveAds: 1_000 },
        { name: 'Boats', slug: 'vehicles/boats', icon: 'sailboat', liveAds: 1 },
      ],
    },
  };

  it('asks for a nested slug whole, and groups the counts by three digits', async () => {
    await server.control.fail({ method: 'GET', path: '/categories/*', status: 200, body: answer });
    await show('/category/vehicles/used', { 'korvi.place': AREA });
    // Of the label "Mission, Springfield" the line names only the city. Once this text is visible
    // the answer has arrived, so the checks below can read the DOM without polling.
    await expect.element(page.getByText('1,234,567 ads near Springfield')).toBeVisible();
    // The first row stands for the category itself and carries its own count, ahead of the
    // children.
    expect(texts('.kv-list-row__title')).toEqual(['All in Vehicles', 'Cars', 'Boats']);
    expect(texts('.kv-list-row__value')).toEqual(['1,234,567', '1,000', '1']);
    // The answer describes "vehicles" whatever was asked, so the recorded path is what shows that
    // both segments of the slug were sent, in a single request.
    expect((await server.control.requests({ path: /^\/categories\// })).map((r) => r.path)).toEqual([
      '/categories/vehicles/used',
    ]);
  });

  it('writes "ads" for one ad, and no area without one', async () => {
    await server.control.fail({
      method: 'GET',
      path: '/categories/:slug',
      status: 200,
      body: { category: { ...answer.category, liveAds: 1 } },
    });
    // No preferences are passed, so there is no stored area and the line ends after the count.
    await show('/category/vehicles');
    await expect.poll(() => document.querySelector('.kv-subcategories__sub')?.textContent).toBe('1 ads');
  });

  it('a failed load shows the error with "Try again"', async () => {
    await server.control.fail({ method: 'GET', path: '/categories/:slug', status: 503, times: 1 });
    await show('/category/vehicles');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByText('All in Vehicles')).toBeVisible();
  });
});

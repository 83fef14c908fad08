/*
 * Runs the city list in a real browser against a test server and checks its rows, search,
 * selection marks and messages. `show` mounts the page alone under a fresh query client, with a
 * stored place if the test gives one. Most checks use the server's own cities, while the parsing
 * and error tests set a canned answer before mounting, because the page loads its list as it
 * appears. The small helpers find rows by their radio role and read their text straight from the
 * DOM.
 */
import '../../core/theme/theme.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { PlaceNotifier } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setGeoLayer } from '../../core/utils/currentPosition';
import { fakeGeo } from '../../core/utils/geo.fake';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import { newServer, type TestServer } from '../../test/server';
import { ChooseCityPage } from './ChooseCityPage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
afterAll(() => setApi(null));
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
});

async function show(place: Place | null = null) {
  // With automatic retries on, a single failed load would be followed by a good one, and the error
  // view would not stay for the test to see.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  if (place) new PlaceNotifier(qc).set(place);
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/location/city']}>
          <IonRouterOutlet>
            <Route path="/location/city" element={<ChooseCityPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
  return qc;
}

const search = () => page.getByPlaceholder('Search city or neighbourhood');
/**
 * The patterns are anchored at the start, so /^Austin, TX/ finds the city and not a neighbourhood
 * whose title ends in "Austin".
 */
const row = (name: string | RegExp) => page.getByRole('radio', { name });
const titles = () =>
  [...document.querySelectorAll('[role="radio"] .kv-radio-row__title')].map((t) => t.textContent);
/**
 * Gives null for a row that is not there yet, so a poll can go on. The parts of a row join without
 * a blank, hence "Waco, TX1 ad".
 */
const text = (name: RegExp) => row(name).query()?.textContent ?? null;
/**
 * The dimming is set on the element around the row, so the opacity has to be read from the parent.
 */
const rowBox = (name: string | RegExp) => row(name).element().parentElement as HTMLElement;

describe('ChooseCityPage', () => {
  it('lists the cities with their ad counts, and a city that is not open yet dimmed with its note', async () => {
    await show();
    await expect.element(page.getByText('Popular cities')).toBeVisible();
    // The pattern asks for a count that does not start with zero, so an empty "0 ads" would fail
    // here.
    await expect.poll(() => text(/^Austin, TX/)).toMatch(/^Austin, TX[1-9]\d* ads$/);
    const soon = row(/^San Antonio, TX/);
    await expect.element(soon).toBeVisible();
    // A city that is not open shows its note in place of the ad count.
    expect(text(/^San Antonio, TX/)).toBe('San Antonio, TXOpening this spring.');
    expect(getComputedStyle(rowBox(/^San Antonio, TX/)).opacity).toBe('0.55');
    expect(getComputedStyle(rowBox(/^Austin, TX/)).opacity).toBe('1');
    await expect.element(page.getByText('Neighbourhoods in Austin')).toBeVisible();
    expect(document.querySelectorAll('.kv-city__chips .kv-chip')).toHaveLength(10);
    await expect.element(page.getByText('Uses your phone’s location')).toBeVisible();
  });

  it('turns a tap on a city that is not open into a toast', async () => {
    await show();
    await row(/^San Antonio, TX/).click();
    await expect.element(page.getByText('San Antonio is not open yet. Opening this spring.')).toBeVisible();
  });

  it('reads a city without "active" as open and one without a note as "Coming soon"', async () => {
    // The odd values are the point of this body. The number 7 serves as an id, the text "1" counts
    // as one ad, and the area "junk" is dropped. Only a real `false` closes a city, so the text
    // "false" leaves Tyler open, and its missing count reads as 0.
    await server.control.fail({
      path: '/cities',
      status: 200,
      body: {
        items: [
          { id: 7, name: 'Waco', region: 'TX', liveAds: '1', areas: [{ name: 'Baylor' }, 'junk'] },
          { id: 'ep', name: 'El Paso', region: 'TX', active: false, liveAds: 3 },
          { id: 'x', name: 'Tyler', region: 'TX', active: 'false' },
        ],
      },
    });
    await show();
    await expect.poll(() => text(/^Waco, TX/)).toBe('Waco, TX1 ad');
    expect(text(/^El Paso, TX/)).toBe('El Paso, TXComing soon');
    expect(text(/^Tyler, TX/)).toBe('Tyler, TX0 ads');
    await row(/^El Paso, TX/).click();
    // The message ends in a blank because the missing note is filled in as an empty text. "Coming
    // soon" appears only in the row.
    await expect.element(page.getByText(/^El Paso is not open yet\. $/)).toBeInTheDocument();
    // The chips belong to the first city, Waco, which has one usable area left.
    expect(document.querySelectorAll('.kv-city__chips .kv-chip')).toHaveLength(1);
  });

  it('searches cities, then neighbourhoods, ignoring case and blanks', async () => {
    await show();
    // The blanks are trimmed and the case is ignored, so this searches for "park".
    await search().fill('  PARK ');
    await expect.element(page.getByText('Matches')).toBeVisible();
    await expect.poll(titles).toEqual(['Hyde Park, Austin']);
    await search().fill('Town');
    // No city name contains "town", so only neighbourhoods are listed, in the order of their
    // cities.
    await expect.poll(titles).toEqual(['Downtown, Austin', 'Southtown, San Antonio']);
    // A neighbourhood of a city that is not open is dimmed and refuses taps too.
    expect(getComputedStyle(rowBox('Southtown, San Antonio')).opacity).toBe('0.55');
    await row('Southtown, San Antonio').click();
    await expect.element(page.getByText('San Antonio is not open yet. Opening this spring.')).toBeVisible();
    // The chips of the first city are shown only while the search is empty.
    expect(page.getByText('Neighbourhoods in Austin').query()).toBeNull();
  });

  it('repeats the search text as typed when nothing matches', async () => {
    await show();
    // Matching uses the trimmed text, but the message repeats the blanks around it as well.
    await search().fill(' zzz ');
    await expect.element(page.getByText('No city or neighbourhood matches “ zzz ”.')).toBeVisible();
  });

  // A label without a comma stands for a whole city and marks the city's row. One like "Zilker,
  // Austin" marks the neighbourhood's row and chip instead.
  it.each<[string, Place, RegExp, string | null]>([
    ['a whole city', new Place('Austin', 'Austin, TX', 30.27, -97.74, 'austin', 8), /^Austin, TX/, null],
    [
      'a neighbourhood',
      new Place('Zilker, Austin', 'Austin, TX', 30.26, -97.77, 'austin', 8),
      /^Zilker, Austin/,
      'Zilker',
    ],
  ])('marks the chosen place: %s', async (_, place, selectedRow, selectedChip) => {
    await show(place);
    // Neighbourhoods have rows only during a search, so the row must be searched for before its
    // mark can be checked.
    if (selectedChip) await search().fill('zilker');
    await expect.element(row(selectedRow)).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText(place.label).first()).toBeVisible();
    if (selectedChip) {
      // Clearing the search brings back the city rows and the chips. The city itself must stay
      // unmarked although the place carries its id.
      await search().fill('');
      await expect.element(row(/^Austin, TX/)).toHaveAttribute('aria-checked', 'false');
      await expect
        .element(page.getByRole('button', { name: selectedChip, exact: true }))
        .toHaveAttribute('aria-pressed', 'true');
    }
  });

  it('says so when the phone gives no position, and stays on the list', async () => {
    // The fake position source is switched off before the page mounts, so that asking for a
    // position yields none.
    setGeoLayer(fakeGeo({ enabled: false }).layer);
    await show();
    await page.getByText('Use my current location').click();
    await expect
      .element(page.getByText('Turn on location in your phone settings, or pick a city.'))
      .toBeVisible();
    await expect.element(page.getByText('Popular cities')).toBeVisible();
  });

  it('shows the load error, and "Try again" loads the list', async () => {
    // Only the first load fails, which lets "Try again" reach the server's normal list.
    await server.control.fail({ path: '/cities', status: 500, times: 1 });
    await show();
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(row(/^Austin, TX/)).toBeVisible();
  });
});

/*
 * Runs the area page in a real browser against a test server and checks what the user sees, what
 * the server was asked and what ends up stored. `show` mounts the page under its own query client
 * and memory router, and returns that client so a test can read the stored place and flags after
 * acting. The server and the API client are shared by the tests, so the server and the preferences
 * are reset before each one. Tests that tap the map wait for `mapReady` first and then poll, since
 * an answer comes only after the lookup's delay.
 */
import '../../core/theme/theme.css';
import 'leaflet/dist/leaflet.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { PlaceNotifier, readPlaceValue } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import { readFlags } from '../../providers/flags';
import { newServer, type TestServer } from '../../test/server';
import { AreaPage } from './AreaPage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
afterAll(() => setApi(null));
// Some tests set canned answers without a `times` limit, and some count the recorded requests, so
// each has to start from a reset server.
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
});

/**
 * The label has no comma, so a label ending in ", Austin" can only have come from a lookup.
 */
const AUSTIN = new Place('Austin', 'Austin, TX', 30.2672, -97.7431, 'austin', 8);

async function show(place: Place | null, path = '/location/area?edit=1') {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The place has to be stored before the render, because the page reads it once, when its state
  // is first set up.
  if (place) new PlaceNotifier(qc).set(place);
  const screen = await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[path]}>
          <IonRouterOutlet>
            <Route path="/location/area" element={<AreaPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
  return { qc, screen };
}

const label = () => document.querySelector('.kv-area__label')?.textContent;
const map = () => page.elementLocator(document.querySelector('.kv-area__map') as HTMLElement);
/**
 * The position is measured from the top left corner of the map element.
 */
const tap = (x: number, y: number) => userEvent.click(map(), { position: { x, y } });
/** The map is drawn and takes taps once its page has finished entering. */
async function mapReady() {
  await expect.poll(() => document.querySelector('.kv-area__map .leaflet-marker-icon')).not.toBeNull();
  await expect.poll(() => document.querySelector('.ion-page-invisible, .ion-page-hidden')).toBeNull();
  await wait(300);
}
const lookups = () => server.control.requests({ path: '/geo/nearest' });
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('AreaPage', () => {
  it.each([
    [8, '5 mi'],
    [100, '50 mi'],
    [0.5, '1 mi'],
  ])('opens the slider for %s km at %s', async (km, shown) => {
    // At 0.621371 mi to the km, 8 km gives 4.97 and rounds to 5, 100 km gives 62.1 and is cut to
    // 50, and 0.5 km gives 0.31 and is raised to 1.
    await show(AUSTIN.withRadius(km));
    await expect.element(page.getByText(shown, { exact: true }).first()).toBeVisible();
    expect(document.querySelector('.kv-area__value')?.textContent).toBe(shown);
  });

  it('without a place asks for a tap and cannot confirm', async () => {
    await show(null);
    await expect.element(page.getByText('Tap the map to set your area')).toBeVisible();
    // Without a place the page hands the button no tap handler, which is what disables it.
    await expect.element(page.getByRole('button', { name: 'Confirm location' })).toBeDisabled();
  });

  it('looks up only the last of two quick taps and takes its answer', async () => {
    const { qc } = await show(AUSTIN);
    await mapReady();
    // Sent together, so the two taps land well inside the 250 ms window however busy the machine is.
    await Promise.all([tap(100, 100), tap(250, 250)]);
    await expect.poll(label).toMatch(/, Austin$/);
    // The second tap cancels the first one's timer before it fires, so the server sees a single
    // request and `more` is empty.
    const [lookup, ...more] = await lookups();
    expect(more).toEqual([]);
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect.element(page.getByText(/^Showing ads near .+, Austin$/)).toBeVisible();
    const saved = readPlaceValue(qc);
    // The saved point is the tapped one, as sent in the query, and not a coordinate taken from the
    // answer.
    expect([saved?.lat, saved?.lng]).toEqual([Number(lookup.query.lat), Number(lookup.query.lng)]);
    expect(saved?.cityId).toBe('austin');
  });

  it('never lets a late answer of an earlier tap replace a newer one', async () => {
    const { qc } = await show(AUSTIN);
    await mapReady();
    // `fail` serves here as a canned success that comes 1.5 s late. With `times: 1` only the first
    // lookup gets it, and the second one is answered normally.
    await server.control.fail({
      path: '/geo/nearest',
      delayMs: 1500,
      times: 1,
      status: 200,
      body: { result: { km: 1, areaName: 'Old', cityName: 'Austin', cityId: 'austin' } },
    });
    await tap(100, 100);
    // This is longer than the 250 ms window, so the first lookup is really sent instead of being
    // cancelled by the second tap.
    await wait(450);
    await tap(250, 250);
    await expect.poll(label).toMatch(/, Austin$/);
    const newer = label();
    await expect.poll(async () => (await lookups()).length).toBe(2);
    // The late answer must have had time to arrive before the label is compared, or the test would
    // pass without having tried the overlap.
    await wait(1500);
    expect(label()).toBe(newer);
    expect(label()).not.toBe('Old, Austin');
    // The very same object is still stored, because taps change only the page's own state until
    // the confirmation.
    expect(readPlaceValue(qc)).toBe(AUSTIN);
  });

  // The limit is strict, so 30 km is already too far for a name, yet the city still shows on the
  // second line. Without a match that line falls back to the coordinates.
  it.each([
    ['a far match', { result: { km: 30, areaName: 'Far', cityName: 'Faraway', cityId: 'far' } }, 'Faraway'],
    ['no match', { result: null }, null],
  ])('names a tapped point "Pinned spot" for %s', async (_, body, sub) => {
    const { qc } = await show(AUSTIN);
    await server.control.fail({ path: '/geo/nearest', status: 200, body });
    await mapReady();
    await tap(200, 200);
    await expect.poll(label).toBe('Pinned spot');
    const shownSub = document.querySelector('.kv-area__sub')?.textContent ?? '';
    if (sub) expect(shownSub).toBe(sub);
    else expect(shownSub).toMatch(/^-?\d+\.\d{3}, -?\d+\.\d{3}$/);
    await page.getByRole('button', { name: 'Confirm location' }).click();
    // The previous city stays when the point is not named after a neighbourhood.
    await expect.poll(() => readPlaceValue(qc)?.label).toBe('Pinned spot');
    expect(readPlaceValue(qc)?.cityId).toBe('austin');
  });

  it('keeps the area when the lookup fails', async () => {
    await show(AUSTIN);
    await server.control.fail({ path: '/geo/nearest', status: 500 });
    await mapReady();
    await tap(200, 200);
    await expect.poll(async () => (await lookups()).length).toBe(1);
    // A failure changes nothing on screen that could be polled for, so a fixed wait gives the
    // response time to reach the page.
    await wait(200);
    expect(label()).toBe('Austin');
  });

  it('confirms the place at the slider radius in edit mode and says so', async () => {
    const { qc } = await show(AUSTIN);
    const slider = page.getByRole('slider', { name: 'Search radius' });
    await slider.click();
    // From 1 to 50 there are 49 steps, so 60 presses end at the maximum wherever the click left
    // the knob.
    for (let i = 0; i < 60; i++) await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByText('50 mi', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect.element(page.getByText('Showing ads near Austin')).toBeVisible();
    // The slider's 50 mi is stored as about 80.47 km and replaces the 8 km the place came with.
    expect(readPlaceValue(qc)).toMatchObject({ label: 'Austin', cityId: 'austin', radiusKm: 50 / 0.621371 });
    expect(readFlags(qc).has('located')).toBe(true);
  });

  it('"Skip" outside edit mode adds "located" and stores no place', async () => {
    const { qc } = await show(null, '/location/area');
    await page.getByRole('button', { name: 'Skip' }).click();
    expect([...readFlags(qc)]).toEqual(['located']);
    expect(readPlaceValue(qc)).toBeNull();
  });

  it('has no "Skip" in edit mode', async () => {
    await show(AUSTIN);
    // Waiting for the title first makes sure the missing button is not just a page that has yet to
    // render.
    await expect.element(page.getByText('Set your area')).toBeVisible();
    expect(page.getByRole('button', { name: 'Skip' }).query()).toBeNull();
  });
});

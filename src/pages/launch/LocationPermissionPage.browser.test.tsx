/*
 * Runs the location permission page in a real browser against a test server, with a fake position
 * source in place of the phone's. One test covers a lookup that takes a while, the other a phone
 * that gives no position. Each sets up the fake source before `show` mounts the page, then looks
 * at the button or the message and at the requests the server received.
 */
import '../../core/theme/theme.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { readPlaceValue } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setGeoLayer } from '../../core/utils/currentPosition';
import { fakeGeo } from '../../core/utils/geo.fake';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import { newServer, type TestServer } from '../../test/server';
import { LocationPermissionPage } from './LocationPermissionPage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});
afterAll(() => setApi(null));
beforeEach(async () => {
  // The tests count the requests to `/geo/nearest`, so those of an earlier test must not be left
  // over.
  await server.control.reset();
  await installFakePrefs();
});

async function show() {
  // Returned to the caller, because the stored place is read through this client.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/location']}>
          <IonRouterOutlet>
            <Route path="/location" element={<LocationPermissionPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
  return qc;
}

describe('LocationPermissionPage', () => {
  it('starts one lookup for two quick taps, reads "Finding you…" meanwhile and stores nothing', async () => {
    setGeoLayer(fakeGeo().layer);
    // The delay of 600 ms keeps the lookup running long enough for the test to catch the button in
    // its waiting state.
    await server.control.fail({ path: '/geo/nearest', delayMs: 600 });
    const qc = await show();
    const allow = page.getByRole('button', { name: 'Allow location' });
    // The two clicks follow each other at once, which tests the guard against a second start.
    await userEvent.dblClick(allow);
    await expect.element(page.getByRole('button', { name: 'Finding you…' })).toBeDisabled();
    // The first label comes back once the lookup has ended, so the count below is taken after the
    // work is over.
    await expect.element(page.getByRole('button', { name: 'Allow location' })).toBeVisible();
    expect(await server.control.requests({ path: '/geo/nearest' })).toHaveLength(1);
    // The area page stores the place once it is confirmed.
    expect(readPlaceValue(qc)).toBeNull();
  });

  it('says location is off when the phone gives no position', async () => {
    setGeoLayer(fakeGeo({ enabled: false }).layer);
    await show();
    await page.getByRole('button', { name: 'Allow location' }).click();
    await expect.element(page.getByText('Location is off. Pick your city instead.')).toBeVisible();
    // Without a position there is nothing to look up, so the server must not have been asked at
    // all.
    expect(await server.control.requests({ path: '/geo/nearest' })).toEqual([]);
  });
});

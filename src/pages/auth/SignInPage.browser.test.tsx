/*
 * Runs the welcome page in a real browser against a test server, emulated auth and a Google source
 * whose sign-in the test finishes by hand. The first group varies the server's config and checks
 * which entries appear. The other two hold one sign-in open, by a delayed reply or an unpicked
 * account, and check that the remaining choices are off until it ends. Server, preferences and
 * auth are set up anew before each test, so no sign-in or planned failure carries over.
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
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import type { GoogleSource } from '../../core/auth/auth.firebase';
import { emulatorGoogleIdToken } from '../../core/auth/auth.web';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newServer, type TestServer } from '../../test/server';
import { SignInPage } from './SignInPage';

let server: TestServer;

/** A Google Sign-In whose account chooser stays open until the test picks an account. */
function slowGoogle() {
  // Does nothing until `signIn` has run; from then on it resolves the promise of the latest call.
  let pick: (email: string) => void = () => undefined;
  const record = { started: 0 };
  const source: GoogleSource = {
    init: async () => undefined,
    signIn: () =>
      new Promise((done) => {
        record.started++;
        pick = (email) => done(emulatorGoogleIdToken(email));
      }),
    signOut: async () => undefined,
  };
  // The wrapper looks up `pick` when it is called. Returning the variable itself would hand out
  // the initial no-op, and the sign-in would stay open for good.
  return { source, record, pick: (email: string) => pick(email) };
}

let google = slowGoogle();

beforeAll(async () => {
  server = await newServer();
  // The token is asked for through a callback, so the client follows whichever user a test signs
  // in after this setup.
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
});
afterAll(() => setApi(null));
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
  // A new source per test brings `record.started` back to 0, which the demo test relies on.
  google = slowGoogle();
  await installEmulatorAuth(google as unknown as Parameters<typeof installEmulatorAuth>[0]);
});

/**
 * Builds a new query client for each render, so the config is not served from an earlier test's
 * cache. Retries are off to let a failing query settle at once.
 */
const show = () =>
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/welcome']}>
          <IonRouterOutlet>
            <Route path="/welcome" element={<SignInPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );

const demo = () => page.getByRole('button', { name: 'Try the demo as Tessa' });
const guest = () => page.getByRole('button', { name: 'Continue as guest' });

describe('SignInPage', () => {
  // Columns: test name, config overrides, demo button expected, guest button expected. A row
  // leaves out what it does not vary: "no guests" sets only `guestMode`, yet still expects the
  // demo button.
  it.each([
    ['a demo deployment that allows guests', { demo: true, guestMode: true }, true, true],
    ['no demo', { demo: false }, false, true],
    ['no guests', { guestMode: false }, true, false],
  ])('%s', async (_, config, demoShown, guestShown) => {
    await server.control.set({ config: { appName: 'Tradely', ...config } });
    await show();
    // This wait matters for the counts below, which are read once without retrying. "Tradely"
    // comes from the server's config, while the page uses another name until that has loaded, so
    // seeing it proves the config is in.
    await expect.element(page.getByText('Welcome to Tradely')).toBeVisible();
    await expect
      .element(page.getByText('By continuing you agree to Tradely’s', { exact: false }))
      .toBeVisible();
    expect(demo().elements()).toHaveLength(demoShown ? 1 : 0);
    expect(guest().elements()).toHaveLength(guestShown ? 1 : 0);
    // The "or" divider belongs to the guest entry and goes away with it.
    expect(page.getByText('or', { exact: true }).elements()).toHaveLength(guestShown ? 1 : 0);
  });

  it('keeps every other choice off while the demo sign-in runs, then shows why it failed', async () => {
    // The 800 ms delay holds the demo sign-in open long enough to check the locked state; the 404
    // then yields the message expected below.
    await server.control.fail({ path: '/auth/demo', delayMs: 800, status: 404 });
    await show();
    await demo().click();
    await expect.element(demo()).toHaveAttribute('aria-busy', 'true');
    await expect.element(guest()).toBeDisabled();
    // `force` skips the wait for a clickable button, which would not end while the region is
    // inert. That the tap had no effect is proved by `started` being 0 further down.
    await page.getByRole('button', { name: 'Continue with Google' }).click({ force: true });
    await expect.element(page.getByText('The demo is not available on this server')).toBeVisible();
    await expect.element(page.getByText("Sign-in didn't finish")).toBeVisible();
    expect(google.record.started).toBe(0);
    await expect.element(guest()).toBeEnabled();
  });

  it('keeps the demo and the guest entry off while a Google sign-in runs, and a success clears the box', async () => {
    // One planned failure puts the error box on screen, so the Google sign-in that follows has
    // something to clear.
    await server.control.fail({ path: '/auth/demo', status: 404, times: 1 });
    await show();
    await demo().click();
    await expect.element(page.getByText('The demo is not available on this server')).toBeVisible();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect.element(page.getByText('Connecting…')).toBeVisible();
    await expect.element(guest()).toBeDisabled();
    await expect.element(demo()).toBeDisabled();
    // The time in the address gives each run an account of its own.
    google.pick(`g${Date.now()}@example.com`);
    // The guest button coming back on marks the end of the sign-in; the two checks after it do not
    // retry and need that wait.
    await expect.element(guest()).toBeEnabled();
    expect(page.getByText("Sign-in didn't finish").elements()).toEqual([]);
    expect(AuthService.currentUser()?.isAnonymous).toBe(false);
  });
});

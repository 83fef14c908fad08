/*
 * Drives the sign-in sheet and the requireMember gate through a real page, against a test server
 * and an emulated auth layer with a scripted Google picker. The server, auth layer and picker are
 * shared by all cases, so each case starts signed out on a reset server and ends with every
 * overlay closed. A case sets up its failures or held picks first, then mounts the sheet host,
 * opens the sheet and checks what the page, AuthService and the overlay store hold.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../core/theme/theme.css';
import { ApiClient } from '../core/api/ApiClient';
import { AuthService } from '../core/auth/AuthService';
import { fakeGoogle, installEmulatorAuth } from '../core/auth/auth.fake';
import { type AuthLayer, setAuthLayer } from '../core/auth/authLayer';
import { apiProvider, setApi } from '../core/providers/api';
import { configKeys } from '../core/providers/config';
import { newQueryClient } from '../core/providers/queryClient';
import { KvSheetHost } from '../core/widgets/KvSheetHost';
import { overlayStore } from '../core/widgets/overlayStore';
import { toastStore } from '../core/widgets/toast';
import { requireMember } from '../providers/member';
import { newServer, type TestServer } from '../test/server';
import { showSignInSheet } from './SignInSheet';

let server: TestServer;
let layer: AuthLayer;
/**
 * Replaced on each mount, so no cached configuration passes from one case to the next.
 */
let qc: QueryClient;
const google = fakeGoogle();

const sheet = () => page.getByRole('dialog');
const demoChoice = () => page.getByRole('button', { name: 'Try the demo as Tessa' });
const notice = () => page.getByRole('alert');

/**
 * Draws only the sheet host; the sheet itself appears when a case calls showSignInSheet or
 * requireMember.
 */
function mount() {
  qc = newQueryClient();
  // Retries are off so that a failed configuration request settles at once; the other query
  // defaults are spread back in because setDefaultOptions replaces them.
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to layer.
  ({ layer } = await installEmulatorAuth(google));
});

beforeEach(async () => {
  // Restored before signing out, because one case below installs a layer whose idToken rejects.
  setAuthLayer(layer);
  await AuthService.signOut();
  await server.control.reset();
  // A toast of the last case would still be held by the store.
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});

afterEach(async () => {
  // Closing with undefined also settles sheets that a case opened and left without awaiting.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  // An overlay may leave the store a little after it is closed, so the next case waits for an
  // empty store.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

describe('the sign-in sheet', () => {
  it('signs a guest in with the demo account, closes and says so', async () => {
    // Starting as a guest matters here: the merge request checked at the end carries a guest's
    // data into the account.
    await AuthService.guest();
    mount();
    // The promise is kept rather than awaited, as it settles only when the sheet closes, which the
    // steps below bring about.
    const closed = showSignInSheet('Sign in to make an offer');
    await expect.element(page.getByRole('heading', { name: 'Sign in to make an offer' })).toBeVisible();
    await expect
      .element(
        page.getByText(
          'Guests can browse and save searches. To message, make offers, swap or post ads, sign in. Your favourites come with you.',
        ),
      )
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Continue with email' })).not.toBeInTheDocument();
    await demoChoice().click();
    await closed;
    await expect.element(page.getByText("You're signed in")).toBeVisible();
    expect(AuthService.currentUser()?.uid).toBe('demo-tessa');
    await expect.poll(() => server.control.requests({ path: '/me/merge-guest' })).toHaveLength(1);
  });

  it('shows a failed sign-in in the red notice and stays open; the next failure replaces it', async () => {
    // Fails one request only, with a message in the body; that message is what the notice must
    // show.
    await server.control.fail({
      method: 'POST',
      path: '/auth/demo',
      status: 500,
      times: 1,
      body: { error: { code: 'demo_down', message: 'The demo is resting.' } },
    });
    mount();
    void showSignInSheet();
    await expect.element(page.getByRole('heading', { name: 'Sign in to chat with sellers' })).toBeVisible();
    await demoChoice().click();
    await expect.element(notice()).toHaveTextContent('The demo is resting.');
    // This failure has no body of its own, and the 404 is shown as the demo being absent from the
    // server. Seeing the new text proves that the first notice was replaced.
    await server.control.fail({ method: 'POST', path: '/auth/demo', status: 404, times: 1 });
    await demoChoice().click();
    await expect.element(notice()).toHaveTextContent('The demo is not available on this server');
    await expect.element(sheet()).toBeVisible();
    expect(AuthService.currentUser()).toBeNull();
  });

  it('shows a cancelled Google sign-in in the notice', async () => {
    mount();
    void showSignInSheet();
    // Set before the click, so the picker's answer is ready when the sign-in asks for it.
    google.refuse('canceled');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect
      .element(notice())
      .toHaveTextContent('Google sign-in was cancelled. Try again, or pick another option.');
  });

  it('disables every choice while Google runs, and shows "Connecting…"', async () => {
    mount();
    const closed = showSignInSheet();
    // Keeps the picker open until pick is called with an e-mail, which gives the case time to look
    // at the busy state.
    const pick = google.hold();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect.element(page.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Continue with phone' })).toBeDisabled();
    // The time in the address makes a new account on each run.
    pick(`held${Date.now()}@example.com`);
    await closed;
    await expect.element(page.getByText("You're signed in")).toBeVisible();
    expect(AuthService.currentUser()?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
  });

  it('shows nothing when the sheet was closed while the sign-in ran', async () => {
    mount();
    const closed = showSignInSheet();
    const pick = google.hold();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // Force skips the browser driver's checks that the button is ready to be clicked.
    await page.getByRole('button', { name: 'Not now' }).click({ force: true });
    await closed;
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    pick(`late${Date.now()}@example.com`);
    // The sign-in still completes after the sheet has gone. Waiting for a non-anonymous user makes
    // the next check meaningful, since a toast could not be expected before this point.
    await expect.poll(() => AuthService.currentUser()?.isAnonymous).toBe(false);
    await expect.element(page.getByText("You're signed in")).not.toBeInTheDocument();
  });

  it('leaves the busy state and shows the failure when the guest token cannot be had', async () => {
    await AuthService.guest();
    setAuthLayer({
      ...layer,
      // Only the token call is replaced. The guest is signed in through the working layer above,
      // and the rejection then meets the sign-in as it takes the guest's token.
      idToken: () =>
        Promise.reject(
          new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
        ),
    });
    mount();
    void showSignInSheet();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await expect.element(notice()).toHaveTextContent('No connection. Check your internet and try again.');
    // Enabled buttons show that the busy state was cleared although the Google sign-in never ran.
    await expect.element(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    await expect.element(page.getByRole('button', { name: 'Continue with phone' })).toBeEnabled();
  });

  it.each([
    ['the configuration says no demo', () => server.control.set({ config: { demo: false } })],
    ['the configuration did not load', () => server.control.fail({ path: '/config', status: 500 })],
  ])('offers no demo when %s', async (_, script) => {
    // Scripted before mounting, because the configuration is requested once the sheet draws its
    // buttons.
    await script();
    mount();
    void showSignInSheet();
    await expect.element(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    // The demo choice is also hidden while the configuration loads, so its absence counts only
    // once the query has settled, whether in success or in error.
    await expect.poll(() => qc.getQueryState(configKeys.all)?.status).not.toBe('pending');
    await expect.element(demoChoice()).not.toBeInTheDocument();
  });

  it('closes for the phone choice, for "Not now" and for its close button', async () => {
    mount();
    for (const name of ['Continue with phone', 'Not now', 'Close']) {
      const closed = showSignInSheet();
      await userEvent.click(page.getByRole('button', { name }));
      // All three ways out settle the promise with no value, so a caller cannot tell them apart by
      // it.
      await expect(closed).resolves.toBeUndefined();
      await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    }
  });
});

describe('requireMember', () => {
  // With an undefined title the sheet falls back to its default heading; a given title is shown as
  // it is.
  it.each([
    ['someone signed out', async () => {}, undefined, 'Sign in to chat with sellers'],
    [
      'a guest',
      () => AuthService.guest().then(() => {}),
      'Sign in to make an offer',
      'Sign in to make an offer',
    ],
  ])('stops %s and opens the sheet', async (_, signIn, title, heading) => {
    await signIn();
    mount();
    // The answer comes back at once, without waiting for the sheet, so a caller can stop its
    // action right there.
    expect(requireMember({ title })).toBe(false);
    await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
  });

  it('lets a member go on without a sheet', async () => {
    await AuthService.demo(apiProvider());
    mount();
    expect(requireMember({ title: 'Sign in to make an offer' })).toBe(true);
    // Checks the store rather than the page, so a sheet that is queued but not yet drawn would be
    // caught too.
    expect(overlayStore.snapshot()).toEqual([]);
  });
});

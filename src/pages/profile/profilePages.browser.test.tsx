/*
 * Drives the delete, edit, account and profile pages in a real browser, through the app's own
 * routes, against a test server and the Auth emulator. Tests sign a member in first, then open a
 * route, and judge the outcome by what is on screen, by the requests the server recorded and by
 * the sign-in state. Device features such as sharing, cache files and launching links are replaced
 * by fakes that record their calls. Server answers are planned before the tap that sets off the
 * request.
 */
import '../../core/theme/theme.css';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { AppConfig } from '../../core/config/AppConfig';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { configKeys } from '../../core/providers/config';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setCacheFilesLayer } from '../../core/utils/cacheFiles';
import { fakeCacheFiles } from '../../core/utils/cacheFiles.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { setShareLayer } from '../../core/utils/share';
import { fakeShare } from '../../core/utils/share.fake';
import { toastStore } from '../../core/widgets/toast';
import { readFlags } from '../../providers/flags';
import { routerProvider } from '../../router';
import { renderApp } from '../../test/app';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { appVersionKeys } from '../launch/appVersion';

let server: TestServer;

// One server and one API client serve the whole file. The client asks AuthService for its token
// instead of holding one, so it follows whichever member the running test signed in.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
});
afterAll(() => setApi(null));
beforeEach(async () => {
  await server.control.reset();
  await installEmulatorAuth();
  // These stored values describe a member who has the first steps behind them and a place chosen.
  // 'ratePrompted' is left out on purpose of the rating tests, which need the question not asked
  // yet.
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
    'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
  });
});

/** A member signed in at the Auth emulator with e-mail and password; resolves with the address. */
async function signedInMember() {
  // The time plus a few random characters keeps addresses apart, so tests do not share an account.
  const address = `p${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  // The account must exist before the sign-in, and the password below must be the one
  // emulatorMember gives it; the check on the result catches a mismatch here and not later in a
  // page.
  await emulatorMember(address);
  const result = await AuthService.email(address, 'secret-password');
  expect(result.user).not.toBeNull();
  return address;
}

/** The app's own route table and gates at `at`, for the signed-in member. */
function openApp(at: string) {
  // A new client for each app, so no cached answers carry over, and without retries, so a planned
  // server error shows at once.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  // Reads the user as of now, so the member has to be signed in before the app is opened. Seeding
  // happens before the app is drawn, so these values are there from its first draw.
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  // The screen is a promise inside the returned object, so awaiting openApp does not wait for it.
  // A test that needs the screen itself awaits that, as the unmount below does.
  return { qc, screen: renderApp(qc, at) };
}

/**
 * Leaves the delete page on its second step, ready to send. The word is typed in lower case, which
 * the confirmation accepts.
 */
async function toConfirmStep() {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('delete');
}

describe('DeleteAccountPage', () => {
  it('signs the member out once the server took the deletion, even when the page closed meanwhile', async () => {
    await signedInMember();
    const { screen } = await openApp('/settings/delete');
    await toConfirmStep();
    // The delay of 600 ms holds the answer back long enough for the page to be unmounted while the
    // request is still on its way.
    await server.control.fail({ method: 'DELETE', path: '/me', delayMs: 600 });
    await page.getByRole('button', { name: 'Delete my account' }).click();
    (await screen).unmount();
    // Polled, because the sign-out follows the late answer and no page is left whose text could be
    // waited for.
    await expect.poll(() => AuthService.currentUser(), { timeout: 5000 }).toBeNull();
    const [request] = await server.control.requests({ method: 'DELETE', path: '/me' });
    expect(request.body).toEqual({});
  });

  it('keeps the member signed in and on the second step when the server refuses', async () => {
    await signedInMember();
    await openApp('/settings/delete');
    await toConfirmStep();
    // The message is planned without a full stop and expected on the page with one, so the page
    // ends the sentence itself.
    await server.control.fail({
      method: 'DELETE',
      path: '/me',
      status: 403,
      body: { error: { code: 'forbidden', message: 'The demo account is read-only' } },
    });
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await expect.element(page.getByText('The demo account is read-only.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
    expect(AuthService.currentUser()).not.toBeNull();
  });

  it('goes back from the second step to the first, keeping what was typed', async () => {
    await signedInMember();
    await openApp('/settings/delete');
    await toConfirmStep();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Before you go')).toBeVisible();
    // The route is unchanged: Back moved between the page's two steps and did not leave the page.
    expect(routerProvider.location).toBe('/settings/delete');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Type DELETE to confirm' })).toHaveValue('delete');
  });
});

describe('EditProfilePage', () => {
  // The last test's toast would stand over "Save changes" for its few seconds.
  beforeEach(() => {
    for (const t of toastStore.snapshot()) toastStore.remove(t.id);
  });
  const saveName = async (name: string) => {
    const field = page.getByRole('textbox', { name: 'Display name' });
    // Waits for the loaded name to stand in the field. Typing earlier could be undone when the
    // profile arrives.
    await expect.element(field).not.toHaveValue('');
    await field.fill(name);
    await page.getByRole('button', { name: 'Save changes' }).click();
  };

  it('saves a new name without sending back a photo the member did not change', async () => {
    await signedInMember();
    const uid = AuthService.currentUser()?.uid ?? '';
    // A photo the server took from the member's Google account, which it would not take as a new one.
    await server.control.set({
      members: { [uid]: { name: 'Robin', avatarUrl: 'https://lh3.googleusercontent.com/a/me' } },
    });
    openApp('/profile/edit');
    await expect.element(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    await saveName('Robin Vega');
    await expect.element(page.getByText('Profile saved')).toBeVisible();
    const [patch] = await server.control.requests({ method: 'PATCH', path: '/me' });
    // No avatarUrl in the body, although the member has a photo. The untouched bio and e-mail go
    // out as an empty text and null.
    expect(patch.body).toEqual({ name: 'Robin Vega', bio: '', email: null });
  });

  it.each([
    ['a field the page has no place for, in a toast', { avatarUrl: 'Upload the photo first.' }],
    ['it under the field the page has', { name: 'That name is taken.' }],
  ])('shows the server’s field error of %s', async (_, fields) => {
    await signedInMember();
    // The planned message repeats the field's own text, and the check looks for it anywhere on the
    // page, so it covers both the toast and the line under the field.
    await server.control.fail({
      method: 'PATCH',
      path: '/me',
      status: 422,
      body: { error: { code: 'validation_failed', message: Object.values(fields)[0], fields } },
    });
    openApp('/profile/edit');
    await saveName('Robin Vega');
    await expect.element(page.getByText(Object.values(fields)[0])).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Save changes' })).toBeEnabled();
    expect(routerProvider.location).toBe('/profile/edit');
  });
});

describe('AccountPage', () => {
  it('opens the password reset in the app with the address the member signs in with', async () => {
    const address = await signedInMember();
    // The profile's e-mail is made to differ from the sign-in address. The page shows the first,
    // while the reset has to carry the second, since that is the one the password belongs to.
    await server.control.set({ me: { user: { email: 'unverified+new@example.org' } } });
    openApp('/settings/account');
    await expect.element(page.getByText('unverified+new@example.org')).toBeVisible();
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect
      .poll(() => routerProvider.location)
      .toBe(`/forgot?email=${encodeURIComponent(address)}&in=1`);
    await expect.element(page.getByRole('textbox', { name: 'Email' })).toHaveValue(address);
  });

  it('exports once however often the row is tapped, and the file stays for the app that took it', async () => {
    await signedInMember();
    const files = fakeCacheFiles();
    const share = fakeShare();
    setCacheFilesLayer(files);
    setShareLayer(share);
    // Keeps the first export running for half a second, so the second tap lands while it is still
    // under way.
    await server.control.fail({ method: 'GET', path: '/me/export', delayMs: 500 });
    openApp('/settings/account');
    const row = page.getByRole('button', { name: 'Download my data' });
    await row.click();
    await row.click();
    await expect.poll(() => share.files.length).toBe(1);
    expect(share.files[0]).toMatchObject({ name: 'korvi-my-data.json', mimeType: 'application/json' });
    // One share, one write and one request together show that the second tap was dropped before it
    // reached the server.
    expect(files.written).toHaveLength(1);
    expect([...files.files.keys()]).toEqual(['korvi-my-data.json']);
    expect(await server.control.requests({ path: '/me/export' })).toHaveLength(1);
  });
});

describe('ProfilePage rating prompt', () => {
  const store = { reviewEnabled: true, playStoreUrl: 'https://play.example/korvi' };

  // Opens the profile for a member with the given number of sales. The sales count and the launch
  // fake are in place before the app is drawn, while the given config replaces the empty one that
  // openApp seeded.
  async function openProfile(config: Record<string, unknown>, sold: number) {
    await signedInMember();
    const uid = AuthService.currentUser()?.uid ?? '';
    await server.control.set({ members: { [uid]: { soldCount: sold } } });
    const launched = fakeLaunch();
    setLaunchLayer(launched);
    const { qc } = openApp('/profile');
    qc.setQueryData(configKeys.all, new AppConfig(config));
    return { qc, launched };
  }

  // The columns after the name are the button to press, the links expected to be launched and the
  // route expected afterwards. "Not really" launches nothing and moves to the feedback form.
  it.each([
    [
      '"Yes, I like it" opens the store',
      'Yes, I like it',
      [{ way: 'external', url: store.playStoreUrl }],
      '/profile',
    ],
    ['"Not really" opens the feedback form', 'Not really', [], '/feedback'],
  ])('asks once a member has sold: %s', async (_, answer, opened, at) => {
    const { qc, launched } = await openProfile(store, 1);
    await expect.element(page.getByRole('dialog', { name: 'Enjoying Korvi?' })).toBeVisible();
    // Checked before a button is pressed: showing the question is enough to count as having asked,
    // whatever the answer.
    expect(readFlags(qc).has('ratePrompted')).toBe(true);
    await page.getByRole('button', { name: answer }).click();
    await expect.poll(() => routerProvider.location).toBe(at);
    expect(launched.opened).toEqual(opened);
  });

  // Each case breaks one condition and keeps the others: no sales, reviews switched off, or no
  // store address.
  it.each([
    ['nothing sold yet', store, 0],
    ['reviews turned off', { ...store, reviewEnabled: false }, 3],
    ['no store address', { reviewEnabled: true }, 3],
  ])('does not ask, and keeps asking later, with %s', async (_, config, sold) => {
    const { qc } = await openProfile(config, sold);
    await expect.element(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    // Waits for the page's content first, because a missing dialog proves nothing on a page that
    // is not drawn yet.
    await expect.element(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    expect(page.getByRole('dialog').elements()).toHaveLength(0);
    expect(readFlags(qc).has('ratePrompted')).toBe(false);
  });
});

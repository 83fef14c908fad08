/*
 * Drives four of the sign-in pages in a real browser against a test server and emulated auth.
 * `show` mounts one page at a route of its own, and the tests fill in the form, then look at what
 * is on screen and at the requests the server recorded. Because `show` copies the signed-in user
 * into the query cache at that moment, accounts are created and signed in before it is called.
 * Requests are often polled, as they may arrive after the visible change. Planned server failures
 * provide the slow and refused cases.
 */
import '../../core/theme/theme.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { Place } from '../../core/models/Place';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { PlaceNotifier } from '../../core/providers/place';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setCameraLayer } from '../../core/utils/camera';
import { fakeCamera } from '../../core/utils/camera.fake';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import { readFlags } from '../../providers/flags';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { CreateAccountPage } from './CreateAccountPage';
import { EmailSignInPage } from './EmailSignInPage';
import { ProfileSetupPage } from './ProfileSetupPage';
import { VerifyPage } from './VerifyPage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
});
afterAll(() => setApi(null));
// Clears recorded requests and planned failures, which the exact request counts below depend on,
// and then renews the preferences and the auth emulator.
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
  await installEmulatorAuth();
});

/** The page at `path`, in a fresh state container that knows the signed-in user. */
async function show(path: string, element: ReactElement) {
  // No retries, so a planned failure reaches the page on the first attempt and a request is not
  // counted twice.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Pages read the user from this cache entry. It is a snapshot: a sign-in made before `show` is
  // seen, one made afterwards does not change it by this line.
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  const screen = await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[path]}>
          <IonRouterOutlet>
            <Route path={path.split('?')[0]} element={element} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
  // The client lets a test read flags or set the place, the screen lets it close the page.
  return { qc, screen };
}

/**
 * The time plus up to four random characters keeps addresses apart, even for two made within the
 * same millisecond.
 */
const email = () => `p${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;

describe('CreateAccountPage', () => {
  // Account creation goes on after the page is gone, so its follow-up requests must not depend on
  // the page still being mounted.
  it('sends the name and then the verification request even when the page closes before the account exists', async () => {
    const { screen } = await show('/create-account', <CreateAccountPage />);
    const create = page.getByRole('button', { name: 'Create account' });
    // Trimmed, this is a single letter. With the other fields filled and the box ticked, the name
    // alone keeps the button off, which the next edit confirms by changing nothing else.
    await page.getByLabelText('Full name').fill(' R ');
    await page.getByLabelText('Email').fill(email());
    await page.getByLabelText('Password', { exact: true }).fill('abcdefgh');
    await page.getByRole('checkbox').click();
    await expect.element(create).toBeDisabled();
    await page.getByLabelText('Full name').fill('  Robin Vale ');
    await expect.element(create).toBeEnabled();
    await create.click();
    // The gates take the visitor away as soon as the account exists.
    await screen.unmount();
    // Comparing the whole list checks order and count together: the name first, the verification
    // request second, no repeats. It also shows that "  Robin Vale " is sent without its outer
    // spaces.
    await expect
      .poll(
        async () =>
          (await server.control.requests({ path: /^\/(me|auth\/verify-email)$/ })).map((r) => [
            r.method,
            r.path,
            r.body,
          ]),
        {
          timeout: 10_000,
        },
      )
      .toEqual([
        ['PATCH', '/me', { name: 'Robin Vale' }],
        ['POST', '/auth/verify-email', {}],
      ]);
  });

  it('sends no verification request when the name is refused', async () => {
    // Refuses the request that saves the name; the account itself is created through the auth
    // emulator and is not affected.
    await server.control.fail({ method: 'PATCH', path: '/me', status: 422 });
    await show('/create-account', <CreateAccountPage />);
    await page.getByLabelText('Full name').fill('Robin Vale');
    await page.getByLabelText('Email').fill(email());
    await page.getByLabelText('Password', { exact: true }).fill('Abcdefgh1!');
    await page.getByText("I agree to the Terms of Use and Privacy Policy, and I'm 18 or older.").click();
    await page.getByRole('button', { name: 'Create account' }).click();
    // Waits until the refused request has reached the server, so the check that nothing follows
    // starts from the right moment.
    await expect
      .poll(async () => (await server.control.requests({ method: 'PATCH', path: '/me' })).length)
      .toBe(1);
    // An empty list would match immediately, before a wrongly sent request had time to arrive. The
    // 300 ms give it that time.
    await new Promise((done) => setTimeout(done, 300));
    expect(await server.control.requests({ path: '/auth/verify-email' })).toEqual([]);
  });
});

describe('EmailSignInPage', () => {
  // The account must exist beforehand and the guest must be signed in before the page opens, so
  // that the form replaces a guest session with an existing member.
  it('brings a guest who signs in to an existing account along, with one merge request', async () => {
    const address = email();
    await emulatorMember(address);
    const guest = await AuthService.guest();
    await show('/email', <EmailSignInPage />);
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    await page.getByLabelText('Email').fill(address);
    // Five characters are too few for the button to come on; the full password below enables it.
    await page.getByLabelText('Password', { exact: true }).fill('12345');
    await expect.element(signIn).toBeDisabled();
    await page.getByLabelText('Password', { exact: true }).fill('secret-password');
    await signIn.click();
    // The email changes when the member replaces the guest. The merge request is polled separately
    // because it follows that switch.
    await expect.poll(() => AuthService.currentUser()?.email).toBe(address);
    await expect
      .poll(async () => (await server.control.requests({ path: '/me/merge-guest' })).length)
      .toBe(1);
    const [merge] = await server.control.requests({ path: '/me/merge-guest' });
    // The merge is sent as the member, after the switch, and not under the guest's own id.
    expect(merge.uid).toBe(AuthService.currentUser()?.uid);
    expect(merge.uid).not.toBe(guest.user?.uid);
  });

  // The message describes the last attempt, so any edit of the password should remove it without a
  // new request.
  it('shows a wrong password under the password field and clears it on typing', async () => {
    const address = email();
    await emulatorMember(address);
    await show('/email', <EmailSignInPage />);
    await page.getByLabelText('Email').fill(address);
    await page.getByLabelText('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    const text = page.getByText("That email and password don't match. Try again or reset your password.");
    await expect.element(text).toBeVisible();
    // One added character is enough to count as typing; the new password is not submitted.
    await page.getByLabelText('Password', { exact: true }).fill('not-the-password!');
    await expect.element(text).not.toBeInTheDocument();
  });
});

describe('VerifyPage', () => {
  // The route is opened without an extra, so there is no verification for the code form to work
  // with.
  it('opened without a verification offers to start again', async () => {
    await show('/verify', <VerifyPage />);
    await expect.element(page.getByText('Start again')).toBeVisible();
    await expect.element(page.getByText('Enter your number to get a new code.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });
});

describe('ProfileSetupPage', () => {
  const tinyPng = () =>
    new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])], 'me.png', {
      type: 'image/png',
    });

  // Creates an account and signs in to it through the app's own service, which makes it the
  // current user that `show` then picks up. Returns the id under which a test can set the member's
  // data on the server.
  async function member() {
    const address = email();
    await emulatorMember(address);
    const result = await AuthService.email(address, 'secret-password');
    return result.user?.uid ?? '';
  }

  it.each(['Guest', 'Korvi member'])('starts empty for the placeholder name "%s"', async (name) => {
    const uid = await member();
    await server.control.set({ members: { [uid]: { name } } });
    await show('/profile-setup', <ProfileSetupPage />);
    await expect.element(page.getByText('Set up your profile')).toBeVisible();
    // The field is empty before the profile loads too. Waiting for the request first keeps the
    // next check from passing merely because nothing has been fetched yet.
    await expect.poll(async () => (await server.control.requests({ path: '/me' })).length).toBeGreaterThan(0);
    await expect.element(page.getByLabelText('Display name')).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  });

  it('uploads the picked photo to "avatars" and saves it with the name and area; a second tap while uploading does nothing', async () => {
    const uid = await member();
    await server.control.set({ members: { [uid]: { name: 'Robin' } } });
    // Two photos are supplied although one pick is expected, so a shortage of photos is not what
    // stops the second tap.
    const camera = fakeCamera(tinyPng(), tinyPng());
    setCameraLayer(camera);
    const { qc } = await show('/profile-setup', <ProfileSetupPage />);
    // Needs the page's own query client, so it comes after `show`. The area saved below is the
    // part of the label before the comma: "Hyde Park, Austin" becomes "Hyde Park".
    new PlaceNotifier(qc).set(new Place('Hyde Park, Austin', 'TX', 30.3, -97.73, 'austin'));
    await expect.element(page.getByLabelText('Display name')).toHaveValue('Robin');

    // Holds the upload open for 600 ms, long enough for the second tap to fall into it.
    await server.control.fail({ path: '/uploads', delayMs: 600, times: 1 });
    const photo = page.getByRole('button', { name: 'Add photo' });
    await photo.click();
    // Confirms that the upload is under way before the second tap; an earlier tap would test
    // something else.
    await expect.element(photo).toHaveAttribute('aria-busy', 'true');
    await photo.click();
    // The label changes once the photo is in place, which marks the end of the upload for the
    // checks below.
    await expect.element(page.getByRole('button', { name: 'Change photo' })).toBeVisible();
    // One entry proves that the second tap did not open the picker again, and its values are the
    // size and quality the page asks for.
    expect(camera.picks).toEqual([{ quality: 85, maxWidth: 800 }]);
    const uploads = await server.control.requests({ path: '/uploads' });
    expect(uploads.map((r) => (r.body as { folder: string }).folder)).toEqual(['avatars']);

    await page.getByRole('button', { name: 'Continue' }).click();
    // The flag is set after the save has gone through, so once it is there the request can be read
    // without polling.
    await expect.poll(() => readFlags(qc).has('profileDone')).toBe(true);
    // Takes the latest save, so an earlier request of the same kind would not matter.
    const saved = (await server.control.requests({ method: 'PATCH', path: '/me' })).at(-1);
    // The exact match also rules out extra fields. Only the address of the photo is matched in
    // part, since the server chooses the file name.
    expect(saved?.body).toEqual({
      name: 'Robin',
      avatarUrl: expect.stringContaining(`${server.origin}/files/avatars/`),
      cityId: 'austin',
      areaName: 'Hyde Park',
      lat: 30.3,
      lng: -97.73,
    });
  });

  it('a failed upload keeps the photo as it was and says why', async () => {
    await member();
    setCameraLayer(fakeCamera(tinyPng()));
    await show('/profile-setup', <ProfileSetupPage />);
    // Simulates a lost connection rather than an error reply, which is why the expected text
    // speaks of the internet.
    await server.control.fail({ path: '/uploads', network: true });
    // The pattern fits both "Add photo" and "Change photo", so the test does not depend on whether
    // a photo is already set.
    await page.getByRole('button', { name: /photo/ }).click();
    await expect.element(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
  });

  // The reply carries a general message, "x", and a text for the `name` field; the page has to
  // show the second one.
  it('a refused save shows the reason under the name and does not set the flag', async () => {
    await member();
    await server.control.fail({
      method: 'PATCH',
      path: '/me',
      status: 422,
      body: { error: { code: 'validation_failed', message: 'x', fields: { name: 'That name is taken.' } } },
    });
    const { qc } = await show('/profile-setup', <ProfileSetupPage />);
    await page.getByLabelText('Display name').fill('Robin Vale');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect.element(page.getByText('That name is taken.')).toBeVisible();
    // A refused name can be corrected, so the way past the save is not offered in this case.
    await expect
      .element(page.getByRole('button', { name: 'Continue without saving' }))
      .not.toBeInTheDocument();
    // Without the flag the setup does not count as done, so a refused save must leave it unset.
    expect(readFlags(qc).has('profileDone')).toBe(false);
  });
});

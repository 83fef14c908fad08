/*
 * Drives the report sheet and the page shown after a report in a real browser, with the real API
 * client talking to a test server. Sheet tests mount just the overlay host and call
 * showReportSheet; page tests render the whole app at an address. Both act through visible roles
 * and texts, then read back the requests the server recorded. Server, API client, sign-in, toasts
 * and overlays are shared by the tests, so the hooks clear them between runs.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { AppConfig } from '../../core/config/AppConfig';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { configKeys } from '../../core/providers/config';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { renderApp } from '../../test/app';
import { newServer, type TestServer } from '../../test/server';
import { appVersionKeys } from '../launch/appVersion';
import { showReportSheet } from './showReportSheet';

let server: TestServer;

// The server has to be up first, because the API client is built from its origin. The emulator
// must be installed before the sign-out that precedes each test.
beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
  await installFakePrefs();
});
afterAll(() => setApi(null));
// Several tests compare complete request lists or toast counts, so leftovers from an earlier test
// would break them.
beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
// Overlays live in a store outside the rendered tree, so an open one could reach into the next
// test. The poll waits until the store is really empty.
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/**
 * Time plus four random base-36 characters keeps the address distinct, so repeated sign-ups don't
 * collide with an existing account.
 */
const signIn = () =>
  AuthService.createEmail(
    'Rita Reporter',
    `r${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    'secret-password',
  );

const toasts = () => toastStore.snapshot().map((t) => t.message);

/**
 * A fresh client per mount keeps reasons cached by one test out of the next. Without retries a
 * failed load shows its error at once, not after the library's default repeated attempts.
 */
function mountSheetHost() {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

const submit = () => page.getByRole('button', { name: 'Submit report' });
/**
 * The pattern matches the label both with and without its "(optional)" ending, which changes with
 * the chosen reason.
 */
const details = () => page.getByRole('textbox', { name: /Tell us more/ });

describe('the report sheet', () => {
  it('asks a visitor who is not a member to sign in and sends nothing', async () => {
    await mountSheetHost();
    expect(
      await showReportSheet('/ads/a1001/report', 'ad', 'Report this ad', {
        signInTitle: 'Sign in to report this ad',
      }),
    ).toBeUndefined();
    await expect.element(page.getByText('Sign in to report this ad')).toBeVisible();
    // The sign-in check comes before any loading: not even the reasons are requested.
    expect(await server.control.requests({ path: '/report-reasons' })).toEqual([]);
  });

  it('holds the button until a reason, and a text where the reason needs one, then sends it trimmed', async () => {
    await signIn();
    await mountSheetHost();
    // Not awaited here: the promise settles only when the sheet is done, so waiting now would
    // block the clicks below.
    const result = showReportSheet('/ads/a1001/report', 'ad', 'Report this ad');
    await expect.element(page.getByRole('radio', { name: 'Scam or fraud' })).toBeVisible();
    await expect.element(submit()).toBeDisabled();
    await expect.element(page.getByText('Tell us more (optional)')).toBeVisible();

    await page.getByRole('radio', { name: 'Something else' }).click();
    // The exact match matters, since a loose one would also accept the "(optional)" label seen
    // before the choice.
    await expect.element(page.getByText('Tell us more', { exact: true })).toBeVisible();
    await expect.element(submit()).toBeDisabled();
    await details().fill('   ');
    await expect.element(submit()).toBeDisabled();
    await details().fill('  Wants a deposit first \n');
    await expect.element(submit()).toBeEnabled();

    // Only the first submit is refused; the second reaches the server's normal answer.
    await server.control.fail({
      method: 'POST',
      path: '/ads/:id/report',
      status: 503,
      body: { error: { code: 'busy', message: 'Reports are paused for a moment.' } },
      times: 1,
    });
    await submit().click();
    await expect.poll(toasts, { timeout: 5000 }).toEqual(['Reports are paused for a moment.']);
    // After a refusal the sheet stays open with the reason and the raw text, blanks included.
    // Trimming applies to what is sent, not to the field.
    await expect
      .element(page.getByRole('radio', { name: 'Something else' }))
      .toHaveAttribute('aria-checked', 'true');
    await expect.element(details()).toHaveValue('  Wants a deposit first \n');

    await submit().click();
    expect(await result).toMatch(/^\d+$/);
    // Refused requests are recorded too, as the block test further down shows, so the first entry
    // is the refused attempt; its body was already trimmed.
    const [sent] = await server.control.requests({ method: 'POST', path: '/ads/a1001/report' });
    expect(sent.body).toEqual({ reasonId: 'other', details: 'Wants a deposit first' });
  });

  it('leaves "details" out when the text is empty, and sends the extra fields, giving a number in text form', async () => {
    await signIn();
    await mountSheetHost();
    // Despite its name, the call is used here to plant a successful answer with a numeric report
    // number, so that the result can be checked as the string "48233".
    await server.control.fail({
      method: 'POST',
      path: '/users/:id/report',
      status: 200,
      body: { report: { number: 48233 } },
    });
    const result = showReportSheet('/users/u-marcus/report', 'chat', 'Report Marcus', {
      extra: { conversationId: 'ch-9' },
    });
    // Moving from a reason that needs a text to one that doesn't must release the button with the
    // field still empty.
    await page.getByRole('radio', { name: 'Something else' }).click();
    await page.getByRole('radio', { name: 'Spam' }).click();
    await expect.element(submit()).toBeEnabled();
    await submit().click();
    expect(await result).toBe('48233');
    const [sent] = await server.control.requests({ method: 'POST', path: '/users/u-marcus/report' });
    expect(sent.body).toEqual({ reasonId: 'spam', conversationId: 'ch-9' });
    // Matching against a one-element array also requires exactly one load of the reasons, made for
    // the target passed as second argument.
    expect(await server.control.requests({ path: '/report-reasons' })).toMatchObject([
      { query: { target: 'chat' } },
    ]);
  });

  it('shows reasons that failed to load with a retry, and closes with nothing', async () => {
    await signIn();
    await mountSheetHost();
    await server.control.fail({ path: '/report-reasons', status: 500, times: 1 });
    const result = showReportSheet('/users/u-marcus/report', 'user', 'Report Marcus');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await expect.element(submit()).toBeDisabled();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('radio', { name: 'Harassment' })).toBeVisible();
    await page.getByRole('radio', { name: 'Harassment' }).click();
    // A reason is already chosen at this point, so closing must discard it: no result and no POST.
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await result).toBeUndefined();
    expect(await server.control.requests({ method: 'POST' })).toEqual([]);
  });
});

describe('ReportSentPage', () => {
  // Signing in comes first because the current user is copied into the query cache. Preferences
  // and cached values must be in place before rendering, so the app finds them on its first pass.
  // Waiting for the heading lets callers act at once.
  async function open(at: string) {
    await signIn();
    await installFakePrefs({
      'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
      'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
    });
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    qc.setQueryData(configKeys.all, new AppConfig({}));
    qc.setQueryData(appVersionKeys.all, '1.0.0');
    qc.setQueryData(authUserKeys.all, AuthService.currentUser());
    await renderApp(qc, at);
    await expect.element(page.getByRole('heading', { name: "Thanks, we're on it" })).toBeVisible();
  }

  it('thanks for the report and, without a member, offers no block', async () => {
    await open('/report-sent?n=48211');
    await expect
      .element(page.getByText('Report #48211 was sent to our safety team.', { exact: false }))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Back to ad' })).toBeVisible();
    // This count is taken immediately, without waiting, so it relies on the page having settled in
    // the steps above.
    expect(page.getByRole('button', { name: /^Block/ }).elements()).toHaveLength(0);
  });

  it('keeps a name with blanks and an ampersand, asks before blocking and sends nothing when cancelled', async () => {
    // In a query string "+" stands for a blank and "%26" for an ampersand. Decoding before
    // splitting the parameters would cut the name off after "Ann".
    await open('/report-sent?n=48211&user=u-marcus&name=Ann+%26+Bo');
    await page.getByRole('button', { name: 'Block Ann & Bo' }).click();
    await expect.element(page.getByRole('heading', { name: 'Block Ann & Bo?' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('button', { name: 'Block Ann & Bo' })).toBeVisible();
    expect(await server.control.requests({ method: 'POST' })).toEqual([]);
  });

  // With no name in the address, the button falls back to "seller" and the question to "this
  // member".
  it('gives the block button back after a refusal, and after a block goes home', async () => {
    await open('/report-sent?n=7&user=u-marcus');
    await server.control.fail({ method: 'POST', path: '/users/:id/block', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Block seller' }).click();
    await expect.element(page.getByRole('heading', { name: 'Block this member?' })).toBeVisible();
    // Exact, because "Block seller" also contains the word.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    await expect.poll(toasts, { timeout: 5000 }).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Block seller' })).toBeVisible();

    await page.getByRole('button', { name: 'Block seller' }).click();
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    // The refusal's toast may still be showing, so the list is searched for the message and not
    // compared whole.
    await expect.poll(toasts, { timeout: 5000 }).toContain('this member is blocked');
    await expect.poll(() => routerProvider.location, { timeout: 5000 }).toBe('/home');
    const blocks = await server.control.requests({ method: 'POST', path: '/users/u-marcus/block' });
    // Both the refused and the accepted attempt are on record, each with an empty object as its
    // body.
    expect(blocks.map((r) => r.body)).toEqual([{}, {}]);
  });
});

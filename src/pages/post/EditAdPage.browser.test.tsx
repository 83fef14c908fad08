/*
 * Drives the edit page in a real browser, through the app's route table and against a test server.
 * The server, API client and auth emulation are set up once, while server data and preferences are
 * put back before each test. Tests act through roles and labels, then check the route, the toasts,
 * the open overlays or the PATCH requests the server recorded. The toast and overlay stores are
 * shared by the whole module and outlive a test, so the hooks empty them.
 */
import '../../core/theme/theme.css';
import { QueryClient } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { AppConfig } from '../../core/config/AppConfig';
import { apiProvider, setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { configKeys } from '../../core/providers/config';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { renderApp } from '../../test/app';
import { newServer, type TestServer } from '../../test/server';
import { appVersionKeys } from '../launch/appVersion';

/**
 * Assigned in beforeAll and shared by all tests, so a test may rely only on what beforeEach
 * restores.
 */
let server: TestServer;

beforeAll(async () => {
  // The server has to be up first, because the API client is built from its origin.
  server = await newServer();
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
  await installEmulatorAuth();
});
afterAll(() => setApi(null));
beforeEach(async () => {
  await server.control.reset();
  // Set after the reset so that every test starts with it; the tests that save need the demo
  // member's writes to go through.
  await server.control.set({ demoReadOnly: false });
  await installFakePrefs({
    'korvi.flags': JSON.stringify(['onboarded', 'located', 'notifyAsked', 'profileDone']),
    'korvi.place': JSON.stringify({ label: 'Downtown, Austin', sub: 'Austin', lat: 30.27, lng: -97.74 }),
  });
  // Signs in only when the demo member is not already the current user, so one session serves
  // several tests.
  if (AuthService.currentUser()?.uid !== 'demo-tessa') await AuthService.demo(apiProvider());
  // A leftover toast would break the test that compares the joined messages with exactly "Changes
  // saved".
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  // Waits for the overlays to be really gone, since one still closing could cover the next test's
  // page or be counted by its checks.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/** The app's route table at `at`, for the demo member. */
function openApp(at: string) {
  // Without retries a failed query shows its error at once instead of running into the test's
  // timeout.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Config, app version and user are put in the cache beforehand, so the first render already
  // finds them.
  qc.setQueryData(configKeys.all, new AppConfig({}));
  qc.setQueryData(appVersionKeys.all, '1.0.0');
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  return renderApp(qc, at);
}

const toasts = () => toastStore.snapshot().map((t) => t.message);
/**
 * Reads what reached the server, which shows both what a save sent and that a refused save sent
 * nothing.
 */
const patches = (id: string) => server.control.requests({ method: 'PATCH', path: `/ads/${id}` });
const save = (name = 'Save') => page.getByRole('button', { name, exact: true }).click();

describe('EditAdPage', () => {
  it('hands a draft on to the wizard in its place', async () => {
    await openApp('/post?edit=a1047');
    await expect.poll(() => routerProvider.location, { timeout: 5000 }).toBe('/post?draft=a1047');
    await expect.element(page.getByRole('heading', { name: 'Post an ad' })).toBeVisible();
    // Checked after the wizard's heading is visible, so it proves the edit page was replaced and
    // not left underneath.
    expect(page.getByRole('heading', { name: 'Edit ad' }).all()).toHaveLength(0);
  });

  it('refuses a short title and an empty price before sending anything', async () => {
    await openApp('/ad/a1017/edit');
    const title = page.getByRole('textbox', { name: 'Title' });
    await expect.element(title).toHaveValue('Mid-century walnut dresser');
    // Twelve characters as typed but only eight once trimmed, so this fails only if the check
    // ignores the outer spaces.
    await title.fill('  Dresser!  ');
    await page.getByRole('textbox', { name: 'Price' }).fill('');
    await save();
    await expect.element(page.getByText('Add a title of at least 10 characters')).toBeVisible();
    await expect.element(page.getByText('Add a price')).toBeVisible();
    expect(await patches('a1017')).toEqual([]);
  });

  it('sends back what it has no control for, except the custom fields, and keeps a live ad live for a price', async () => {
    // Gives the ad a swap list and an auto-decline amount, neither of which can be edited on the
    // page, to see that a save carries them through.
    await server.control.set({
      ads: { a1017: { swapWants: ['Bike'], openToSwaps: true, autoDeclineCents: 1000 } },
    });
    await openApp('/post?edit=a1017');
    await page.getByRole('textbox', { name: 'Price' }).fill('12.99');
    await save();
    // The joined text must equal this one message, which rules out the toast about going back to
    // review.
    await expect.poll(() => toasts().join()).toBe('Changes saved');
    const [sent] = await patches('a1017');
    expect(sent.body).toMatchObject({
      priceCents: 1299,
      swapWants: ['Bike'],
      autoDeclineCents: 1000,
      categoryId: 'c-furniture',
    });
    expect(sent.body).not.toHaveProperty('fields');
  });

  it('resubmits a rejected ad, and offers more live ads when the allowance is full', async () => {
    await openApp('/post?edit=a1048');
    await expect
      .element(page.getByText('Rejected: counterfeit. Replicas of branded goods are not allowed.'))
      .toBeVisible();
    await expect.element(page.getByText('Saving sends the ad for review.')).toBeVisible();
    await save('Resubmit');
    // The first attempt is turned down because the allowance is full; the page must stay open
    // behind the sheet, so the edits are not lost.
    await expect.element(page.getByText("You've reached 5 free ads")).toBeVisible();
    expect(document.querySelectorAll('.kv-edit-ad')).toHaveLength(1);

    for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
    // Raises the member's allowance, so the same button on the same page now succeeds.
    await server.control.set({ members: { 'demo-tessa': { extraLiveAds: 2 } } });
    await save('Resubmit');
    await expect.poll(toasts).toContain('Saved. Your ad is back in review for a quick check.');
  });

  it('labels a job’s price as pay, with no condition, price type or offers', async () => {
    // Turns the usual furniture ad into a job offer on the server before the page loads it.
    await server.control.set({
      ads: { a1017: { categoryId: 'c-job-offers', priceUnit: 'hr', condition: null } },
    });
    await openApp('/post?edit=a1017');
    await expect.element(page.getByText('Pay', { exact: true })).toBeVisible();
    // These absence checks come after "Pay" is visible; on a page still loading they would pass
    // without proving anything.
    expect(page.getByText('Condition', { exact: true }).all()).toHaveLength(0);
    expect(page.getByText(/· change$/).all()).toHaveLength(0);
    expect(page.getByRole('switch', { name: 'Accept offers' }).all()).toHaveLength(0);
  });

  it('closes at once without changes', async () => {
    // Opening another page first gives Close something to go back to.
    await openApp('/my-ads');
    void routerProvider.push('/post?edit=a1017');
    await expect.element(page.getByRole('textbox', { name: 'Title' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => routerProvider.location).toBe('/my-ads');
    // No overlay means that no question was asked on the way out.
    expect(overlayStore.snapshot()).toEqual([]);
  });

  it('asks before leaving after the price type changed', async () => {
    await openApp('/my-ads');
    void routerProvider.push('/post?edit=a1017');
    await page.getByRole('button', { name: 'Fixed price · change' }).click();
    await page.getByRole('radio', { name: 'Negotiable' }).click();
    await expect.element(page.getByRole('button', { name: 'Negotiable price · change' })).toBeVisible();
    // The option picker must be gone before Close is tapped, so that the next overlay is the
    // discard dialog.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.element(page.getByText('You changed the price type.', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => routerProvider.location).toBe('/my-ads');
    // Discarding leaves the server untouched.
    expect(await patches('a1017')).toEqual([]);
  });
});

/*
 * Drives the mark-sold sheet and the renew and delete actions in a browser against a test server,
 * checking both what the member sees and which requests arrived. The server and API client are
 * made once; each test then starts from a reset server, a new query client and a bare sheet host,
 * as the actions need no page around them. A test starts an action without awaiting it, presses
 * the buttons, and only then awaits the promise, which stays pending until the member has
 * answered.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { apiProvider, setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { newServer, type TestServer } from '../../test/server';
import { deleteAd, renewAd } from './adActions';
import { showMarkSoldSheet } from './showMarkSoldSheet';

let server: TestServer;
let qc: QueryClient;

beforeAll(async () => {
  server = await newServer();
  // Needs the origin of the server started just above, so the order of these two steps matters.
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
  await installFakePrefs();
});

beforeEach(async () => {
  await server.control.reset();
  // Comes after the reset, so that writes are allowed at the start of each test, whatever the one
  // before it switched on.
  await server.control.set({ demoReadOnly: false });
  // The sign-in outlives a single test, so it is done again only when someone else, or nobody, is
  // signed in.
  if (AuthService.currentUser()?.uid !== 'demo-tessa') await AuthService.demo(apiProvider());
  qc = newQueryClient();
  // The existing query options are spread back in because the object given here replaces the old
  // one. Without retries a failed load shows its result at once instead of after several waits.
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
  qc.setQueryData(authUserKeys.all, { uid: 'demo-tessa' });
  // The toast store lives outside React and survives a new render, so a message left by an earlier
  // test could satisfy a later check.
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
});

afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  // Polls because a closed entry may not leave the store at once, and the next test must not find
  // its buttons.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/**
 * Used between two actions in one test, so that a button is looked up in the new dialog and not in
 * the one going away.
 */
const closed = () => expect.poll(() => overlayStore.snapshot().length).toBe(0);
const toasts = () => toastStore.snapshot().map((t) => t.message);
/**
 * The price is in cents, and 32050 is chosen for its fraction: a field that dropped it would not
 * read 320.50.
 */
const dresser = { adId: 'a1017', title: 'Solid oak dresser', priceCents: 32050 };
/**
 * Reads the server's own log, so the tests see what was really sent.
 */
const soldRequests = () => server.control.requests({ method: 'POST', path: '/ads/a1017/sold' });
const markButton = () => page.getByRole('button', { name: 'Mark as sold' });
const priya = () => page.getByRole('radio', { name: /Priya/ });
const outside = () => page.getByRole('radio', { name: 'Someone outside Korvi' });

describe('the mark-sold sheet', () => {
  it('chooses no buyer unless the caller names one, and sends the chatter the member picks', async () => {
    // Awaiting the promise here would hang the test, since nothing has pressed a button yet.
    const result = showMarkSoldSheet(dresser);
    await expect.element(priya()).toBeVisible();
    await expect.element(page.getByText(/^Offered \$300 · chatted /)).toBeVisible();
    await expect.element(priya()).toHaveAttribute('aria-checked', 'false');
    await expect.element(outside()).toHaveAttribute('aria-checked', 'false');
    await expect.element(markButton()).toBeDisabled();
    // The asking price keeps its cents.
    await expect.element(page.getByRole('textbox', { name: 'Final price' })).toHaveValue('320.50');

    await priya().click();
    await expect
      .element(page.getByText(/can then leave you a review, and the ad moves to Sold\./))
      .toBeVisible();
    // Choosing a row never presets the price.
    await expect.element(page.getByRole('textbox', { name: 'Final price' })).toHaveValue('320.50');
    // 310 differs from both the 320.50 asked and the 300 offered, so the 31000 cents in the
    // request can only come from this field.
    await page.getByRole('textbox', { name: 'Final price' }).fill('310');
    await markButton().click();
    expect(await result).toBe(true);
    await expect.poll(toasts).toContain('Marked as sold');
    expect((await soldRequests()).map((r) => r.body)).toEqual([{ buyerId: 'u-priya', priceCents: 31000 }]);
  });

  it('preselects the named buyer with the price of their open offer', async () => {
    const result = showMarkSoldSheet({ ...dresser, buyerId: 'u-priya' });
    await expect.element(priya()).toHaveAttribute('aria-checked', 'true');
    // A buyer named by the caller brings their offer of 300 into the field in place of the asking
    // price; a row picked by hand, as in the test above, leaves the price alone.
    await expect.element(page.getByRole('textbox', { name: 'Final price' })).toHaveValue('300');
    await page.getByRole('button', { name: 'Close' }).click();
    expect(await result).toBe(false);
    expect(await soldRequests()).toEqual([]);
  });

  it('names someone outside the app with a null buyer, and keeps the sheet on a refusal', async () => {
    await server.control.set({ ads: { a1017: { priceCents: 0 } } });
    const result = showMarkSoldSheet({ ...dresser, priceCents: 0, buyerId: 'u-nobody' });
    await expect.element(priya()).toBeVisible();
    // A named buyer who did not chat is not a reason to pick someone else.
    await expect.element(priya()).toHaveAttribute('aria-checked', 'false');
    // A price of 0 leaves the field empty, and the empty field is sent as 0 cents, as the bodies
    // at the end show.
    await expect.element(page.getByRole('textbox', { name: 'Final price' })).toHaveValue('');
    await outside().click();
    await expect.element(page.getByText('The ad moves to Sold and leaves search.')).toBeVisible();

    // Switched on only once the sheet is filled in. The refusal leaves the promise pending, so the
    // same result is awaited after the second press.
    await server.control.set({ demoReadOnly: true });
    await markButton().click();
    await expect.poll(toasts).toContain('The demo account is read-only.');
    await expect.element(markButton()).toBeEnabled();
    await expect.element(outside()).toHaveAttribute('aria-checked', 'true');

    await server.control.set({ demoReadOnly: false });
    await markButton().click();
    expect(await result).toBe(true);
    // The refused attempt is logged too. Two equal bodies show that the retry kept the member's
    // choice.
    expect((await soldRequests()).map((r) => r.body)).toEqual([
      { buyerId: null, priceCents: 0 },
      { buyerId: null, priceCents: 0 },
    ]);
  });

  it('offers only the outside row when the buyers cannot be had', async () => {
    await server.control.fail({ method: 'GET', path: '/ads/:id/buyers', status: 500 });
    void showMarkSoldSheet(dresser);
    await expect.element(outside()).toBeVisible();
    expect(page.getByRole('radio').all()).toHaveLength(1);
    // Even as the single row on offer, the outside choice is left for the member to make.
    await expect.element(markButton()).toBeDisabled();
  });
});

describe('renewing and deleting', () => {
  // Exact, since a name given as a string otherwise matches any button that contains it.
  const confirm = (name: string) => page.getByRole('button', { name, exact: true });

  // The counts cover the plural, the singular and the slot wording, with 0 as the point where
  // renewAd changes its text. 30 days is also its fallback when no config is cached.
  it.each([
    [
      2,
      'Renew this ad for free?',
      '“Vintage record player” goes live again for 30 days at the top of Newest. You have 2 free renewals left this month.',
    ],
    [
      1,
      'Renew this ad for free?',
      '“Vintage record player” goes live again for 30 days at the top of Newest. You have 1 free renewal left this month.',
    ],
    [
      0,
      'Renew this ad?',
      '“Vintage record player” goes live again for 30 days. It uses one of your live ad slots.',
    ],
  ])('with %i free renewals left asks "%s"', async (left, title, message) => {
    const renewed = renewAd(qc, { adId: 'a1046', renewalsLeft: left, title: 'Vintage record player' });
    await expect.element(page.getByText(title)).toBeVisible();
    await expect.element(page.getByText(message)).toBeVisible();
    await confirm('Cancel').click();
    expect(await renewed).toBe(false);
    expect(await server.control.requests({ method: 'POST' })).toEqual([]);
  });

  it('renews an expired ad once confirmed, and reports a refusal', async () => {
    let renewed = renewAd(qc, { adId: 'a1046', renewalsLeft: 3, title: 'Vintage record player' });
    await confirm('Renew').click();
    expect(await renewed).toBe(true);
    await expect.poll(toasts).toContain('Your ad is live again');
    await closed();

    // The same ad again: the first renewal made it live, so the server now refuses it as not
    // expired, and renewAd turns that error into a toast and false.
    renewed = renewAd(qc, { adId: 'a1046', renewalsLeft: 2, title: 'Vintage record player' });
    await confirm('Renew').click();
    expect(await renewed).toBe(false);
    await expect.poll(toasts).toContain('Only an expired ad can be renewed.');
  });

  it('deletes after the danger confirmation, and changes nothing when cancelled or refused', async () => {
    let deleted = deleteAd(qc, { adId: 'a1017', title: 'Solid oak dresser' });
    await expect.element(page.getByText('Delete this ad?')).toBeVisible();
    await expect
      .element(
        page.getByText(
          "“Solid oak dresser” will be removed for good, with its chats closed. This can't be undone.",
        ),
      )
      .toBeVisible();
    await confirm('Cancel').click();
    expect(await deleted).toBe(false);
    await closed();

    // The delete is now confirmed but fails on the server. It resolves to false as the cancelled
    // one did, but this time a toast tells why.
    await server.control.set({ demoReadOnly: true });
    deleted = deleteAd(qc, { adId: 'a1017', title: 'Solid oak dresser' });
    await confirm('Delete').click();
    expect(await deleted).toBe(false);
    await expect.poll(toasts).toContain('The demo account is read-only.');
    await closed();

    await server.control.set({ demoReadOnly: false });
    deleted = deleteAd(qc, { adId: 'a1017', title: 'Solid oak dresser' });
    await confirm('Delete').click();
    expect(await deleted).toBe(true);
    await expect.poll(toasts).toContain('Ad deleted');
    // Three runs but two requests: the cancelled one sent nothing, the refused and the accepted
    // one each sent their own.
    expect(await server.control.requests({ method: 'DELETE', path: '/ads/a1017' })).toHaveLength(2);
  });
});

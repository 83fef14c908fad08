/*
 * Runs the checkout and the payment return in a real browser against a test server, with the fakes
 * for the store, the browser launch and the preferences in place. Each test starts from a reset
 * server, a newly made member who owns one ad, and a new query cache. Failures are planted on the
 * server by path, then the page is used as a member would use it. The results are read from three
 * sides: the page's text, the requests the server recorded and the payments it holds, which shows
 * whether a purchase was made once or twice.
 */
import '../../core/theme/theme.css';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { Iap, setIapLayer } from '../../core/api/iap';
import { fakeIap } from '../../core/api/iap.fake';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { setLaunchLayer } from '../../core/utils/Launch';
import { fakeLaunch } from '../../core/utils/launch.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { KvToastHost } from '../../core/widgets/KvToastHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { CheckoutRoute } from './CheckoutPage';
import { PayReturnRoute } from './PayReturnPage';

/**
 * One server serves all the tests of the file; the other three are set anew for each test.
 */
let server: TestServer;
let qc: QueryClient;
let launch: ReturnType<typeof fakeLaunch>;
let uid: string;
/**
 * Handed to the test's member below, so that the boosts are bought for an ad of their own.
 */
const AD = 'a1002';

beforeAll(async () => {
  server = await newServer();
  // The token is asked for with each call and not stored here, so the client follows whichever
  // member the current test has signed in.
  setApi(new ApiClient(server.origin, { idToken: (refresh) => AuthService.idToken(refresh) }));
});
afterAll(() => {
  // Takes the client and the store layer out again, so that neither outlives this file's tests.
  setApi(null);
  setIapLayer(null);
});
// The order counts: the reset would wipe the ad if it came later, and the ad can only be assigned
// once signing in has given the uid.
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
  await installEmulatorAuth();
  // The time and a few random characters make a new address for each test, so no member or
  // purchase is shared between them.
  const email = `c${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`;
  await emulatorMember(email);
  await AuthService.email(email, 'secret-password');
  uid = AuthService.currentUser()?.uid ?? '';
  await server.control.set({ ads: { [AD]: { sellerId: uid, title: 'Road bike' } } });
  // Records the addresses the page wants to open and opens none of them.
  launch = fakeLaunch();
  setLaunchLayer(launch);
});
afterEach(async () => {
  // Gives Iap.available its real getter back after the store tests.
  vi.restoreAllMocks();
  // Overlays live in a store outside the rendered tree, so they would otherwise stay open into the
  // next test.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  // Closing is not finished at once, so the next test waits until the store is empty.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
  // A test that fails before show has run may leave no client to clear.
  qc?.clear();
});

/**
 * Puts the real routes on a memory router, together with the hosts that sheets and toasts need.
 * Queries are not retried, so a planted failure shows at once.
 */
async function show(path: string) {
  qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // The signed-in user is in the cache before the first render, so the page does not start out as
  // a visitor's; signed out, this is null.
  qc.setQueryData(authUserKeys.all, AuthService.currentUser());
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[path]}>
          <IonRouterOutlet>
            <Route path="/checkout" element={<CheckoutRoute />} />
            <Route path="/pay/return" element={<PayReturnRoute />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <KvSheetHost />
        <KvToastHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

/**
 * The bodies of the POSTs the server has recorded for a path, oldest first: what was really sent,
 * whatever the page shows.
 */
const purchaseBodies = async (path = '/purchases') =>
  (await server.control.requests({ method: 'POST', path })).map((r) => r.body as Record<string, unknown>);

/**
 * Asks the server directly and not through the page, so a second purchase would show up even if
 * the page hid it.
 */
const payments = async () => {
  const res = await fetch(`${server.apiBase}/me/packages`, {
    headers: { Authorization: `Bearer ${await AuthService.idToken(false)}` },
  });
  return ((await res.json()) as { payments: unknown[] }).payments;
};

/**
 * A day ahead, so the start is still to come at whatever hour the test runs, and on a full hour to
 * match the "6:00 PM" texts below.
 */
const tomorrow6pm = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  d.setHours(18, 0, 0, 0);
  return d;
};

describe('the checkout', () => {
  it('pays a scheduled boost by demo payment and shows what was bought', async () => {
    const start = tomorrow6pm();
    // The colons of the start time and the bump time are encoded, as they would be in a link made
    // by the app.
    await show(
      `/checkout?package=p-featured-7&ad=${AD}&start=${encodeURIComponent(start.toISOString())}&bump=18%3A00`,
    );
    await expect.element(page.getByText('Featured · 7 days')).toBeVisible();
    // The \s also matches the narrow no-break space that some browsers put before PM, where a
    // plain space would not.
    await expect.element(page.getByText(/^Starts .* · 6:00\sPM$/)).toBeVisible();
    await expect.element(page.getByText('Sales tax (8.25%)')).toBeVisible();
    // Nothing has been tapped: demo is the first method, and the first one is preselected.
    await expect
      .element(page.getByRole('radio', { name: /Demo payment/ }))
      .toHaveAttribute('aria-checked', 'true');
    // The button shows the total with tax, so this also checks that the quote has arrived.
    await page.getByRole('button', { name: 'Pay $10.81' }).click();
    await expect.element(page.getByRole('heading', { name: 'Boost scheduled' })).toBeVisible();
    await expect
      .element(
        page.getByText(
          /^Featured runs .* at 6:00\sPM to .*, with a bump every day\. Receipt #\d+ is in Packages & payments\.$/,
        ),
      )
      .toBeVisible();
    await expect.element(page.getByText('DEMO', { exact: true })).toBeVisible();
    // The start must reach the server as the same instant it had in the address, and the bump time
    // as plain "18:00".
    const [body] = await purchaseBodies();
    expect(body).toMatchObject({
      packageId: 'p-featured-7',
      adId: AD,
      schedule: { startAt: start.toISOString(), bumpTime: '18:00' },
      gateway: 'demo',
      returnTo: 'app',
    });
    // The receipt opens as a sheet over the success page and names the ad by the title set before
    // the test.
    await page.getByRole('button', { name: 'View receipt' }).click();
    await expect.element(page.getByText('Road bike')).toBeVisible();
    await expect.element(page.getByText('$10.81')).toBeVisible();
    await expect.element(page.getByText('DEMO purchase: no money was taken.')).toBeVisible();
  });

  it('a listing package is worded as one, with no ad and no schedule sent', async () => {
    await show('/checkout?package=p-list-10');
    // The exact match keeps longer texts that contain these words from counting too.
    await expect.element(page.getByText('10 more ads', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByRole('heading', { name: '10 more ads is active' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Post an ad' })).toBeVisible();
    // Both fields are sent as null and not left out, which toMatchObject would notice.
    expect((await purchaseBodies())[0]).toMatchObject({ adId: null, schedule: null });
  });

  it('a web payment opens the payment page, waits, and is done once paid there', async () => {
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('radio', { name: /Card/ }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('Processing…', { exact: true })).toBeVisible();
    // The first address the page tried to open; the test visits it by fetch below, in place of the
    // member's browser.
    const [opened] = launch.opened;
    expect(opened.way).toBe('inApp');
    expect(opened.url).toMatch(new RegExp(`^${server.origin}/pay/`));
    // Cancel on the overlay, pay again: the same visit sends the same key, a random one.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    const keys = (await purchaseBodies()).map((b) => b.idempotencyKey);
    // Both taps did reach the server; a single request would make the comparison of the keys
    // empty.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    // A random UUID of 36 characters, then the id of the method, so each way to pay has a key of
    // its own.
    expect(String(keys[0])).toMatch(/^[0-9a-f-]{36}-stripe$/);
    // Pays on the payment page as its form would. The redirect back to the app is not followed,
    // since only the server's state matters here.
    await fetch(opened.url, {
      method: 'POST',
      body: new URLSearchParams({ action: 'pay' }),
      redirect: 'manual',
    });
    // The page never left the foreground in this test, so the check is started by hand.
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect.element(page.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
    // Two requests with one key made a single payment.
    expect(await payments()).toHaveLength(1);
  });

  it('a web payment whose answer was lost is tried again with the same key, so it is made once', async () => {
    // The server handles the request and only then drops the connection: the purchase exists, but
    // the page sees a network error and cannot know of it.
    await server.control.fail({ method: 'POST', path: '/purchases', network: true, afterHandling: true });
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('radio', { name: /Card/ }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText("Payment didn't go through")).toBeVisible();
    // From here on answers get through, so the second tap can learn about the purchase already
    // made.
    await server.control.clearFailures();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('Processing…', { exact: true })).toBeVisible();
    // Collected in a set because the number of requests may vary; what counts is that they all
    // carry one key.
    const keys = new Set((await purchaseBodies()).map((b) => b.idempotencyKey));
    expect(keys.size).toBe(1);
    expect(await payments()).toHaveLength(1);
  });

  // The counterpart of the two tests above: an attempt that ended for certain must not be repeated
  // under its old key.
  it('a web payment cancelled on its page shows why it failed', async () => {
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('radio', { name: /Card/ }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('Processing…', { exact: true })).toBeVisible();
    // Cancels on the payment page itself, so the server marks the purchase as failed. The
    // overlay's Cancel button would not tell it.
    await fetch(launch.opened[0].url, {
      method: 'POST',
      body: new URLSearchParams({ action: 'cancel' }),
      redirect: 'manual',
    });
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect.element(page.getByText("Payment didn't go through")).toBeVisible();
    await expect.element(page.getByText('You cancelled the payment.')).toBeVisible();
    // That attempt is over: paying again is a new attempt, with a new key and a payment page of its own.
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('Processing…', { exact: true })).toBeVisible();
    expect(launch.opened).toHaveLength(2);
    // A repeated key would have led back to the payment page already cancelled.
    expect(launch.opened[1].url).not.toBe(launch.opened[0].url);
    const keys = (await purchaseBodies()).map((b) => b.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
    expect(String(keys[1])).toMatch(/^[0-9a-f-]{36}-stripe$/);
  });

  // In each case the purchase itself is fine and pending; only the address decides that the
  // attempt fails.
  it.each([
    ['http elsewhere', 'http://pay.example.com/p1'],
    ['a script', 'javascript:alert(1)'],
    ['no address', null],
  ])('opens no checkout address that is %s', async (_, checkoutUrl) => {
    // The planted failure is a 200 with a body of the test's choosing, which lets the page receive
    // addresses the real server would not send.
    await server.control.fail({
      method: 'POST',
      path: '/purchases',
      status: 200,
      body: { purchase: { id: 'p1', status: 'pending' }, checkoutUrl },
    });
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('radio', { name: /Card/ }).click();
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('The payment page did not open. Try again.')).toBeVisible();
    // The message alone would not be enough, since it also appears when opening was tried and
    // failed.
    expect(launch.opened).toEqual([]);
  });

  // The refunded case has no reason of its own and so gets the general text. It also shows that a
  // status other than paid or pending counts as a failure.
  it.each([
    ['failed with a reason', { status: 'failed', failureReason: 'Card declined.' }, 'Card declined.'],
    ['refunded', { status: 'refunded' }, 'The payment was declined. Try another way to pay.'],
  ])('an answer that is %s is shown as a failure, never as done', async (_, purchase, text) => {
    // Has no limit on the number of times, so the second tap below gets the same answer.
    await server.control.fail({
      method: 'POST',
      path: '/purchases',
      status: 200,
      body: { purchase, checkoutUrl: null },
    });
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    // No method is chosen, so this goes out as a demo payment; the planted answer replaces its
    // usual success.
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText(text)).toBeVisible();
    // Looked up once without waiting, which is enough because the failure text is already on the
    // page.
    expect(page.getByRole('heading', { name: 'Your boost is live' }).query()).toBeNull();
    await page.getByRole('button', { name: /^Pay / }).click();
    // The second tap ends in the same text as the first, so the page gives no sign of it; the test
    // waits for the request instead.
    await expect.poll(async () => (await purchaseBodies()).length).toBe(2);
    const [first, second] = (await purchaseBodies()).map((b) => b.idempotencyKey);
    // A failure the server has answered ends the attempt, unlike a lost answer, and so the key
    // changes.
    expect(second).not.toBe(first);
  });

  /** A member who may buy the top boost in the store, with the store's fake in place. */
  async function storeCheckout() {
    // The store is offered only if the build has it, the config allows it and the pack has a
    // product id. The first two are switched on here, before the page is shown.
    vi.spyOn(Iap, 'available', 'get').mockReturnValue(true);
    // The one product the fake store sells, which must be the product id of p-top-7 for the
    // purchase to go through.
    const store = fakeIap(['korvi.top7']);
    setIapLayer(store.layer);
    await server.control.set({ config: { payments: { inAppPurchases: true } } });
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('radio', { name: /Google Play/ }).click();
    return store;
  }

  // In the first case nothing was granted, in the second the grant was made but the page never
  // heard of it. The page cannot tell them apart, so the same retry must work for both.
  it.each([
    ['a server fault', { status: 503 }],
    ['an answer lost after the grant', { network: true, afterHandling: true }],
  ])(
    'a store purchase whose grant meets %s is granted on the next tap without a second charge',
    async (_, failure) => {
      // Stays in force until it is cleared below, so a request the browser repeats by itself fails
      // as well.
      await server.control.fail({ method: 'POST', path: '/purchases/iap', ...failure });
      const store = await storeCheckout();
      await page.getByRole('button', { name: /^Pay / }).click();
      await expect.element(page.getByText("Payment didn't go through")).toBeVisible();
      await server.control.clearFailures();
      await page.getByRole('button', { name: /^Pay / }).click();
      await expect.element(page.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
      // The store was asked to sell once over two taps; the second tap found the unclaimed
      // transaction and only handed it over again.
      expect(store.calls.filter((c) => c.startsWith('purchase'))).toEqual(['purchase korvi.top7']);
      const grants = await purchaseBodies('/purchases/iap');
      // The browser may send a request whose answer was lost once more by itself.
      expect(new Set(grants.map((b) => b.storeTransactionId))).toEqual(new Set(['GPA.1']));
      // Even where the first request had already been granted, handing over the same transaction
      // added no second payment.
      expect(await payments()).toHaveLength(1);
    },
  );

  // The opposite of the test above: these answers are final, so keeping the transaction would make
  // every later tap fail in the same way.
  it.each([
    [409, 'transaction_used', 'This purchase belongs to another account.'],
    [404, 'not_found', 'This package is no longer on sale.'],
    [422, 'bad_request', 'The store could not confirm this purchase.'],
  ])(
    'a store purchase the server refuses for good (%i) ends with its text, and the next tap buys anew',
    async (status, code, message) => {
      // Planted for a single request, so the second hand-over is answered by the server as usual.
      await server.control.fail({
        method: 'POST',
        path: '/purchases/iap',
        status,
        body: { error: { code, message } },
        times: 1,
      });
      const store = await storeCheckout();
      await page.getByRole('button', { name: /^Pay / }).click();
      await expect.element(page.getByText("Payment didn't go through")).toBeVisible();
      // The server's own message is shown, not a general text, so the member learns why the
      // purchase was refused.
      await expect.element(page.getByText(message)).toBeVisible();
      await page.getByRole('button', { name: /^Pay / }).click();
      await expect.element(page.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
      // Two sales this time, since the refused transaction was given up.
      expect(store.calls.filter((c) => c.startsWith('purchase'))).toEqual([
        'purchase korvi.top7',
        'purchase korvi.top7',
      ]);
      const grants = await purchaseBodies('/purchases/iap');
      // Each transaction was handed over once, in the order of the sales: the second tap did not
      // send the refused one again.
      expect(grants.map((b) => b.storeTransactionId)).toEqual(['GPA.1', 'GPA.2']);
    },
  );

  it('asks a signed-out visitor to sign in before paying', async () => {
    // Comes before show, so that the cache is filled with no user.
    await AuthService.signOut();
    await show(`/checkout?package=p-top-7&ad=${AD}`);
    await page.getByRole('button', { name: /^Pay / }).click();
    await expect.element(page.getByText('Sign in to pay')).toBeVisible();
    // The question comes before any request, so the server has seen no purchase at all.
    expect(await purchaseBodies()).toEqual([]);
  });

  it('without any way to pay shows the set-up notice', async () => {
    // With neither demo nor a gateway in the quote and the store not offered, the list of methods
    // is empty.
    await server.control.set({ config: { payments: { mode: 'live', gateways: [] } } });
    await show('/checkout?package=p-list-10');
    await expect.element(page.getByText(/^Payments aren't set up yet\./)).toBeVisible();
  });
});

describe('the payment return', () => {
  // Opens the return address as if the payment page had left out the id.
  it('a return without a purchase fails without asking the server', async () => {
    await show('/pay/return');
    await expect.element(page.getByRole('heading', { name: "Payment didn't go through" })).toBeVisible();
    // The pattern matches every path that begins with /purchases, so a lookup of an empty id would
    // be caught as well.
    expect(await server.control.requests({ path: /^\/purchases/ })).toEqual([]);
  });

  // The purchase is made by a direct request, so the page knows nothing but the id in its address
  // and must take the wording from what it loads.
  it('a paid listing package is worded as a listing package', async () => {
    const token = await AuthService.idToken(false);
    const res = await fetch(`${server.apiBase}/purchases`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageId: 'p-list-10', gateway: 'demo' }),
    });
    // A demo payment is paid at once, so the first check of the page already finds it settled.
    const { purchase } = (await res.json()) as { purchase: { id: string } };
    await show(`/pay/return?purchase=${purchase.id}`);
    await expect.element(page.getByRole('heading', { name: '10 more ads is active' })).toBeVisible();
  });
});

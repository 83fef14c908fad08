/*
 * Takes a seller through boosting an ad: with a credit, with a scheduled demo payment, and by card
 * on a separate payment page. sellerWithAd signs the member in, routes the API and hands the ad
 * over; openCheckoutFor and payByCard then build on it, so it has to run first. Card payments
 * involve two browser pages: the checkout waits under an overlay while the payment page finishes,
 * and "Check again" makes the first page catch up. The recorded requests show what the app really
 * asked the server for.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { appUrl, expect, type TestServer, test } from './support';

/** The server address the app was built with (local.env). */
const APP_API = 'http://127.0.0.1:8787';
const AD = 'a1002';

const top = (page: Page, cls: string) => page.locator(`.${cls}:not(.ion-page-hidden)`);

/**
 * Sends the app's server address to the test server as a proxy in front of it would, so the server
 * names its payment page by the address the app knows; redirects go back to the browser.
 */
async function proxyApi(target: Page | BrowserContext, server: TestServer) {
  await target.route(`${APP_API}/**`, async (route: Route) => {
    // Only the origin is swapped; the path and query stay as the app sent them, so the test server
    // sees the request it would get directly.
    const url = route.request().url().replace(APP_API, server.origin);
    try {
      const response = await route.fetch({
        url,
        maxRedirects: 0,
        headers: { ...route.request().headers(), 'x-forwarded-host': '127.0.0.1:8787' },
      });
      await route.fulfill({ response });
    } catch {
      // A request the test server can't answer looks to the app like a refused connection.
      // Aborting can itself fail, for instance when the page has closed meanwhile, and that must
      // not fail the test.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/** A member who owns the ad, with the API going through the proxy for this page and any it opens. */
async function sellerWithAd(
  page: Page,
  server: TestServer,
  settledMember: () => Promise<string>,
  fields: Record<string, unknown> = {},
) {
  // The user id is needed twice below, as the ad's seller and as the key of the member's fields,
  // so signing in comes first.
  const uid = await settledMember();
  // A page's own routes are tried before those of its context, so the page gets the proxy
  // directly. The context's route covers the payment page, which opens later as a page of its own.
  await proxyApi(page, server);
  await proxyApi(page.context(), server);
  await server.control.set({
    ads: { [AD]: { sellerId: uid, title: 'Trek road bike' } },
    members: { [uid]: fields },
  });
  return uid;
}

async function openCheckoutFor(page: Page, packageName: string) {
  await page.goto(appUrl(`/boost/${AD}`));
  const boost = top(page, 'kv-boost-page');
  await expect(boost.getByText('Trek road bike', { exact: true })).toBeVisible();
  // The name has to match exactly, so a package whose name merely contains this one is not picked.
  await boost.getByRole('radio', { name: packageName, exact: true }).click();
  await boost.getByRole('button', { name: /^Continue · / }).click();
  const checkout = top(page, 'kv-checkout');
  await expect(checkout.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  return checkout;
}

/** Pays for the package by card: the checkout shows its overlay and the payment page opens beside it. */
async function payByCard(page: Page, packageName: string) {
  const checkout = await openCheckoutFor(page, packageName);
  await checkout.getByRole('radio', { name: /^Card/ }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened a page yet, and starting it after the click could miss the event.
  const opened = page.context().waitForEvent('page');
  await checkout.getByRole('button', { name: /^Pay / }).click();
  await expect(page.getByText('Processing…', { exact: true })).toBeVisible();
  const gateway = await opened;
  // The address is the one the app knows, not the test server's own origin, which shows that the
  // forwarded host reached the server.
  await expect(gateway).toHaveURL(new RegExp(`^${APP_API}/pay/`));
  return { checkout, gateway };
}

test.describe('boosts and payments', () => {
  test('boosts an ad with a credit', async ({ page, server, shot, settledMember }) => {
    await sellerWithAd(page, server, settledMember, { boostCredits: 1 });
    await page.goto(appUrl(`/boost/${AD}`));
    const boost = top(page, 'kv-boost-page');
    await expect(
      boost.getByText('You have 1 Featured boost credit. Use one on this ad at no cost.'),
    ).toBeVisible();
    // With a credit to spend, its package is already selected, so the test goes on to "Use credit"
    // without choosing one.
    await expect(boost.getByRole('radio', { name: 'Featured', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot('1-boost-page');
    await boost.getByRole('button', { name: 'Use credit' }).click();
    await expect(page.getByText('Featured is live on your ad')).toBeVisible();
    const [credit] = await server.control.requests({ method: 'POST', path: '/boosts/credit' });
    expect(credit.body).toEqual({ adId: AD, schedule: null });
  });

  test('schedules a boost and pays for it by demo payment', async ({ page, server, shot, settledMember }) => {
    await sellerWithAd(page, server, settledMember);
    await page.goto(appUrl(`/boost/${AD}`));
    const boost = top(page, 'kv-boost-page');
    await boost.getByRole('button', { name: 'Schedule', exact: true }).click();
    const schedule = top(page, 'kv-schedule');
    await expect(schedule.getByRole('heading', { name: 'Schedule boost' })).toBeVisible();
    await schedule.getByRole('button', { name: 'Schedule', exact: true }).click();
    await schedule.getByLabel('Start time').fill('09:30');
    // \s stands for the space before AM because time formatting may put a narrow no-break space
    // there, which a plain space in the pattern would not match.
    await expect(schedule.getByText(/^Daily at 9:30\sAM \(7×\)$/)).toBeVisible();
    await shot('2-schedule');
    await schedule.getByRole('button', { name: /^Continue · / }).click();
    await expect(boost.getByText(/^Tomorrow, 9:30\sAM$/)).toBeVisible();
    await boost.getByRole('button', { name: /^Continue · / }).click();
    const checkout = top(page, 'kv-checkout');
    await expect(checkout.getByText(/^Starts .* · 9:30\sAM$/)).toBeVisible();
    await shot('3-checkout');
    await checkout.getByRole('button', { name: /^Pay / }).click();
    await expect(page.getByRole('heading', { name: 'Boost scheduled' })).toBeVisible();
    await shot('4-done');
    await page.getByRole('button', { name: 'View receipt' }).click();
    await expect(page.getByText('DEMO purchase: no money was taken.')).toBeVisible();
    await shot('5-receipt');
    const [purchase] = await server.control.requests({ method: 'POST', path: '/purchases' });
    // startAt is in UTC, so its hour depends on the machine's time zone and is left open: 09:30 at
    // UTC+2 is T07:30:00.000Z. bumpTime stays the local time as typed.
    expect(purchase.body).toMatchObject({
      adId: AD,
      gateway: 'demo',
      schedule: { startAt: expect.stringMatching(/T\d\d:30:00\.000Z$/), bumpTime: '09:30' },
    });
  });

  test('pays by web payment on the local payment page and comes back to the done page', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await sellerWithAd(page, server, settledMember);
    const { gateway } = await payByCard(page, 'Top ad');
    await shot('6-processing');
    await expect(gateway.getByRole('button', { name: 'Pay' })).toBeVisible();
    // The picture is taken on the payment page itself, which is a different page from the test's
    // own. The folder falls back to test-results when the variable is not set.
    await gateway.screenshot({
      path: `${process.env.KORVI_SHOTS ?? 'test-results'}/boosts-7-payment-page.png`,
    });
    await gateway.getByRole('button', { name: 'Pay' }).click();
    // The payment page sends the browser back to the app's return address.
    await expect(gateway).toHaveURL(/\/pay\/return\?purchase=pu-\d+$/);
    await expect(gateway.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
    await gateway.close();
    // The payment ended in another page, so the checkout is still under its overlay until this
    // button makes it ask for the result.
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect(page.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
    await expect(page.getByText(/^Top of category runs from now to /)).toBeVisible();
    await shot('8-web-done');
  });

  test('a web payment cancelled on the payment page shows why, and paying again opens a new one', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await sellerWithAd(page, server, settledMember);
    const { checkout, gateway } = await payByCard(page, 'Bump');
    await gateway.getByRole('button', { name: 'Cancel' }).click();
    await expect(gateway.getByRole('heading', { name: "Payment didn't go through" })).toBeVisible();
    await gateway.close();
    await page.getByRole('button', { name: 'Check again' }).click();
    // The reason appears on the checkout that was left open, and Pay is enabled again, so the
    // member can retry without choosing the package anew.
    await expect(checkout.getByText('You cancelled the payment.')).toBeVisible();
    await expect(checkout.getByRole('button', { name: /^Pay / })).toBeEnabled();
    await shot('9-cancelled');

    // The cancelled attempt is over: the next one has a key of its own and its own payment page.
    const opened = page.context().waitForEvent('page');
    await checkout.getByRole('button', { name: /^Pay / }).click();
    await expect(page.getByText('Processing…', { exact: true })).toBeVisible();
    const again = await opened;
    await expect(again.getByRole('button', { name: 'Pay' })).toBeVisible();
    expect(again.url()).not.toBe(gateway.url());
    // Requests are turned into their idempotency keys. A repeated key would mark the second
    // purchase as a retry of the cancelled one, so two entries with different keys prove a fresh
    // attempt.
    const keys = (await server.control.requests({ method: 'POST', path: '/purchases' })).map(
      (r) => (r.body as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    await again.getByRole('button', { name: 'Pay' }).click();
    await expect(again).toHaveURL(/\/pay\/return\?purchase=pu-\d+$/);
    await again.close();
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect(page.getByRole('heading', { name: 'Your boost is live' })).toBeVisible();
  });
});

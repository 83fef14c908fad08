/*
 * Checks the page that sells listing packages and the page that lists a member's plans, credits,
 * boosts and payments. Server answers are scripted per path before the app opens, so each test
 * fixes exactly the data its page receives, including odd values such as prices in text and
 * unreadable dates. The checks then read the rendered text, the router's location and the server's
 * request log. Toasts and overlays live in stores shared by the whole file, so they are cleared
 * around each test.
 */
import '../../core/theme/theme.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppConfig } from '../../core/config/AppConfig';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { memberAppServer, openMemberApp } from '../../test/memberApp';

/**
 * Gives a function, not the server itself; the tests call it when they run, once the server is up.
 */
const server = memberAppServer();

beforeEach(() => {
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
// Closing takes a moment, so this waits until the store is empty. Otherwise a sheet still on its
// way out could cover the next test's page.
afterEach(async () => {
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

/** Scripts the answer of GET `path`. */
const answer = (path: string, body: Record<string, unknown>) =>
  server().control.fail({ method: 'GET', path, status: 200, body });

/**
 * One price is a number and the other a string of digits, and both must read as money: 499 as
 * $4.99 and '1999' as $19.99. Only the second has a badge, so the badge text can be found just
 * once.
 */
const LISTING = [
  { id: 'p-10', name: '10 more ads', priceCents: 499, description: '10 extra live ads for 30 days' },
  { id: 'p-pro', name: 'Pro seller', priceCents: '1999', description: '100 live ads', badge: 'Best value' },
];

/**
 * The radio's accessible name begins with the package name and a comma, with more text after it.
 * The name goes into the pattern unescaped, so it must hold no special regex characters.
 */
const card = (name: string) => page.getByRole('radio', { name: new RegExp(`^${name},`) });

describe('ListingPackagesPage', () => {
  it('selects the first package, buys the tapped one and shows the free plan as current', async () => {
    await answer('/packages', { boosts: [], listing: LISTING });
    openMemberApp('/packages');
    await expect.element(page.getByRole('heading', { name: 'Listing packages' })).toBeVisible();
    await expect.element(page.getByText('Sell more')).toBeVisible();
    // The numbers of the free plan come from the default rules, as this test sets none.
    await expect.element(page.getByText('5 live ads · 30 days each · 3 free renewals a month')).toBeVisible();
    await expect.element(page.getByText('Current plan')).toBeVisible();
    await expect.element(page.getByText('Best value')).toBeVisible();
    // Selected without a tap; the buy button already carries this package's name and price.
    await expect.element(card('10 more ads')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('button', { name: 'Buy 10 more ads · $4.99' })).toBeVisible();
    // The free plan cannot be chosen.
    expect(page.getByRole('radio').elements()).toHaveLength(2);

    await card('Pro seller').click();
    await expect.element(card('Pro seller')).toHaveAttribute('aria-checked', 'true');
    await expect.element(card('10 more ads')).toHaveAttribute('aria-checked', 'false');
    // The button follows the selection, and its tap leads to the checkout of the tapped package,
    // not the first.
    await page.getByRole('button', { name: 'Buy Pro seller · $19.99' }).click();
    await expect.poll(() => routerProvider.location).toBe('/checkout?package=p-pro');
  });

  it('shows only the free plan and the note when nothing is on sale, for a member with a plan', async () => {
    await answer('/packages', { boosts: [], listing: [] });
    // This member owns a plan, so the free plan must not be marked as the current one.
    await answer('/me/packages', { plans: [{ name: 'Pro seller', extraAds: 100 }] });
    // Overrides two of the rules only. The free renewals are left out and still read 3, the
    // default.
    const rules = { freeLiveAds: 8, adLifetimeDays: 45 };
    // The server and the app's starting config get the same rules, so the text stays the same
    // whichever of them the page reads.
    await server().control.set({ config: { rules } });
    openMemberApp('/packages', new AppConfig({ rules }));
    await expect.element(page.getByText('8 live ads · 45 days each · 3 free renewals a month')).toBeVisible();
    await expect.element(page.getByText('One-time purchases. Nothing renews automatically.')).toBeVisible();
    // Waits until the member's plans have been asked for; a check for the missing label before
    // that would prove little.
    await expect.poll(async () => (await server().control.requests({ path: '/me/packages' })).length).toBe(1);
    await expect.element(page.getByText('Current plan')).not.toBeInTheDocument();
    expect(page.getByRole('button', { name: /^Buy/ }).elements()).toHaveLength(0);
  });

  it('prices an unreadable price at nothing, and retries a failed load', async () => {
    // Fails a single time, so the retry below is free to meet the next scripted answer.
    await server().control.fail({ method: 'GET', path: '/packages', status: 500, times: 1 });
    openMemberApp('/packages');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    // The body also lacks the list of boosts, and its price is a word. The package must still be
    // listed, at $0, rather than break the page.
    await answer('/packages', { listing: [{ id: 'p-x', name: 'Odd', priceCents: 'lots' }] });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('button', { name: 'Buy Odd · $0' })).toBeVisible();
  });
});

const toasts = () => toastStore.snapshot().map((t) => t.message);
/** The buttons of the open sheet. */
const sheetButtons = () => [...document.querySelectorAll('ion-modal [role="button"], ion-modal button')];

/**
 * The base answer of a member who bought nothing. Tests spread it and override only the parts they
 * are about. Three of five free ads are in use, so no extra ads count.
 */
const MINE = {
  plans: [],
  allowance: { used: 3, free: 5, limit: 5 },
  credits: 0,
  boosts: [],
  payments: [],
};

describe('PackagesPaymentsPage', () => {
  it('shows the free plan of a member who bought nothing, and leads to the packages', async () => {
    await answer('/me/packages', MINE);
    openMemberApp('/boosts');
    await expect.element(page.getByRole('heading', { name: 'Packages & payments' })).toBeVisible();
    await expect.element(page.getByText('Free plan')).toBeVisible();
    await expect.element(page.getByText('Current plan')).toBeVisible();
    // The line shows the used ads against the free ones, 3 and 5 from the base answer.
    await expect.element(page.getByText('3 of 5 live ads used')).toBeVisible();
    await expect.element(page.getByText('No boosts or payments yet.')).toBeVisible();
    await page.getByRole('button', { name: 'Buy more packages' }).click();
    await expect.poll(() => routerProvider.location).toBe('/packages');
  });

  // Extra ads in use are the used minus the free ones, 7 - 5 = 2, and each plan shows that number
  // capped at its own size: 2 of 10, 1 of 1 and 0 of 0. The plans do not share the 2 between them.
  it('shows each plan with the extra ads used up to its size, and the credits left', async () => {
    await answer('/me/packages', {
      ...MINE,
      plans: [
        { name: '10 more ads', extraAds: 10, endsAt: '2026-06-09T12:00:00Z' },
        { name: 'One more', extraAds: '1', endsAt: '2026-06-10T12:00:00Z' },
        { name: 'Empty', extraAds: 0, endsAt: 'never' },
      ],
      allowance: { used: 7, free: 5, limit: 16 },
      credits: 1,
    });
    openMemberApp('/boosts');
    await expect.element(page.getByText('2 of 10 extra ads used · one-time · ends Jun 9')).toBeVisible();
    await expect.element(page.getByText('1 of 1 extra ads used · one-time · ends Jun 10')).toBeVisible();
    // The end date 'never' cannot be read, so the line stops after "ends" and shows no invalid
    // date.
    await expect.element(page.getByText('0 of 0 extra ads used · one-time · ends')).toBeVisible();
    expect(page.getByText('Free plan').elements()).toHaveLength(0);
    expect(page.getByText('Active').elements()).toHaveLength(3);
    const bars = page.getByRole('progressbar').elements();
    expect(bars.map((b) => b.getAttribute('aria-valuenow'))).toEqual(['2', '1', '0']);
    const fill = (b: Element) => (b.firstElementChild as HTMLElement).style.width;
    // The widths are used over size: 2/10 is 20% and 1/1 is 100%. The plan of size 0 must give 0%
    // and not the result of a division by zero.
    expect(bars.map(fill)).toEqual(['20%', '100%', '0%']);
    await expect
      .element(page.getByText("1 Featured boost credit. Use one from any live ad's Boost screen."))
      .toBeVisible();
  });

  // With 2 ads used of 5 free the difference is -3, which must read as 0. With 9 used it is 4. The
  // allowance also comes without a limit here, which the text does not need.
  it.each([
    [{ used: 2, free: 5 }, '0 of 10'],
    [{ used: 9, free: 5 }, '4 of 10'],
  ])('counts no extra ads below the free ones (%o reads %s)', async (allowance, text) => {
    await answer('/me/packages', {
      ...MINE,
      plans: [{ name: 'Plan', extraAds: 10, endsAt: '2026-06-09T12:00:00Z' }],
      allowance,
      credits: 3,
      creditsExpire: '2026-07-01T12:00:00Z',
    });
    openMemberApp('/boosts');
    await expect.element(page.getByText(`${text} extra ads used`, { exact: false })).toBeVisible();
    // Three credits take the plural, and the expiry date is added when the answer has one; the
    // test above covers a single credit without a date.
    await expect
      .element(page.getByText('3 Featured boost credits · use by Jul 1.', { exact: false }))
      .toBeVisible();
  });

  it('cancels a scheduled boost after asking, and offers a running one without an ad nothing', async () => {
    // The first boost is scheduled, has an ad and came from a credit. The second is running and
    // has no ad, so its row falls back to the title "Ad", and its type 'spotlight' is shown as
    // "Featured".
    await answer('/me/packages', {
      ...MINE,
      boosts: [
        {
          id: 'b1',
          status: 'scheduled',
          type: 'bump',
          ad: { id: 'a9', title: 'Walnut dresser' },
          startsAt: '2026-06-02T15:30:00Z',
          endsAt: '2026-06-05T15:30:00Z',
          fromCredit: true,
        },
        { id: 'b2', status: 'active', type: 'spotlight', endsAt: '2026-06-05T15:30:00Z' },
      ],
    });
    openMemberApp('/boosts');
    const scheduled = page.getByRole('button', { name: /^Walnut dresser · Bump/ });
    await expect.element(scheduled).toBeVisible();
    // Only a digit is required for the hour, since the shown time depends on the browser's time
    // zone.
    expect(scheduled.element().textContent).toMatch(/Scheduled · Tue, Jun 2 · \d/);
    await expect.element(page.getByText('Ad · Featured')).toBeVisible();
    await expect.element(page.getByText('Running · ends Fri, Jun 5')).toBeVisible();

    await page.getByText('Ad · Featured').click();
    await expect.element(page.getByRole('heading', { name: 'Featured' })).toBeVisible();
    // With no ad there is nothing to view or measure, and a running boost cannot be cancelled, so
    // closing is all the sheet offers. Buttons without text are read by their label.
    await expect
      .poll(() => sheetButtons().map((b) => b.textContent || b.getAttribute('aria-label')))
      .toEqual(['Close']);
    await page.getByRole('button', { name: 'Close' }).click();
    // The first sheet must be gone before the second opens, or the lookups below could match its
    // buttons.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);

    await scheduled.click();
    await expect.element(page.getByRole('button', { name: 'View ad' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ad performance' })).toBeVisible();
    // The helper called fail scripts any answer, here a success for the cancel request.
    await server().control.fail({ method: 'DELETE', path: '/boosts/b1', status: 200, body: { ok: true } });
    await page.getByRole('button', { name: 'Cancel this boost' }).click();
    // The text depends on how the boost was obtained: from a credit, the credit is returned.
    await expect.element(page.getByText('Your boost credit comes back.')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel boost' }).click();
    await expect.poll(toasts).toEqual(['Boost cancelled']);
    // Exactly one DELETE may have been sent, and for this boost: asking first must not send
    // anything.
    expect(await server().control.requests({ method: 'DELETE' })).toEqual([
      expect.objectContaining({ path: '/boosts/b1' }),
    ]);
    // One load when the page opened and one after the cancel, which shows that the list is fetched
    // again.
    await expect.poll(async () => (await server().control.requests({ path: '/me/packages' })).length).toBe(2);
  });

  it('keeps a paid boost when its cancel is refused, and opens the stats of its ad', async () => {
    // Has no credit mark, so it counts as paid and the sheet warns that the money is not returned.
    const boost = {
      id: 'b1',
      status: 'scheduled',
      type: 'top',
      ad: { id: 'a9', title: 'Lamp' },
      startsAt: '2026-06-02T15:30:00Z',
    };
    await answer('/me/packages', { ...MINE, boosts: [boost] });
    openMemberApp('/boosts');
    await page.getByRole('button', { name: /^Lamp · Top of category/ }).click();
    await page.getByRole('button', { name: 'Cancel this boost' }).click();
    await expect.element(page.getByText('Paid boosts are not refunded when cancelled.')).toBeVisible();
    // The server may find that the boost has started since the list was loaded; its message goes
    // to the toast as it is.
    await server().control.fail({
      method: 'DELETE',
      path: '/boosts/b1',
      status: 409,
      body: { error: { code: 'boost_started', message: 'This boost has already started.' } },
    });
    await page.getByRole('button', { name: 'Cancel boost' }).click();
    await expect.poll(toasts).toEqual(['This boost has already started.']);

    // The row can still be opened after the refusal, so the boost was not taken off the list.
    await page.getByRole('button', { name: /^Lamp · Top of category/ }).click();
    await page.getByRole('button', { name: 'Ad performance' }).click();
    // The address uses the ad's id, a9, and not the boost's id, b1.
    await expect.poll(() => routerProvider.location).toBe('/my-ads/a9/stats');
  });

  it('lists payments with their amount or status, and opens the receipt of one', async () => {
    // Builds payments that differ in title, status and order number only, so differences between
    // the rows come from those. All cost 599 cents.
    const payment = (title: string, status: string, order: string) => ({
      id: `pu-${order}`,
      order,
      title,
      status,
      totalCents: 599,
      subtotalCents: 599,
      gateway: 'stripe',
      createdAt: '2026-05-20T10:00:00Z',
    });
    await answer('/me/packages', {
      ...MINE,
      payments: [
        payment('Top ad', 'paid', '10003'),
        payment('Bump', 'failed', '10002'),
        payment('Featured', 'pending', '10001'),
      ],
    });
    openMemberApp('/boosts');
    await expect.element(page.getByText('Payment history')).toBeVisible();
    const rows = [...document.querySelectorAll('[aria-label="Payment history"] .kv-list-row')];
    // A paid payment shows its amount, while a failed or pending one shows its status in that
    // place, so no money seems to have been taken. The parts join without spaces because
    // textContent glues neighbouring elements together, and the gateway 'stripe' reads as "Card".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Top adMay 20 · Card$5.99',
      'BumpMay 20 · CardFailed',
      'FeaturedMay 20 · CardIn review',
    ]);
    // A failed payment has a receipt as well, titled with the order number and not with the
    // payment's id.
    await page.getByRole('button', { name: /^Bump/ }).click();
    await expect.element(page.getByRole('heading', { name: 'Receipt #10002' })).toBeVisible();
  });
});

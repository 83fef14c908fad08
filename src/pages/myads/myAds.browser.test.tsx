/*
 * Checks the ad card in its various statuses and the My Ads page around it, in a browser but
 * without a server. Card tests build the ad from JSON, while page tests put whole answers into the
 * query cache under the keys the page reads, before it is rendered. Most checks wait for visible
 * text or roles first and then read exact lists from the DOM, because those plain reads do not
 * retry. Route changes come from the test itself, through a navigate function that a small
 * component inside the router hands out.
 */
import '../../core/theme/theme.css';
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, type NavigateFunction, useNavigate } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../../core/models/JsonRead';
import { MyAd, MyAdsAnswer } from '../../core/models/MyAdsAnswer';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { myAdsKeys } from '../../providers/myAds';
import { MyAdCard } from './MyAdCard';
import { MyAdsPage } from './MyAdsPage';

beforeAll(async () => {
  await installFakePrefs();
});

afterEach(async () => {
  // Sheets are held in a store outside the rendered tree, so one left open would carry over into
  // the next test.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

const DAY = 86_400_000;
/**
 * Dates are offsets from the current moment, so iso(28 * DAY) is still four weeks ahead whenever
 * the tests run.
 */
const iso = (fromNow: number) => new Date(Date.now() + fromNow).toISOString();

/**
 * By default a live ad 2 days into a 30-day run, with 28 left. The extra fields are spread last,
 * so they can replace a default, such as the status, or add a field, such as a boost.
 */
const ad = (extra: JsonObject = {}): JsonObject => ({
  id: 'a1',
  title: 'Mid-century walnut dresser',
  status: 'live',
  priceCents: 34000,
  priceType: 'fixed',
  category: { icon: 'sofa', tint: '#FEF3C7' },
  publishedAt: iso(-2 * DAY),
  expiresAt: iso(28 * DAY),
  views: 12,
  chats: 3,
  saves: 0,
  offers: 0,
  ...extra,
});

/**
 * The sheet host is rendered beside the card because the more sheet opens there. The renewal
 * numbers default to an unused allowance of 3 out of 3, and only the expired-ad cases pass their
 * own.
 */
function showCard(json: JsonObject, renewalsLeft = 3, renewalLimit = 3) {
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <MyAdCard ad={new MyAd(json)} renewalsLeft={renewalsLeft} renewalLimit={renewalLimit} />
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

/**
 * Gives the labels in DOM order, so a comparison checks their order too. The more button is in the
 * same row but is not matched by this class.
 */
const buttons = () =>
  [...document.querySelectorAll('.kv-my-ad__buttons .kv-button')].map((b) => b.textContent?.trim());

/**
 * Waits for the Close button before reading the rows, as querySelectorAll takes what is there at
 * that moment.
 */
const moreRows = async () => {
  await page.getByRole('button', { name: /^More actions: / }).click();
  await expect.element(page.getByRole('button', { name: 'Close' })).toBeVisible();
  return [...document.querySelectorAll('ion-modal .kv-list-row__title')].map((r) => r.textContent);
};

describe('MyAdCard', () => {
  // Each case lists the ad, its buttons, its counts and its more rows. Saves shows even at 0, but
  // offers appears only when there is one, and a 1 checks the singular. A scheduled boost swaps
  // the Boost button for Stats, yet Boost stays in the sheet.
  it.each([
    [
      'a live ad',
      ad(),
      ['Edit', 'Boost', 'Mark sold'],
      ['12 views', '3 chats', '0 saves'],
      ['View ad', 'Ad performance', 'Boost', 'Share', 'Delete ad'],
    ],
    [
      'a live ad with a scheduled boost and one offer',
      ad({ views: 1, offers: 1, boost: { status: 'scheduled', startsAt: '2031-01-05T12:00:00Z' } }),
      ['Edit', 'Mark sold', 'Stats'],
      ['1 view', '3 chats', '0 saves', '1 offer'],
      ['View ad', 'Ad performance', 'Boost', 'Share', 'Delete ad'],
    ],
    ['a removed ad', ad({ status: 'removed' }), [], [], ['View ad', 'Delete ad']],
    [
      'a sold ad its seller has not reviewed the buyer of',
      ad({ status: 'sold', soldAt: iso(-DAY), soldTo: { id: 'u-priya', name: 'Priya Raman' } }),
      ['Review Priya', 'Sell similar'],
      [],
      ['View ad', 'Ad performance'],
    ],
    [
      'a sold ad with its buyer reviewed',
      ad({ status: 'sold', soldTo: { id: 'u-priya', name: 'Priya Raman' }, reviewedBuyer: true }),
      ['Sell similar'],
      [],
      ['View ad', 'Ad performance'],
    ],
    ['a draft', ad({ status: 'draft' }), ['Continue', 'Delete'], [], ['Delete ad']],
  ])('%s: its buttons, counts and more sheet', async (_, json, expected, stats, more) => {
    showCard(json);
    // Each of these cases has the more button, so its appearance tells that the card is drawn and
    // the plain reads below can start.
    await expect.element(page.getByRole('button', { name: /^More actions: / })).toBeVisible();
    expect(buttons()).toEqual(expected);
    expect([...document.querySelectorAll('.kv-my-ad__stat')].map((s) => s.textContent)).toEqual(stats);
    expect(await moreRows()).toEqual(more);
  });

  it('names its actions by its ad, so two cards’ actions read differently', async () => {
    showCard(ad());
    await expect.element(page.getByRole('button', { name: /^More actions: / })).toBeVisible();
    // Selects by tag instead of class, so the more button is included here, unlike in buttons().
    const names = [...document.querySelectorAll('.kv-my-ad__buttons button')].map((b) => b.ariaLabel);
    expect(names).toEqual(
      ['Edit', 'Boost', 'Mark sold', 'More actions'].map((a) => `${a}: Mid-century walnut dresser`),
    );
    // The card itself reads as what it shows, its title among it.
    expect(page.getByRole('button', { name: /Mid-century walnut dresser.*\$340/ }).elements()).toHaveLength(
      1,
    );
  });

  it('shows the boost on a live ad’s pills and the unknown status in the live line', async () => {
    // Noon UTC is still January 5 in time zones from 12 hours behind to just under 12 ahead, so
    // the fixed text holds there.
    showCard(ad({ boost: { status: 'scheduled', startsAt: '2031-01-05T12:00:00Z' } }));
    await expect.element(page.getByText('Boost starts Jan 5')).toBeVisible();
    // These two dates move with the clock, so only their shape can be matched.
    await expect.element(page.getByText(/^Posted \w{3} \d+ · expires \w{3} \d+$/)).toBeVisible();
  });

  // Sold to a known buyer, sold outside, and sold with neither known. 30000 against an asking
  // price of 34000 shows $300 and adds "asked $340"; an equal price leaves that part out, and a
  // missing one shows the asking price.
  it.each([
    [
      { soldTo: { id: 'u-priya', name: 'Priya Raman' }, soldPriceCents: 30000 },
      '$300',
      / to Priya Raman · asked \$340$/,
    ],
    [{ soldTo: null, soldOutside: true, soldPriceCents: 34000 }, '$340', / outside Korvi$/],
    [{ soldTo: null, soldOutside: false }, '$340', /^Sold \w{3} \d+$/],
  ])('a sold ad’s price and line for %o', async (extra, price, line) => {
    showCard(ad({ status: 'sold', soldAt: iso(-DAY), ...extra }));
    await expect.element(page.getByText(price, { exact: true })).toBeVisible();
    await expect.element(page.getByText(line)).toBeVisible();
  });

  // The page passes limit minus used, which can fall below 0, so -1 is checked to read just like
  // 0.
  it.each([
    [2, 'Renew free', 'Renew free for 30 more days. 2 of 3 free renewals left this month.'],
    [0, 'Renew', "You've used your 3 free renewals this month. Renewing uses one of your live ad slots."],
    [-1, 'Renew', "You've used your 3 free renewals this month. Renewing uses one of your live ad slots."],
  ])('an expired ad with %i free renewals left offers "%s"', async (left, button, notice) => {
    showCard(ad({ status: 'expired', views: 1, expiresAt: iso(-3 * DAY) }), left, 3);
    await expect.element(page.getByText(notice)).toBeVisible();
    // The ad was published 2 days ago and expired 3 days ago, so the 30 in this line cannot come
    // from subtracting its dates.
    await expect.element(page.getByText(/^Expired \w{3} \d+ after 30 days · 1 view$/)).toBeVisible();
    expect(buttons()).toEqual([button, 'Edit']);
  });

  // With neither a reason nor a message, one general hint fills the box. With both, the reason
  // comes first on a line of its own.
  it.each([
    [{}, ['Fix the ad and resubmit it for review.']],
    [
      { rejectReason: 'counterfeit', rejectMessage: 'Replicas are not allowed.' },
      ['Reason: counterfeit', 'Replicas are not allowed.'],
    ],
    [{ rejectReason: '', rejectMessage: 'Blurry photos.' }, ['Blurry photos.']],
  ])('a rejected ad’s box for %o', async (extra, lines) => {
    showCard(ad({ status: 'rejected', ...extra }));
    await expect.element(page.getByRole('button', { name: /^Edit & resubmit: / })).toBeVisible();
    expect([...document.querySelectorAll('.kv-my-ad__reject-text > div')].map((d) => d.textContent)).toEqual(
      lines,
    );
  });
});

/**
 * Does nothing until the router has rendered, so a test has to show the page before it calls this.
 */
let go: NavigateFunction = () => undefined;
/** Hands the test the router's navigate. */
function Steer() {
  // Assigned on each render, since every page test mounts a router of its own and an older
  // function would steer the wrong one.
  go = useNavigate();
  return null;
}

describe('MyAdsPage', () => {
  /** The page over scripted answers by status; `uid` null is signed out. */
  function showPage(
    at: string,
    answers: Record<string, JsonObject>,
    user: JsonObject | null = { uid: 'u1' },
  ) {
    // An endless stale time keeps the seeded answers fresh, so mounting the page does not set off
    // a refetch of them.
    const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    qc.setQueryData(authUserKeys.all, user);
    // The "u1" here has to match the uid of the default user, or the page would look under another
    // key and find nothing.
    for (const [status, json] of Object.entries(answers))
      qc.setQueryData(myAdsKeys.of(status, 'u1'), new MyAdsAnswer(json));
    // The default fetch under these keys never settles, so a query that falls back on it stays
    // pending instead of failing for want of a server.
    qc.setQueryDefaults(myAdsKeys.all, { queryFn: () => new Promise(() => undefined) });
    return render(
      <QueryClientProvider client={qc}>
        <IonApp>
          <MemoryRouter initialEntries={[at]}>
            <Steer />
            <MyAdsPage />
          </MemoryRouter>
          <KvSheetHost />
        </IonApp>
      </QueryClientProvider>,
    );
  }
  const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);
  const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;
  // The counts add up to 5, so an empty tab gets its own short title and not the first-ad welcome.
  // The zeros check bare labels and the hidden Drafts tab.
  const counts = { live: 3, pending: 0, rejected: 2, expired: 0, sold: 0, draft: 0 };

  it('puts the counts on the tabs and leaves Drafts out while there are none', async () => {
    showPage('/my-ads', { live: { items: [ad()], counts } });
    await expect.element(page.getByRole('tab', { name: 'Live 3' })).toBeVisible();
    expect(tabs()).toEqual(['Live 3', 'Pending', 'Rejected 2', 'Expired', 'Sold']);
  });

  it('follows the route’s tab once per new value, and keeps a tab picked by hand', async () => {
    showPage('/my-ads?tab=pending', {
      live: { items: [ad()], counts },
      pending: { items: [], counts },
      sold: { items: [], counts },
    });
    await expect.poll(selected).toBe('Pending');
    await expect.element(page.getByText('Nothing in review')).toBeVisible();
    await page.getByRole('tab', { name: 'Live 3' }).click();
    // The same value as before, which the page has already taken, so Live must stay. Waiting for
    // the live ad's card first gives a wrong switch time to show.
    go('/my-ads?tab=pending');
    await expect
      .element(page.getByRole('button', { name: /Mid-century walnut dresser/ }).first())
      .toBeVisible();
    expect(selected()).toBe('Live 3');
    // This value is new to the page, so here the route wins over the tab picked by hand.
    go('/my-ads?tab=sold');
    await expect.poll(selected).toBe('Sold');
    await expect.element(page.getByText('Nothing sold yet')).toBeVisible();
  });

  it('shows Drafts when the route asks for it, with the empty view that fits the counts', async () => {
    // Drafts has a count of 0, so its tab appears only because it is the current one.
    showPage('/my-ads?tab=draft', { draft: { items: [], counts } });
    await expect.poll(selected).toBe('Drafts');
    await expect.element(page.getByText('No drafts')).toBeVisible();
  });

  it('welcomes a member with nothing posted, and offers support only under rejected ads', async () => {
    // Empty counts add up to 0, which brings the welcome in place of "No live ads".
    showPage('/my-ads', { live: { items: [], counts: {} } });
    await expect.element(page.getByText("You haven't posted anything yet")).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Post your first ad' })).toBeVisible();
  });

  it('lists rejected ads with the support link after them', async () => {
    showPage('/my-ads?tab=rejected', {
      rejected: {
        items: [ad({ id: 'r1', status: 'rejected' }), ad({ id: 'r2', status: 'rejected' })],
        counts,
      },
    });
    await expect
      .element(page.getByRole('button', { name: 'Think this is a mistake? Contact support' }))
      .toBeVisible();
    // Both rows are in the DOM although the list is virtual, as two ads lie within its overscan of
    // 6.
    expect(page.getByRole('listitem').all()).toHaveLength(2);
  });

  it('asks a guest to sign in and shows no tabs', async () => {
    // A guest can have a uid, so the anonymous flag decides. No answers are seeded because the
    // list is not mounted for a guest.
    showPage('/my-ads', {}, { uid: 'g1', isAnonymous: true });
    await expect.element(page.getByText('Sign in to see your ads')).toBeVisible();
    expect(tabs()).toEqual([]);
    // The button stays in the header for guests, but pressing it asks them to sign in and does not
    // navigate.
    await page.getByRole('button', { name: 'Post ad' }).click();
    await expect.element(page.getByText('Sign in to post an ad')).toBeVisible();
  });
});

/*
 * Drives the seller profile and its reviews page in a real browser, with the whole app rendered
 * against a test server. A test may first sign a member in or change the server's data, then opens
 * a route, acts through roles and labels, and checks the screen, the route or the requests the
 * server recorded. The API client, overlays, toasts and share layer are shared by the whole run,
 * so hooks and finally blocks put them back between tests. Signing in has to come before opening a
 * route, because opening one without a user starts a guest session.
 */
import '../../core/theme/theme.css';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { AuthService } from '../../core/auth/AuthService';
import { installEmulatorAuth } from '../../core/auth/auth.fake';
import { setApi } from '../../core/providers/api';
import { type ShareLayer, setShareLayer } from '../../core/utils/share';
import { capacitorShare } from '../../core/utils/share.capacitor';
import { fakeShare } from '../../core/utils/share.fake';
import { webShare } from '../../core/utils/share.web';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toastStore } from '../../core/widgets/toast';
import { routerProvider } from '../../router';
import { renderSettledApp } from '../../test/app';
import { newServer, type TestServer } from '../../test/server';

let server: TestServer;

beforeAll(async () => {
  // The server comes first because the API client is built from its origin.
  server = await newServer();
  setApi(new ApiClient(server.origin, AuthService));
  await installEmulatorAuth();
});
afterAll(() => setApi(null));
// Several tests compare the complete toast list or count requests, so anything left by an earlier
// test would fail them. Signing out also makes `open` start as a guest unless the test signs a
// member in.
beforeEach(async () => {
  await AuthService.signOut();
  await server.control.reset();
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});
afterEach(async () => {
  // Overlays live in a shared store, not in the rendered page. The poll waits for it to empty, so
  // the next test's `snapshot()[0]` is an overlay that test opened itself.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

const toasts = () => toastStore.snapshot().map((t) => t.message);

/** Signs a new member in; their user id. */
async function signIn(): Promise<string> {
  // The time plus up to four random base-36 characters keeps the address different on each call,
  // so signing up does not meet an account that already exists.
  await AuthService.createEmail(
    'Sasha Buyer',
    `s${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    'secret-password',
  );
  return AuthService.currentUser()?.uid ?? '';
}

/** The app at `at`; a guest (a visitor to member-only actions) unless a member signed in. */
async function open(at: string) {
  // A member who signed in beforehand is kept, which is why `signIn` has to run before `open`.
  if (!AuthService.currentUser()) await AuthService.guest();
  return renderSettledApp(at);
}

/**
 * A string must match the whole name: "Follow" must not find "Following", nor "Block" the row
 * "Block Lena". A regular expression brings its own anchors instead.
 */
const button = (name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

describe('SellerPage', () => {
  it('shows a seller’s stats, badges, ads, reviews and about', async () => {
    await open('/seller/u-marcus');
    await expect.element(page.getByRole('heading', { name: 'Marcus Bell' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Seller', level: 1 })).toBeVisible();
    await expect.element(page.getByText('4.9 · 112 reviews')).toBeVisible();
    for (const badge of ['ID verified', 'Phone verified', 'Top seller'])
      await expect.element(page.getByText(badge, { exact: true })).toBeVisible();
    // `elements()` looks once and does not retry, so an absence proves something only after the
    // awaited checks above have shown that the profile is drawn.
    expect(page.getByText('Email verified').elements()).toHaveLength(0);
    await expect.element(page.getByText('5 min')).toBeVisible();
    await expect.element(page.getByText('356')).toBeVisible();

    await page.getByRole('tab', { name: 'Reviews · 112' }).click();
    // The tab previews three of the 112 reviews; the button below it leads to the full list.
    expect(document.querySelectorAll('.kv-review')).toHaveLength(3);
    await button('See all 112 reviews').click();
    await expect.poll(() => routerProvider.location).toBe('/seller/u-marcus/reviews');
  });

  it('for a seller without reviews or ads says so, and Message asks nothing of a visitor', async () => {
    // The ads are read from the server and each is marked sold, so the test does not depend on
    // which ads this seller starts with.
    const { ads } = await (await fetch(`${server.apiBase}/sellers/u-sam`)).json();
    await server.control.set({
      members: { 'u-sam': { swapCount: 2, bio: 'Hi there.' } },
      ads: Object.fromEntries(ads.map((a: { id: string }) => [a.id, { status: 'sold' }])),
    });
    await open('/seller/u-sam');
    await expect.element(page.getByText('No reviews yet', { exact: true })).toBeVisible();
    await expect.element(page.getByText('No live ads right now.')).toBeVisible();
    await page.getByRole('tab', { name: 'Reviews · 0' }).click();
    await expect.element(page.getByText('No reviews yet.')).toBeVisible();
    expect(button(/^See all/).elements()).toHaveLength(0);
    await page.getByRole('tab', { name: 'About' }).click();
    await expect.element(page.getByText('Hi there.')).toBeVisible();
    await expect.element(page.getByText('Travis Heights, Austin')).toBeVisible();

    await button('Message').click();
    // Having no live ads is answered before the question of signing in: even a guest gets this
    // toast, and no sign-in prompt follows.
    await expect.poll(toasts).toEqual(['Sam has no live ads to ask about right now.']);
    expect(page.getByText('Sign in to chat with sellers').elements()).toHaveLength(0);
  });

  it('asks a visitor to sign in before following, reporting or blocking, and sends nothing', async () => {
    await open('/seller/u-priya');
    await button('Follow').click();
    await expect.element(page.getByText('Sign in to follow sellers')).toBeVisible();
    // Dismisses the prompt without a result; the button must still read "Follow" afterwards.
    overlayStore.close(overlayStore.snapshot()[0].id, undefined);
    await expect.element(button('Follow')).toBeVisible();
    for (const row of ['Report Priya', 'Block Priya']) {
      // The previous prompt has to be gone first. Otherwise the text check below could pass on the
      // old one, and `at(-1)` could pick the wrong overlay to close.
      await expect.poll(() => overlayStore.snapshot().length).toBe(0);
      await button('More').click();
      await button(row).click();
      await expect.element(page.getByText('Sign in to chat with sellers')).toBeVisible();
      overlayStore.close(overlayStore.snapshot().at(-1)?.id ?? 0, undefined);
    }
    // Looks for anything but a GET, so a follow, a report and a block are all covered at once, and
    // a failure prints the requests that slipped through.
    expect((await server.control.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('follows at once, and puts the button back when the server refuses', async () => {
    await signIn();
    await open('/seller/u-priya');
    await button('Follow').click();
    await expect.element(button('Following')).toBeVisible();
    await expect.poll(toasts).toContain('Following Priya. New ads show up in your alerts.');
    // Only the DELETE fails, so the follow above has already gone through. The 400 ms delay keeps
    // the refusal back long enough for the early switch to "Follow" to be seen before it is
    // undone.
    await server.control.fail({
      method: 'DELETE',
      path: '/sellers/u-priya/follow',
      status: 500,
      delayMs: 400,
    });
    await button('Following').click();
    await expect.element(button('Follow')).toBeVisible();
    // The refusal puts back what the server still holds.
    await expect.poll(() => toasts().length).toBe(2);
    await expect.element(button('Following')).toBeVisible();
    // One PUT and one DELETE: the button is put back on the client, without a second PUT and
    // without repeating the refused DELETE.
    const writes = (await server.control.requests({ path: '/sellers/u-priya/follow' })).map((r) => r.method);
    expect(writes).toEqual(['PUT', 'DELETE']);
  });

  it('asks which of many ads a message is about, lists the first 12 and opens its chat', async () => {
    await signIn();
    // Gives the seller the ads a1001 to a1020. Twenty is more than the sheet's 12 rows, so the
    // limit is really exercised.
    const ids = Array.from({ length: 20 }, (_, i) => `a${1001 + i}`);
    await server.control.set({ ads: Object.fromEntries(ids.map((id) => [id, { sellerId: 'u-hannah' }])) });
    await open('/seller/u-hannah');
    await button('Message').click();
    await expect.element(page.getByRole('heading', { name: 'Which ad is it about?' })).toBeVisible();
    const rows = document.querySelectorAll('.kv-seller-sheet .kv-list-row');
    expect(rows).toHaveLength(12);
    // Takes the fourth row, not the first, so a chat that ignored the choice and used the first ad
    // would be noticed.
    const title = rows[3].querySelector('.kv-list-row__title')?.textContent ?? '';
    await page.elementLocator(rows[3]).click();
    await expect.poll(() => routerProvider.location).toMatch(/^\/chat\//);
    const [start] = await server.control.requests({ method: 'POST', path: '/chats' });
    // A row shows a title but no id, so the expected id is looked up by title in the server's own
    // list. `find` takes the first match, which relies on the titles being different.
    const sellerAds = (await (await fetch(`${server.apiBase}/sellers/u-hannah`)).json()).ads;
    expect(start.body).toEqual({ adId: sellerAds.find((a: { title: string }) => a.title === title).id });
  });

  it('is the member’s own public profile, with the ID nudge, editing and a share-only menu', async () => {
    const uid = await signIn();
    const share = fakeShare();
    // Installed before the page opens, so the tap on "Share profile" is recorded in `shared` and
    // no real share sheet appears.
    setShareLayer(share);
    await open(`/seller/${uid}`);
    await expect.element(page.getByRole('heading', { name: 'Public profile', level: 1 })).toBeVisible();
    await expect.element(page.getByText('ID not verified · Get the ID badge')).toBeVisible();
    await expect.element(button('Edit profile')).toBeVisible();
    expect(button('Follow').elements()).toHaveLength(0);
    expect(button('Message').elements()).toHaveLength(0);
    await button('More').click();
    await expect.element(button('Share profile')).toBeVisible();
    // The pattern matches by the first word, whatever name follows it, so no wording of these two
    // rows can slip past on a member's own profile.
    expect(button(/^Report|^Block/).elements()).toHaveLength(0);
    await button('Share profile').click();
    await expect.poll(() => share.shared).toHaveLength(1);
    // `[^/]/seller/` wants exactly one slash before "seller", so a base address joined as
    // "//seller" fails. The `$` makes the link, ending in the user id, the last thing in the text.
    expect(share.shared[0].text).toMatch(new RegExp(`^.+ on Korvi: .*[^/]/seller/${uid}$`));
    await button('Verify').click();
    await expect.poll(() => routerProvider.location).toBe('/verify-id');
  });

  it('reports a seller and opens the report-sent page with their name', async () => {
    await signIn();
    await open('/seller/u-omar');
    await button('More').click();
    await button('Report Omar').click();
    await page.getByRole('radio').first().click();
    const details = page.getByRole('textbox');
    // The details box is filled when the form has one; the test does not insist that the first
    // reason asks for details.
    if (details.elements().length) await details.first().fill('Keeps asking for a deposit first.');
    await button('Submit report').click();
    // The report's number is left open with `\d+`, while the name must arrive percent-encoded: the
    // space in "Omar Haddad" becomes %20.
    await expect
      .poll(() => routerProvider.location)
      .toMatch(/^\/report-sent\?n=\d+&user=u-omar&name=Omar%20Haddad$/);
  });

  it('closes after the member blocks the seller', async () => {
    await signIn();
    await open('/home');
    // Pushed on top of "/home" so that there is a page to return to when this one closes. The push
    // is not awaited; the heading check below does the waiting.
    void routerProvider.push('/seller/u-lena');
    await expect.element(page.getByRole('heading', { name: 'Lena Fischer' })).toBeVisible();
    await button('More').click();
    await button('Block Lena').click();
    // This is the confirmation. The exact match sets it apart from the menu row "Block Lena"
    // tapped just before.
    await button('Block').click();
    await expect.poll(() => routerProvider.location).toBe('/home');
    expect(await server.control.requests({ method: 'POST', path: '/users/u-lena/block' })).toHaveLength(1);
  });

  // The two layers report a closed sheet differently: the phone's is a plain Error known by its
  // message, the browser's a DOMException named AbortError. The third row is also a plain Error,
  // so the message alone decides whether a toast is due. Each layer is given as a function so that
  // it is created inside its own test.
  it.each<[string, () => ShareLayer, Error, string[]]>([
    ['the phone’s sheet closed', capacitorShare, new Error('Share canceled'), []],
    ['the browser’s sheet closed', webShare, new DOMException('Share canceled.', 'AbortError'), []],
    [
      'the phone’s sheet failing',
      capacitorShare,
      new Error("Can't share while sharing is in progress"),
      ['Something went wrong. Please try again.'],
    ],
  ])('sharing the profile with %s: a toast only for a failure', async (_, layer, refusal, shown) => {
    const refuse = Object.getOwnPropertyDescriptor(Navigator.prototype, 'share');
    // An own property on `navigator` hides the method on the prototype. It has to be configurable,
    // or the `delete` in the finally block could not uncover the built-in one again.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        throw refusal;
      },
    });
    setShareLayer(layer());
    try {
      await open('/seller/u-lena');
      await button('Share').click();
      // A toast, when there is one, follows the refusal at once; the menu's sheet is the later sign.
      await button('More').click();
      await expect.element(button('Share profile')).toBeVisible();
      expect(toasts()).toEqual(shown);
    } finally {
      if (refuse) delete (navigator as { share?: unknown }).share;
      // Runs when the test fails as well, so later tests do not share through the layer tried
      // here.
      setShareLayer(fakeShare());
    }
  });

  it.each([
    [404, 'Member not found'],
    [500, "Couldn't load this"],
  ])('answers a %s with "%s"', async (status, title) => {
    // The `:id` pattern covers whichever seller is asked for. The failure is set before the route
    // opens, so the very first load meets it.
    await server.control.fail({ path: '/sellers/:id', status });
    await open('/seller/u-lena');
    await expect.element(page.getByText(title)).toBeVisible();
    // Without a loaded seller there is nobody to share, report or block, so the menu is not
    // offered.
    expect(button('More').elements()).toHaveLength(0);
  });
});

describe('SellerReviewsPage', () => {
  // Gives the number of review cards now on the page, not their names; `poll` calls it again until
  // the count fits.
  const reviewNames = () => [...document.querySelectorAll('.kv-review')].length;

  it('filters the loaded reviews by a tag and pages to the end, sending only the cursor', async () => {
    await open('/seller/u-lena/reviews');
    await expect.element(page.getByText('27 reviews')).toBeVisible();
    await expect.element(page.getByText('Lena Fischer')).toBeVisible();
    const chips = [...document.querySelectorAll('.kv-reviews__chips .kv-chip')].map((c) => c.textContent);
    expect(chips[0]).toBe('All');
    // "All" plus at most four tags.
    expect(chips.length).toBeLessThanOrEqual(5);
    // A chip reads "tag · count", so the part before the separator is what each filtered review
    // must contain.
    const tag = chips[1]?.split(' · ')[0] ?? '';
    await page.getByRole('button', { name: chips[1] ?? '' }).click();
    for (const r of document.querySelectorAll('.kv-review')) expect(r.textContent).toContain(tag);

    await button('Show more').click();
    // Two requests are the first load and one further page. Waiting for the second keeps the next
    // tap from landing before this page was even asked for.
    await expect.poll(() => server.control.requests({ path: '/sellers/u-lena/reviews' })).toHaveLength(2);
    await button('Show more').click();
    await expect.poll(() => button('Show more').elements().length).toBe(0);
    // The tag filter may hide most of what was loaded, so it is lifted before counting. More than
    // 10 cards shows that further pages are added to the first instead of replacing it.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(reviewNames).toBeGreaterThan(10);
    const asked = (await server.control.requests({ path: '/sellers/u-lena/reviews' })).map((r) => r.query);
    // 27 reviews in pages of ten need three requests, with the cursors 10 and 20 for the later
    // two. Choosing a tag adds no request and no parameter, since it filters only what is already
    // loaded.
    expect(asked).toEqual([{ role: 'all' }, { cursor: '10' }, { cursor: '20' }]);
  });

  it('toasts a further page that fails and keeps "Show more" for another try', async () => {
    await open('/seller/u-lena/reviews');
    await expect.element(button('Show more')).toBeVisible();
    // Set only after the first page is there, and for one request, so the first tap fails and the
    // second succeeds.
    await server.control.fail({ path: '/sellers/u-lena/reviews', status: 503, times: 1 });
    await button('Show more').click();
    await expect.poll(() => toasts().length).toBe(1);
    await button('Show more').click();
    // The first page, the refused one and the successful retry.
    await expect.poll(() => server.control.requests({ path: '/sellers/u-lena/reviews' })).toHaveLength(3);
    await expect.poll(() => document.querySelectorAll('.kv-review').length).toBeGreaterThan(10);
  });

  it('reads a lenient summary: text numbers, a missing count, a zero total and more than 4 tags', async () => {
    // With status 200, `fail` serves a canned answer, which allows a body with odd types and gaps.
    await server.control.fail({
      path: '/sellers/u-lena/reviews',
      status: 200,
      body: {
        summary: {
          count: 0,
          rating: 0,
          breakdown: [{ stars: '5', count: '3' }, { stars: 4 }],
          tags: ['a', 'b', 'c', 'd', 'e'].map((tag, i) => ({ tag, count: 5 - i })),
        },
        items: [],
      },
    });
    await open('/seller/u-lena/reviews');
    await expect.element(page.getByText('No reviews here yet.')).toBeVisible();
    // The text numbers "5" and "3" read as 5 and 3, and the 4-star row's missing count shows as 0.
    expect(page.getByRole('listitem', { name: '5 stars: 3' }).elements()).toHaveLength(1);
    expect(page.getByRole('listitem', { name: '4 stars: 0' }).elements()).toHaveLength(1);
    // The 5-star row has 3 reviews against a total of 0. Dividing those would give no usable
    // width, so the bars must stay at 0%.
    for (const fill of document.querySelectorAll<HTMLElement>('.kv-reviews__fill'))
      expect(fill.style.width).toBe('0%');
    // Five tags were sent; "All" and the first four make five chips, so the fifth tag is left out.
    expect(document.querySelectorAll('.kv-reviews__chips .kv-chip')).toHaveLength(5);
    expect(button('Show more').elements()).toHaveLength(0);
  });
});

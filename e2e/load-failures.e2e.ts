/*
 * Opens pages while their reads fail on the network and checks what stays on screen, what the page
 * says, and that it recovers. Failures are planted through the test server's control before a page
 * is opened or pulled down, then either cleared by the test or used up by their count. The
 * server's log of requests tells a retry from an unwanted second read, so it is cleared just
 * before an exact count begins. Locators leave out pages marked hidden, since the router can keep
 * earlier pages in the document under the one in view.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, pullDown, type TestServer, test } from './support';

/**
 * Four photos let two steps to the right end on 3 / 4, neither the first nor the last, so a reload
 * that reset the gallery would show.
 */
const FOUR_PHOTOS = [
  '/photos/a1001-1.png',
  '/photos/a1001-2.png',
  '/photos/a1001-3.png',
  '/photos/a1001-4.png',
];

/** The page on top of the stack. */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Without `last()`, two ad pages in view at once make Playwright's strict locators fail instead of
 * silently picking one.
 */
const adPage = (page: Page) => page.locator('.kv-ad:not(.ion-page-hidden)');

/**
 * Asks the API directly from the test process, so the browser's failures and state play no part.
 * The cast is unchecked: it fits answers whose top-level fields are lists of records with an id.
 */
const get = async (server: TestServer, path: string) =>
  (await (await fetch(`${server.apiBase}${path}`)).json()) as Record<string, { id: string }[]>;

/**
 * Counts failed attempts as well as answered ones, as the 3 expected after two planted failures
 * shows.
 */
const gets = async (server: TestServer, path: string | RegExp) =>
  (await server.control.requests({ method: 'GET', path })).length;

/** Taps "Try again" while it shows, until the page has loaded: a retry of its own may come first. */
async function loadAgain(page: Page, loaded: (p: Page) => Promise<void>, within = shownPage(page)) {
  // A `loaded` check that fails throws, which makes `toPass` run the whole block again, so a
  // button that has come back gets another tap. The 20 seconds bound all rounds together.
  await expect(async () => {
    const again = within.getByRole('button', { name: 'Try again' });
    // The page's own retry can remove the button between the check and the click. A click that
    // fails is therefore ignored and `loaded` decides.
    if (await again.isVisible()) await again.click({ timeout: 1000 }).catch(() => undefined);
    await loaded(page);
  }).toPass({ timeout: 20_000 });
}

test('a first load that fails shows its failure at once, while it is retried, and loads once the server answers', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  await settledMember();
  // The ids come from the server's own data, so the spot and checkout pages ask for records that
  // exist.
  const spot = (await get(server, '/meetup-spots')).items[0].id;
  const pack = (await get(server, '/packages')).boosts[0].id;
  // `path` is the page's address and `fails` the API read it depends on; the two differ in most
  // cases. `loaded` recognises the state after recovery.
  const cases: { name: string; path: string; fails: string; loaded: (p: Page) => Promise<void> }[] = [
    {
      name: 'swap',
      path: '/ad/a1001/swap',
      fails: '/ads/a1001',
      loaded: (p) => expect(shownPage(p).getByText('Nothing to swap yet')).toBeVisible(),
    },
    {
      name: 'meetup',
      path: '/meetup/m-none',
      fails: '/meetups/m-none',
      // Asked again, the server knows no such meetup.
      loaded: (p) => expect(shownPage(p).getByText("Couldn't load this")).toBeVisible(),
    },
    {
      name: 'spots',
      path: '/spots?ad=a1001',
      fails: '/meetup-spots',
      loaded: (p) => expect(shownPage(p).getByText('SUGGESTED SPOTS')).toBeVisible(),
    },
    {
      name: 'spot',
      path: `/spot/${spot}`,
      fails: `/meetup-spots/${spot}`,
      loaded: (p) => expect(shownPage(p).getByRole('button', { name: 'Directions' })).toBeVisible(),
    },
    {
      name: 'gallery',
      path: '/ad/a1002/photos',
      fails: '/ads/a1002',
      loaded: (p) => expect(shownPage(p).getByRole('heading', { level: 1 })).toHaveText('1 / 2'),
    },
    {
      name: 'boost',
      path: '/boost/a1002',
      fails: '/packages',
      loaded: (p) => expect(shownPage(p).getByRole('radio').first()).toBeVisible(),
    },
    {
      name: 'checkout',
      path: `/checkout?package=${pack}`,
      fails: '/checkout/quote',
      loaded: (p) => expect(shownPage(p).getByText('Total')).toBeVisible(),
    },
    {
      name: 'payment-return',
      path: '/pay/return?purchase=p-none',
      fails: '/purchases/p-none',
      // Recovery here means another message: once the network is back, the offline text must give
      // way to the one for a purchase that can't be read.
      loaded: (p) => expect(shownPage(p).getByText("Couldn't load this")).toBeVisible(),
    },
  ];
  for (const c of cases) {
    // With no `times`, the failure holds for the page's own retries too, so the offline text can't
    // vanish before it is checked. It lasts until `clearFailures`.
    await server.control.fail({ method: 'GET', path: c.fails, network: true });
    await page.goto(appUrl(c.path));
    await expect(shownPage(page).getByText('No internet connection'), c.name).toBeVisible();
    // The button must be usable even while the page is retrying by itself.
    await expect(shownPage(page).getByRole('button', { name: 'Try again' }), c.name).toBeEnabled();
    if (c.name === 'gallery') await shot('gallery-offline');
    await server.control.clearFailures();
    await loadAgain(page, c.loaded);
  }

  // The spot list sends its one request, and "Try again" one more; the ad, read fine, is not read again.
  await server.control.clearRequests();
  // The first read uses up the single failure and the tap's read is answered, which gives the 2
  // expected below. A retry sent by the page itself would raise the count or take the button away
  // before the tap.
  await server.control.fail({ method: 'GET', path: '/meetup-spots', network: true, times: 1 });
  await page.goto(appUrl('/spots?ad=a1003'));
  await expect(shownPage(page).getByText('No internet connection')).toBeVisible();
  await shownPage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shownPage(page).getByText('SUGGESTED SPOTS')).toBeVisible();
  expect(await gets(server, '/meetup-spots')).toBe(2);
  expect(await gets(server, '/ads/a1003')).toBe(1);

  // A member record that comes without its member is no profile to show, nor a load to wait for.
  await server.control.fail({ method: 'GET', path: '/me', status: 200, body: {} });
  await page.goto(appUrl('/profile'));
  const profile = page.locator('.kv-profile');
  await expect(profile.getByText("Couldn't load this")).toBeVisible();
  await server.control.clearFailures();
  // Passing the profile as the scope keeps the search for the button inside it, not in the last
  // page of the stack.
  await loadAgain(page, () => expect(profile.locator('.kv-profile__account')).toBeVisible(), profile);
});

test('a reload of the ad keeps the photo shown and the opened description; one that finally fails shows why', async ({
  page,
  server,
  settledMember,
}) => {
  // Twenty repeats make about 780 characters, enough for the description to be folded behind "Read
  // more". Both values are set before the page first reads the ad.
  await server.control.set({
    ads: {
      a1001: { photos: FOUR_PHOTOS, description: 'A phone kept in its case from day one. '.repeat(20) },
    },
  });
  await settledMember();
  await page.goto(appUrl('/ad/a1001'));
  const counter = adPage(page).locator('.kv-ad__counter');
  await expect(counter).toHaveText('1 / 4');
  // The arrow keys go to the focused element, so the region needs focus before they can move the
  // counter from 1 to 3.
  await adPage(page).getByRole('region', { name: 'Photos' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText('3 / 4');
  await adPage(page).getByRole('button', { name: 'Read more' }).click();
  await expect(adPage(page).getByRole('button', { name: 'Show less' })).toBeVisible();
  // A pull refreshes only from the top of the content, and opening the description may have
  // scrolled it. A duration of 0 jumps there without an animation to wait for.
  await adPage(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));

  // Two attempts fail, the third answers: the ad stays on screen throughout, as it was.
  await server.control.clearRequests();
  await server.control.fail({ method: 'GET', path: '/ads/a1001', network: true, times: 2 });
  await pullDown(page);
  // Polls because the retries are spread over time; reaching 3 means that both failures are spent
  // and the answered read has been sent.
  await expect.poll(() => gets(server, '/ads/a1001')).toBe(3);
  await expect(adPage(page).getByText('No internet connection')).toHaveCount(0);
  await expect(counter).toHaveText('3 / 4');
  await expect(adPage(page).getByRole('button', { name: 'Show less' })).toBeVisible();

  // The ad is gone by the next reload: the not-found page takes its place.
  await server.control.fail({ method: 'GET', path: '/ads/a1001', status: 404 });
  await pullDown(page);
  await expect(
    adPage(page).getByRole('heading', { level: 1, name: 'This ad is no longer available' }),
  ).toBeVisible();
});

test('a failed pull-to-refresh on a seller says so over the profile it keeps', async ({
  page,
  server,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/seller/u-lena'));
  const seller = page.locator('.kv-seller:not(.ion-page-hidden)');
  await expect(seller.getByRole('heading', { name: 'Lena Fischer' })).toBeVisible();
  await server.control.fail({ method: 'GET', path: '/sellers/u-lena', network: true, times: 2 });
  await pullDown(page);
  // The message may appear anywhere on the page, while the checks after it look inside the seller
  // page: the profile must remain, with no full-page failure in its place.
  await expect(page.getByText('No connection. Check your internet and try again.')).toBeVisible();
  await expect(seller.getByRole('heading', { name: 'Lena Fischer' })).toBeVisible();
  await expect(seller.getByText('No internet connection')).toHaveCount(0);
});

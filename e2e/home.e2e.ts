/*
 * Exercises the home feed, the category pages and the links that lead out of the feed, in a
 * browser against the test server. `home` narrows every feed lookup to the tab branch on show, and
 * `sections` and `cards` read the feed's layout through it. Stored areas and scripted answers have
 * to be in place before the page load that should see them. The request log is cleared just before
 * an action when a test must tell that action's requests from earlier ones.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './support';

/** Once the page transitions have played. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          !((a.effect as KeyframeEffect | null)?.target as Element | null)?.classList.contains('ion-page'),
      ),
  );

/** A stored area other than Downtown Austin. */
const placed = (place: Record<string, unknown>) => ({ 'korvi.place': JSON.stringify(place) });

/** The bearer token of the app's next member request. */
const nextToken = (page: Page) =>
  page
    .waitForRequest((r) => r.url().includes('/api/v1/') && r.headers().authorization !== undefined)
    .then((r) => r.headers().authorization);

/**
 * Branches of other tabs can stay in the document with `hidden` set, so a bare `.kv-home` might
 * match one that is not on show. The locator is looked up anew at each use and so survives
 * reloads.
 */
const home = (page: Page) => page.locator('.kv-tabshell__branch:not([hidden]) .kv-home');
const sections = (page: Page) =>
  home(page)
    .locator('section[aria-label]:not(.kv-promos)')
    .evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')));
/**
 * `section` must be the full label as `sections` returns it, for example "Nearby" and not the
 * longer heading "Nearby · within 5 mi". Grid and row cards both count, as a section may use
 * either layout.
 */
const cards = (page: Page, section: string) =>
  home(page).locator(`section[aria-label="${section}"]`).locator('.kv-ad-grid-card, .kv-ad-row-card');

/** Pulls the feed down from its top until the refresher lets go. */
async function pullToRefresh(page: Page) {
  const box = await home(page).boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here beats dragging from
  // a meaningless point.
  if (!box) throw new Error('no home feed');
  const x = box.x + box.width / 2;
  // The drag starts 120 px below the top of the feed, halfway across.
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  // Moves in 21 steps of 20 px, from 120 to 520, a pull of 400 px in all. Many small moves let the
  // gesture be followed as a drag, which a single jump may not.
  for (let y = 120; y <= 520; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

test('the seeded home shows its sections in order with their counts and units', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  const uid = await settledMember();
  // Two unread notifications should light the dot on that button, while Favourites, given nothing,
  // must stay without one.
  await server.control.set({ unread: { [uid]: { notifications: 2 } } });
  // Left unawaited on purpose: the listener has to be in place before the page load sends its
  // first member request. The value is collected further down.
  const token = nextToken(page);
  await page.goto(appUrl('/home'));

  const feed = home(page);
  await expect(feed.getByRole('heading', { name: 'Discover' })).toBeVisible();
  await expect(feed.getByRole('button', { name: 'Downtown, Austin' })).toBeVisible();
  await expect(
    feed.getByRole('button', { name: 'Notifications' }).locator('.kv-header-button__dot'),
  ).toBeVisible();
  await expect(
    feed.getByRole('button', { name: 'Favourites' }).locator('.kv-header-button__dot'),
  ).toHaveCount(0);
  await expect(feed.getByPlaceholder('Search phones, cars, sofas…')).toBeVisible();
  await expect(feed.getByRole('navigation', { name: 'Categories' }).getByRole('button')).toHaveText([
    'Electronics',
    'Vehicles',
    'Home & Garden',
    'Fashion',
    'All',
  ]);
  const promos = feed.getByRole('region', { name: 'Promotions' });
  await expect(promos.getByRole('button')).toHaveCount(4);
  await expect(promos.getByRole('button').first()).toContainText('Trade what you have for what you want');
  await expect(promos.locator('.kv-promos__dot')).toHaveCount(4);

  // `sections` reads the labels once, so the poll repeats it until the feed has loaded. The order
  // counts, and "Recently viewed" is absent because the member has not opened an ad yet.
  await expect
    .poll(() => sections(page))
    .toEqual(['Featured near you', 'Nearby', 'Jobs & services', 'Just posted']);
  await expect(feed.getByText('Nearby · within 5 mi')).toBeVisible();
  await expect(cards(page, 'Featured near you')).toHaveCount(4);
  await expect(cards(page, 'Nearby')).toHaveCount(6);
  await expect(cards(page, 'Jobs & services')).toHaveCount(3);
  await expect(cards(page, 'Just posted')).toHaveCount(6);
  await shot('feed-light');

  // An ad opened elsewhere shows up under "Recently viewed" once the feed is pulled down.
  const authorization = await token;
  // The two ads are fetched from the test itself with the app's own bearer token, so the views
  // count for the member on the page while the page knows nothing of them.
  for (const id of ['a1001', 'a1002']) {
    const res = await fetch(`${server.apiBase}/ads/${id}`, { headers: { Authorization: authorization } });
    expect(res.ok).toBe(true);
  }
  // From here on the log holds what the pull asks for, not what the first load did.
  await server.control.clearRequests();
  await pullToRefresh(page);
  await expect
    .poll(() => sections(page))
    .toEqual(['Featured near you', 'Nearby', 'Recently viewed', 'Jobs & services', 'Just posted']);
  await expect(cards(page, 'Recently viewed')).toHaveCount(2);
  await home(page).locator('section[aria-label="Recently viewed"]').scrollIntoViewIfNeeded();
  await shot('feed-light-recent');
  // `arrayContaining` ignores order and extra requests; what matters is that the pull asks again
  // for the feed, the member and the ads.
  const asked = (await server.control.requests({ method: 'GET' })).map((r) => r.path);
  expect(asked).toEqual(expect.arrayContaining(['/home', '/me', '/ads']));
});

test('the home feed in the dark theme', async ({ page, shot, settledMember }) => {
  // Set before the first page load, so the app starts in the dark theme instead of switching to
  // it.
  await page.emulateMedia({ colorScheme: 'dark' });
  await settledMember();
  await page.goto(appUrl('/home'));
  // "Just posted" is the last section, so waiting for its six cards keeps a half-loaded feed out
  // of the picture.
  await expect(cards(page, 'Just posted')).toHaveCount(6);
  await shot('feed-dark');
  // The feed scrolls inside `ion-content` and not with the window, so the scroll goes through the
  // component's own method, 900 px down.
  await home(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 900));
  await shot('feed-dark-scrolled');
});

test('an area without ads shows only the no-ads state, and "Widen to 50 mi" widens it', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  // Latitude and longitude are both 0, which must be taken as a real position and not as a missing
  // one. The radius of 8 km is shown as 5 mi (8 / 1.609 = 4.97).
  const uid = await settledMember(
    placed({
      label: 'Null Island, Gulf of Guinea',
      sub: 'Gulf of Guinea',
      lat: 0,
      lng: 0,
      cityId: null,
      radiusKm: 8,
    }),
  );
  await page.goto(appUrl('/home'));
  const feed = home(page);
  await expect(feed.getByText('No ads within 5 mi yet')).toBeVisible();
  // The message uses the part of the label before the comma: "Null Island, Gulf of Guinea" becomes
  // "Null Island".
  await expect(
    feed.getByText(
      'Null Island is quiet right now. Widen your area, or be the first to post something here.',
    ),
  ).toBeVisible();
  await expect(feed.getByRole('navigation', { name: 'Categories' })).toBeVisible();
  // A single read is enough here because the no-ads text is already on the page, so the feed has
  // finished loading.
  expect(await sections(page)).toEqual([]);
  await expect(feed.getByRole('region', { name: 'Promotions' })).toHaveCount(0);
  await shot('no-ads');

  await server.control.clearRequests();
  await feed.getByRole('button', { name: 'Widen to 50 mi' }).click();
  // 50 mi is 80.47 km, sent as 80.5. The zero coordinates go along as numbers, and the array form
  // demands exactly one PATCH.
  await expect
    .poll(() => server.control.requests({ method: 'PATCH', path: '/me' }))
    .toEqual([
      expect.objectContaining({
        uid,
        body: { areaName: 'Null Island', lat: 0, lng: 0, radiusKm: 80.5 },
      }),
    ]);
  await expect(feed.getByText('No ads within 50 mi yet')).toBeVisible();
  // At 50 mi there is no wider step on offer; the pattern would catch a button for any distance.
  await expect(feed.getByRole('button', { name: /^Widen to/ })).toHaveCount(0);
  const homes = await server.control.requests({ method: 'GET', path: '/home' });
  // The last request is the one made after widening. The feed is asked in miles, `50.0`, while the
  // profile above was saved in kilometres, and the zeros are written out as `0.0`.
  expect(homes.at(-1)?.query).toMatchObject({ lat: '0.0', lng: '0.0', radius: '50.0' });
});

test('when the feed cannot be reached, the saved copy shows under its notice until "Retry" loads', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/home'));
  // The feed has to load fully once, so that there is a copy to fall back on when the server can
  // no longer be reached.
  await expect(cards(page, 'Just posted')).toHaveCount(6);

  // `network: true` breaks the connection itself instead of answering with an error status, which
  // is the case the offline notice is for.
  await server.control.fail({ method: 'GET', path: '/home', network: true });
  await server.control.clearRequests();
  await page.reload();
  const feed = home(page);
  // The hour varies with the run, so just its shape is checked. `\s?` allows no space, a plain one
  // or a narrow no-break one before AM or PM.
  const notice = feed.getByText(/^You're offline\. Showing ads saved at \d{1,2}:\d\d\s?[AP]M\.$/);
  await expect(notice).toBeVisible({ timeout: 10_000 });
  await expect(cards(page, 'Featured near you')).toHaveCount(4);
  await shot('offline-copy');

  // The automatic retries would load the feed by themselves once the server is back; after six
  // attempts the next one is 6.4 s away, so it is "Retry" that brings the feed back here.
  await expect
    .poll(async () => (await server.control.requests({ method: 'GET', path: '/home' })).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(6);
  // The failure has to be lifted before the tap, or the retry would fail as well. The log is
  // emptied next so that the last check counts requests made from here on.
  await server.control.clearFailures();
  await server.control.clearRequests();
  await feed.getByRole('button', { name: 'Retry' }).click();
  await expect(notice).toHaveCount(0);
  await expect(cards(page, 'Just posted')).toHaveCount(6);
  // The same cards were visible from the saved copy, so they prove little alone; a logged request
  // shows that the feed was asked for again.
  expect(await server.control.requests({ method: 'GET', path: '/home' })).not.toEqual([]);
});

test('without a saved copy, the error view fills the page below the header', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  await settledMember();
  // Scripted before home is opened for the first time, so no good answer has been saved and the
  // error view has to stand in for the feed.
  await server.control.fail({ method: 'GET', path: '/home', status: 500 });
  await page.goto(appUrl('/home'));
  const feed = home(page);
  await expect(feed.getByText("Couldn't load this")).toBeVisible();
  await expect(feed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await shot('error-view');
  // Centred between the header and the tab bar, not at the top.
  const header = await feed.locator('.kv-home__header').boundingBox();
  const bar = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
  const box = await feed.locator('.kv-state-view__column').boundingBox();
  if (!header || !bar || !box) throw new Error('missing layout');
  // The gap from the header's lower edge to the column's top. With a header ending at 100, a
  // column from 300 to 500 and a bar at 700, both gaps are 200 and the difference is 0.
  const above = box.y - (header.y + header.height);
  const below = bar.y - (box.y + box.height);
  // Moving the column by some distance widens one gap and narrows the other, so a difference under
  // 40 px means it sits less than 20 px off centre.
  expect(Math.abs(above - below)).toBeLessThan(40);
});

test('a banner opens its link and is counted; the swap promo opens swap results', async ({
  page,
  server,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/home'));
  const promos = home(page).getByRole('region', { name: 'Promotions' });
  await promos.getByRole('button', { name: /Hiring near you/ }).click();
  await expect(page).toHaveURL(/\/category\/jobs$/);
  await expect(page.getByText('Jobs & Services', { exact: true })).toBeVisible();
  await expect(page.getByText('All in Jobs & Services')).toBeVisible();
  // The click is reported while the app is already moving to the link, so the log is polled. A
  // length of 1 also rules out counting one tap twice.
  await expect
    .poll(() => server.control.requests({ method: 'POST', path: '/banners/b-hiring/click' }))
    .toHaveLength(1);

  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Waits until the category page has gone from view, so that the next tap lands on the home feed
  // and not on the page that is leaving.
  await expect(page.locator('.kv-subcategories')).toBeHidden();
  await promos.getByRole('button', { name: /Trade what you have/ }).click();
  await expect(page).toHaveURL(/\/results\?swap=1$/);
});

test('a banner opens its app path; one the route table does not know opens the error page', async ({
  page,
  server,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/home'));
  const promos = home(page).getByRole('region', { name: 'Promotions' });
  await promos.getByRole('button', { name: /Meet at a Safe Exchange Zone/ }).click();
  await expect(page).toHaveURL(/\/safety$/);
  await expect(page.getByText('Stay safe on Korvi')).toBeVisible();

  // The server's own answer is read before anything is scripted for `/home`, then changed in one
  // place, so the rest of the feed stays realistic.
  const feed = (await (await fetch(`${server.apiBase}/home`)).json()) as { banners: { link: string }[] };
  // The second banner is the Safe Exchange Zone one, the same that was tapped above and is tapped
  // again below.
  feed.banners[1].link = '/no-such-page';
  await server.control.fail({ method: 'GET', path: '/home', status: 200, body: feed });
  // A full load makes the app read the scripted feed; going back would show banners that still
  // have their old links.
  await page.goto(appUrl('/home'));
  await promos.getByRole('button', { name: /Meet at a Safe Exchange Zone/ }).click();
  await expect(page).toHaveURL(/\/no-such-page$/);
  await expect(page.getByText("This page doesn't exist")).toBeVisible();
  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('categories: the "All" tile, the name filter, a parent and a leaf category', async ({
  page,
  shot,
  settledMember,
}) => {
  await settledMember();
  await page.goto(appUrl('/home'));
  await home(page)
    .getByRole('navigation', { name: 'Categories' })
    .getByRole('button', { name: 'All' })
    .click();
  await expect(page).toHaveURL(/\/categories$/);
  const grid = page.locator('.kv-categories__grid');
  await expect(grid.getByRole('button')).toHaveCount(9);
  // The name and the count are separate elements whose texts join without a space, hence
  // "Electronics11 ads".
  await expect(grid.getByRole('button').first()).toContainText('Electronics11 ads');
  // A picture taken during the page transition would show two pages sliding over each other.
  await settled(page);
  await shot('categories');

  // The spaces and capitals show that the filter trims and ignores case. "Jobs & Services" does
  // not contain the word itself, so more than a tile's own name is searched.
  await page.getByPlaceholder('Find a category').fill('  LESSONS ');
  await expect(grid.getByRole('button')).toHaveText(['Jobs & Services5 ads']);
  await page.getByPlaceholder('Find a category').fill('spaceships');
  await expect(grid.getByRole('button')).toHaveCount(0);
  // Clearing the filter brings the tiles back, which the tap on Electronics needs.
  await page.getByRole('button', { name: 'Clear' }).click();
  await grid.getByRole('button', { name: /Electronics/ }).click();

  await expect(page).toHaveURL(/\/category\/electronics$/);
  await expect(page.getByText('11 ads near Austin')).toBeVisible();
  await expect(page.getByText('All in Electronics')).toBeVisible();
  await expect(page.getByText('Subcategories', { exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
  await expect(page.locator('.kv-subcategories__group .kv-list-row__title')).toHaveText([
    'Phones',
    'Laptops',
    'TV & Audio',
    'Cameras',
    'Video games',
  ]);
  await settled(page);
  await shot('subcategories');
  await page.getByText('Phones', { exact: true }).click();
  await expect(page).toHaveURL(/\/results\?category=phones&title=Phones$/);
});

test('a category without subcategories gives way to its results; Back returns to the list', async ({
  page,
  server,
  settledMember,
}) => {
  // The empty `children` list is what makes this a category without subcategories.
  const leaf = { name: 'Free stuff', slug: 'free-stuff', icon: 'gift', liveAds: 3, children: [] };
  await server.control.fail({ method: 'GET', path: '/categories', status: 200, body: { items: [leaf] } });
  // `:slug` stands for whichever slug is asked for, so the category page finds the same leaf as
  // the list did.
  await server.control.fail({
    method: 'GET',
    path: '/categories/:slug',
    status: 200,
    body: { category: leaf },
  });
  await settledMember();
  await page.goto(appUrl('/home'));
  await home(page)
    .getByRole('navigation', { name: 'Categories' })
    .getByRole('button', { name: 'All' })
    .click();
  await page
    .locator('.kv-categories__grid')
    .getByRole('button', { name: /Free stuff/ })
    .click();
  await expect(page).toHaveURL(/\/results\?category=free-stuff$/);
  // Back skips the category page because the results took its place in the history. Had they been
  // added after it, Back would land on it and be sent forward again.
  await page.goBack();
  await expect(page).toHaveURL(/\/categories$/);
});

test('the header, the search row and the no-ads actions open their pages', async ({
  page,
  settledMember,
}) => {
  // The position has no ads near it, so the feed shows its no-ads state with the "Post the first
  // ad" button used below.
  await settledMember(placed({ label: 'Null Island', sub: '', lat: 0, lng: 0, cityId: null, radiusKm: 8 }));
  await page.goto(appUrl('/home'));
  const feed = home(page);
  // Takes the tap as a function so that it runs at its turn. Each round ends only when `/home` is
  // back in the address, which the next tap relies on.
  const opens = async (tap: () => Promise<void>, url: RegExp) => {
    await tap();
    await expect(page).toHaveURL(url);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  };
  await opens(() => feed.getByRole('button', { name: 'Null Island' }).click(), /\/location\/city\?edit=1$/);
  await opens(() => feed.getByRole('button', { name: 'Notifications' }).click(), /\/notifications$/);
  await opens(() => feed.getByRole('button', { name: 'Favourites' }).click(), /\/favourites$/);
  await opens(() => feed.getByPlaceholder('Search phones, cars, sofas…').click(), /\/search$/);
  await opens(() => feed.getByRole('button', { name: 'Post the first ad' }).click(), /\/post$/);
  // Last: the results page opens its filters sheet at once.
  await feed.getByRole('button', { name: 'Filters' }).click();
  await expect(page).toHaveURL(/\/results\?filters=1$/);
});

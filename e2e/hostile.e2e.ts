/*
 * Gives the app extreme or malformed data and checks that its pages still draw: very deep nesting,
 * slugs and ids with unusual characters, settings of the wrong type, lists of 10,000 entries and a
 * name of 1 MB. Each test scripts the server's answers first, then opens the page and looks for
 * ordinary content. Several also check the address or the request log, to see how a value was
 * encoded on its way. `topPage` keeps lookups away from pages that remain in the document behind
 * the current one.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, type TestServer, test } from './support';

/** The page on top: the pages the outlet shows, the tab shell's current branch for a tab. */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):not(.kv-tab-window)').last();

test('a home answer nested 100,000 levels deep draws the feed instead of a white page', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  // One string inside 100,000 arrays is still well-formed JSON, but code that calls itself once
  // per level would run out of stack.
  const deep = `${'['.repeat(100_000)}"x"${']'.repeat(100_000)}`;
  // The id is pasted into raw JSON without escaping, so it has to be a plain word such as `f1`.
  const ad = (id: string) => `{"id": "${id}", "title": "Deep ${id}", "priceCents": 1000, "photos": ${deep}}`;
  // The body is assembled as text, because turning such a deep value into JSON in the test could
  // itself overflow the stack. The nest also stands where a banner's link should be a string.
  await server.control.fail({
    method: 'GET',
    path: '/home',
    status: 200,
    body: `{"featured": [${ad('f1')}, ${ad('f2')}], "nearby": [${ad('n1')}], "banners": [{"title": "Sale", "link": ${deep}}]}`,
  });
  const errors: string[] = [];
  // Attached before the page is opened, so that uncaught errors thrown while the feed loads are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await settledMember();
  await page.goto(appUrl('/home'));

  const home = page.locator('.kv-tabshell__branch:not([hidden]) .kv-home');
  await expect(home.getByRole('heading', { name: 'Featured near you' })).toBeVisible();
  await expect(home.getByText('Deep f1')).toBeVisible();
  await expect(home.getByText('Sale')).toBeVisible();
  // Compared after the feed is visible; earlier, the list could be empty simply because nothing
  // had run yet.
  expect(errors).toEqual([]);
  await shot('deep-home');
});

test('category slugs with a space and with "é" open their pages from the list and by link', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  // The subcategories have a slash in their slug and name their parent, so both main categories
  // have something to show on their own page.
  await server.control.set({
    categories: [
      { slug: 'garden tools', name: 'Garden tools' },
      { slug: 'garden tools/mowers', name: 'Mowers', parent: 'garden tools' },
      { slug: 'café', name: 'Café corner' },
      { slug: 'café/grinders', name: 'Grinders', parent: 'café' },
    ],
  });
  await settledMember();
  await page.goto(appUrl('/categories'));

  await page.getByText('Garden tools', { exact: true }).click();
  await expect(topPage(page).getByText('All in Garden tools')).toBeVisible();
  await expect(topPage(page).getByText('Mowers')).toBeVisible();
  // The space is encoded once, as `%20`. Encoding it a second time would give `%2520`.
  expect(new URL(page.url()).pathname).toBe('/category/garden%20tools');
  await shot('category-space');

  await page.goBack();
  await page.getByText('Café corner', { exact: true }).click();
  await expect(topPage(page).getByText('All in Café corner')).toBeVisible();
  await expect(topPage(page).getByText('Grinders')).toBeVisible();
  // "é" is the two bytes C3 and A9 in UTF-8, hence `%C3%A9`.
  expect(new URL(page.url()).pathname).toBe('/category/caf%C3%A9');

  // The same page again, this time by a full load of its encoded address instead of a tap in the
  // list.
  await page.goto(appUrl('/category/caf%C3%A9'));
  await expect(topPage(page).getByText('All in Café corner')).toBeVisible();
  await shot('category-e-acute');

  // The slash at the end of the pattern leaves out requests for the list itself. What remains is
  // one request for the garden page and two for the café, by tap and by link.
  const asked = (await server.control.requests({ path: /^\/categories\// })).map((r) => r.path);
  expect(asked).toEqual(['/categories/garden tools', '/categories/café', '/categories/café']);
});

test('ids with a blank, "%" and "é" reach the server decoded once, and the routes pushed carry them encoded once', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  const id = 'a b%é';
  // The blank becomes `%20`, the percent sign `%25` and "é" `%C3%A9`. Decoding twice would meet a
  // bare "%" followed by "é", which `decodeURIComponent` rejects with an error.
  const encoded = 'a%20b%25%C3%A9';
  // The server's log decodes a path but keeps "%25" as sent.
  const logged = 'a b%25é';
  const spot = { id, name: 'Odd spot', kind: 'police', lat: 30.27, lng: -97.74 };
  // The list and the single spot are both scripted, so the chat's spot page, the time page and the
  // details page agree on the same odd id.
  await server.control.fail({ method: 'GET', path: '/meetup-spots', status: 200, body: { items: [spot] } });
  await server.control.fail({ method: 'GET', path: '/meetup-spots/:id', status: 200, body: { spot } });
  await settledMember();
  // A function and not a value, so that each poll reads the log afresh.
  const asked = async () => (await server.control.requests({ method: 'GET' })).map((r) => r.path);

  // Pairs an app route with the request it must lead to. Several share one: the swap and edit
  // pages both read the ad, and the boost page reads the same stats as the stats page.
  for (const [route, path] of [
    [`/ad/${encoded}/swap`, `/ads/${logged}`],
    [`/ad/${encoded}/edit`, `/ads/${logged}`],
    [`/my-ads/${encoded}/stats`, `/ads/${logged}/stats`],
    [`/boost/${encoded}`, `/ads/${logged}/stats`],
    [`/meetup/${encoded}`, `/meetups/${logged}`],
    [`/spot/${encoded}`, `/meetup-spots/${logged}`],
  ]) {
    // Without this, a request left by the swap route would satisfy the check for the edit route,
    // which expects the same path.
    await server.control.clearRequests();
    await page.goto(appUrl(route));
    await expect.poll(asked, { message: route }).toContain(path);
  }

  // The spots of a chat, on to its time page and, from the details, to the same one.
  await page.goto(appUrl(`/chat/${encoded}/meetup`));
  await expect(topPage(page).getByText('Odd spot')).toBeVisible();
  const spots = await server.control.requests({ method: 'GET', path: '/meetup-spots' });
  // A query value is logged fully decoded, so it equals the raw id, unlike a path, where `%25`
  // stays. The array also fixes the number of requests at one.
  expect(spots.map((r) => r.query.conversationId)).toEqual([id]);
  // The odd id is used for both the chat and the spot, so it appears encoded once in the path and
  // once in the query.
  const timePage = appUrl(`/chat/${encoded}/meetup/time?spot=${encoded}`);
  await page.getByRole('button', { name: 'Choose time' }).click();
  await expect(page).toHaveURL(timePage);
  await expect(topPage(page).getByText('Odd spot')).toBeVisible();
  await shot('odd-ids-time');
  await page.goBack();
  // The second way to the time page goes through the spot's details and must end at exactly the
  // same address as the direct one.
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page).toHaveURL(appUrl(`/spot/${encoded}?chat=${encoded}`));
  await page.getByRole('button', { name: 'Propose this spot' }).click();
  await expect(page).toHaveURL(timePage);
  expect(await asked()).toContain(`/chats/${logged}`);
});

test('a configuration field of the wrong type takes its default, and start-up goes on', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  // Runs before the page's own scripts on every load, so the app finds this `window.open` from the
  // start. It notes the address and opens nothing, and the list begins empty with each load.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url) => {
      w.opened.push(String(url));
      return null;
    };
  });
  await settledMember();
  // The reset drops the previous round's configuration, so settings do not pile up. The full page
  // load matters because the configuration is applied at start-up.
  const start = async (config: Record<string, unknown>) => {
    await server.control.reset();
    await server.control.set({ config });
    await page.goto(appUrl('/home'));
  };

  // Version 99.0.0 would call for an update if the prompt setting were valid; null and true are
  // not, so home opens as usual. The third case has the wrong type one level down, inside `map`.
  for (const config of [
    { updatePrompt: null, minVersion: '99.0.0' },
    { updatePrompt: true, minVersion: '99.0.0' },
    { map: { tileUrl: null } },
  ]) {
    await start(config);
    await expect(
      page
        .locator('.kv-tabshell__branch:not([hidden]) .kv-home')
        .getByRole('heading', { name: 'Featured near you' }),
      JSON.stringify(config),
    ).toBeVisible();
  }

  // The flag itself is valid and takes effect; the message is not text, so the built-in wording
  // shows in its place.
  await start({ maintenance: true, maintenanceMessage: true });
  await expect(page).toHaveURL(/\/maintenance$/);
  await expect(page.getByText('Korvi is getting an upgrade. Your ads and chats are safe.')).toBeVisible();
  await shot('config-maintenance-message');

  // A store link over plain http is not offered; the download link is.
  await start({ updatePrompt: 'hard', minVersion: '99.0.0', playStoreUrl: 'http://play.example.com/korvi' });
  await expect(page).toHaveURL(/\/update$/);
  await page.getByRole('button', { name: 'Update now' }).click();
  // The list lives in the page and is read from there. A single entry shows that the plain http
  // address was not tried first.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://korvi.app/download/korvi.apk']);
});

/**
 * `make` gets the index, from 0 to n - 1, so entries can differ: `many(3, (i) => i)` gives 0, 1,
 * 2.
 */
const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));

/** The ad answer the server gives for `id`, changed by `patch`, scripted as its answer from now on. */
async function scriptAd(server: TestServer, id: string, patch: (ad: Record<string, unknown>) => void) {
  const answer = (await (await fetch(`${server.origin}/api/v1/ads/${id}`)).json()) as {
    ad: Record<string, unknown>;
  };
  // `patch` changes the ad in place; what it returns is ignored. Fields it leaves alone keep the
  // server's values.
  patch(answer.ad);
  await server.control.fail({ method: 'GET', path: `/ads/${id}`, status: 200, body: answer });
}

test('an ad off the globe with 10,000 photos and details draws, with no map and as much as the page shows', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  await scriptAd(server, 'a1001', (ad) => {
    // 1e308 is still a finite number and so survives JSON, where Infinity would turn into null,
    // but it lies far beyond the 180 degrees a longitude can have.
    ad.lng = 1e308;
    ad.photos = many(10_000, (i) => `${server.origin}/photos/p${i}.png`);
    ad.specs = many(10_000, (i) => ({ label: `Detail ${i}`, value: `Value ${i}`, key: `k${i}` }));
  });
  await settledMember();
  await page.goto(appUrl('/ad/a1001'));
  const ad = topPage(page);
  await expect(ad.getByRole('heading', { level: 1, name: /iPhone 14 Pro/ })).toBeVisible();
  // The configured photo limit: 10 photos.
  await expect(ad.locator('.kv-ad__counter')).toHaveText('1 / 10');
  await expect(ad.getByRole('button', { name: 'Open photo 1 of 10' })).toBeVisible();
  await expect(ad.getByRole('heading', { name: 'Details' })).toBeVisible();
  // Fifty of the details, then the condition, which none of them names.
  await expect(ad.locator('.kv-ad__details-row')).toHaveCount(51);
  // With no usable position the whole section is left out, heading included, while the rest of the
  // ad still draws.
  await expect(ad.getByRole('heading', { name: 'Location' })).toHaveCount(0);
  await expect(page.getByText("Couldn't load this")).toHaveCount(0);
  await shot('ad-off-globe');

  await ad.getByRole('button', { name: 'Open photo 1 of 10' }).click();
  await expect(page).toHaveURL(/\/ad\/a1001\/photos/);
  await expect(page.getByRole('heading', { name: 'Photo 1 of 10' })).toBeVisible();
  // The gallery keeps to the same ten photos as the ad page, not the 10,000 in the answer.
  await expect(page.locator('.kv-gallery__thumb')).toHaveCount(10);
});

test("10,000 photos on the edit page and 10,000 of the member's own ads on the swap page draw what the page shows", async ({
  page,
  server,
  settledMember,
}) => {
  const uid = await settledMember();
  // `isMine` marks the ad as the member's own, which is what the edit page is for.
  await scriptAd(server, 'a1002', (ad) => {
    ad.photos = many(10_000, (i) => `${server.origin}/photos/p${i}.png`);
    ad.isMine = true;
  });
  // This changes the ad held by the server instead of scripting an answer, and makes a1001 one
  // that swaps can be offered on.
  await server.control.set({ ads: { a1001: { openToSwaps: true } } });
  const mine = many(10_000, (i) => ({ id: `m${i}`, title: `Mine ${i}`, priceCents: 1000, status: 'live' }));
  await server.control.fail({
    method: 'GET',
    path: '/me/ads',
    status: 200,
    body: { items: mine, counts: {} },
  });
  expect(uid).not.toBe('');

  await page.goto(appUrl('/ad/a1002/edit'));
  await expect(page.getByRole('button', { name: 'Remove photo' })).toHaveCount(10);
  // Ten photos is the limit, so the page offers no room for another.
  await expect(page.getByRole('button', { name: 'Add photo' })).toHaveCount(0);

  await page.goto(appUrl('/ad/a1001/swap'));
  // The same answer fills each list, so "Mine 0" appears more than once and `first` is needed to
  // single one out.
  await expect(page.getByText('Mine 0', { exact: true }).first()).toBeVisible();
  // A hundred of each of the three lists the page reads (the answer is the same for each).
  await expect(page.locator('.kv-swap__item:not(.kv-swap__item--dimmed)')).toHaveCount(100);
  // Three lists of 100 make 300 rows: 100 that can be chosen, checked above, and 200 dimmed.
  await expect(page.locator('.kv-swap__item--dimmed')).toHaveCount(200);
});

test('a category name of 1 MB shows cut to a line on home and on the category list', async ({
  page,
  server,
  shot,
  settledMember,
}) => {
  const answer = (await (await fetch(`${server.origin}/api/v1/categories`)).json()) as {
    items: Record<string, unknown>[];
  };
  // Just the first category is changed, so its tile and its row are the ones found with `first`
  // below.
  answer.items[0].name = `Huge ${'x'.repeat(1_000_000)}`;
  await server.control.fail({ method: 'GET', path: '/categories', status: 200, body: answer });
  await settledMember();
  await page.goto(appUrl('/home'));
  const home = page.locator('.kv-tabshell__branch:not([hidden]) .kv-home');
  const tile = home.locator('.kv-home__tile-name').first();
  await expect(tile).toHaveText(/^Huge x+$/);
  // Of the 60 characters left, 5 are "Huge " and 55 are "x". The cut is made in the text itself
  // and not merely by styling, since `textContent` would still return what styling hides.
  expect((await tile.textContent())?.length).toBe(60);
  await shot('home-huge-category');

  await page.goto(appUrl('/categories'));
  // The category list has its own element for the name, so the same limit is checked there
  // separately.
  const name = topPage(page).locator('.kv-categories__name').first();
  await expect(name).toHaveText(/^Huge x+$/);
  expect((await name.textContent())?.length).toBe(60);
});

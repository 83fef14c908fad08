/*
 * Tests the search page, saved searches, favourites and followed sellers in the browser against
 * the test server. A test signs a member in, listens for the token the app sends, opens the home
 * page and, where it needs data, creates it through the API as that same member. The listener has
 * to be in place before the app loads, because `asMember` waits for the token it stores in the
 * shared `bearer`. After that the tests act on the page and compare what it shows with the
 * server's request log, often while a scripted delay or failure holds an answer back.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, type TestServer, test } from './support';

let bearer = '';

/** Keeps the token of the app's last API call, for calling the API as the same member. */
function trackBearer(page: Page) {
  // Each test signs in again, so a token left from the test before has to go. Otherwise the wait
  // in `asMember` would pass at once and the call would be made with the old token.
  bearer = '';
  // The listener sees requests made from now on, so this has to be called before the page is
  // opened.
  page.on('request', (r) => {
    // Playwright gives header names in lower case.
    const auth = r.headers().authorization;
    if (auth && r.url().includes('/api/v1/')) bearer = auth;
  });
}

/** Calls the API with the token the app itself sends. */
async function asMember(server: TestServer, method: string, path: string, body?: unknown) {
  // The app may not have made an authorised call yet, so this waits for the first one.
  await expect.poll(() => bearer).not.toBe('');
  const res = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: { Authorization: bearer, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A setup call that is refused fails here, and not later as a puzzling gap on the page.
  expect(res.status).toBe(200);
}

/** The app opens on its home page; deeper pages are reached from there, as people do. */
async function openHome(page: Page) {
  await page.goto(appUrl('/home'));
  await expect(page).toHaveURL(/\/home$/);
  // `exact` keeps out the "Save to favourites" buttons on the ads, whose names contain the same
  // word. Seeing this button also tells that the home page has rendered.
  await expect(page.getByRole('button', { name: 'Favourites', exact: true })).toBeVisible();
}

async function openSearch(page: Page) {
  await openHome(page);
  // On the home page this box works as a link: clicking it opens the search page, which has a box
  // of its own.
  await page.getByRole('textbox', { name: 'Search phones, cars, sofas…' }).click();
  await expect(page).toHaveURL(/\/search$/);
}

// After a write the server accepted, the reload behind it takes 15 s and then fails; what the write
// leads to must show well before.
const slowReload = (server: TestServer, path: string) =>
  server.control.fail({ method: 'GET', path, status: 500, delayMs: 15_000 });
/**
 * Far below the 15 s that `slowReload` holds the list back, so a check that passes within it shows
 * that the page did not wait for the reload.
 */
const soon = { timeout: 4000 };

/**
 * The home page and the search page each have a box with this name, so the search page's class
 * picks the right one.
 */
const searchBox = (page: Page) =>
  page.locator('.kv-search-page__box').getByRole('textbox', { name: 'Search phones, cars, sofas…' });

test.describe('search page', () => {
  test('typing fast asks for suggestions once, for the last text', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember({ 'korvi.recent': JSON.stringify(['sofa', 'road bike']) });
    trackBearer(page);
    await openHome(page);
    // Created before the search page opens, so that its first load includes the saved search.
    await asMember(server, 'POST', '/me/saved-searches', {
      name: 'Cheap bikes',
      query: { q: 'bike', max: 30000, radius: 7.5 },
      alerts: true,
      frequency: 'daily',
    });
    await page.getByRole('textbox', { name: 'Search phones, cars, sofas…' }).click();
    await expect(page.getByText('Your saved searches')).toBeVisible();
    // The summary is built from the stored query: a maximum of 30000 cents reads as "$300", and a
    // radius of 7.5 is rounded to "8 mi".
    await expect(page.getByText('bike · under $300 · 8 mi · daily')).toBeVisible();
    await expect(page.getByText('Trending near you')).toBeVisible();
    await shot('search-idle');
    // Clears what loading the pages asked for, so the log below holds the effect of the typing.
    await server.control.clearRequests();
    // Three keys 40 ms apart come faster than the page asks, so there must be one request for
    // "bik" and none for "b" or "bi". The log is read after the suggestions have shown, when that
    // request has been made.
    await searchBox(page).pressSequentially('bik', { delay: 40 });
    await expect(page.getByText('Search “bik” in all categories')).toBeVisible();
    await shot('search-suggestions');
    const asked = await server.control.requests({ path: '/search/suggest' });
    expect(asked.map((r) => r.query.q)).toEqual(['bik']);
  });

  test('a search with blanks around it opens the results for the word and heads the recent list', async ({
    page,
    server,
    settledMember,
  }) => {
    // "Bike" with a capital is stored on purpose, to see how a later search for "bike" treats it.
    await settledMember({ 'korvi.recent': JSON.stringify(['sofa', 'Bike']) });
    trackBearer(page);
    await openSearch(page);
    const box = searchBox(page);
    await box.fill('   ');
    await box.press('Enter');
    // Enter on blanks alone starts no search and stays on the page.
    await expect(page).toHaveURL(/\/search$/);
    await box.fill('  bike ');
    await box.press('Enter');
    await expect(page).toHaveURL(/\/results\?q=bike$/);
    // Read straight from local storage, where Capacitor's Preferences keeps web values under the
    // "CapacitorStorage." prefix.
    const recent = await page.evaluate(() => localStorage.getItem('CapacitorStorage.korvi.recent'));
    // The new search goes to the front and replaces the entry that differs only in case: "sofa,
    // Bike" becomes "bike, sofa", with no second bike.
    expect(JSON.parse(recent ?? '[]')).toEqual(['bike', 'sofa']);
    await expect
      .poll(async () => (await server.control.requests({ path: '/ads' })).map((r) => r.query.q))
      .toContain('bike');
    // The search page gave way to the results, so Back returns to where the search began.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('saved searches', () => {
  test('saving from the results shows the snack bar whose View opens the searches tab', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    trackBearer(page);
    await openSearch(page);
    await searchBox(page).fill('bike');
    await searchBox(page).press('Enter');
    await expect(page).toHaveURL(/\/results\?q=bike$/);
    await page.getByRole('button', { name: 'Save search' }).click();
    await expect(page.getByText('Save this search')).toBeVisible();
    // The suggested name is the search text with a capital first letter.
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Bike');
    await page.getByRole('radio', { name: /Daily digest/ }).click();
    await shot('save-sheet');
    // The results page and the sheet both have a "Save search" button; the sheet's comes last in
    // the document.
    await page.getByRole('button', { name: 'Save search' }).last().click();
    const snack = page.locator('ion-toast.kv-snack-bar');
    await expect(snack.getByText("Saved. We'll alert you about new bike ads.")).toBeVisible();
    await shot('snack-bar');
    const [post] = await server.control.requests({ method: 'POST', path: '/me/saved-searches' });
    // `toMatchObject` ignores further fields. The coordinates were not typed by the member; the
    // page adds them to the query it saves.
    expect(post?.body).toMatchObject({
      name: 'Bike',
      alerts: true,
      frequency: 'daily',
      query: { q: 'bike', lat: 30.2672, lng: -97.7431 },
    });
    await snack.getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/\/saved-searches$/);
    // The tab label carries the number of saved searches, and `aria-selected` shows that View led
    // to this tab and not to the ads.
    await expect(page.getByRole('tab', { name: /^Searches · 1$/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('bike · Daily digest').or(page.getByText('Daily digest'))).toBeVisible();
    await shot('tab-searches');
    await page.locator('.kv-saved-card__summary').click();
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeVisible();
    await shot('edit-sheet');
    // No status is given, so the answer is a normal one, 1.2 s late. That keeps the waiting state
    // on screen long enough to be checked and pictured.
    await server.control.fail({ path: '/me/saved-searches/:id/results', delayMs: 1200 });
    await page.getByText('See results').click();
    await expect(page.locator('.kv-saved-wait')).toBeVisible();
    await shot('saved-wait');
    await expect(page).toHaveURL(/\/saved\/ss-[\w-]+$/);
    await expect(page.getByText('2 results', { exact: false }).last()).toBeVisible();
    await shot('saved-results');
    // Ionic hides a page with this class while it prepares a transition. The visible results page
    // must have lost it, or it would be open but blank.
    await expect(page.locator('.ion-page.kv-results:not(.ion-page-hidden)')).not.toHaveClass(
      /ion-page-invisible/,
    );
    // The results fetched during the wait are the ones the page shows, so opening it makes no
    // second request.
    expect(
      await server.control.requests({ path: /^\/me\/saved-searches\/ss-[\w-]+\/results$/ }),
    ).toHaveLength(1);
  });
});

test('the snack bar and toasts float above the tab bar, and the action reads "View"', async ({
  page,
  shot,
  settledMember,
}) => {
  await settledMember();
  await openSearch(page);
  await searchBox(page).fill('bike');
  await searchBox(page).press('Enter');
  await page.getByRole('button', { name: 'Save search' }).click();
  await expect(page.getByText('Save this search')).toBeVisible();
  await page.getByRole('button', { name: 'Save search' }).last().click();
  const snack = page.locator('ion-toast.kv-snack-bar');
  await expect(snack.getByText("Saved. We'll alert you about new bike ads.")).toBeVisible();
  const view = snack.getByRole('button', { name: 'View' });
  // Shown as written, not in capitals.
  await expect(view).toHaveCSS('text-transform', 'none');

  // Role names match without regard to case, so "back" finds the same kind of button as "Back".
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  const tabBar = page.getByRole('navigation', { name: 'Tabs' });
  // A missing tab bar counts as 0. No toast lower on the screen can end above that, so the check
  // keeps trying until the bar is there.
  const barTop = async () => (await tabBar.boundingBox())?.y ?? 0;
  const bottomOf = async (box: { y: number; height: number } | null) => (box ? box.y + box.height : 0);
  // The `ion-toast` element itself spans the screen, so the box that is drawn inside it is
  // measured instead.
  const wrapper = snack.locator('.toast-wrapper');
  // Positions grow downwards, so the toast floats above the bar when its bottom is not greater
  // than the bar's top: a toast at 780 with a height of 56 ends at 836 and clears a bar at 850. It
  // is polled because the toast slides in and moves.
  await expect.poll(async () => (await bottomOf(await wrapper.boundingBox())) <= (await barTop())).toBe(true);
  await shot('snack-bar-over-home');

  // The action has to work from the home page too, after the page that raised the snack bar has
  // been left.
  await view.click();
  await expect(page).toHaveURL(/\/saved-searches$/);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The tab shell keeps its other branches in the document, hidden, so the search for a save
  // button is limited to the one on show.
  await page
    .locator('.kv-tabshell__branch:not([hidden])')
    .getByRole('button', { name: 'Save to favourites' })
    .first()
    .click();
  const toast = page.locator('.kv-toast').filter({ hasText: 'Saved to favourites' });
  await expect(toast).toBeVisible();
  await expect.poll(async () => (await bottomOf(await toast.boundingBox())) <= (await barTop())).toBe(true);
  await shot('toast-over-home');
});

test.describe('the searches tab', () => {
  // Leaves each test on the searches tab with one saved search set to instant alerts. The search
  // is created from the home page, before the tab loads its list.
  test.beforeEach(async ({ page, server, settledMember }) => {
    await settledMember();
    trackBearer(page);
    await openHome(page);
    await asMember(server, 'POST', '/me/saved-searches', {
      name: 'Cheap bikes',
      query: { q: 'bike', max: 30000 },
      alerts: true,
      frequency: 'instant',
    });
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    // The tab's name goes on with a count, so just its beginning is matched.
    await page.getByRole('tab', { name: /^Searches/ }).click();
    await expect(page.getByText('Instant alerts')).toBeVisible();
  });

  test('the switch keeps the server value until the reloaded list brings the new one', async ({
    page,
    server,
  }) => {
    // The list has already loaded, so the one delayed answer is the reload that follows the
    // switch. It opens a gap of 1.5 s between the accepted change and the new list.
    await server.control.fail({ method: 'GET', path: '/me/saved-searches', delayMs: 1500, times: 1 });
    const toggle = page.getByRole('switch', { name: 'Alerts for Cheap bikes' });
    // Reads the state from the `checked` property of the Ionic element, where the current value is
    // kept.
    const checked = () => toggle.evaluate((e) => (e as HTMLIonToggleElement).checked);
    await toggle.click();
    await expect
      .poll(async () =>
        (await server.control.requests({ method: 'PATCH', path: /^\/me\/saved-searches\// })).map(
          (r) => r.body,
        ),
      )
      .toEqual([{ alerts: false }]);
    // Read once, without retrying: the change has reached the server but the new list has not
    // arrived, so the switch must still show the old value. It turns off together with the "Alerts
    // off" label.
    expect(await checked()).toBe(true);
    await expect(page.getByText('Alerts off')).toBeVisible();
    expect(await checked()).toBe(false);
  });

  test('the edit sheet saves the mode, and deleting asks first', async ({ page, server }) => {
    const card = page.locator('.kv-saved-card__name');
    const sheetTitle = page.getByRole('heading', { name: 'Cheap bikes' });
    await card.click();
    await page.getByRole('radio', { name: 'Daily digest' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.locator('.kv-saved-card__alert-label')).toHaveText('Daily digest');
    const [patch] = await server.control.requests({ method: 'PATCH', path: /^\/me\/saved-searches\// });
    // `toEqual` allows no further fields, so the sheet must send the alert mode and leave out the
    // name and the query.
    expect(patch?.body).toEqual({ alerts: true, frequency: 'daily' });

    // The open sheet covers the card, so it has to be gone before the card is clicked again.
    await expect(sheetTitle).toBeHidden();
    await card.click();
    await page.getByText('Delete saved search').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeVisible();
    // Cancel returns to the edit sheet, and nothing has been sent to the server.
    expect(await server.control.requests({ method: 'DELETE' })).toEqual([]);
    await page.getByText('Delete saved search').click();
    // `exact` separates the confirming button from "Delete saved search", which contains the same
    // word.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('No saved searches')).toBeVisible();
    expect(await server.control.requests({ method: 'DELETE' })).toHaveLength(1);
  });

  test('"Save changes" and "Delete" close the edit sheet while the list reloads slowly', async ({
    page,
    server,
  }) => {
    // No `times` is given, so the delay applies to the reload after the save and to the one after
    // the delete.
    await slowReload(server, '/me/saved-searches');
    const sheetTitle = page.getByRole('heading', { name: 'Cheap bikes' });
    await page.locator('.kv-saved-card__name').click();
    await page.getByRole('radio', { name: 'Daily digest' }).click();
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(sheetTitle).toBeHidden(soon);
    // The reload is still held back, so the card comes from the list loaded earlier and has to
    // stay usable meanwhile.
    await page.locator('.kv-saved-card__name').click();
    await page.getByText('Delete saved search').click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(sheetTitle).toBeHidden(soon);
    expect(await server.control.requests({ method: 'DELETE' })).toHaveLength(1);
  });

  test('"See results" opens the results while the list reloads slowly', async ({ page, server }) => {
    // The delay is set on the path of the list, not on that of the results, so the results have no
    // reason to wait.
    await slowReload(server, '/me/saved-searches');
    await page.locator('.kv-saved-card__summary').click();
    await page.getByText('See results').click();
    await expect(page).toHaveURL(/\/saved\/ss-[\w-]+$/);
    await expect(page.locator('.kv-saved-wait')).toBeHidden(soon);
    await expect(page.getByText('results', { exact: false }).last()).toBeVisible(soon);
  });
});

test.describe('favourites', () => {
  // Leaves each test on the favourites page with two saved ads and one followed seller, all
  // created before the page loads its lists.
  test.beforeEach(async ({ page, server, settledMember }) => {
    await settledMember();
    trackBearer(page);
    await openHome(page);
    await asMember(server, 'PUT', '/me/favourites/a1002', {});
    await asMember(server, 'PUT', '/me/favourites/a1001', {});
    await asMember(server, 'PUT', '/sellers/u-hannah/follow');
    await page.getByRole('button', { name: 'Favourites', exact: true }).click();
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(page.getByRole('tab', { name: 'Ads · 2' })).toBeVisible();
  });

  // Picks a favourite by its title, so the tests do not depend on the order of the rows.
  const row = (page: Page, title: RegExp) => page.locator('.kv-favourites__item').filter({ hasText: title });

  test('a price alert below the price sends the kind and the target in cents', async ({
    page,
    server,
    shot,
  }) => {
    await shot('tab-ads');
    await row(page, /iPhone 14 Pro/)
      .getByRole('button', { name: 'Price alert' })
      .click();
    await page.getByRole('radio', { name: 'Only when it drops below…' }).click();
    const target = page.getByRole('textbox', { name: 'Alert me below' });
    await target.fill('720');
    await page.getByRole('button', { name: 'Save alert' }).click();
    // The target has to be strictly below the price: 720 for an ad at $720 is refused, and the
    // sheet stays open for another amount.
    await expect(page.getByText('Pick an amount below $720')).toBeVisible();
    await shot('price-alert');
    await target.fill('650');
    await page.getByRole('button', { name: 'Save alert' }).click();
    await expect(page.getByText('Alert saved')).toBeVisible();
    const puts = await server.control.requests({ method: 'PUT', path: '/me/favourites/a1001' });
    // The setup already sent a PUT to this path to create the favourite, so the last one is the
    // alert. The typed 650 is sent as 65000 cents.
    expect(puts.at(-1)?.body).toEqual({ alert: 'below_target', targetCents: 65000 });
  });

  test('removing a favourite hides its row at once; a refusal brings it back with the error', async ({
    page,
    server,
  }) => {
    // The refusal is held back for 1.5 s, so there is time to see the row disappear before the
    // server has answered.
    await server.control.fail({
      method: 'DELETE',
      path: '/me/favourites/a1001',
      status: 500,
      delayMs: 1500,
      times: 1,
      body: { error: { code: 'busy', message: 'Favourites are resting for a moment.' } },
    });
    await row(page, /iPhone 14 Pro/)
      .getByRole('button', { name: 'Remove from favourites' })
      .click();
    await expect(row(page, /iPhone 14 Pro/)).toHaveCount(0);
    await expect(page.getByText('Favourites are resting for a moment.')).toBeVisible();
    // The refused removal is undone: the row returns and the server's own message is shown.
    await expect(row(page, /iPhone 14 Pro/)).toHaveCount(1);

    await row(page, /iPhone 14 Pro/)
      .getByRole('button', { name: 'Remove from favourites' })
      .click();
    await expect(row(page, /iPhone 14 Pro/)).toHaveCount(0);
    await expect(page.getByText('Removed from favourites')).toBeVisible();
    // Both attempts are in the log, the refused one included, while the count on the tab drops by
    // one, from 2 to 1.
    expect(await server.control.requests({ method: 'DELETE', path: '/me/favourites/a1001' })).toHaveLength(2);
    await expect(page.getByRole('tab', { name: 'Ads · 1' })).toBeVisible();
  });

  test('the sellers tab lists a follow and unfollows it', async ({ page, server, shot }) => {
    await page.getByRole('tab', { name: /^Sellers/ }).click();
    await expect(page.getByText("You'll get a push when sellers you follow post a new ad.")).toBeVisible();
    await shot('tab-sellers');
    // The first unfollow fails once. The seller must still be listed after it, and the same button
    // pressed again must then succeed.
    await server.control.fail({
      method: 'DELETE',
      path: '/sellers/:id/follow',
      status: 503,
      times: 1,
      body: { error: { code: 'busy', message: 'Follows are resting for a moment.' } },
    });
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(page.getByText('Follows are resting for a moment.')).toBeVisible();
    await expect(page.getByText('Hannah Cho')).toBeVisible();
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(page.getByText('Unfollowed Hannah')).toBeVisible();
    await expect(page.getByText('Not following anyone yet')).toBeVisible();
  });

  test('the price-alert sheet closes with its toast while the favourites reload slowly', async ({
    page,
    server,
  }) => {
    // Set after the favourites have loaded, so it holds back the reload that follows the saved
    // alert and not the list the test starts from.
    await slowReload(server, '/me/favourites');
    await page.locator('.kv-favourites__icon-button[aria-label="Price alert"]').first().click();
    await page.getByRole('radio', { name: 'Only when it drops below…' }).click();
    await page.getByRole('textbox', { name: 'Alert me below' }).fill('650');
    await page.getByRole('button', { name: 'Save alert' }).click();
    await expect(page.getByText('Alert saved')).toBeVisible(soon);
    // The toast alone is not enough: the sheet has to close as well while the reload is still
    // waiting.
    await expect(page.getByRole('button', { name: 'Save alert' })).toBeHidden(soon);
  });

  test('unfollowing says so at once while the follows reload slowly', async ({ page, server }) => {
    await page.getByRole('tab', { name: /^Sellers/ }).click();
    await expect(page.getByText('Hannah Cho')).toBeVisible();
    // Placed after the seller's name has shown, so the tab has its list before reloads become
    // slow. The message must then come from the accepted unfollow and not from the new list.
    await slowReload(server, '/me/following');
    await page.getByRole('button', { name: 'Following', exact: true }).click();
    await expect(page.getByText('Unfollowed Hannah')).toBeVisible(soon);
  });
});

/*
 * Browser tests of the results page (filters, paging, layouts, errors), the recently viewed list
 * and the nearby map. The shared test is extended with helpers that move a settled member to a
 * path inside the running app, read back the searches the server recorded, and mark ads as viewed.
 * Most tests act on the page and then compare what is drawn with the searches that were sent.
 * Failures and delays are queued on the server shortly before the request they should hit, so the
 * order of steps matters. The long-list tests answer the searches in the browser instead.
 */
import type { Locator, Page } from '@playwright/test';
import { appUrl, test as base, expect, pullDown } from './support';

interface Steps {
  /** A returning member with an area, on the test server, moved from home to `path` as a link inside the app would. */
  open: (path: string, beforeMoving?: () => Promise<void>) => Promise<void>;
  /** The searches of "/ads" the app sent: the first pages (40), next pages (with a cursor) or counts (1). */
  searches: (
    limit: '1' | '40',
    filter?: (q: Record<string, string>) => boolean,
  ) => Promise<Record<string, string>[]>;
  /** Opens ads as the signed-in member (with the token the app sends), so they join the recently viewed list. */
  view: (ids: string[]) => Promise<void>;
}

/**
 * Takes the name of the shared `test`, so the tests below get the helpers by naming them in their
 * arguments. Playwright sets up such a fixture only for the tests that ask for it.
 */
const test = base.extend<Steps>({
  open: async ({ page, settledMember }, use) => {
    // The order is fixed: the member is settled, Home is loaded and drawn, `beforeMoving` runs,
    // and only then does the path change. A route installed in `beforeMoving` is therefore in
    // place for the first search of the page being opened.
    await use(async (path, beforeMoving) => {
      await settledMember();
      await page.goto(appUrl('/home'));
      await expect(page.getByText('Discover')).toBeVisible();
      await beforeMoving?.();
      // `pushState` changes the address without firing an event, so popstate is dispatched by hand
      // to make the router read it. The app is not reloaded, unlike with `page.goto`.
      await page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, path);
      // The address is compared as text, path plus query, so `path` must be written the way the
      // browser gives it back. A raw space, for example, would come back as %20 and never match.
      await page.waitForURL((url) => url.pathname + url.search === path);
    });
  },
  searches: async ({ server }, use) => {
    await use(async (limit, filter = () => true) => {
      // The server's log is read anew at each call, which lets callers poll this. It goes back to
      // the start of the test or to the last `clearRequests`. Query values are strings, hence '1'
      // and '40'.
      const all = await server.control.requests({ method: 'GET', path: '/ads' });
      return all.filter((r) => r.query.limit === limit && filter(r.query)).map((r) => r.query);
    });
  },
  view: async ({ page, server }, use) => {
    await use(async (ids) => {
      // Only requests sent after this call are seen, so it has to be listening before the app
      // loads. The first API call that carries an authorization header supplies the token.
      const sent = await page.waitForRequest(
        (r) => r.url().includes('/api/v1/') && !!r.headers().authorization,
        { timeout: 10_000 },
      );
      const authorization = sent.headers().authorization;
      // Sent from the test process, not from the page, and one after another, so the ads are
      // viewed in the order of `ids`.
      for (const id of ids) await fetch(`${server.apiBase}/ads/${id}`, { headers: { authorization } });
    });
  },
});

/**
 * With one sheet open over another, the last in the DOM is the upper one. A locator is resolved at
 * each use, so a variable holding this follows whichever sheet is on top at that moment.
 */
const topSheet = (page: Page) => page.locator('ion-modal.kv-sheet').last();
const applyButton = (sheet: Locator) => sheet.getByRole('button', { name: /^Show \d+ results?$/ });
/**
 * The button is matched only while its label holds a number, so reading its text waits until there
 * is one. "Show 27 results" gives 27.
 */
const shownCount = async (sheet: Locator) =>
  Number(/(\d+)/.exec((await applyButton(sheet).textContent()) ?? '')?.[1]);
const rows = (page: Page) => page.locator('.kv-results .kv-ad-row-card');
const content = (page: Page) => page.locator('.kv-results ion-content');

async function scrollToEnd(page: Page) {
  // `scrollToBottom` is a method of Ionic's ion-content element, which DOM types do not know,
  // hence the cast. A duration of 0 jumps without animation.
  await content(page).evaluate(async (el) => {
    const c = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
    await c.scrollToBottom(0);
  });
}

/** The list draws only the rows near the view: at its end, the last row drawn is its last ad. */
const lastRow = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLElement>('.kv-results [data-index]')].map(
        (el) => Number(el.dataset.index) + 1,
      ),
    ),
  );

/** Scrolls to the end of the list and waits until it ends after `count` ads. */
async function endsAfter(page: Page, count: number) {
  await expect
    .poll(async () => {
      // Scrolling is repeated in every round because an arriving page moves the end further down.
      // With 43 ads the first rounds may read 40, the first page's end, and a later one 43.
      await scrollToEnd(page);
      return lastRow(page);
    })
    .toBe(count);
}

test.describe('filters', () => {
  test('"/results?filters=1" opens the filters sheet, whose count follows the price and conditions', async ({
    page,
    server,
    shot,
    open,
    searches,
  }) => {
    await open('/results?filters=1');
    const sheet = topSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Filters' })).toBeVisible();
    await expect(applyButton(sheet)).toBeVisible();
    const all = await shownCount(sheet);

    // Forgets the counts asked while the sheet opened, so that the exact list checked below holds
    // only what the knob caused.
    await server.control.clearRequests();
    // Four quick steps of the lower knob: 0 → 10 → 25 → 50 → 100.
    const lower = sheet.getByRole('slider', { name: 'Price' }).first();
    await lower.focus();
    for (let i = 0; i < 4; i++) await lower.press('ArrowRight');
    await expect(sheet.getByText('Over $100')).toBeVisible();
    // The old count can stay on the button until the new answer arrives, so the drop is polled.
    // Only then is the number kept as the base for the next step.
    await expect.poll(() => shownCount(sheet)).toBeLessThan(all);
    const overHundred = await shownCount(sheet);
    // The count is asked for the state the knob rested on, not for each stop it passed.
    expect((await searches('1')).map((q) => q.min)).toEqual(['10000']);

    await sheet.getByRole('button', { name: 'Like new' }).click();
    // Waiting for the count to change also makes sure that its search has been sent before the
    // last one is looked at.
    await expect.poll(() => shownCount(sheet)).not.toBe(overHundred);
    expect((await searches('1')).at(-1)).toMatchObject({ min: '10000', condition: 'like_new' });
    await shot('filters');

    await applyButton(sheet).click();
    await expect(page.locator('ion-modal.kv-sheet')).toHaveCount(0);
    const chips = page.locator('.kv-results__chips');
    // The price and the condition count one each.
    await expect(chips.getByRole('button', { name: 'Filters · 2' })).toBeVisible();
    await expect(chips.getByRole('button', { name: 'Over $100' })).toBeVisible();
    await expect
      .poll(() => searches('40', (q) => q.condition === 'like_new' && q.min === '10000'))
      .toHaveLength(1);

    // From here on the log holds only what removing the chip causes: one first page, with the
    // price still set.
    await server.control.clearRequests();
    await chips.getByRole('button', { name: 'Like new' }).click();
    await expect(chips.getByRole('button', { name: 'Filters · 1' })).toBeVisible();
    await expect(chips.getByRole('button', { name: 'Like new' })).toHaveCount(0);
    await expect.poll(() => searches('40')).toEqual([expect.objectContaining({ min: '10000' })]);
    // `objectContaining` ignores extra fields, so the missing condition needs a check of its own.
    expect((await searches('40'))[0].condition).toBeUndefined();
  });

  test('the category fields are sent as "f." parameters', async ({ page, open, searches }) => {
    await open('/results?q=phone&category=phones&filters=1');
    const sheet = topSheet(page);
    // Opens a second sheet over the first. From here `sheet` would resolve to the upper one too.
    await sheet.getByRole('button', { name: /Phones details/ }).click();
    const fields = topSheet(page);
    await expect(fields.getByRole('heading', { name: 'Phones details' })).toBeVisible();
    await fields.getByRole('button', { name: 'Apple' }).click();
    await fields.getByRole('switch', { name: 'Unlocked' }).click();
    await expect(applyButton(fields)).toBeVisible();
    await applyButton(fields).click();

    // Applying the field sheet applies the filters sheet with it.
    await expect(page.locator('ion-modal.kv-sheet')).toHaveCount(0);
    await expect
      .poll(() => searches('40', (q) => q['f.brand'] === 'Apple'))
      .toEqual([expect.objectContaining({ 'f.unlocked': 'true', category: 'phones' })]);
    const chips = page.locator('.kv-results__chips');
    // Both sheets gone, the page is reachable again by role (not left hidden from assistive technology).
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
    await expect(chips.getByRole('button', { name: 'Apple' })).toBeVisible();
    await expect(chips.getByRole('button', { name: 'Filters · 3' })).toBeVisible();
  });
});

test.describe('paging', () => {
  test('scrolling fetches exactly one next page with the cursor and stops at the last', async ({
    page,
    shot,
    open,
    searches,
  }) => {
    await open('/results');
    await expect(rows(page).first()).toBeVisible();
    await shot('list');
    // The first page holds 40 ads and the second the last 3.
    await endsAfter(page, 43);
    // Each pause gives an unwanted request time to go out. Two more scrolls at the end of the
    // finished list must not add to the single cursor checked below.
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    const next = await searches('40', (q) => q.cursor !== undefined);
    expect(next.map((q) => q.cursor)).toEqual(['40']);
  });

  test('a failed next page is asked for again only on a new scroll', async ({
    page,
    server,
    open,
    searches,
  }) => {
    await open('/results');
    await expect(rows(page).first()).toBeVisible();
    // Queued after the first page has drawn, so the one failure falls on the next page's request.
    await server.control.fail({ path: '/ads', status: 500, times: 1 });
    // One movement: to the end, then on with small moves until the failure has held the paging and
    // half a second more; its later scroll events do not ask again.
    await content(page).evaluate(async (el) => {
      const c = el as HTMLElement & {
        scrollToBottom(ms: number): Promise<void>;
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      };
      await c.scrollToBottom(0);
      const more = c.querySelector('.kv-load-more') as HTMLElement;
      let heldFor = 0;
      // With 30 ms a round, 16 rounds in the held state make about half a second. The cap of 200
      // rounds, some six seconds, ends the loop if that state never comes.
      for (let i = 0; i < 200 && heldFor < 16; i++) {
        await new Promise((done) => setTimeout(done, 30));
        // Moving up and down by 30 in turn keeps scroll events coming while the view stays near
        // the end.
        await c.scrollByPoint(0, i % 2 ? 30 : -30, 0);
        if (more.dataset.state === 'off') heldFor++;
      }
    });
    // The movement is over once the content has been still for a moment.
    await page.waitForTimeout(500);
    expect(await searches('40', (q) => q.cursor === '40')).toHaveLength(1);
    expect(await lastRow(page)).toBe(40);

    // After the pause this counts as a new movement, which lets the paging ask again.
    await content(page).evaluate(async (el) => {
      const c = el as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> };
      await c.scrollByPoint(0, -200, 0);
    });
    await endsAfter(page, 43);
    // The failed request and the one that succeeded; the same cursor was used for both.
    expect(await searches('40', (q) => q.cursor === '40')).toHaveLength(2);
  });
  test('a next page that arrives after the query changed is dropped', async ({
    page,
    server,
    open,
    searches,
  }) => {
    await open('/results');
    await expect(rows(page).first()).toBeVisible();
    await server.control.fail({ path: '/ads', delayMs: 1500, times: 1 });
    await scrollToEnd(page);
    // The delayed request must already be on its way when the sort changes, or there would be no
    // late answer to drop.
    await expect.poll(() => searches('40', (q) => q.cursor === '40')).toHaveLength(1);
    await page.getByRole('button', { name: 'Best match' }).click();
    await topSheet(page).getByRole('radio', { name: 'Newest first' }).click();
    await expect.poll(() => searches('40', (q) => q.sort === 'newest')).toHaveLength(1);
    // Longer than the 1500 ms delay, so the old page has had time to arrive.
    await page.waitForTimeout(2000);
    await expect(page.getByRole('button', { name: 'Newest first' })).toBeVisible();
    // The new list's own next page is held back: it ends after its first page alone.
    await server.control.fail({ path: '/ads', delayMs: 5000, times: 1 });
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    // Had the old query's page been added, the list would go on past its 40th ad.
    expect(await lastRow(page)).toBe(40);
  });
});

test.describe('layouts', () => {
  test('the grid is remembered, the map code comes once the results are shown, and the map shows price markers and the chosen ad', async ({
    page,
    shot,
    open,
  }) => {
    // Scripts and searches in the order they were asked for.
    const asked: string[] = [];
    // Scripts and searches go into one list, so their positions in it tell which was asked for
    // first. The listener has to be attached before `open` loads the app.
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.url().includes('/api/v1/ads?')) asked.push(r.url());
    });
    await open('/results');
    await expect(rows(page).first()).toBeVisible();
    const mapCode = [/\/AdsMapView-[^/]*\.js$/, /\/KvMap-[^/]*\.js$/, /\/NearbyMapPage-[^/]*\.js$/];
    const askedAt = (chunk: RegExp) => asked.findIndex((url) => chunk.test(url));
    // `findIndex` gives -1 for a script not asked for yet, so the poll lasts until all three have
    // been.
    await expect.poll(() => mapCode.map(askedAt).every((i) => i >= 0)).toBe(true);
    // Leaflet and the maps are not part of opening the results: they come after the first search.
    const search = asked.findIndex((url) => url.includes('/api/v1/ads?'));
    for (const chunk of mapCode) expect(askedAt(chunk)).toBeGreaterThan(search);
    const scripts = () => asked.filter((url) => !url.includes('/api/v1/')).length;
    // Taken after the map code was requested. The same number after the switch to the map shows
    // that opening it fetched no further script.
    const before = scripts();
    await page.getByRole('button', { name: 'Grid', exact: true }).click();
    await expect(page.locator('.kv-results__grid')).toBeVisible();
    await shot('grid');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.korvi.layout'))).toBe('grid');

    await page.getByRole('button', { name: 'Map', exact: true }).click();
    const markers = page.locator('.kv-results .kv-ads-map__price');
    await expect(markers.first()).toBeVisible();
    expect(scripts()).toBe(before);
    expect(await markers.count()).toBeGreaterThan(5);
    await expect(markers.filter({ hasText: /\$/ }).first()).toBeVisible();
    // Markers may overlap one another, so the tap goes to the marker itself.
    await markers.filter({ hasText: /\$/ }).first().dispatchEvent('click');
    // A Playwright locator must match exactly one element here, so this also proves that the
    // list's rows are gone and just the chosen ad's card is shown.
    await expect(page.locator('.kv-results .kv-ad-row-card')).toBeVisible();
    await shot('map');
  });
});

test.describe('looks', () => {
  test('the header over Home is opaque in every row, and the map and layout toggles never share an icon', async ({
    page,
    open,
    shot,
  }) => {
    await open('/results?q=bike');
    const header = page.locator('.kv-results ion-header');
    await expect(page.locator('.kv-results__count-text')).toHaveText(/results? · within/);
    // This is the computed value of a background that was never set, that is, a fully transparent
    // one.
    expect(await header.evaluate((h) => getComputedStyle(h).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await shot('header-over-home');

    const count = page.locator('.kv-results__count');
    // An icon is recognised by the class of its svg. The first two in the count row are the map
    // toggle's and the layout toggle's, in that order.
    const icons = () =>
      count
        .locator('.kv-results__icon svg')
        .evaluateAll((all) => all.map((svg) => svg.getAttribute('class')));
    // The icons are compared after each tap, first in the grid and then on the map.
    for (const toggle of ['Grid', 'Map']) {
      await count.getByRole('button', { name: toggle, exact: true }).click();
      const [map, layout] = await icons();
      expect(map).not.toBe(layout);
    }
    await shot('map-toggles');
  });

  test("the category view's search button keeps the page's side margin", async ({ page, open }) => {
    await open('/results?category=cars&title=Cars');
    const search = page.locator('.kv-results').getByRole('button', { name: 'Search' });
    await expect(search).toBeVisible();
    const box = await search.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // The margin is the window's width less the button's right edge: 400 wide with an edge at 384
    // leaves 16. The limit allows for half a pixel of rounding.
    expect(width - ((box?.x ?? 0) + (box?.width ?? 0))).toBeGreaterThanOrEqual(15.5);
  });
});

test('the category view: titled bar with the count, shortcut chips, and the field chip applying its values', async ({
  page,
  shot,
  open,
  searches,
}) => {
  await open('/results?category=phones&title=Phones');
  const results = page.locator('.kv-results');
  await expect(results.getByText('Phones', { exact: true })).toBeVisible();
  await expect(results.getByText(/^\d+ ads? near Austin$/)).toBeVisible();
  const chips = results.locator('.kv-results__chips');
  // An array checks the number of chips, their order and their full texts. "Filters" carries no
  // number although the address names a category, so the view's own category is not counted.
  await expect(chips.getByRole('button')).toHaveText(['Filters', 'Brand', 'Price', 'Swap OK']);
  await shot('category');

  await chips.getByRole('button', { name: 'Brand' }).click();
  const fields = topSheet(page);
  await fields.getByRole('button', { name: 'Samsung' }).click();
  await fields.getByRole('button', { name: 'Back' }).click();
  // "Back" hands the values back too, and the field chip shows them.
  await expect(chips.getByRole('button', { name: 'Samsung' })).toBeVisible();
  await expect(chips.getByRole('button', { name: 'Filters · 1' })).toBeVisible();
  // No "Show" button was pressed; going back was enough to send one search with the brand.
  await expect.poll(() => searches('40', (q) => q['f.brand'] === 'Samsung')).toHaveLength(1);

  // The label is in lower case in this view, and `exact` makes case matter, so "Map" would not
  // find it.
  await results.getByRole('button', { name: 'map', exact: true }).click();
  await expect(results.getByRole('button', { name: 'map', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(results.locator('.kv-ads-map__price').first()).toBeVisible();
});

test('results opened by the platform before their code has loaded are shown once it has', async ({
  page,
  open,
}) => {
  // Playwright counts a see-through page as visible, so the page's own opacity is checked.
  await open('/results?sort=newest');
  const results = page.locator('.kv-results');
  await expect(results.locator('.kv-ad-row-card').first()).toBeVisible();
  // Ionic marks a page `ion-page-invisible` until it is brought in and `ion-page-hidden` once it
  // is covered. Either one left behind would keep loaded results out of sight.
  await expect(results).not.toHaveClass(/ion-page-(invisible|hidden)/);
  await expect(results).toHaveCSS('opacity', '1');
  await expect(page.locator('.kv-splash-look')).toHaveCount(0);
});

test('a new search from the query box opens results for the new text', async ({ page, open, searches }) => {
  await open('/results?q=phone');
  await expect(page.locator('.kv-results').getByText('phone', { exact: true })).toBeVisible();
  await page.locator('.kv-results').getByRole('button', { name: 'phone', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  const box = page.getByRole('textbox').first();
  await box.fill('sofa');
  await box.press('Enter');
  await expect(page).toHaveURL(/\/results\?q=sofa/);
  // The results for "phone" may still be in the DOM below the new ones, so hidden pages are left
  // out.
  const shown = page.locator('.kv-results:not(.ion-page-hidden)');
  await expect(shown.getByText('sofa', { exact: true })).toBeVisible();
  await expect.poll(() => searches('40', (q) => q.q === 'sofa')).toHaveLength(1);
});

test('a first page that fails shows the error with "Try again", which loads it', async ({
  page,
  server,
  open,
}) => {
  // Without `times` the failure stands until it is cleared, so a repeated request meets it as
  // well.
  await server.control.fail({ path: '/ads', status: 503 });
  await open('/results?q=bike');
  await expect(page.getByText("Couldn't load this")).toBeVisible();
  // The count line stays and reads 0 when the first page has failed.
  await expect(page.getByText('0 results · within 5 mi')).toBeVisible();
  await server.control.clearFailures();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test('a category view whose first page fails counts 0 ads under its title', async ({
  page,
  server,
  open,
}) => {
  await server.control.fail({ path: '/ads', status: 503 });
  await open('/results?category=phones&title=Phones');
  await expect(page.getByText("Couldn't load this")).toBeVisible();
  // The same failure, but this view words its count by the place and not by the radius.
  await expect(page.locator('.kv-results').getByText('0 ads near Austin')).toBeVisible();
  await server.control.clearFailures();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(rows(page).first()).toBeVisible();
});

test('a refresh that fails keeps the first page under the offline banner, whose "Retry" loads again', async ({
  page,
  server,
  shot,
  open,
  searches,
}) => {
  await open('/results');
  await expect(rows(page).first()).toBeVisible();
  // Loads the second page first, so that there is a later page for the refresh to drop.
  await endsAfter(page, 43);
  // Pulling down refreshes only from the top of the list.
  await content(page).evaluate(async (el) => {
    await (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0);
  });
  // A refusal is not retried by itself, so the banner stays until "Retry".
  await server.control.fail({ path: '/ads', status: 404 });
  await pullDown(page);
  await expect(page.getByText("You're offline. Showing results from earlier.")).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await shot('offline');
  // The later pages went when the refresh started: the list ends after the first (its next page delayed).
  await server.control.clearFailures();
  await server.control.fail({ path: '/ads', delayMs: 5000, times: 1 });
  await scrollToEnd(page);
  await page.waitForTimeout(300);
  expect(await lastRow(page)).toBe(40);
  // The log already holds earlier first pages, so "Retry" is proved by the number growing and not
  // by a fixed count.
  const firstPages = (await searches('40', (q) => q.cursor === undefined)).length;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText("You're offline. Showing results from earlier.")).toBeHidden();
  expect((await searches('40', (q) => q.cursor === undefined)).length).toBeGreaterThan(firstPages);
  await endsAfter(page, 43);
});

test.describe('recently viewed and nearby map', () => {
  test('"Clear" asks first, then empties the list', async ({ page, server, shot, open, view }) => {
    const res = await fetch(`${server.apiBase}/ads?limit=2`);
    const ids = ((await res.json()) as { items: { id: string }[] }).items.map((a) => a.id);
    // Started but not awaited: it waits for a request that the app sends only once `open` has
    // loaded it. Awaiting it here would run into the timeout. `open` awaits it before moving, so
    // both views are recorded before "/recent" is shown.
    const viewed = view(ids);
    await open('/recent', () => viewed);
    const recent = page.locator('.kv-recent');
    await expect(recent.locator('.kv-ad-row-card')).toHaveCount(2);
    await expect(recent.getByText(/ · Viewed just now$/).first()).toBeVisible();
    await shot('recent');

    await recent.getByRole('button', { name: 'Clear' }).click();
    await page.locator('ion-modal.kv-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(recent.locator('.kv-ad-row-card')).toHaveCount(2);
    // Cancelling must leave the server's list alone too, not just the one on screen.
    expect(await server.control.requests({ method: 'DELETE', path: '/me/recent' })).toHaveLength(0);

    await recent.getByRole('button', { name: 'Clear' }).click();
    // The page and the dialog both have a button named "Clear", so the lookup is limited to the
    // dialog.
    await page.locator('ion-modal.kv-dialog').getByRole('button', { name: 'Clear' }).click();
    await expect(recent.getByText('Nothing here yet')).toBeVisible();
    await expect(recent.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    expect(await server.control.requests({ method: 'DELETE', path: '/me/recent' })).toHaveLength(1);
  });

  test("Home's Map asks for the map's ads with the tap, without waiting for the page's code, and once", async ({
    page,
    server,
    open,
  }) => {
    const maps: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/ads/map?')) maps.push(r.url());
    });
    // The map page's code comes slowly; its ads must already be on their way meanwhile.
    let adsBeforeCode: boolean | null = null;
    // Holds the script back for a second and then notes whether the ads had been asked for by that
    // time. If the script is never requested, the value stays null and the check below fails as
    // well.
    await page.route(/\/NearbyMapPage-[^/]*\.js$/, async (route) => {
      await new Promise((done) => setTimeout(done, 1000));
      adsBeforeCode = maps.length > 0;
      await route.continue();
    });
    await open('/home');
    const map = page.getByRole('button', { name: /^Map: Nearby/ });
    await map.scrollIntoViewIfNeeded();
    await map.click();
    await expect(page.locator('.kv-nearby .kv-ads-map__price').first()).toBeVisible();
    expect(adsBeforeCode).toBe(true);
    // The request made by the tap also serves the page once its code has run; a second one would
    // fail this.
    expect(await server.control.requests({ path: '/ads/map' })).toHaveLength(1);
  });

  test('the nearby map shows the area\'s ads and "List" opens the same search as a list', async ({
    page,
    server,
    shot,
    open,
  }) => {
    // Holds the ads back for long enough to look at the waiting state.
    await server.control.fail({ path: '/ads/map', delayMs: 1500, times: 1 });
    await open('/nearby-map');
    const nearby = page.locator('.kv-nearby');
    await expect(nearby.getByPlaceholder('Within 5 mi of Downtown')).toBeVisible();
    // While the ads are on their way only the spinner shows; the map is built out of sight meanwhile.
    await expect(nearby.getByRole('progressbar')).toBeVisible();
    await expect(nearby.locator('.leaflet-container')).toBeAttached();
    await expect(nearby.locator('.kv-map__view')).toBeHidden();
    await expect(nearby.locator('.kv-ads-map__price').first()).toBeVisible();
    await expect(nearby.getByRole('progressbar')).toHaveCount(0);
    expect((await server.control.requests({ path: '/ads/map' }))[0].query).toMatchObject({
      sort: 'nearest',
      radius: '5.0',
    });
    await shot('nearby');
    await nearby.getByRole('button', { name: 'List' }).click();
    await expect(page).toHaveURL(/\/results\?radius=8\.0&sort=nearest$/);
    await expect(page.locator('.kv-results .kv-ad-row-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nearest first' })).toBeVisible();
  });
});

test.describe('long lists', () => {
  // Six pages of 40: the first is asked for without a cursor, the other five with one.
  const TOTAL = 240;
  // Cards in the page at once: the screen's and about a page of them either side.
  const MOST_CARDS = 30;

  /** Serves the results as TOTAL ads, 40 a page, made from the test server's own ads; notes the cursors asked. */
  async function manyAds(page: Page, apiBase: string, cursors: string[] = []) {
    // Sent by the test process, which `page.route` does not intercept, so the templates are the
    // server's real ads.
    const res = await fetch(`${apiBase}/ads?limit=40`);
    const templates = ((await res.json()) as { items: Record<string, unknown>[] }).items;
    await page.route(/\/api\/v1\/ads\?/, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      // Other searches, such as the counts with a limit of 1, go on to the next handler.
      if (query.get('limit') !== '40') return route.fallback();
      const cursor = query.get('cursor');
      if (cursor !== null) cursors.push(cursor);
      // The cursor is simply the position of the page's first ad. "40" gives ads 40 to 79 and the
      // next cursor "80"; "200" reaches 240 and gives null, which ends the paging.
      const from = Number(cursor ?? 0);
      const to = Math.min(from + 40, TOTAL);
      // The templates repeat in turn, but each ad gets an id and a title of its own. Both must
      // stand after the spread, or the template's would win.
      const items = Array.from({ length: to - from }, (_, k) => ({
        ...templates[(from + k) % templates.length],
        id: `long-${from + k}`,
        title: `Long list ad ${from + k}`,
      }));
      // The header lets the page read this answer even when the API is on another origin than the
      // app.
      await route.fulfill({
        json: { items, total: TOTAL, nextCursor: to < TOTAL ? String(to) : null },
        headers: { 'access-control-allow-origin': '*' },
      });
    });
  }

  const scrollTop = (page: Page) =>
    content(page).evaluate(async (el) => {
      // ion-content scrolls an element inside itself, so the position has to be read from that
      // one.
      const c = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      return (await c.getScrollElement()).scrollTop;
    });

  /** Scrolls to the end until the last ad shows, noting the most cards the page held at once. */
  async function scrollAll(page: Page, cards: Locator) {
    let most = 0;
    // Each round can bring in one more page, so 30 rounds leave ample room for six. If the last ad
    // never shows, the loop still ends and the caller's own check fails.
    for (let i = 0; i < 30; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(250);
      // Counted in every round because the highest number may occur midway and be gone by the end.
      most = Math.max(most, await cards.count());
      if (await page.getByText(`Long list ad ${TOTAL - 1}`, { exact: true }).isVisible()) break;
    }
    return most;
  }

  test('the list pages through 240 ads with a bounded number of cards in the page and keeps its place', async ({
    page,
    server,
    shot,
    open,
  }) => {
    const cursors: string[] = [];
    await open('/results', () => manyAds(page, server.apiBase, cursors));
    await expect(rows(page).first()).toBeVisible();
    // A screenful and about a page either side, even of the first page's 40.
    expect(await rows(page).count()).toBeLessThanOrEqual(MOST_CARDS);
    const most = await scrollAll(page, rows(page));
    await expect(page.getByText(`Long list ad ${TOTAL - 1}`, { exact: true })).toBeVisible();
    // However long the list grows.
    expect(most).toBeLessThanOrEqual(MOST_CARDS);
    expect(await page.getByText('Long list ad 0', { exact: true }).count()).toBe(0);
    // Each later page was asked for once and in order.
    expect(cursors).toEqual(['40', '80', '120', '160', '200']);
    await shot('long-list-end');

    // Halfway up, open an ad and come back: the same cards, at the same place.
    await content(page).evaluate(async (el) => {
      const c = el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> };
      await c.scrollToPoint(0, 12_000, 0);
    });
    // Gives the list time to draw the rows for the new position before it is measured.
    await page.waitForTimeout(200);
    const at = await scrollTop(page);
    // The card in the middle of the screen.
    const title = await page.evaluate(
      () =>
        document
          .elementFromPoint(200, 500)
          ?.closest('.kv-ad-row-card')
          ?.querySelector('.kv-ad-row-card__title')?.textContent ?? '',
    );
    // Also fails when the point lies between two cards, as the title is then empty.
    expect(title).toMatch(/^Long list ad \d+$/);
    // The same point the title was read from, so the ad that opens is the one looked for after
    // coming back.
    await page.mouse.click(200, 500);
    await expect(page).toHaveURL(/\/ad\/long-\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/results$/);
    await expect(page.getByText(title, { exact: true })).toBeInViewport();
    // The position must be exactly the same, so a list that starts again from the top or shifts by
    // a few rows fails.
    expect(await scrollTop(page)).toBe(at);
    await shot('long-list-back');
  });

  test('the grid pages through 240 ads in rows of two with a bounded number of cards', async ({
    page,
    server,
    shot,
    open,
  }) => {
    // No array is passed, so the cursors are noted in a throwaway one; this test looks only at the
    // cards.
    await open('/results', () => manyAds(page, server.apiBase));
    await page.getByRole('button', { name: 'Grid', exact: true }).click();
    const cards = page.locator('.kv-results .kv-ad-grid-card');
    await expect(cards.first()).toBeVisible();
    const most = await scrollAll(page, cards);
    await expect(page.getByText(`Long list ad ${TOTAL - 1}`, { exact: true })).toBeVisible();
    expect(most).toBeLessThanOrEqual(MOST_CARDS);
    // Two cards side by side in a row.
    const [a, b] = await Promise.all([0, 1].map((k) => cards.nth(k).boundingBox()));
    expect(a?.y).toBe(b?.y);
    // An equal top edge puts the two in one row, and more than 150 pixels between their left edges
    // means they stand side by side and do not overlap at one spot.
    expect((b?.x ?? 0) - (a?.x ?? 0)).toBeGreaterThan(150);
    await shot('long-grid-end');
  });
});

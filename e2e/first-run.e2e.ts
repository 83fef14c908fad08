/*
 * Drives the app in a browser through first launch, choosing an area and changing it later, and
 * checks both sides of the result. What the phone keeps is read from local storage with `stored`,
 * and what reached the server is read from its request log with `areaPatches`. Signed-out visitors
 * must leave that log empty, while a confirmed area of a signed-in user must show up in both
 * places. Tests that need an account or settled preferences set them up before the first `goto`,
 * because the app chooses its opening page from them.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, type TestServer, test } from './support';

// Forwarding has to be in place before a test opens its first page, or the app's opening calls
// would miss the test server.
test.beforeEach(async ({ page, server }) => {
  await forwardApi(page, () => server.origin);
});

/**
 * Serves both as the browser's reported position and as the coordinates expected in the saved
 * area, so the two can't drift apart.
 */
const HYDE_PARK = { latitude: 30.3079, longitude: -97.7301 };

/** What the app keeps in the phone's preference store. */
async function stored(page: Page) {
  // The callback runs inside the page, where `localStorage` lives, so `read` has to be defined
  // within it. A key that was never written gives null, which lets tests tell "no place saved"
  // from a saved one.
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem(`CapacitorStorage.${key}`);
      return text === null ? null : JSON.parse(text);
    };
    return { flags: read('korvi.flags') as string[] | null, place: read('korvi.place') };
  });
}

/**
 * Saving an area is a PATCH to `/me`; the log holds these since the server started recording or
 * since the last `clearRequests`.
 */
const areaPatches = (server: TestServer) => server.control.requests({ method: 'PATCH', path: '/me' });

test('a new visitor goes through the slides, picks a city, sets the radius and lands on the welcome page', async ({
  page,
  shot,
  server,
}) => {
  await page.goto(appUrl('/'));
  await expect(page).toHaveURL(/\/onboarding$/);
  const next = page.getByRole('button', { name: 'Next' });
  await expect(page.getByText('Buy and sell anything, right around the corner')).toBeVisible();
  await shot('onboarding-1');
  await next.click();
  await expect(page.getByText('Make an offer, counter it, or swap')).toBeInViewport();
  await shot('onboarding-2');
  await next.click();
  await expect(page.getByText('Meet at safe spots, deal with verified people')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await shot('onboarding-3');
  await page.getByRole('button', { name: 'Get started' }).click();

  await expect(page).toHaveURL(/\/location$/);
  await expect(page.getByText('Find deals near you')).toBeVisible();
  await expect(page.getByText('Korvi uses your location to show ads nearby')).toBeVisible();
  await shot('location');
  await page.getByRole('button', { name: 'Choose city manually' }).click();

  await expect(page).toHaveURL(/\/location\/city$/);
  const austin = page.getByRole('radio', { name: /Austin, TX/ });
  await expect(austin).toBeVisible();
  await expect(page.getByText('Coming soon').or(page.getByText('Opening this spring.'))).toBeVisible();
  await shot('city');
  // Padding and capitals are deliberate: "  TOWN " has to find both Downtown and Southtown, so the
  // search must trim, ignore case and match inside a word.
  await page.getByPlaceholder('Search city or neighbourhood').fill('  TOWN ');
  await expect(page.getByText('Matches')).toBeVisible();
  await expect(page.getByRole('radio', { name: /Downtown, Austin/ })).toBeVisible();
  await expect(page.getByRole('radio', { name: /Southtown, San Antonio/ })).toBeVisible();
  await shot('city-search');
  // Emptying the field leaves the search results, so the city row can be clicked; the `austin`
  // locator is looked up afresh at that moment.
  await page.getByPlaceholder('Search city or neighbourhood').fill('');
  await austin.click();

  await expect(page).toHaveURL(/\/location\/area$/);
  await expect(page.getByText('Set your area')).toBeVisible();
  await expect(page.locator('.kv-area__label')).toHaveText('Austin');
  await expect(page.locator('.kv-area__value')).toHaveText('5 mi');
  await shot('area');
  await page.getByRole('button', { name: 'Confirm location' }).click();

  await expect(page).toHaveURL(/\/welcome$/);
  // Polled because the store may be written slightly after the address changes. The flags are
  // compared in order, and the radius is the unrounded 5 mi in kilometres, about 8.047.
  await expect
    .poll(() => stored(page))
    .toEqual({
      flags: ['onboarded', 'located'],
      place: {
        label: 'Austin',
        sub: 'Austin, TX',
        lat: 30.2672,
        lng: -97.7431,
        cityId: 'austin',
        radiusKm: 5 / 0.621371,
      },
    });
  // Signed out: the area stays on the phone.
  expect(await areaPatches(server)).toEqual([]);
});

test('"I already have an account" goes to the welcome page without the area pages', async ({ page }) => {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'I already have an account' }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  await expect.poll(() => stored(page)).toEqual({ flags: ['signinFirst', 'onboarded'], place: null });
  // Opening the area page by its address must also lead back to welcome, not just the button.
  await page.goto(appUrl('/location'));
  await expect(page).toHaveURL(/\/welcome$/);
});

test.describe('signed in', () => {
  // Permission is granted up front, so "Allow location" gets a position without a browser prompt
  // that the test couldn't answer.
  test.use({ geolocation: HYDE_PARK, permissions: ['geolocation'] });

  test('a guest allows location, widens the radius, confirms and answers the notification question', async ({
    page,
    shot,
    server,
  }) => {
    const uid = await signedIn(page, 'guest');
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click();

    await expect(page).toHaveURL(/\/location$/);
    await page.getByRole('button', { name: 'Allow location' }).click();
    await expect(page).toHaveURL(/\/location\/area$/);
    await expect(page.locator('.kv-area__label')).toHaveText('Hyde Park, Austin');
    // The city list was never loaded on this way in, so the lookup's city name stands alone.
    await expect(page.locator('.kv-area__sub')).toHaveText('Austin');
    // The slider has to hold focus to receive the keys. Each press adds one mile, taking the
    // starting 5 mi to 7 mi.
    await page.getByRole('slider', { name: 'Search radius' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('.kv-area__value')).toHaveText('7 mi');
    await shot('area-mine');
    await page.getByRole('button', { name: 'Confirm location' }).click();

    await expect(page).toHaveURL(/\/notify$/);
    await expect(page.getByText('Never miss an offer')).toBeVisible();
    await expect(page.getByText('Price drops on favourites')).toBeVisible();
    await shot('notify');
    // Taking the rest into `more` proves that confirming sent exactly one PATCH. There is no
    // polling here, so the request must have been logged by the time the notification page shows.
    const [patch, ...more] = await areaPatches(server);
    expect(more).toEqual([]);
    expect(patch.uid).toBe(uid);
    // The server gets the radius rounded to one decimal: 7 / 0.621371 is 11.265, sent as 11.3.
    expect(patch.body).toEqual({
      cityId: 'austin',
      areaName: 'Hyde Park',
      lat: HYDE_PARK.latitude,
      lng: HYDE_PARK.longitude,
      radiusKm: 11.3,
    });

    await page.getByRole('button', { name: 'Turn on notifications' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // `toMatchObject` lets the place carry further fields, but the flags array must still match in
    // full and in order.
    await expect
      .poll(() => stored(page))
      .toMatchObject({
        flags: ['onboarded', 'located', 'notifyOn', 'notifyAsked'],
        place: { label: 'Hyde Park, Austin', cityId: 'austin' },
      });
  });

  test('a guest who picks a whole city sends no area name', async ({ page, server }) => {
    await signedIn(page, 'guest');
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Choose city manually' }).click();
    await page.getByRole('radio', { name: /Austin, TX/ }).click();
    await page.getByRole('button', { name: 'Confirm location' }).click();
    await expect(page).toHaveURL(/\/notify$/);
    const [patch] = await areaPatches(server);
    // The exact match rules out an `areaName`. The default 5 mi is 8.047 km, which rounds to 8.
    expect(patch.body).toEqual({ cityId: 'austin', lat: 30.2672, lng: -97.7431, radiusKm: 8 });
  });

  test('a tap on the map names the nearest neighbourhood; "Skip" passes without an area', async ({
    page,
    server,
    shot,
  }) => {
    await signedIn(page, 'guest');
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'Choose city manually' }).click();
    await page.getByRole('radio', { name: /Austin, TX/ }).click();
    await expect(page.locator('.kv-area__label')).toHaveText('Austin');

    // Two quick taps: only the second is looked up.
    await server.control.clearRequests();
    // Click positions count from the map's top left corner. The log was just emptied, so the
    // lookup count and the final PATCH check cover only what happens from here on.
    const map = page.locator('.kv-area__map');
    await map.click({ position: { x: 60, y: 60 } });
    await map.click({ position: { x: 200, y: 200 } });
    // The pattern accepts whichever neighbourhood is nearest but not the plain "Austin" shown
    // before, so it also waits for the lookup to finish before requests are counted.
    await expect(page.locator('.kv-area__label')).toHaveText(/, Austin$/);
    await expect(page.locator('.kv-area__sub')).toHaveText('Austin');
    expect(await server.control.requests({ path: '/geo/nearest' })).toHaveLength(1);
    await shot('area-tapped');

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/notify$/);
    // Skipping still sets `located`, so that flag means the question was dealt with, not that a
    // place exists.
    await expect.poll(async () => (await stored(page)).flags).toContain('located');
    expect((await stored(page)).place).toBeNull();
    expect(await areaPatches(server)).toEqual([]);
  });
});

test('changing the area from home closes both location pages after saving', async ({ page, server }) => {
  await signedIn(page, 'member');
  await seedPrefs(page, SETTLED);
  await page.goto(appUrl('/home'));
  await page.locator('.kv-home__area').click();
  await expect(page).toHaveURL(/\/location\/city\?edit=1$/);
  // Role names match on substrings by default; `exact` keeps a longer name containing "Zilker"
  // from matching too.
  await page.getByRole('button', { name: 'Zilker', exact: true }).click();
  await expect(page).toHaveURL(/\/location\/area\?edit=1&from=city$/);
  // With `edit=1` there is no way past the page without an area, unlike on the first run.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirm location' }).click();
  await expect(page.getByText('Showing ads near Zilker, Austin').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('.kv-home__area-label')).toHaveText('Zilker, Austin');
  // The app root sends the phone's area first, since the new member's record has none.
  const patches = await areaPatches(server);
  // Only the last PATCH is the choice made here, so earlier ones are left unchecked.
  expect(patches.at(-1)?.body).toMatchObject({
    cityId: 'austin',
    areaName: 'Zilker',
    lat: 30.2601,
    lng: -97.7722,
  });
});

test('"Confirm location" closes at once while the member record reloads slowly', async ({ page, server }) => {
  await signedIn(page, 'member');
  await seedPrefs(page, SETTLED);
  await page.goto(appUrl('/home'));
  await page.locator('.kv-home__area').click();
  await page.getByRole('button', { name: 'Zilker', exact: true }).click();
  await expect(page).toHaveURL(/\/location\/area\?edit=1&from=city$/);
  // Set only now, so the member record loads normally up to this page. The 4-second limits below
  // are far shorter than the 15-second delay, so a confirm that waited for the reload would fail
  // the test.
  await server.control.fail({ method: 'GET', path: '/me', status: 500, delayMs: 15_000 });
  await page.getByRole('button', { name: 'Confirm location' }).click();
  await expect(page.getByText('Showing ads near Zilker, Austin').first()).toBeVisible({ timeout: 4000 });
  await expect(page).toHaveURL(/\/home$/, { timeout: 4000 });
});

test('the welcome page opens the terms, drawn from the server text', async ({ page, shot }) => {
  await page.goto(appUrl('/'));
  await page.getByRole('button', { name: 'I already have an account' }).click();
  // `exact` skips any longer sentence that merely contains these words.
  await page.getByText('Terms of Use', { exact: true }).click();
  await expect(page).toHaveURL(/\/legal\/terms$/);
  await expect(page.getByRole('heading', { name: 'Your account' })).toBeVisible();
  await expect(page.getByText('Korvi does not hold payments')).toBeVisible();
  await shot('legal');
});

// Every page and sheet of the app checked with axe (WCAG 2.1 A and AA) in light and dark, the system
// back action in each of its cases, and the keyboard's way through Home and a pushed page.
import type { Page } from '@playwright/test';
import { demoMember, expectClean, findings, open, pressBack, settled, sheet, top } from './axeRun';
import { appUrl, expect, forwardApi, idTokenOf, SETTLED, seedPrefs, signedIn, test } from './support';

// Each test has a page and a server of its own: they spread over the workers.
test.describe.configure({ mode: 'parallel' });

/** Each page of a settled member: its location, its heading level 1, the name the document gets. */
/** Home with its feed drawn. */
async function openHome(page: Page) {
  await open(page, '/home');
  // Waiting for a section of the feed keeps callers that tab through, count or tap Home's cards
  // from running against a page still being filled.
  await expect(page.getByRole('region', { name: 'Featured near you' })).toBeVisible();
}

/**
 * The third value is the document title without its suffix: the first row expects the heading
 * "Discover" and the title "Home – Korvi". In the other rows heading and name are the same.
 * `/saved-searches` is shown under the Favourites heading, so two locations share one title.
 */
const MEMBER_PAGES: ReadonlyArray<readonly [string, string, string]> = [
  ['/home', 'Discover', 'Home'],
  ['/chats', 'Chats', 'Chats'],
  ['/my-ads', 'My Ads', 'My Ads'],
  ['/profile', 'Profile', 'Profile'],
  ['/search', 'Search', 'Search'],
  ['/results?q=phone', 'Results for phone', 'Results for phone'],
  ['/results?category=phones&title=Phones', 'Phones', 'Phones'],
  ['/categories', 'Categories', 'Categories'],
  ['/category/electronics', 'Electronics', 'Electronics'],
  ['/favourites', 'Favourites', 'Favourites'],
  ['/saved-searches', 'Favourites', 'Favourites'],
  ['/recent', 'Recently viewed', 'Recently viewed'],
  ['/nearby-map', 'Ads near you', 'Ads near you'],
  ['/legal/terms', 'Terms of use', 'Terms of use'],
  ['/no-such-page', "This page doesn't exist", "This page doesn't exist"],
  ['/profile/edit', 'Edit profile', 'Edit profile'],
  ['/settings/account', 'Account', 'Account'],
  ['/settings/appearance', 'Appearance & units', 'Appearance & units'],
  ['/settings/blocked', 'Blocked users', 'Blocked users'],
  ['/about', 'About', 'About'],
  ['/notifications', 'Notifications', 'Notifications'],
  ['/settings/notifications', 'Notifications', 'Notifications'],
  ['/help', 'Help', 'Help'],
  ['/support', 'Contact support', 'Contact support'],
  ['/feedback', 'Send feedback', 'Send feedback'],
  ['/safety', 'Stay safe on Korvi', 'Stay safe on Korvi'],
  ['/blog', 'Korvi blog', 'Korvi blog'],
  ['/packages', 'Listing packages', 'Listing packages'],
  ['/boosts', 'Packages & payments', 'Packages & payments'],
  ['/seller/u-lena', 'Seller', 'Seller'],
  ['/seller/u-lena/reviews', 'Reviews', 'Reviews'],
  ['/verify-id', 'Verify your identity', 'Verify your identity'],
  ['/boost/a1001', 'Boost your ad', 'Boost your ad'],
  ['/checkout?package=p-list-10', 'Checkout', 'Checkout'],
  ['/spots', 'Pick a safe spot', 'Pick a safe spot'],
  ['/spot/s-apd-central', 'Safe spot', 'Safe spot'],
  ['/ad/a1002/swap', 'Offer a swap', 'Offer a swap'],
];

/** Opens a chat about a seeded ad and gives its location and the other member's name, its title. */
async function startChat(origin: string, uid: string) {
  // These requests go from the test process straight to the server, not through the page, so they
  // carry their own token for `uid`. The member signed in on the page must be the same one, or the
  // chat opened there would not be theirs.
  const auth = { Authorization: `Bearer ${idTokenOf(uid)}`, 'Content-Type': 'application/json' };
  const started = await fetch(`${origin}/api/v1/chats`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({ adId: 'a1001' }),
  });
  const { conversationId } = (await started.json()) as { conversationId: string };
  // The chat is read back because the other member's name is what its page shows as heading and
  // title. The tests take it from the server's answer and so do not depend on who owns the seeded
  // ad.
  const chat = await fetch(`${origin}/api/v1/chats/${conversationId}`, { headers: auth });
  const { conversation } = (await chat.json()) as { conversation: { other: { name: string } } };
  return [`/chat/${conversationId}`, conversation.other.name] as const;
}

/**
 * Stored preferences for each stage of the first run, each stage adding to the one before: nothing
 * answered, then `onboarded`, then `onboarded` and `located` with a place. The flags are a JSON
 * array kept as a string, so a stage must be written with `JSON.stringify`.
 */
const FIRST_RUN = {
  onboarding: {},
  location: { 'korvi.flags': JSON.stringify(['onboarded']) },
  welcome: {
    'korvi.flags': JSON.stringify(['onboarded', 'located']),
    'korvi.place': SETTLED['korvi.place'],
  },
};

/**
 * An action still to be run on a page. `tap` and `steps` return such functions instead of acting,
 * which lets the table below be built while the file loads, before any test has a page.
 */
type Steps = (page: Page) => Promise<void>;
const tap =
  (name: string): Steps =>
  async (page) => {
    // `exact` matters because a plain name also matches as part of a longer one, and a locator
    // that finds two buttons makes the click fail.
    await top(page).getByRole('button', { name, exact: true }).click();
    // The next tap, or the axe run after the last one, must not meet a page that is still moving
    // in.
    await settled(page);
  };
const steps =
  (...all: Steps[]): Steps =>
  async (page) => {
    // One after another, since each tap's button is on the page that the tap before it opened.
    for (const step of all) await step(page);
  };

/** First-run pages: where the visitor starts, what they have answered, the taps that lead there. */
const FIRST_RUN_PAGES: ReadonlyArray<readonly [string, string, Record<string, string>, Steps?]> = [
  ['onboarding', '/onboarding', FIRST_RUN.onboarding],
  ['location', '/location', FIRST_RUN.location],
  ['location/city', '/location', FIRST_RUN.location, tap('Choose city manually')],
  ['location/area', '/location', FIRST_RUN.location, steps(tap('Choose city manually'), tap('Downtown'))],
  ['welcome', '/welcome', FIRST_RUN.welcome],
  ['email', '/welcome', FIRST_RUN.welcome, tap('Continue with email')],
  [
    'create-account',
    '/welcome',
    FIRST_RUN.welcome,
    steps(tap('Continue with email'), tap('New here? Create account')),
  ],
  ['forgot', '/welcome', FIRST_RUN.welcome, steps(tap('Continue with email'), tap('Forgot password?'))],
  [
    'reset-sent',
    '/welcome',
    FIRST_RUN.welcome,
    steps(tap('Continue with email'), tap('Forgot password?'), async (page) => {
      // The field may still be settling in after the page's entry; fill until it holds the text.
      const email = top(page).getByLabel('Email');
      // The time in the address gives each run a new one, so a reset asked for earlier cannot
      // affect this one.
      const address = `reset${Date.now()}@example.com`;
      // Fill and check are retried together. The inner check gives up after one second, so text
      // lost while the field settles leads to another fill and not to a long wait on an empty
      // field.
      await expect(async () => {
        await email.fill(address);
        await expect(email).toHaveValue(address, { timeout: 1000 });
      }).toPass();
      // `tap` just builds the step; the second call runs it on this page.
      await tap('Send reset link')(page);
    }),
  ],
  ['phone', '/welcome', FIRST_RUN.welcome, tap('Continue with phone')],
];

// The loop registers the whole group twice, once for each colour scheme. The scheme is part of the
// group's title, which keeps the test names apart.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${scheme}`, () => {
    // Emulates the system's colour preference in the browser, so the app picks its theme as it
    // would from the device's setting.
    test.use({ colorScheme: scheme });

    test('every page of a settled member', async ({ page, server, settledMember }) => {
      // The 37 listed pages and the chat make 38 loads with an axe run each, which leaves a little
      // under 8 seconds for one.
      test.setTimeout(300_000);
      const uid = await settledMember();
      const [chat, other] = await startChat(server.origin, uid);
      const failures: string[] = [];
      // The chat is added here and not in the table because its id exists only once the server has
      // made it. Its other member's name serves as both heading and title.
      for (const [path, heading, name] of [...MEMBER_PAGES, [chat, other, other] as const]) {
        await open(page, path);
        // One heading level 1 in reach: the shown page's title.
        await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
        await expect(page).toHaveTitle(`${name} – Korvi`);
        // Findings are collected and compared after the loop, so one page with a violation does
        // not hide those on later pages. A wrong heading or title still ends the test at once.
        const found = await findings(page);
        if (found.length) failures.push(`${path}: ${JSON.stringify(found, null, 1)}`);
      }
      if (failures.length) console.log(failures.join('\n'));
      expect(failures).toEqual([]);
    });

    // Each row becomes a test of its own with a fresh page, so no preferences or navigation carry
    // over from one first-run page to the next.
    for (const [name, start, prefs, reach] of FIRST_RUN_PAGES) {
      test(`the first-run page ${name}`, async ({ page, server }) => {
        // Preferences and API forwarding have to be in place before the page loads, because what
        // the visitor has already answered decides which first-run page they may see.
        await seedPrefs(page, prefs);
        await forwardApi(page, () => server.origin);
        await page.goto(appUrl(start));
        await expect(page.getByRole('heading', { level: 1 })).toBeAttached();
        // Rows without a fourth value are checked where they start; the others walk to their page
        // through real taps.
        await reach?.(page);
        // The row's name doubles as the end of the expected URL. With `location` the pattern
        // accepts `/location` and `/location?x=1` but not `/location/city`, so a tap that went one
        // page too far or not far enough is caught.
        await expect(page).toHaveURL(new RegExp(`/${name}(\\?|$)`));
        // Pages passed on the way may still be in the document, but their headings must be out of
        // the accessibility tree, which leaves one for a screen reader to find.
        await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
        await expectClean(page, name);
      });
    }

    test('every sheet and dialog, each named by its title', async ({ page, server, settledMember }) => {
      test.setTimeout(120_000);
      const uid = await settledMember();
      const failures: string[] = [];
      // Finding the dialog by role and title is itself the test of its naming: a sheet without an
      // accessible name would never be found here. Findings are gathered so that the walk through
      // the remaining sheets goes on.
      const check = async (title: string) => {
        const dialog = page.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        const found = await findings(page);
        if (found.length) failures.push(`${title}: ${JSON.stringify(found, null, 1)}`);
      };
      const close = async () => {
        // Counting first lets this work for a sheet over a sheet: with two open it waits for one,
        // with one open for none. Waiting until the element is gone keeps the next `check` or
        // `close` from meeting the old sheet.
        const before = await page.locator('ion-modal').count();
        await pressBack(page);
        await expect(page.locator('ion-modal')).toHaveCount(before - 1);
      };

      await open(page, '/results?q=phone');
      await page.locator('.kv-results__sort').click();
      await check('Sort by');
      await close();
      await page.getByRole('button', { name: 'Save search' }).click();
      await check('Save this search');
      // Scoped to the sheet, because the page's own button that opened it has the same name.
      await sheet(page).getByRole('button', { name: 'Save search' }).click();
      // The save has to finish before the page is left; the saved search it makes is opened
      // further down.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.goto(appUrl('/results?filters=1'));
      await check('Filters');
      await sheet(page).locator('.kv-filter-field').first().click();
      // The picker opens over the filters and does not replace them, so two modals are present and
      // two `close` calls follow.
      await expect(page.locator('ion-modal')).toHaveCount(2);
      await check('Category');
      await close();
      await close();

      await openHome(page);
      // The other tabs' pages stay in the document inside hidden branches, so the selector keeps
      // to the shown one. The ad saved here is the single item that Favourites must list next.
      await page.locator('.kv-tabshell__branch:not([hidden]) .kv-fav-button').first().click();
      await open(page, '/favourites');
      await expect(page.locator('.kv-favourites__item')).toHaveCount(1);
      // The row's buttons are beside its card's button, not inside it.
      await expectClean(page, 'favourites with an ad');
      await page.screenshot({ path: `test-results/a11y-favourites-${scheme}.png` });
      await page.getByRole('button', { name: 'Price alert' }).first().click();
      await check('Price alert');
      await close();

      await open(page, '/saved-searches');
      await page.locator('.kv-saved-card__name').first().click();
      // This sheet is named after the search saved above for "phone".
      await check('phone');
      // The question opens over the saved search's sheet and is left unanswered: the first `close`
      // takes the question away, the second the sheet beneath it.
      await page.getByRole('button', { name: 'Delete saved search' }).click();
      await check('Delete this saved search?');
      await close();
      await close();

      const [chat, other] = await startChat(server.origin, uid);
      await open(page, chat);
      await page.getByRole('button', { name: 'More' }).click();
      await check('Chat');
      // The menu entry carries the member's name after "Block", so it is matched by its beginning,
      // and the question it leads to is then checked against the full name.
      await page.getByRole('menuitem', { name: /^Block / }).click();
      await check(`Block ${other}?`);
      await close();
      expect(failures).toEqual([]);
    });

    test("the ad page of a buyer, its report sheet, the report-sent page and the owner's ad page", async ({
      page,
      server,
      settledMember,
    }) => {
      await settledMember();
      await open(page, '/ad/a1001');
      await expectClean(page, 'ad page');
      await top(page).getByRole('button', { name: 'Report this ad' }).click();
      await expect(page.getByRole('dialog', { name: 'Report this ad' })).toBeVisible();
      // An option is chosen before the axe run, so the sheet is checked with a selected radio in
      // it.
      await sheet(page).getByRole('radio', { name: 'Something else' }).click();
      await expectClean(page, 'report sheet');
      await open(page, '/report-sent?n=1001&user=u-marcus&name=Marcus%20Bell');
      await expectClean(page, 'report-sent page');
      // The same ad as its owner sees it.
      const answer = await (await fetch(`${server.origin}/api/v1/ads/a1001`)).json();
      const mine = { ...answer, ad: { ...answer.ad, isMine: true } };
      // Despite its name, `fail` is used here to return a successful answer with a chosen body. It
      // must be set before the ad is opened again, because the page takes `isMine` from that
      // response.
      await server.control.fail({ method: 'GET', path: '/ads/a1001', status: 200, body: mine });
      await open(page, '/ad/a1001');
      // The statistics belong to the owner's view; waiting for them makes sure axe does not run on
      // the buyer's version or on a page still loading.
      await expect(top(page).getByRole('region', { name: 'Statistics' })).toBeVisible();
      await expectClean(page, "the owner's ad page");
    });

    test('the sign-in sheet', async ({ page, server }) => {
      // A guest who has finished the first run: the seeded preferences keep the first-run pages
      // away, while the missing account makes "Post an ad" ask for sign-in.
      await signedIn(page, 'guest');
      await seedPrefs(page, SETTLED);
      await forwardApi(page, () => server.origin);
      await open(page, '/home');
      await page.getByRole('button', { name: 'Post an ad' }).click();
      await expect(page.getByRole('dialog', { name: 'Sign in to post an ad' })).toBeVisible();
      await expectClean(page, 'sign-in sheet');
    });
  });
}

/**
 * The path without its query, read once and without retrying, for checks that the location has not
 * moved.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test.describe('the system back action', () => {
  test('closes a sheet first, then the pushed page, then shows Home from another tab, and stays at Home', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await open(page, '/home');
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page).toHaveURL(/\/results\?filters=1$/);
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();

    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The first back may take away just the sheet. The URL, query included, has to stay as it was,
    // which shows that the results page was not popped along with it.
    await expect(page).toHaveURL(/\/results\?filters=1$/);

    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    // The results page must be gone and not merely covered: a second level-1 heading in reach
    // would mean that it still lies in the accessibility tree.
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');

    await page.getByRole('button', { name: 'Chats' }).click();
    await expect(page).toHaveURL(/\/chats$/);
    // Chats is a tab and not a pushed page, so back has nothing to pop there and goes to Home
    // instead.
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);

    // At Home's root the app leaves through the app layer; in the browser nothing moves.
    await pressBack(page);
    // A retrying check would pass at once, because the path is already `/home`. The fixed wait
    // gives an unwanted navigation time to happen before the path is read.
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/home');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');
  });

  test('never leads back into the first-run pages', async ({ page, server }) => {
    await signedIn(page, 'member');
    // Everything but the notification question has been answered, so asking for `/home` leads to
    // `/notify` first.
    await seedPrefs(page, {
      'korvi.flags': JSON.stringify(['onboarded', 'located', 'profileDone']),
      'korvi.place': SETTLED['korvi.place'],
    });
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/home'));
    await expect(page).toHaveURL(/\/notify$/);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Discover');
    // Home must have taken the place of `/notify` in the history; had it been pushed on top, this
    // back would return to the question.
    await pressBack(page);
    await page.waitForTimeout(500);
    expect(path(page)).toBe('/home');
  });
});

test.describe('keyboard and covered pages', () => {
  /** The focused element after each Tab, described, until `count` stops. */
  async function tabStops(page: Page, count: number) {
    // `reachable` tells whether a person could see and use the stop, `inShell` whether it lies in
    // the tab shell, which must not take focus while a page covers it.
    const stops: Array<{ name: string; reachable: boolean; inShell: boolean }> = [];
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // When Tab runs past the last control the focus can fall to the body. That is no stop on
          // a hidden control, so it counts as reachable.
          if (!el || el === document.body) return { name: 'body', reachable: true, inShell: false };
          // `closest` looks at the element and its ancestors, so a visible-looking button inside a
          // covered page or hidden branch is still reported.
          const hidden = el.closest('[inert], [aria-hidden="true"], .ion-page-hidden, [hidden]');
          const r = el.getBoundingClientRect();
          // A control can take focus with no size or with `visibility: hidden`; either would leave
          // a keyboard user with no sign of where they are.
          const onScreen = r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
          return {
            name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 80),
            reachable: !hidden && onScreen,
            inShell: el.closest('.kv-tabshell-layer') !== null,
          };
        }),
      );
    }
    return stops;
  }

  test('Tab on Home goes through its own controls and the tab bar, never into a hidden branch', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await openHome(page);
    const stops = await tabStops(page, 40);
    // Comparing the filtered list with an empty one, and not just its length, makes a failure
    // print the names of the stops at fault.
    expect(stops.filter((s) => !s.reachable)).toEqual([]);
    const names = stops.map((s) => s.name);
    expect(names.slice(0, 3)).toEqual(['Downtown, Austin', 'Notifications', 'Favourites']);
    expect(names).toContain('Filters');
    // Actions of several sections, and the hearts of different ads, read differently.
    const seeAll = names.filter((n) => n.startsWith('See all'));
    // At least two such links are needed, or the uniqueness check after it would prove nothing. A
    // set drops repeats, so equal sizes mean that no two links read the same.
    expect(seeAll.length).toBeGreaterThan(1);
    expect(new Set(seeAll).size).toBe(seeAll.length);
    // Each heart named after its own card's title becomes the same fixed text, and any other keeps
    // its label. The set below then holds one entry when all is well, and on failure shows the
    // wrong labels.
    const hearts = await page
      .locator('.kv-tabshell__branch:not([hidden])')
      .locator('.kv-fav-button, .kv-ad-row-card__heart')
      .evaluateAll((all) =>
        all.map((heart) => {
          const card = heart.closest('.kv-ad-grid-card, .kv-ad-row-card');
          const title = card?.querySelector('[class*="card__title"]')?.textContent;
          return heart.getAttribute('aria-label') === `Save to favourites: ${title}` ||
            heart.getAttribute('aria-label') === `Save: ${title}`
            ? 'named by its ad'
            : heart.getAttribute('aria-label');
        }),
      );
    // Guards against a selector that finds few or no hearts, which would leave the naming check
    // with little to say.
    expect(hearts.length).toBeGreaterThan(10);
    expect(new Set(hearts)).toEqual(new Set(['named by its ad']));
  });

  test('focus stays clear of fixed bars; tab strips, radio groups and the carousel are one Tab stop, moved by the arrows', async ({
    page,
    server,
  }) => {
    // The demo member is needed because the test visits an ad and a boost page as their owner.
    await demoMember(page, server);

    // Every stop on a buyer's and on the owner's ad page is in sight, none behind the bottom bar.
    const hidden: string[] = [];
    for (const ad of ['/ad/a1001', '/ad/a1017']) {
      await open(page, ad);
      for (let i = 0; i < 26; i += 1) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const bar = el.closest('.ion-page')?.querySelector('ion-footer');
          // Nothing to compare when the page has no footer or the focus is on a control of the
          // footer itself. Focus on the body ends here too, since no page encloses it.
          if (!bar || bar.contains(el)) return null;
          const r = el.getBoundingClientRect();
          const b = bar.getBoundingClientRect();
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40);
          // Both boxes are measured in viewport coordinates. A control ending at 702 with a bar
          // starting at 690 is partly covered and is reported as "702 under 690"; one ending
          // exactly at 690 is in sight.
          return r.bottom > b.top ? `${name}: ${Math.round(r.bottom)} under ${Math.round(b.top)}` : null;
        });
        if (stop) hidden.push(`${ad} ${stop}`);
      }
    }
    expect(hidden).toEqual([]);

    /** How many of a group's items Tab stops at. */
    const stopsIn = (group: ReturnType<Page['locator']>, items: string) =>
      group.evaluate(
        (el, sel) => [...el.querySelectorAll<HTMLElement>(sel)].filter((i) => i.tabIndex >= 0).length,
        items,
      );
    // The arrow handlers may move focus a moment after the key, so this retries, but for no longer
    // than two seconds.
    const focused = (locator: ReturnType<Page['locator']>) => expect(locator).toBeFocused({ timeout: 2000 });

    // The promotion carousel: one stop, the slide in view; the arrows bring the next one in.
    await openHome(page);
    const promos = page.getByRole('region', { name: 'Promotions' });
    const slides = promos.locator('.kv-promo');
    expect(await slides.count()).toBeGreaterThan(1);
    // In such a group one item has a tab index of 0 and the rest -1. Tab therefore enters once and
    // leaves with the next press, however many slides there are.
    expect(await stopsIn(promos, '.kv-promo')).toBe(1);
    await slides.first().focus();
    await page.keyboard.press('ArrowRight');
    await focused(slides.nth(1));
    // Focus can arrive before the pager has finished scrolling, so the position is polled. One
    // pixel of slack on either side absorbs fractional layout.
    await expect
      .poll(() =>
        promos.evaluate((el) => {
          const pager = el.querySelector('.kv-promos__pager') as HTMLElement;
          const slide = el.querySelectorAll('.kv-promo')[1].getBoundingClientRect();
          const view = pager.getBoundingClientRect();
          return slide.left >= view.left - 1 && slide.right <= view.right + 1;
        }),
      )
      .toBe(true);
    // The single tab stop must move with the focus: still one, and now on the second slide, so
    // that tabbing away and back returns to it.
    await expect.poll(() => stopsIn(promos, '.kv-promo')).toBe(1);
    expect(await slides.nth(1).getAttribute('tabindex')).toBe('0');

    // My Ads' status tabs: one stop; the arrows change tab.
    await page.getByRole('button', { name: 'My Ads' }).click();
    const tabs = page.getByRole('tablist', { name: 'Ad status' });
    await expect(tabs).toBeVisible();
    expect(await stopsIn(tabs, '[role="tab"]')).toBe(1);
    // Focus is set directly on the first tab, since the Tab key's path to the group is not what is
    // tested here. The arrow must move the focus and select the tab as well.
    await tabs.getByRole('tab', { name: /^Live/ }).focus();
    await page.keyboard.press('ArrowRight');
    await focused(tabs.getByRole('tab', { name: /^Pending/ }));
    await expect(tabs.getByRole('tab', { name: /^Pending/ })).toHaveAttribute('aria-selected', 'true');
    // End jumps to the last tab, over those in between, and the group must still have one stop
    // afterwards.
    await page.keyboard.press('End');
    await expect(tabs.getByRole('tab', { name: /^Drafts/ })).toHaveAttribute('aria-selected', 'true');
    expect(await stopsIn(tabs, '[role="tab"]')).toBe(1);

    // The theme's radio group.
    await open(page, '/settings/appearance');
    const theme = page.getByRole('radiogroup', { name: 'Theme' });
    expect(await stopsIn(theme, '[role="radio"]')).toBe(1);
    // Starts from the checked option. An arrow both moves and checks, and going up again restores
    // the first choice, which shows that the keys work in both directions.
    await theme.getByRole('radio', { name: 'Use system setting' }).focus();
    await page.keyboard.press('ArrowDown');
    await focused(theme.getByRole('radio', { name: 'Light' }));
    await expect(theme.getByRole('radio', { name: 'Light' })).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('ArrowUp');
    await expect(theme.getByRole('radio', { name: 'Use system setting' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(await stopsIn(theme, '[role="radio"]')).toBe(1);

    // The boost packages.
    await open(page, '/boost/a1017');
    const packs = page.getByRole('radiogroup', { name: 'Boost packages' });
    const choices = packs.getByRole('radio');
    const checked = packs.getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
    const count = await choices.count();
    // The test does not assume which package is preselected; it looks up its index, and the single
    // tab stop must be on it.
    const at = await choices.evaluateAll((all) => all.findIndex((r) => r.ariaChecked === 'true'));
    expect(await stopsIn(packs, '[role="radio"]')).toBe(1);
    expect(await choices.nth(at).getAttribute('tabindex')).toBe('0');
    await choices.nth(at).focus();
    await page.keyboard.press('ArrowDown');
    // The remainder covers a preselected last package: with 3 choices and index 2, (2 + 1) % 3 is
    // 0, so ArrowDown is expected to wrap to the first.
    await focused(choices.nth((at + 1) % count));
    await expect(choices.nth((at + 1) % count)).toHaveAttribute('aria-checked', 'true');
    expect(await stopsIn(packs, '[role="radio"]')).toBe(1);

    // The licences, a long list with nothing to press: Tab reaches it and the arrow keys scroll it.
    await open(page, '/about/licences');
    const licences = page.getByRole('region', { name: 'Licences' });
    // The focus is looked at before each press, so the loop stops as soon as the list has it. Four
    // presses leave room for header controls, and the check after the loop fails if they were not
    // enough.
    for (let i = 0; i < 4 && !(await licences.evaluate((el) => el === document.activeElement)); i += 1) {
      await page.keyboard.press('Tab');
    }
    await focused(licences);
    const scrolled = () =>
      top(page)
        .locator('ion-content')
        .evaluate(async (el) => {
          // `ion-content` does not scroll itself; an inner element does, and it is handed over by
          // an asynchronous call.
          const content = el as HTMLIonContentElement;
          return (await content.getScrollElement()).scrollTop;
        });
    // A start at 0 makes the later offset the work of the key alone. That offset is polled because
    // the scrolling may be animated.
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(100);
  });

  test('on a page pushed over Home, Tab and assistive technology reach only that page', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await open(page, '/home');
    await page.locator('.kv-home__search, [aria-label="Search"]').first().click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Search');
    // The shell under the page is out of the accessibility tree.
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Discover' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Featured near you' })).toHaveCount(0);
    const stops = await tabStops(page, 15);
    // Fifteen presses may neither enter the shell beneath nor land on anything hidden or without
    // size.
    expect(stops.filter((s) => s.inShell || !s.reachable)).toEqual([]);

    // Coming back must also undo the hiding, or the tab bar would be on screen yet out of reach
    // for a screen reader.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  });
});

/**
 * What assistive technology reaches while an overlay shows: the top level of the accessibility tree, and
 * the focusable controls outside the top overlay that are neither inert nor out of sight.
 */
async function inReach(page: Page) {
  // The snapshot is indented text, so lines starting with "- " are its top level and nested ones
  // fall away. A node with children ends in a colon, which is cut: `- dialog "Filters":` becomes
  // `- dialog "Filters"`.
  const tree = (await page.locator('body').ariaSnapshot())
    .split('\n')
    .filter((line) => line.startsWith('- '))
    .map((line) => line.replace(/:$/, ''))
    // The toasts' live region stays in reach beside any overlay, so what it says is heard.
    .filter((line) => line !== '- status');
  const live = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
    // The last shown modal in document order is taken as the top one. With none open `top` is
    // undefined, and all visible controls outside inert parts are listed.
    const top = shown[shown.length - 1];
    return [...document.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [tabindex]')]
      .filter((el) => !top?.contains(el) && !el.closest('[inert]') && el.checkVisibility())
      .map((el) => (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 40));
  });
  return { tree, live };
}

/** Tab and Shift+Tab keep the focus inside the top overlay. */
async function focusStaysIn(page: Page, count: number) {
  // Both directions are tried because focus can escape at either end: past the last control with
  // Tab, before the first with Shift+Tab.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < count; i += 1) {
      await page.keyboard.press(key);
      const inside = await page.evaluate(() => {
        const shown = [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')];
        // No shown overlay counts as focus outside, so a sheet that closes by accident fails here
        // too.
        return shown[shown.length - 1]?.contains(document.activeElement) ?? false;
      });
      expect(inside, `${key} ${i + 1}`).toBe(true);
    }
  }
}

test.describe('what is in reach under an overlay', () => {
  test('a sheet or dialog over a tab page, and a sheet over a sheet, leave only the top one in reach', async ({
    page,
    server,
  }) => {
    await demoMember(page, server);

    // A sheet over My Ads: the tab bar and the tab page go, and come back when it closes.
    await open(page, '/my-ads');
    const more = page
      .getByRole('listitem')
      .filter({ hasText: 'Mid-century walnut dresser' })
      .getByRole('button', { name: /^More actions/ });
    await more.click();
    await expect(page.getByRole('dialog', { name: 'Mid-century walnut dresser' })).toBeVisible();
    // `inReach` reads the page once and does not retry, so the opening animation has to be over
    // first.
    await settled(page);
    // Two separate guarantees: the dialog is all that the accessibility tree offers at its top
    // level, and no control behind it can still be focused.
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Mid-century walnut dresser"'], live: [] });
    await focusStaysIn(page, 8);
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing has to give the page back; a leftover `inert` or `aria-hidden` would leave it
    // visible but dead to the keyboard or to screen readers.
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Ads', level: 1 })).toBeVisible();

    // Profile's dialogs: the rating question it asks once, then the sign-out question.
    await page.getByRole('button', { name: /^Profile/ }).click();
    // The question appears by itself on the first visit to Profile and covers the page, so it has
    // to be dismissed before "Sign out" can be pressed.
    await expect(page.getByRole('dialog', { name: 'Enjoying Korvi?' })).toBeVisible();
    await settled(page);
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Enjoying Korvi?"'], live: [] });
    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Sign out of Korvi?' })).toBeVisible();
    await settled(page);
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Sign out of Korvi?"'], live: [] });
    await focusStaysIn(page, 3);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();

    // The category picker over the filters: the filters sheet is out of reach until the picker goes.
    // The sheet opens with the page, which goes out of reach under it.
    await page.goto(appUrl('/results?filters=1'));
    await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    await sheet(page).locator('.kv-filter-field').first().click();
    await expect(page.getByRole('dialog', { name: 'Category' })).toBeVisible();
    await settled(page);
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Category"'], live: [] });
    await focusStaysIn(page, 4);
    await pressBack(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // With the picker gone the filters sheet must be the one in reach, and the page beneath it
    // still must not be.
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Filters"'], live: [] });
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The last sheet is closed, so the page's main landmark must be back in the tree.
    expect((await inReach(page)).tree).toContain('- main');
  });
});

test.describe('focus after a sheet', () => {
  test('a sheet that leads to another page leaves the focus on that page, not under it', async ({
    page,
    server,
  }) => {
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await open(page, '/home');
    // Opened from the keyboard so that the button had the focus. A closing sheet usually gives
    // focus back to its opener, and here the opener ends up under the new page.
    await page.getByRole('button', { name: 'Post an ad' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Sign in to post an ad' })).toBeVisible();
    await settled(page);
    expect(await inReach(page)).toEqual({ tree: ['- dialog "Sign in to post an ad"'], live: [] });
    await sheet(page).getByRole('button', { name: 'Continue with phone' }).click();
    await expect(page).toHaveURL(/\/phone\?in=1$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText("What's your number?");
    await settled(page);
    // Tells three cases apart: no element focused, one inside a covered or hidden part, or one on
    // the shown page. The body is accepted at first, but a covered element is not.
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        return el.closest('[inert], [aria-hidden="true"], .ion-page-hidden') ? 'covered' : 'shown';
      });
    expect(await focus()).not.toBe('covered');
    // Backwards, so the step stays on this page whether its number field has taken the focus yet or not.
    await page.keyboard.press('Shift+Tab');
    // After a key press focus must be on a real control of the new page; the check after it rules
    // out the tab shell separately.
    expect(await focus()).toBe('shown');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.kv-tabshell-layer') ?? null),
    ).toBeNull();
  });
});

test.describe('touch targets', () => {
  /** Whether a tap this far from the control's centre, in each direction, still lands on it. */
  async function reach(page: Page, selector: string) {
    return page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      // A string in place of the result makes the caller's object comparison fail, and names the
      // selector that found nothing.
      if (!el) return `missing ${sel}`;
      // Hit testing works on viewport points, so the control has to be on screen, and the middle
      // keeps it clear of bars at the edges.
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The points lie half a pixel inside a 48-pixel square. For a control drawn 36 wide the edge
      // is 18 from the centre, so a point at 23.5 is 5.5 outside the drawing and hits just when
      // the tap area is enlarged.
      const misses = [
        [cx - 23.5, cy],
        [cx + 23.5, cy],
        [cx, cy - 23.5],
        [cx, cy + 23.5],
      ].filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // Where two controls' areas meet, the one drawn above takes the tap; that is no miss.
        return !(hit && (el.contains(hit) || hit.closest('.kv-hit')));
      });
      // The class names of what was hit instead go into the failure message, and `size` gives the
      // drawn box, which an enlarged tap area outside it does not change.
      const seen = misses.map(([x, y]) => document.elementFromPoint(x, y)?.className ?? 'nothing');
      return { size: [Math.round(r.width), Math.round(r.height)], misses: misses.length, seen };
    }, selector);
  }

  test('small controls take taps 48 × 48 around their centre at their drawn size', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await openHome(page);
    const home = '.kv-tabshell__branch:not([hidden])';
    for (const sel of [
      `${home} .kv-header-button`,
      `${home} section[aria-label="Nearby"] .kv-section-head__action`,
      `${home} .kv-fav-button`,
      `${home} .kv-ad-row-card__heart`,
    ]) {
      // Home's sections below the first screen come a frame after it.
      await page.locator(sel).first().waitFor();
      const r = await reach(page, sel);
      // `misses: 0` covers all four directions; the message adds the measured size and the
      // elements in the way.
      expect(r, `${sel} ${JSON.stringify(r)}`).toMatchObject({ misses: 0 });
    }
    await open(page, '/results?category=phones&title=Phones');
    await expect(page.locator('.kv-results .kv-ad-row-card').first()).toBeVisible();
    for (const sel of ['.kv-results .kv-results__icon', '.kv-results .kv-chip']) {
      const r = await reach(page, sel);
      expect(r, `${sel} ${JSON.stringify(r)}`).toMatchObject({ misses: 0 });
    }
    // Drawn as before.
    expect(await reach(page, '.kv-results .kv-results__icon')).toMatchObject({ size: [36, 36] });
  });
});

test.describe('large text', () => {
  /**
   * The phone's font size at 150 %, as the web view's text zoom draws it: every font size of the app's
   * styles half as large again, nothing else.
   */
  async function largeText(page: Page) {
    // The edits live in the loaded document's style sheets, so a fresh load drops them and the
    // function has to be called again. Calling it twice on one document would scale twice: 12 px
    // to 18, then to 27.
    await page.evaluate(() => {
      for (const sheet of [...document.styleSheets]) {
        const scale = (rules: CSSRuleList) => {
          for (const rule of [...rules]) {
            if (rule instanceof CSSStyleRule) {
              // Sizes given in other units or through variables are left alone, since just values
              // ending in `px` are changed here.
              const size = rule.style.getPropertyValue('font-size');
              if (size.endsWith('px'))
                rule.style.setProperty('font-size', `${Number.parseFloat(size) * 1.5}px`);
              // A fixed line height must grow with its text, or larger lines would overlap. A
              // height without a unit follows the font size by itself.
              const line = rule.style.getPropertyValue('line-height');
              if (line.endsWith('px'))
                rule.style.setProperty('line-height', `${Number.parseFloat(line) * 1.5}px`);
            }
            // Rules inside media queries, layers and other groups are reached by recursion; a walk
            // over the top level alone would leave their text at its old size.
            if ('cssRules' in rule) scale((rule as CSSGroupingRule).cssRules);
          }
        };
        scale(sheet.cssRules);
      }
    });
  }

  /** Text cut by its box: a line whose content is wider than the element that clips it. */
  const clippedTitles = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('h1, h2, .kv-tabbar__label, .kv-chip__label')]
        .filter((el) => el.checkVisibility() && !el.closest('[inert], .ion-page-hidden, [hidden]'))
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );

  test('Home and results hold at 150 % text', async ({ page, settledMember }) => {
    await settledMember();
    await openHome(page);
    await largeText(page);
    // Proves that the scaling took hold before anything is judged by it: the tab label's 12 px
    // must read 18. Without this, unscaled text would pass the clipping check.
    const size = await page.evaluate(
      () => getComputedStyle(document.querySelector('.kv-tabbar__label') as HTMLElement).fontSize,
    );
    expect(Number.parseFloat(size)).toBe(18);
    // Larger text moves the layout, so the screenshot and the measuring wait until it is still.
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-home-150.png' });
    expect(await clippedTitles(page)).toEqual([]);

    await open(page, '/results?category=phones&title=Phones');
    // Opening another location needs the scaling anew, before the rows are awaited and measured.
    await largeText(page);
    await expect(page.locator('.kv-results .kv-ad-row-card').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-results-150.png' });
    expect(await clippedTitles(page)).toEqual([]);

    await open(page, '/results?q=phone');
    await largeText(page);
    await expect(
      page.locator('.kv-results .kv-ad-row-card, .kv-results .kv-ad-grid-card').first(),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/a11y-search-results-150.png' });
  });

  test('the viewport lets a person pinch to zoom', async ({ page }) => {
    await page.goto(appUrl('/splash'));
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting can block zooming: `user-scalable=no`, or a maximum scale of 1 or 1.0. A
    // larger limit such as 5, or none at all, passes.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  });
});

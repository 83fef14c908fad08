/*
 * Checks what decides the first page at launch (connection, configuration, maintenance, version,
 * onboarding) and then how the tab shell behaves once a visitor is inside. A test arranges the
 * server's answers and the visitor's stored state before its first `page.goto`, because the gates
 * act while the app loads. `settledMember` prepares a ready member in one call, while other tests
 * combine `signedIn`, `seedPrefs` and `forwardApi` to get a guest, a newcomer or a server that
 * can't be reached. Several gate tests then change the server with the page still open, to see the
 * app move on.
 */
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, test } from './support';

test.describe('gates', () => {
  test('a fresh start with the server down shows the offline page promptly and moves on once it is back', async ({
    page,
    server,
    shot,
  }) => {
    // The forwarding callback closes over this flag, so flipping it later brings the server back
    // without setting up the route again.
    let up = false;
    await forwardApi(page, () => (up ? server.origin : null));
    const started = Date.now();
    await page.goto(appUrl('/'));
    // The short limit is the "promptly" of the title. The later wait for onboarding gets 15
    // seconds, since it has to last until a retry comes round.
    await expect(page.getByText('No internet connection')).toBeVisible({ timeout: 2000 });
    console.log(`offline page after ${Date.now() - started} ms`);
    await expect(page).toHaveURL(/\/offline$/);
    await shot('offline');
    up = true;
    // No tap: the container's own retry reaches the server and the gates move on to onboarding.
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  });

  test('a server that answers 503 is named, and "Try again" loads the configuration again', async ({
    page,
    server,
  }) => {
    // The refusal stays in force until `clearFailures`, so the first load, the retries and the tap
    // all meet a 503.
    await server.control.fail({ path: '/config', status: 503 });
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/splash'));
    await expect(page.getByText("Can't reach Korvi")).toBeVisible();
    // The holder keeps retrying a 503 on its own, so the tap is made while the server still refuses.
    const configs = async () => (await server.control.requests({ method: 'GET', path: '/config' })).length;
    // The app's own retries may already have added requests, so the tap is measured against this
    // count and not against a fixed number.
    const before = await configs();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(configs).toBeGreaterThan(before);
    await expect(page.getByText("Can't reach Korvi")).toBeVisible();
    // No second tap follows: once the refusals end, a retry has to carry the app on to onboarding.
    await server.control.clearFailures();
    await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });
  });

  test('a configuration refused with 404 shows "Can\'t reach Korvi" and asks again only on "Try again"', async ({
    page,
    server,
  }) => {
    await server.control.fail({ path: '/config', status: 404 });
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/'));
    await expect(page.getByText("Can't reach Korvi")).toBeVisible();
    // That no retry happens can't be polled for, so the test lets time pass and then requires the
    // count to be still exactly 1.
    await page.waitForTimeout(2000);
    await expect(page).toHaveURL(/\/offline$/);
    await expect(page.getByText("Can't reach Korvi")).toBeVisible();
    const configs = async () => (await server.control.requests({ method: 'GET', path: '/config' })).length;
    expect(await configs()).toBe(1);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(configs).toBe(2);
    // The poll passes the moment the count reaches 2. Waiting and reading again catches a third
    // request that the tap might have set off.
    await page.waitForTimeout(1000);
    expect(await configs()).toBe(2);
    await expect(page.getByText("Can't reach Korvi")).toBeVisible();
  });

  test('maintenance holds a signed-in member until it ends', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // Set before the app opens, so the first configuration it loads already closes the gate, even
    // for a member who is otherwise ready.
    await server.control.set({ config: { maintenance: true, maintenanceMessage: '' } });
    await settledMember();
    await page.goto(appUrl('/splash'));
    await expect(page.getByText("We'll be right back")).toBeVisible();
    await expect(page.getByText('Korvi is getting an upgrade. Your ads and chats are safe.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Contact support' })).toBeVisible();
    await shot('maintenance');
    await server.control.set({ config: { maintenance: false } });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a hard minimum above the installed version shows the update page', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // The installed 1.0.0 is below the minimum 9.0, which with the hard prompt replaces the
    // requested home page by the update page.
    await server.control.set({
      config: { updatePrompt: 'hard', minVersion: '9.0', latestVersion: '9.1.0', playStoreUrl: '' },
    });
    await settledMember();
    await page.goto(appUrl('/home'));
    await expect(page).toHaveURL(/\/update$/);
    await expect(page.getByText('Update Korvi to continue')).toBeVisible();
    // The version offered is `latestVersion`, 9.1.0, and not the minimum of 9.0 that triggered the
    // page.
    await expect(
      page.getByText('This version (1.0.0) is no longer supported. Version 9.1.0 is ready to install.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
    await shot('update');
  });

  test('a signed-in member with everything set goes from the splash to home', async ({
    page,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/splash'));
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shot('home');
  });

  test('a deep link asked for at launch opens once the gates let the member through', async ({
    page,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/chats'));
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByRole('button', { name: 'Chats', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  // Each pair below registers a test of its own, so one failing location doesn't hide the others.
  test.describe('a location asked for at launch opens and stays once the loads settle', () => {
    for (const [who, location] of [
      ['member', '/results?q=bike'],
      ['member', '/recent'],
      ['member', '/categories'],
      ['member', '/category/electronics'],
      ['member', '/search'],
      ['member', '/legal/terms'],
      ['signed-out visitor', '/legal/terms'],
      ['new visitor', '/legal/privacy'],
    ] as const) {
      test(`${location} for a ${who}`, async ({ page, server }) => {
        // A member gets a session and settled preferences, a signed-out visitor the preferences
        // alone, and a new visitor neither. The last case shows that a legal page opens even
        // before onboarding.
        if (who === 'member') await signedIn(page, 'member');
        if (who !== 'new visitor') await seedPrefs(page, SETTLED);
        await forwardApi(page, () => server.origin);
        await page.goto(appUrl(location));
        // Path and query are compared whole: "/results" plus "?q=bike" must equal the location, so
        // a redirect that drops the query fails.
        const here = (url: URL) => url.pathname + url.search === location;
        await expect(page).toHaveURL(here);
        // The member's record and the page's own loads come after the gates let the visitor through.
        await page.waitForLoadState('networkidle');
        // The first check passes as soon as the URL matches once. This second one catches a
        // redirect set off by the later loads.
        await expect(page).toHaveURL(here);
      });
    }
  });

  test('an unknown location shows the error page, whose action goes home', async ({
    page,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/no/such/page'));
    await expect(page.getByText("This page doesn't exist")).toBeVisible();
    await expect(page.getByText('The link may be old or mistyped.')).toBeVisible();
    await shot('not-found');
    await page.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('paths match case-sensitively', async ({ page, settledMember }) => {
    await settledMember();
    await page.goto(appUrl('/Home'));
    await expect(page.getByText("This page doesn't exist")).toBeVisible();
  });
});

test.describe('tab shell', () => {
  test("keeps Home's scroll across a switch to Chats and back", async ({ page, shot, settledMember }) => {
    await settledMember();
    await page.goto(appUrl('/home'));
    await expect(page.getByRole('heading', { name: 'Featured near you' })).toBeVisible();
    // Home has to finish loading first, or content arriving later could change its height and with
    // it the scroll position being compared.
    await page.waitForLoadState('networkidle');
    const homeScroll = () =>
      page.evaluate(async () => {
        // `ion-content` scrolls an inner element, so the position is read from there. The selector
        // takes the branch that isn't hidden, so the result belongs to whichever tab is open at
        // the time.
        const content = document.querySelector(
          '.kv-tabshell__branch:not([hidden]) ion-content',
        ) as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollTop;
      });
    await page.evaluate(async () => {
      const content = document.querySelector(
        '.kv-tabshell__branch:not([hidden]) ion-content',
      ) as HTMLIonContentElement;
      await content.scrollToPoint(0, 600);
    });
    const before = await homeScroll();
    // Without this floor a page too short to scroll would compare 0 with 0 at the end and prove
    // nothing.
    expect(before).toBeGreaterThan(300);
    await page.getByRole('button', { name: 'Chats', exact: true }).click();
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByRole('button', { name: 'Chats', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await shot('chats');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The URL check before this matters: Home must be the open branch again, or the position read
    // would be that of Chats.
    expect(await homeScroll()).toBe(before);
    await shot('home-scrolled');
  });

  test('a page pushed from a tab covers the bar, and back shows the tab as it was', async ({
    page,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/home'));
    await expect(page.getByRole('heading', { name: 'Featured near you' })).toBeVisible();
    // What is drawn at the middle of the bar: the bar itself, or a page over it.
    const barCovered = () =>
      page.evaluate(() => {
        const bar = document.querySelector('.kv-tabbar') as HTMLElement;
        const r = bar.getBoundingClientRect();
        // `elementFromPoint` gives the topmost element at the bar's centre. For a bar at left 0,
        // top 800, 400 wide and 60 high, that is the point (200, 830). `contains` is true for the
        // bar itself as well as its buttons, so only something drawn over it counts as covering.
        return !bar.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
    expect(await barCovered()).toBe(false);
    // More than one button may match this name, and a click on several matches would be refused,
    // hence `first()`.
    await page.getByRole('button', { name: 'Favourites' }).first().click();
    await expect(page).toHaveURL(/\/favourites$/);
    // The URL can change before the new page is drawn over the bar, so the cover is polled here
    // and again after going back.
    await expect.poll(barCovered).toBe(true);
    await shot('pushed');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(barCovered).toBe(false);
    await expect(page.getByRole('button', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('the Chats badge reads "9+" from 10 unread, while its label carries the number', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    const uid = await settledMember();
    // 12 is past what the badge writes out, so the short text and the full number in the label can
    // be told apart.
    await server.control.set({ unread: { [uid]: { chats: 12 } } });
    await page.goto(appUrl('/home'));
    const chats = page.getByRole('button', { name: 'Chats, 12 unread' });
    await expect(chats).toBeVisible();
    await expect(chats.locator('.kv-tabbar__badge')).toHaveText('9+');
    await shot('badge');
  });

  test("a guest's centre-button tap asks to sign in, and the demo account signs in there", async ({
    page,
    server,
    shot,
  }) => {
    // The guest is put together by hand, with a guest session and settled preferences, so that the
    // gates lead to home and not to onboarding.
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/home'));
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect(page.getByText('Sign in to post an ad')).toBeVisible();
    // The request to sign in opens over Home without a navigation, so the guest's place in the app
    // is kept.
    await expect(page).toHaveURL(/\/home$/);
    await shot('sign-in-sheet');
    await page.getByRole('button', { name: /demo/i }).click();
    // The message confirms the sign-in alone. The stored place may be written later, so it is
    // polled separately until its label is no longer the earlier one.
    await expect(page.getByText("You're signed in")).toBeVisible();
    // The demo member's record has an area: the phone takes it over.
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.korvi.place') ?? '{}').label),
      )
      .not.toBe('Downtown, Austin');
    await shot('signed-in');
  });
});

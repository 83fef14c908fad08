/*
 * Browser tests that drive the ad page as a buyer, an owner and a guest, and check which sections,
 * buttons and requests each of them gets. A test first prepares the server through
 * `server.control` and signs somebody in, then opens an ad by its address, since the page is
 * judged by what it loads. From there it acts through the locators below and compares two sides:
 * what the screen shows, and which requests the server recorded. Faults and delays set on the
 * server make short-lived states last long enough to be seen.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, signedInAsDemo, test } from './support';

/** The ad page on top of the stack. */
const adPage = (page: Page) => page.locator('.kv-ad:not(.ion-page-hidden)');
/**
 * Built on `adPage` because Ionic keeps earlier pages in the document and marks them hidden; a
 * search of the whole page could also match the bar of an ad further down the stack.
 */
const bar = (page: Page) => adPage(page).locator('.kv-bottom-action');
const sellerCard = (page: Page) => adPage(page).getByRole('region', { name: 'Seller' });
/**
 * Searched from the page, not from `adPage`, because Ionic presents modals outside the page that
 * opened them. `last()` takes the final match in document order, so a sheet stacked on another is
 * the one used.
 */
const sheet = (page: Page) => page.locator('ion-modal.kv-sheet').last();

test.describe('the ad page sections and actions', () => {
  test("a buyer's view: sections, seller card and the buyer's bar; follow shows at once and survives a reload", async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // Set before the page opens, so the first load already carries the swap fields. They stand
    // behind the "Would swap for" heading and the line about adding cash checked below.
    await server.control.set({
      ads: { a1001: { openToSwaps: true, swapCashOk: true, swapWants: ['Camera', 'Road bike'] } },
    });
    await settledMember();
    await page.goto(appUrl('/ad/a1001'));
    await expect(adPage(page).getByRole('heading', { name: 'Description' })).toBeVisible();
    await expect(adPage(page).getByRole('heading', { name: 'Details' })).toBeVisible();
    // The server's own condition line stands for the condition: no second row.
    await expect(adPage(page).getByRole('term').filter({ hasText: 'Condition' })).toHaveCount(1);
    await expect(adPage(page).getByRole('heading', { name: 'Would swap for' })).toBeVisible();
    await expect(adPage(page).getByText('Your item plus cash is fine too.')).toBeVisible();
    // The seller's name may match several elements in the card, and Playwright rejects an
    // assertion on more than one match, hence `first()`.
    await expect(sellerCard(page).getByText('Marcus', { exact: false }).first()).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Offer a swap' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Chat' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Make offer' })).toBeVisible();
    await expect(adPage(page).getByRole('heading', { name: 'Location' })).toBeVisible();
    // An exact location: one pin and no circle.
    await expect(adPage(page).locator('.kv-ad__map path.leaflet-interactive')).toHaveCount(0);
    await expect(adPage(page).locator('.kv-ad__map .kv-map__pin')).toHaveCount(1);
    await shot('buyer-top');

    // Holding back the answer shows the new state while the request runs.
    await server.control.fail({ method: 'PUT', path: '/sellers/:id/follow', answerDelayMs: 800 });
    // Names match as substrings by default, so without `exact` "Follow" would also find
    // "Following" and the two states could not be told apart.
    await sellerCard(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(sellerCard(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/ad\/a1001$/);
    await expect(page.getByText('Following Marcus. New ads show up in your alerts.')).toBeVisible();
    // The log is read once, without retrying, so this stands after the wait for the message. The
    // filter takes the real seller id, while the fault above was set with the `:id` pattern.
    expect(await server.control.requests({ method: 'PUT', path: '/sellers/u-marcus/follow' })).toHaveLength(
      1,
    );

    await sellerCard(page).scrollIntoViewIfNeeded();
    await shot('buyer-seller');
    await adPage(page).getByRole('button', { name: 'Report this ad' }).scrollIntoViewIfNeeded();
    await expect(adPage(page).getByRole('heading', { name: 'Similar ads' })).toBeVisible();
    await shot('buyer-bottom');

    // A reload discards everything the page held in memory, so "Following" has to come back from
    // stored state.
    await page.reload();
    await expect(sellerCard(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
  });

  test('a refused follow is undone with its error', async ({ page, server, settledMember }) => {
    await settledMember();
    await page.goto(appUrl('/ad/a1001'));
    // The 500 ms delay keeps the refusal back long enough to observe "Following" first. An
    // immediate 503 could undo it before the next check looks.
    await server.control.fail({
      method: 'PUT',
      path: '/sellers/:id/follow',
      status: 503,
      delayMs: 500,
      body: { error: { code: 'busy', message: 'Following is paused for a moment.' } },
    });
    await sellerCard(page).getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(sellerCard(page).getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    await expect(page.getByText('Following is paused for a moment.')).toBeVisible();
    await expect(sellerCard(page).getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  });

  test("the owner's view: banners, statistics and the owner's bar, no seller card or report link", async ({
    page,
    server,
    shot,
  }) => {
    // 1540 views are chosen to exercise the shortened form: 1540 / 1000 = 1.54, shown as "1.5k".
    await server.control.set({ ads: { a1017: { views: 1540, approximate: true } } });
    await signedInAsDemo(page, server);
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/ad/a1017'));
    const stats = adPage(page).getByRole('region', { name: 'Statistics' });
    await expect(stats.getByText('1.5k')).toBeVisible();
    await expect(stats.getByText('Views')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Mark sold' })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Boost' })).toBeVisible();
    // A count of zero also holds on a page that has not rendered yet, so the absence checks follow
    // the waits for the owner's buttons.
    await expect(bar(page).getByRole('button', { name: 'Chat' })).toHaveCount(0);
    await expect(adPage(page).getByRole('heading', { name: 'Description' })).toHaveCount(0);
    await expect(sellerCard(page)).toHaveCount(0);
    await expect(adPage(page).getByRole('button', { name: 'Report this ad' })).toHaveCount(0);
    await expect(adPage(page).getByRole('heading', { name: 'Similar ads' })).toHaveCount(0);
    // An approximate location: a circle and no pin.
    await expect(adPage(page).locator('.kv-ad__map path.leaflet-interactive')).toHaveCount(1);
    await expect(adPage(page).locator('.kv-ad__map .kv-map__pin')).toHaveCount(0);
    await expect(
      adPage(page).getByText('· approximate area. The exact spot is agreed in chat.', { exact: false }),
    ).toBeVisible();
    await shot('owner');

    // Marking it sold reloads the page in its sold state.
    await server.control.set({ demoReadOnly: false });
    // The read-only setting is switched off before this click, because marking the ad sold is a
    // write by the demo member.
    await bar(page).getByRole('button', { name: 'Mark sold' }).click();
    await sheet(page).getByRole('radio', { name: 'Someone outside Korvi' }).click();
    await sheet(page).getByRole('button', { name: 'Mark as sold' }).click();
    await expect(adPage(page).getByText('This item is sold')).toBeVisible();
    await expect(adPage(page).getByText('You marked this as sold on', { exact: false })).toBeVisible();
    // Given an array, `toHaveText` checks the number of buttons as well as their text, so Edit,
    // Mark sold and Boost must all be gone.
    await expect(bar(page).getByRole('button')).toHaveText(['See similar ads']);

    await page.goto(appUrl('/ad/a1045'));
    await expect(
      adPage(page).getByText('Waiting for review. Most ads go live within an hour.'),
    ).toBeVisible();
    // One button in total, and the next line names it: a pending ad offers its owner Edit and
    // nothing else.
    await expect(bar(page).getByRole('button')).toHaveCount(1);
    await expect(bar(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    await shot('owner-pending');
  });

  test('a guest reporting is asked to sign in, and nothing is sent', async ({ page, server }) => {
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/ad/a1001'));
    await adPage(page).getByRole('button', { name: 'Report this ad' }).click();
    await expect(sheet(page).getByText('Sign in to report this ad')).toBeVisible();
    // Filtering by path alone covers every method. The empty list shows that the sign-in prompt
    // comes up without the reasons being requested.
    expect(await server.control.requests({ path: '/report-reasons' })).toEqual([]);
  });

  test("a member's report reaches the server with its reason and opens the report-sent page", async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/ad/a1001'));
    await adPage(page).getByRole('button', { name: 'Report this ad' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Report this ad' })).toBeVisible();
    await sheet(page).getByRole('radio', { name: 'Scam or fraud' }).click();
    await sheet(page)
      .getByRole('textbox', { name: 'Tell us more (optional)' })
      .fill('Asks to pay by gift card');
    await shot('report-sheet');
    await sheet(page).getByRole('button', { name: 'Submit report' }).click();

    // `n=1001` is the number the page prints as "Report #1001". The `%20` is the encoded space
    // after the first name, and the pattern is left open there so the rest of the name is not
    // fixed.
    await expect(page).toHaveURL(/\/report-sent\?n=1001&user=u-marcus&name=Marcus%20/);
    await expect(page.getByRole('heading', { name: "Thanks, we're on it" })).toBeVisible();
    await expect(page.getByText('Report #1001 was sent to our safety team.', { exact: false })).toBeVisible();
    const [report] = await server.control.requests({ method: 'POST', path: '/ads/a1001/report' });
    // The label "Scam or fraud" travels as the id `scam`, and `toEqual` fails if the body carries
    // any further field with a value.
    expect(report.body).toEqual({ reasonId: 'scam', details: 'Asks to pay by gift card' });
    await shot('report-sent');

    await page.getByRole('button', { name: /^Block Marcus/ }).click();
    // The first button opens a confirmation. `exact` picks its plain "Block" rather than the
    // "Block Marcus" button, whose name also contains the word.
    await page.getByRole('button', { name: 'Block', exact: true }).click();
    // Waiting for the home page first gives the block request time to be recorded before the log
    // is read.
    await expect(page).toHaveURL(/\/home$/);
    expect(await server.control.requests({ method: 'POST', path: '/users/u-marcus/block' })).toHaveLength(1);
  });

  test('a sold ad of another member leads to similar ads, and a free ad asks for it', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await server.control.set({ ads: { a1012: { status: 'sold' } } });
    await settledMember();
    await page.goto(appUrl('/ad/a1012'));
    await expect(adPage(page).getByText('This item is sold')).toBeVisible();
    await expect(adPage(page).getByRole('heading', { name: 'Seller' })).toHaveCount(0);
    await expect(adPage(page).getByRole('heading', { name: 'Location' })).toHaveCount(0);
    await expect(adPage(page).getByRole('button', { name: 'Report this ad' })).toBeVisible();
    await shot('sold');
    await bar(page).getByRole('button', { name: 'See similar ads' }).click();
    // The closing `$` requires the category to be the only filter passed on to the results.
    await expect(page).toHaveURL(/\/results\?category=cars$/);

    await page.goto(appUrl('/ad/a1019'));
    await expect(bar(page).getByRole('button', { name: 'Ask for it' })).toBeVisible();
    // "Ask for it" takes the place of "Make offer" on a free ad; the wait above ensures the bar is
    // drawn before this absence is checked.
    await expect(bar(page).getByRole('button', { name: 'Make offer' })).toHaveCount(0);
  });
});

/*
 * Walks two member journeys through the app in a browser: from an ad to its seller, the seller's
 * reviews and a new chat, then identity verification from the intro to the approved badge. Each
 * journey checks both sides, what the screen shows and what the server's request log recorded. The
 * steps of a test build on one another, since each starts on the page the previous one opened. In
 * the second journey the test also plays the server's part by setting the approval itself.
 */
import { encodePng } from '../server/media/png';
import { appUrl, expect, test } from './support';

/**
 * Playwright resolves this query anew at each use, so a constant made from it follows whichever
 * page is on top. `seller` means the seller page only until the reviews open, which is why a URL
 * check comes before each new use.
 */
const shownPage = (page: import('@playwright/test').Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('seller page and reviews', () => {
  test('a member opens a seller from an ad, follows, reads reviews by a tag to the end and starts a chat', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/ad/a1006'));
    await page.getByRole('button', { name: 'Lena Fischer, seller profile' }).click();
    await expect(page).toHaveURL(/\/seller\/u-lena$/);
    const seller = shownPage(page);
    await expect(seller.getByRole('heading', { name: 'Lena Fischer' })).toBeVisible();

    // Names match by substring unless `exact` is set, and "Follow" is also the start of
    // "Following".
    await seller.getByRole('button', { name: 'Follow', exact: true }).click();
    await expect(seller.getByRole('button', { name: 'Following', exact: true })).toBeVisible();
    await expect(page.getByText('Following Lena. New ads show up in your alerts.')).toBeVisible();
    await shot('seller');
    // The bar's end buttons, drawn once the profile has come, keep the bar's margin.
    const menu = (await seller.getByRole('button', { name: 'More' }).boundingBox()) ?? { x: 0, width: 0 };
    // The sum is the button's right edge: x 360 with width 48 ends at 408 and leaves 4, the
    // smallest gap that passes.
    expect(412 - (menu.x + menu.width)).toBeGreaterThanOrEqual(4);
    expect(await server.control.requests({ method: 'PUT', path: '/sellers/u-lena/follow' })).toHaveLength(1);

    await seller.getByRole('tab', { name: 'Reviews · 27' }).click();
    await shot('seller-reviews-tab');
    await seller.getByRole('button', { name: 'See all 27 reviews' }).click();
    await expect(page).toHaveURL(/\/seller\/u-lena\/reviews$/);
    const reviews = shownPage(page);
    await expect(reviews.getByText('27 reviews')).toBeVisible();
    await shot('reviews');

    const chip = reviews.locator('.kv-reviews__chips .kv-chip').nth(1);
    const label = (await chip.textContent()) ?? '';
    // A label such as "Friendly · 9" splits into the tag "Friendly" and the count "9", which later
    // say how many reviews must remain and what each must mention.
    const [tag, count] = label.split(' · ');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    const more = reviews.getByRole('button', { name: 'Show more' });
    const pagesAsked = async () =>
      (await server.control.requests({ path: '/sellers/u-lena/reviews' })).length;
    // Each tap waits for its page to be asked for and drawn, so the button is read only between pages.
    for (let pages = await pagesAsked(); await more.isVisible(); pages++) {
      await more.click();
      // If one page was asked for before the loop, the first tap must bring the total to exactly 2
      // and the next to 3.
      await expect.poll(pagesAsked).toBe(pages + 1);
      // This also holds when the button itself is gone, so the last page ends the loop instead of
      // failing here.
      await expect(more.locator('.kv-spinner')).toHaveCount(0);
    }
    // Every review is loaded, and those shown are the tag's.
    await expect(reviews.locator('.kv-review')).toHaveCount(Number(count));
    // `allTextContents` reads at once without waiting, so it relies on the count check before it
    // to have let the list settle.
    for (const text of await reviews.locator('.kv-review__tags').allTextContents())
      expect(text).toContain(tag);
    await reviews.locator('.kv-review').last().scrollIntoViewIfNeeded();
    await shot('reviews-tag-end');
    const asked = (await server.control.requests({ path: '/sellers/u-lena/reviews' })).map((r) => r.query);
    // No query carries the tag: the chip narrows reviews on the client, and the pages are still
    // fetched by cursor alone.
    expect(asked).toEqual([{ role: 'all' }, { cursor: '10' }, { cursor: '20' }]);

    await page.goBack();
    await expect(page).toHaveURL(/\/seller\/u-lena$/);
    await shownPage(page).getByRole('button', { name: 'Message', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Which ad is it about?' })).toBeVisible();
    await shot('message-sheet');
    await page.getByRole('button', { name: /Rad Power e-bike/ }).click();
    await expect(page).toHaveURL(/\/chat\/[^/]+$/);
    const [chat] = await server.control.requests({ method: 'POST', path: '/chats' });
    // The chat belongs to the ad picked in the sheet, not to a1006, from which the seller was
    // opened.
    expect(chat.body).toEqual({ adId: 'a1015' });
    await shot('chat');
  });
});

test.describe('identity verification', () => {
  test('a member sends both photos and waits, then is approved', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    const uid = await settledMember();
    await page.goto(appUrl('/verify-id'));
    await expect(page.getByText('Get the blue ID badge')).toBeVisible();
    await shot('verify-intro');
    await page.getByRole('button', { name: 'Start verification' }).click();
    await expect(page.getByText('Step 1 of 2 · Front of ID')).toBeVisible();
    await shot('verify-front');
    // Over 64 by 40 pixels the channels peak at 63 * 4 = 252 and 39 * 6 = 234, so both stay within
    // a byte.
    const png = encodePng(64, 40, (x, y) => [x * 4, y * 6, 160]);
    // The wait starts before the tap because the chooser event may fire during it and would then
    // be missed. Each wait yields one event, so the selfie needs its own.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take photo of ID' }).click();
    await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText('Step 2 of 2 · Selfie')).toBeVisible();
    await shot('verify-selfie');
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take selfie' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByText("We're checking your ID")).toBeVisible();
    await shot('verify-pending');
    await server.control.set({ verification: { [uid]: { status: 'approved' } } });
    await page.reload();
    await expect(page.getByText("You're verified")).toBeVisible();
    await shot('verify-approved');
    await page.getByRole('button', { name: 'See my profile' }).click();
    await expect(page).toHaveURL(new RegExp(`/seller/${uid}$`));
    const own = shownPage(page);
    await expect(own.getByRole('heading', { name: 'Public profile', level: 1 })).toBeVisible();
    await expect(own.getByText('ID verified', { exact: true })).toBeVisible();
    await expect(own.getByText('ID not verified · Get the ID badge')).toHaveCount(0);
    await shot('own-profile-verified');
    const [sent] = await server.control.requests({ method: 'POST', path: '/me/verification' });
    // The document type is sent although the test picks none. For the keys only the prefix is
    // fixed.
    expect(sent.body).toEqual({
      docType: 'drivers_license',
      frontKey: expect.stringMatching(/^verification\//),
      selfieKey: expect.stringMatching(/^verification\//),
    });
  });
});

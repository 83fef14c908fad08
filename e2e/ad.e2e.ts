/*
 * Walks the ad page, its share sheet and its full-screen photo gallery in a browser against the
 * test server. Tests first shape the server's ads or failures, then sign in through settledMember,
 * then open a page, because the page shows what the server holds when it loads. The photo position
 * is checked in several forms that have to agree: the counter counts from 1, while the dots and
 * the i in the gallery's address count from 0. Request logs on the server confirm that a tap was
 * really sent, not just shown.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, opened, recordLeaving, test } from './support';

const IPHONE = 'iPhone 14 Pro 256 GB, deep purple';
const FOUR_PHOTOS = [
  '/photos/a1001-1.png',
  '/photos/a1001-2.png',
  '/photos/a1001-3.png',
  '/photos/a1001-4.png',
];

/** The ad page on top of the stack. */
const adPage = (page: Page) => page.locator('.kv-ad:not(.ion-page-hidden)');
const counter = (page: Page) => adPage(page).locator('.kv-ad__counter');
const gallery = (page: Page) => page.locator('.kv-gallery');
const pager = (page: Page) => adPage(page).getByRole('region', { name: 'Photos' });
/** The gallery's own buttons; the similar ads below have hearts of their own. */
const top = (page: Page) => adPage(page).locator('.kv-ad__top');

/** Opens the iPhone ad from the home feed, as people do. */
async function openFromHome(page: Page) {
  // Starting at the feed leaves a page below the ad, which the Back button later returns to.
  // first() is needed because a locator that matches two cards would make the click fail.
  await page.goto(appUrl('/home'));
  await page.locator('.kv-home').getByRole('link', { name: IPHONE }).first().click();
  await expect(page).toHaveURL(/\/ad\/a1001$/);
  await expect(adPage(page).getByRole('heading', { level: 1, name: IPHONE })).toBeVisible();
}

test.describe('the ad page', () => {
  test('shows the photos and their count, turns them by swipe and key, and keeps the heart', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await server.control.set({ ads: { a1001: { photos: FOUR_PHOTOS } } });
    await settledMember();
    await openFromHome(page);
    await expect(counter(page)).toHaveText('1 / 4');
    await expect(adPage(page).locator('.kv-ad__dot')).toHaveCount(4);
    await expect(adPage(page).getByText('$720')).toBeVisible();
    await expect(adPage(page).getByRole('heading', { name: 'Description' })).toBeVisible();
    // The escaping keeps characters such as "(" or "." in the ad's title literal inside the
    // pattern. Only the start is anchored, so the page title may go on after the ad's name.
    await expect(page).toHaveTitle(new RegExp(`^${IPHONE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    await shot('light');

    // A swipe scrolls the pager sideways by a page.
    await pager(page).evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    // The scroll offset is one clientWidth, so the pager rests on index 1, which the counter shows
    // as 2. The instant behaviour skips a smooth scroll that would pass through positions in
    // between.
    await expect(counter(page)).toHaveText('2 / 4');
    // Key presses go to the focused element, so without this the arrow key would not reach the
    // pager.
    await pager(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('3 / 4');
    // nth counts from 0, so nth(2) is the third dot, matching "3 / 4".
    await expect(adPage(page).locator('.kv-ad__dot').nth(2)).toHaveClass(/--active/);

    // Empties the log so that the counts below cover only the taps that follow. The requests are
    // polled because the button may change its label before the server has recorded anything.
    await server.control.clearRequests();
    await top(page).getByRole('button', { name: 'Save to favourites' }).click();
    await expect(top(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    await expect(page.getByText("Saved to favourites. We'll tell you if the price drops.")).toBeVisible();
    await expect
      .poll(() => server.control.requests({ method: 'PUT', path: '/me/favourites/a1001' }))
      .toHaveLength(1);
    await top(page).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(top(page).getByRole('button', { name: 'Save to favourites' })).toBeVisible();
    await expect
      .poll(() => server.control.requests({ method: 'DELETE', path: '/me/favourites/a1001' }))
      .toHaveLength(1);

    await adPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('in the dark theme, and without photos: one placeholder, no dots, 1 / 1', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await server.control.set({ ads: { a1002: { photos: [] } } });
    await settledMember();
    await page.goto(appUrl('/ad/a1004'));
    await expect(counter(page)).toHaveText('1 / 4');
    await shot('dark');
    await page.goto(appUrl('/ad/a1002'));
    await expect(counter(page)).toHaveText('1 / 1');
    // An ad with no photos still counts as one page, the placeholder, so the counter reads "1 / 1"
    // and not "0 / 0", and there is nothing for dots to tell apart.
    await expect(adPage(page).locator('.kv-ad__dot')).toHaveCount(0);
    await shot('dark-no-photos');
    await adPage(page).getByRole('button', { name: 'Open photo 1 of 1' }).click();
    await expect(page).toHaveURL(/\/ad\/a1002\/photos\?i=0$/);
    // The heading is found by its accessible name, "Photo 1 of 1", but its visible text is the
    // shorter "1 / 1"; both are checked in one line.
    await expect(gallery(page).getByRole('heading', { name: 'Photo 1 of 1' })).toHaveText('1 / 1');
    await expect(gallery(page).locator('.kv-gallery__thumb')).toHaveCount(0);
  });

  test('a sold ad of another member: the veil, faded buttons and a struck price; nine photos, six dots', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // The index runs from 0 to 8, so adding 1 gives file names ending in -1 to -9.
    const nine = Array.from({ length: 9 }, (_, i) => `/photos/a1012-${i + 1}.png`);
    await server.control.set({ ads: { a1012: { status: 'sold', photos: nine } } });
    await settledMember();
    await page.goto(appUrl('/ad/a1012'));
    await expect(adPage(page).getByText('SOLD', { exact: true })).toBeVisible();
    // The dots stop at six however many photos there are beyond that, here nine.
    await expect(adPage(page).locator('.kv-ad__dot')).toHaveCount(6);
    await expect(adPage(page).getByRole('heading', { name: 'Description' })).toHaveCount(0);
    await shot('sold');
    // Seven widths put the pager on index 7, the eighth photo. There is no dot for that index, so
    // the sixth dot, nth(5), stays active for the photos past it.
    await pager(page).evaluate((el) => el.scrollTo({ left: el.clientWidth * 7, behavior: 'instant' }));
    await expect(counter(page)).toHaveText('8 / 9');
    await expect(adPage(page).locator('.kv-ad__dot').nth(5)).toHaveClass(/--active/);
  });

  test('an unknown ad shows the not-found page and its links', async ({ page, settledMember }) => {
    await settledMember();
    await page.goto(appUrl('/ad/nope'));
    await expect(
      adPage(page).getByRole('heading', { level: 1, name: 'This ad is no longer available' }),
    ).toBeVisible();
    await expect(page).toHaveTitle(/^This ad is no longer available – /);
    await expect(
      adPage(page).getByText(
        "The seller removed it, or it expired. The link you opened (ad nope) can't be shown.",
      ),
    ).toBeVisible();
    await adPage(page).getByRole('button', { name: 'See similar ads' }).click();
    await expect(page).toHaveURL(/\/results$/);

    // The first button has left the not-found page, so a second unknown ad is opened to try the
    // other one.
    await page.goto(appUrl('/ad/gone'));
    await adPage(page).getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a failed load shows the error view, and Try again brings the ad', async ({
    page,
    server,
    settledMember,
  }) => {
    await server.control.fail({ method: 'GET', path: '/ads/a1003', status: 403 });
    await settledMember();
    await page.goto(appUrl('/ad/a1003'));
    await expect(adPage(page).getByRole('heading', { level: 1, name: "Couldn't load this" })).toBeVisible();
    await expect(page).toHaveTitle(/^Couldn't load this – /);
    // The failure has to be lifted before the tap, or the retry would meet the same 403 and show
    // the error view again.
    await server.control.clearFailures();
    await adPage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(
      adPage(page).getByRole('heading', { level: 1, name: 'Google Pixel 7a with case' }),
    ).toBeVisible();
    await expect(page).toHaveTitle(/^Google Pixel 7a with case – /);
  });
});

test.describe('the share sheet', () => {
  test('copies the link, opens the chat and mail apps and hands the text on, each counted once', async ({
    page,
    context,
    server,
    shot,
    settledMember,
  }) => {
    // Reading the clipboard from the page needs this permission; without it readText below would
    // reject.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordLeaving(page);
    await settledMember();
    await page.goto(appUrl('/ad/a1001'));
    await expect(counter(page)).toHaveText('1 / 1');
    await server.control.clearRequests();

    // A locator is looked up anew at each use, so this one constant serves every sheet the test
    // opens, one after another.
    const sheet = page.locator('ion-modal.kv-sheet').last();
    const share = async () => {
      await adPage(page).getByRole('button', { name: 'Share' }).click();
      await expect(sheet.getByRole('heading', { name: 'Share this ad' })).toBeVisible();
    };
    await share();
    await expect(sheet.getByText('korvi.app/ad/a1001', { exact: true })).toBeVisible();
    await shot('share-sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Waiting until the sheet has left the document matters: one still closing would match the
    // same locator as the next one opened.
    await expect(sheet).toHaveCount(0);

    await share();
    await sheet.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://korvi.app/ad/a1001');

    // The shared text is one encoded value for all three rows: spaces become %20 and the newline
    // before the address becomes %0A, so it can't break the query it is put in.
    const text = encodeURIComponent(`${IPHONE} · $720\nhttps://korvi.app/ad/a1001`);
    for (const [row, url] of [
      ['WhatsApp', `https://wa.me/?text=${text}`],
      ['Messages', `sms:?body=${text}`],
      ['Email', `mailto:?subject=${encodeURIComponent(IPHONE)}&body=${text}`],
    ]) {
      await share();
      await sheet.getByRole('button', { name: row }).click();
      await expect(sheet).toHaveCount(0);
      // The list of opened addresses grows with each row, so only its last entry belongs to the
      // row just tapped.
      await expect.poll(() => opened(page).then((all) => all.at(-1))).toBe(url);
    }

    await share();
    await sheet.getByRole('button', { name: 'More' }).click();
    // The page keeps the data handed to the system's share call in window.shared, a field
    // TypeScript doesn't know, hence the cast. Comparing the whole array also proves that the call
    // was made once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toEqual([{ title: IPHONE, text: `${IPHONE} · $720\nhttps://korvi.app/ad/a1001` }]);

    // Five is Copy link, the three rows of the loop and More. The sheet that was opened and closed
    // without a choice adds nothing.
    expect(await server.control.requests({ method: 'POST', path: '/ads/a1001/share' })).toHaveLength(5);
  });
});

test.describe('the photo gallery', () => {
  test('opens at the tapped photo, follows swipes and thumbnails, and shares', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await server.control.set({ ads: { a1001: { photos: FOUR_PHOTOS } } });
    await settledMember();
    await openFromHome(page);
    await pager(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('3 / 4');
    await adPage(page).getByRole('button', { name: 'Open photo 3 of 4' }).click();
    await expect(page).toHaveURL(/\/ad\/a1001\/photos\?i=2$/);
    // This locator names photo 3, so it stops matching once another photo is shown; the later
    // checks look for the level 1 heading instead.
    const title = gallery(page).getByRole('heading', { name: 'Photo 3 of 4' });
    await expect(title).toHaveText('3 / 4');
    // exact is needed because names match by substring otherwise, and "Photo 3" would also fit
    // "Photo 3 of 4".
    await expect(gallery(page).getByRole('button', { name: 'Photo 3', exact: true })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await shot('gallery');

    await gallery(page).getByRole('button', { name: 'Photo 1', exact: true }).click();
    await expect(gallery(page).getByRole('heading', { level: 1 })).toHaveText('1 / 4');
    await gallery(page)
      .getByRole('region', { name: 'Photos' })
      .evaluate((el) => el.scrollTo({ left: el.clientWidth * 3, behavior: 'instant' }));
    await expect(gallery(page).getByRole('heading', { level: 1 })).toHaveText('4 / 4');

    await gallery(page).getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('ion-modal.kv-sheet').last();
    await expect(sheet.getByRole('heading', { name: 'Share this ad' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    await gallery(page).getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/ad\/a1001$/);
  });

  test('keeps an index outside the photos within them', async ({ page, settledMember }) => {
    await settledMember();
    // The ad has two photos, so valid indexes are 0 and 1. 9 is pulled down to 1 and shown as "2 /
    // 2", -3 is raised to 0, and "two", which is no number, falls back to 0 as well.
    for (const [i, shown] of [
      ['9', '2 / 2'],
      ['-3', '1 / 2'],
      ['two', '1 / 2'],
    ]) {
      await page.goto(appUrl(`/ad/a1002/photos?i=${i}`));
      await expect(gallery(page).getByRole('heading', { level: 1 })).toHaveText(shown);
    }
  });
});

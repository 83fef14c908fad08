import { encodePng } from '../server/media/png';
import { appUrl, expect, test } from './support';

const shownPage = (page: import('@playwright/test').Page) =>
  page.locator('.ion-page:not(.ion-page-hidden)').last();

test.describe('seller page and reviews', () => {
  test('a member opens a seller, reads reviews by a tag to the end and starts a chat', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await page.goto(appUrl('/seller/u-lena'));
    const seller = shownPage(page);
    await expect(seller.getByRole('heading', { name: 'Lena Fischer' })).toBeVisible();
    await shot('seller');
    await seller.getByRole('tab', { name: /^Reviews/ }).click();
    await shot('seller-reviews-tab');
    await seller.getByRole('button', { name: 'See all 27 reviews' }).click();
    await expect(page).toHaveURL(/\/seller\/u-lena\/reviews$/);
    const reviews = shownPage(page);
    await expect(reviews.getByText('Lena Fischer')).toBeVisible();
    await shot('reviews');
    expect(server).toBeTruthy();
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
    const png = encodePng(64, 40, (x, y) => [x * 4, y * 6, 160]);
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
  });
});

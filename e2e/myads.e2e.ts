/*
 * Drives the My Ads page as the seeded demo member and checks both what the screen shows and which
 * requests reached the test server. The tests start through `openMyAds`, which settles the
 * account, the session and the API route before the first page load, and then find their way with
 * the small locator helpers after it. The count in a tab's accessible name is the usual proof that
 * an action took effect, so it is read before and after changes. Titles, ids and counts rest on
 * the seeded ads, so altering that seed means altering the expectations here too.
 */
import type { Locator, Page } from '@playwright/test';
import {
  appUrl,
  expect,
  forwardApi,
  SETTLED,
  seedPrefs,
  signedInAsDemo,
  type TestServer,
  test,
} from './support';

/** Opens My Ads as the seeded demo member, whose changes the server takes unless `readOnly`. */
async function openMyAds(page: Page, server: TestServer, { readOnly = false, at = '/my-ads' } = {}) {
  // Sent even when `readOnly` is false, so whether a test may write never hangs on the server's
  // own default. Like the other set-up steps it must come before `page.goto`, because the app
  // starts talking to the server as it loads.
  await server.control.set({ demoReadOnly: readOnly });
  await signedInAsDemo(page, server);
  await seedPrefs(page, SETTLED);
  // The origin is handed over as a function, so it is read when a request needs it and not fixed
  // at this point.
  await forwardApi(page, () => server.origin);
  await page.goto(appUrl(at));
  await expect(page.getByRole('heading', { name: 'My Ads', level: 1 })).toBeVisible();
}

/**
 * A pattern is taken because the name holds a count as well: `/^Live/` finds the tab whatever its
 * number, while `/^Live 4$/` also asserts the number.
 */
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
/**
 * A card is recognised by its own "More actions" button, whose label carries the ad's title.
 * `exact` keeps a title from matching a longer one that contains it. The locator is looked up
 * afresh at each use, so it can be kept in a variable while the list redraws or the ad changes
 * tab.
 */
const card = (page: Page, title: string): Locator =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: `More actions: ${title}`, exact: true }) });
const list = (page: Page) => page.getByRole('list', { name: 'Your ads' });
/**
 * Toasts already on their way out are left out, so a message from an earlier step can't satisfy
 * the check for a new one.
 */
const toast = (page: Page, text: string) =>
  page.locator('.kv-toast:not(.kv-toast--leaving)').filter({ hasText: text });

test('the member’s ads under each status, with the counts on the tabs', async ({ page, server, shot }) => {
  await openMyAds(page, server);
  for (const [name, count] of [
    ['Live', 5],
    ['Pending', 1],
    ['Rejected', 1],
    ['Expired', 1],
    ['Sold', 1],
    ['Drafts', 1],
  ] as const) {
    // Anchored at both ends, so "Live 5" is not satisfied by "Live 50".
    await expect(tab(page, new RegExp(`^${name} ${count}$`))).toBeVisible();
  }
  // The address named no tab, so this also pins Live as the one opened by default.
  await expect(tab(page, /^Live/)).toHaveAttribute('aria-selected', 'true');
  const dresser = card(page, 'Mid-century walnut dresser');
  await expect(dresser.getByText(/^\d+ views?$/)).toBeVisible();
  await expect(dresser.getByRole('button', { name: 'Boost' })).toBeVisible();
  await shot('live');

  // Sharing from a card hands on the ad's own link.
  await dresser.getByRole('button', { name: 'More actions' }).click();
  await page.locator('ion-modal').getByText('Share', { exact: true }).click();
  await expect(page.locator('ion-modal').getByText('korvi.app/ad/a1017')).toBeVisible();
  await shot('share');
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  // Later steps look up `ion-modal` again, so the share sheet has to be gone first; two of them at
  // once would make that locator ambiguous.
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await tab(page, /^Pending/).click();
  await expect(
    page.getByText("Most ads are reviewed within 2 hours. We'll notify you when it's live."),
  ).toBeVisible();
  await expect(page.getByText(/^Submitted /)).toBeVisible();

  await tab(page, /^Rejected/).click();
  await expect(page.getByText('Reason: counterfeit')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Edit & resubmit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Think this is a mistake? Contact support' })).toBeVisible();
  await shot('rejected');

  await tab(page, /^Expired/).click();
  await expect(
    page.getByText('Renew free for 30 more days. 3 of 3 free renewals left this month.'),
  ).toBeVisible();

  await tab(page, /^Sold/).click();
  // The date is matched by shape, such as "Mar 4", so the test does not depend on the day it runs.
  await expect(page.getByText(/^Sold \w{3} \d+ outside Korvi · asked \$25$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sell similar' })).toBeVisible();
  await shot('sold');

  await tab(page, /^Drafts/).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  // This lookup spans the whole page, which works as long as one card is showing; a second draft
  // in the seed would make it ambiguous.
  await page.getByRole('button', { name: 'More actions' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Delete ad')).toBeVisible();
  // An absence check passes at once on a sheet that has not opened, so it comes after "Delete ad"
  // has been seen.
  await expect(sheet.getByText('View ad')).toHaveCount(0);
  await shot('draft-more');
});

test('marks one ad sold to a member who chatted and another sold elsewhere', async ({
  page,
  server,
  shot,
}) => {
  await openMyAds(page, server);
  await card(page, 'Mid-century walnut dresser').getByRole('button', { name: 'Mark sold' }).click();
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Who bought it?')).toBeVisible();
  const priya = sheet.getByRole('radio', { name: /Priya/ });
  // Nobody is chosen beforehand, and the sheet can't be sent until a buyer is picked.
  await expect(priya).toHaveAttribute('aria-checked', 'false');
  await expect(sheet.getByRole('button', { name: 'Mark as sold' })).toBeDisabled();
  await priya.click();
  await sheet.getByRole('textbox', { name: 'Final price' }).fill('300');
  await expect(sheet.getByText(/can then leave you a review, and the ad moves to Sold\./)).toBeVisible();
  await shot('mark-sold-sheet');
  await sheet.getByRole('button', { name: 'Mark as sold' }).click();
  await expect(toast(page, 'Marked as sold')).toBeVisible();
  // One ad moves between two tabs: Live goes from 5 to 4 and Sold from 1 to 2.
  await expect(tab(page, /^Live 4$/)).toBeVisible();
  await expect(tab(page, /^Sold 2$/)).toBeVisible();

  const mixer = card(page, 'KitchenAid stand mixer, red');
  await mixer.getByRole('button', { name: 'Mark sold' }).click();
  // No price is typed this time, yet the request checked at the end carries 21000 cents, so the
  // sheet supplies $210 by itself.
  await sheet.getByRole('radio', { name: 'Someone outside Korvi' }).click();
  await expect(sheet.getByText('The ad moves to Sold and leaves search.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Mark as sold' }).click();
  await expect(tab(page, /^Sold 3$/)).toBeVisible();

  await tab(page, /^Sold/).click();
  const sold = card(page, 'Mid-century walnut dresser');
  await expect(sold.getByText(/ to Priya \S+ · asked /)).toBeVisible();
  await expect(sold.getByRole('button', { name: 'Review Priya' })).toBeVisible();
  await expect(card(page, 'KitchenAid stand mixer, red').getByText(/outside Korvi$/)).toBeVisible();
  await shot('sold-after');
  const sent = await server.control.requests({ method: 'POST', path: /\/sold$/ });
  // Compares the whole list, so it proves two requests, in this order, with nothing extra in them.
  // The typed "300" travels as 30000 cents, and a sale outside Korvi has a null buyer, not a
  // missing one.
  expect(sent.map((r) => r.body)).toEqual([
    { buyerId: 'u-priya', priceCents: 30000 },
    { buyerId: null, priceCents: 21000 },
  ]);
});

test('renews expired ads free until the month’s limit, then asks for a live-ad slot', async ({
  page,
  server,
  shot,
}) => {
  const tessa = ['a1008', 'a1022', 'a1045'];
  // Together with the one expired ad of the seed these three make the four counted below. The
  // statuses are changed before the page opens, so the first load already shows them.
  await server.control.set({ ads: Object.fromEntries(tessa.map((id) => [id, { status: 'expired' }])) });
  await openMyAds(page, server, { at: '/my-ads?tab=expired' });
  await expect(tab(page, /^Expired 4$/)).toHaveAttribute('aria-selected', 'true');
  // `left` serves as two numbers that happen to fall together. With four expired ads and three
  // free renewals, the first round shows "3 of 3" and leaves 3 ads expired, the second leaves 2
  // and the third 1.
  for (let left = 3; left > 0; left--) {
    await expect(page.getByText(`${left} of 3 free renewals left this month.`).first()).toBeVisible();
    await list(page).getByRole('button', { name: 'Renew free' }).first().click();
    const dialog = page.locator('.kv-confirm');
    await expect(dialog.getByText('Renew this ad for free?')).toBeVisible();
    if (left === 1) await shot('renew-confirm');
    await dialog.getByRole('button', { name: 'Renew', exact: true }).click();
    // Waiting for the new count also holds the next round back until the renewed ad has left the
    // list, so `first()` lands on a different ad.
    await expect(tab(page, new RegExp(`^Expired ${left}$`))).toBeVisible();
  }
  await expect(
    page.getByText("You've used your 3 free renewals this month. Renewing uses one of your live ad slots."),
  ).toBeVisible();
  // With the free renewals used up the button is named "Renew: " plus the title. No `first()` is
  // needed, as a single expired ad remains.
  await list(page)
    .getByRole('button', { name: /^Renew: / })
    .click();
  await expect(page.locator('.kv-confirm').getByText('Renew this ad?')).toBeVisible();
  await page.locator('.kv-confirm').getByRole('button', { name: 'Renew', exact: true }).click();
  await expect(toast(page, 'of your live ad slots are taken')).toBeVisible();
  // The renewal was turned down, so the ad stays in Expired and the count does not drop to none.
  await expect(tab(page, /^Expired 1$/)).toBeVisible();
  await shot('renew-limit');
});

test('deletes an ad once confirmed', async ({ page, server, shot }) => {
  await openMyAds(page, server, { at: '/my-ads?tab=pending' });
  await list(page)
    .getByRole('button', { name: /^Delete: / })
    .click();
  const dialog = page.locator('.kv-confirm');
  await expect(dialog.getByText('Delete this ad?')).toBeVisible();
  await expect(dialog.getByText(/“Rattan peacock chair” will be removed for good/)).toBeVisible();
  await shot('delete-confirm');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the ad where it was; the same dialog is then opened again for the real
  // deletion.
  await expect(tab(page, /^Pending 1$/)).toBeVisible();

  await list(page)
    .getByRole('button', { name: /^Delete: / })
    .click();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page, 'Ad deleted')).toBeVisible();
  await expect(page.getByText('Nothing in review')).toBeVisible();
  // An empty tab shows no number at all: its name is "Pending", not "Pending 0".
  await expect(tab(page, /^Pending$/)).toBeVisible();
  await shot('deleted');
});

test('edits a price with cents, asks before leaving with changes and not without', async ({
  page,
  server,
  shot,
}) => {
  await openMyAds(page, server);
  const dresser = card(page, 'Mid-century walnut dresser');
  await dresser.getByRole('button', { name: 'Edit' }).click();
  const edit = page.locator('.kv-edit-ad');
  await expect(edit.getByRole('heading', { name: 'Edit ad' })).toBeVisible();
  await expect(edit.getByRole('textbox', { name: 'Title' })).toHaveValue('Mid-century walnut dresser');
  // Nothing changed: Close leaves at once.
  await edit.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'My Ads', level: 1 })).toBeVisible();

  await dresser.getByRole('button', { name: 'Edit' }).click();
  await expect(edit.getByRole('textbox', { name: 'Price' })).toBeVisible();
  await edit.getByRole('textbox', { name: 'Price' }).fill('299.99');
  // The switch starts on, as the `acceptOffers: false` in the request below shows.
  await edit.getByRole('switch', { name: 'Accept offers' }).click();
  await edit.getByRole('button', { name: 'Close' }).click();
  const dialog = page.locator('.kv-two-button');
  // The dialog names just the fields that differ, here the two touched above.
  await expect(dialog.getByText('You changed the price and offer setting.', { exact: false })).toBeVisible();
  await shot('edit-discard');
  await dialog.getByRole('button', { name: 'Keep editing' }).click();
  await shot('edit-page');
  // Saving straight after "Keep editing" proves that the dialog did not reset the form: both
  // changes are in the request checked below.
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Changes saved')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My Ads', level: 1 })).toBeVisible();
  await expect(dresser.getByText('$299.99')).toBeVisible();

  await page.goto(appUrl('/ad/a1017'));
  await expect(page.getByText('$299.99').first()).toBeVisible();
  await shot('ad-page-price');
  const patch = await server.control.requests({ method: 'PATCH', path: '/ads/a1017' });
  // Exactly one request: neither the unchanged close nor the discard dialog sent anything.
  // "299.99" becomes 29999 cents.
  expect(patch).toHaveLength(1);
  expect(patch[0].body).toMatchObject({ priceCents: 29999, acceptOffers: false });
  // Untouched category fields are left out of the request altogether, so a price edit doesn't
  // write them again.
  expect(patch[0].body).not.toHaveProperty('fields');
});

test('the read-only demo account is told so and nothing changes', async ({ page, server, shot }) => {
  await openMyAds(page, server, { readOnly: true });
  await card(page, 'Mid-century walnut dresser').getByRole('button', { name: 'Mark sold' }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByRole('radio', { name: 'Someone outside Korvi' }).click();
  await sheet.getByRole('button', { name: 'Mark as sold' }).click();
  await expect(toast(page, 'The demo account is read-only.')).toBeVisible();
  // After the refusal the sheet stays open and its button can be pressed again, so the member is
  // not stuck in a sending state.
  await expect(sheet.getByRole('button', { name: 'Mark as sold' })).toBeEnabled();
  await shot('demo-read-only');
  await sheet.getByRole('button', { name: 'Close' }).click();

  await tab(page, /^Pending/).click();
  await list(page)
    .getByRole('button', { name: /^Delete: / })
    .click();
  await page.locator('.kv-confirm').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(toast(page, 'The demo account is read-only.')).toBeVisible();
  // The dialog was confirmed, but the count still stands at 1, so the page did not drop the ad
  // before the server agreed.
  await expect(tab(page, /^Pending 1$/)).toBeVisible();
});

/*
 * Plays a deal between two members in two browser contexts: the test's own page is the buyer, and
 * the page from twoMembers is the seller. Steps that are not under test, such as making an offer,
 * are posted straight to the server with postAs, and the pages then show the result in the strip
 * above the chat. The tests cover the sale and its rating, blocking, reporting, deleting, and the
 * strip's changes on both sides. Since a chat is shared but its list entry is not, several checks
 * look at one member's page after the other has acted.
 */
import type { Page } from '@playwright/test';
import { postAs, SHOTS, sheetOf, twoMembers } from './chatMembers';
import { appUrl, expect, test } from './support';

/**
 * A string matches anywhere in the toast, so part of the wording is enough; a pattern with ^ and $
 * pins the whole text.
 */
const toastText = (page: Page, text: string | RegExp) => page.locator('.kv-toast').filter({ hasText: text });
const strip = (page: Page) => page.locator('.kv-deal-strip');

/**
 * Expects an open chat with its menu closed. It returns the menu's locator, so callers can choose
 * an item in the same expression; a chosen item ends the menu, and the next choice calls this
 * again.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'More' }).click();
  return page.getByRole('menu', { name: 'Chat' });
}

test.describe('the deal strip and the chat menu', () => {
  test('after the seller marks it sold from the strip, the rate link opens the rating once; closed, a poll or a load never opens it again, and a posted review takes the button away', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id, buyerUid } = await twoMembers(browser, server, page, settledMember);
    // An accepted offer and a proposed meetup: the seller's next step is the sale.
    const call = (uid: string, path: string, body: unknown) => postAs(server, uid, path, body);
    // Amounts travel in cents: 60000 is the $600 that the strip shows as agreed.
    const made = await call(buyerUid, `/chats/${id}/offers`, {
      kind: 'cash',
      amountCents: 60000,
      note: null,
    });
    // The offer's id comes from the buyer's request above, so the two calls must run in this
    // order, and it is the seller who accepts.
    await call(seller.uid, `/offers/${made.offer.id}/accept`, {});
    // 86,400,000 ms is 24 hours, so the meetup lies in the future whenever the test runs.
    const at = new Date(Date.now() + 86_400_000).toISOString();
    await call(buyerUid, `/chats/${id}/meetups`, { spotId: 's-library-central', at, note: null });

    const sp = seller.page;
    await sp.goto(appUrl(`/chat/${id}`));
    await expect(strip(sp)).toContainText('$600 agreed');
    await strip(sp).getByRole('button', { name: 'Mark sold' }).click();
    const sale = sheetOf(sp, 'Who bought it?');
    // The buyer is already chosen in the sheet, so the sale can be confirmed without picking
    // anyone.
    await expect(sale.getByRole('radio', { name: /Ben Buyer/ })).toBeChecked();
    await sale.getByRole('button', { name: 'Mark as sold' }).click();
    await expect(strip(sp)).toContainText('Sold for $600');
    await expect(strip(sp).getByRole('button', { name: 'Rate deal' })).toBeVisible();
    await seller.context.close();

    await page.goto(appUrl(`/chat/${id}?rate=1`));
    const rateSheet = sheetOf(page, 'How was your deal with Sara?');
    await expect(rateSheet).toBeVisible();
    // A rating can't be posted until stars are given; the button starts out disabled.
    await expect(rateSheet.getByRole('button', { name: 'Post review' })).toBeDisabled();
    await rateSheet.getByRole('button', { name: '5 stars' }).click();
    await rateSheet.getByRole('button', { name: 'Friendly' }).click();
    await expect(rateSheet.getByText('Excellent')).toBeVisible();
    await shot('rate-sheet');
    // Closing drops the five stars and the tag without posting them, which the request checked at
    // the end of the test confirms.
    await rateSheet.getByRole('button', { name: 'Close' }).click();
    await expect(rateSheet).toHaveCount(0);
    await expect(strip(page)).toContainText('Sold for $600');

    // A poll, then a full load (blocking and unblocking reload the chat), open nothing.
    await page.waitForTimeout(3500);
    const menu = await openMenu(page);
    await menu.getByRole('menuitem', { name: 'Block Sara' }).click();
    const dialog = sheetOf(page, 'Block Sara Seller?');
    // With the box unchecked the button reads "Block" and no report goes along; left checked, as
    // in the next test, it reads "Block & report".
    await dialog.getByRole('checkbox', { name: 'Include this chat in the report' }).uncheck();
    await dialog.getByRole('button', { name: 'Block', exact: true }).click();
    await expect(page.getByText('You blocked Sara. Unblock them from the menu to chat again.')).toBeVisible();
    await (await openMenu(page)).getByRole('menuitem', { name: 'Unblock Sara' }).click();
    await expect(page.getByText('You blocked Sara.')).toHaveCount(0);
    // A fixed wait is needed to prove that nothing opens: a check for zero sheets would pass at
    // once, before a late one had time to appear.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await strip(page).getByRole('button', { name: 'Rate deal' }).click();
    await rateSheet.getByRole('button', { name: '4 stars' }).click();
    await rateSheet.getByRole('textbox', { name: 'Write a review (optional)' }).fill('Quick and friendly.');
    await rateSheet.getByRole('button', { name: 'Post review' }).click();
    await expect(toastText(page, 'Thanks! Your review helps others trade safely.')).toBeVisible();
    await expect(strip(page).getByRole('button', { name: 'Rate deal' })).toHaveCount(0);
    await shot('rated');
    const [review] = await server.control.requests({ method: 'POST', path: '/reviews' });
    // The body holds the second visit's choices alone: 4 stars, and no tags although "Friendly"
    // was tapped in the sheet that was closed.
    expect(review.body).toEqual({
      subjectId: expect.any(String),
      adId: 'a1001',
      rating: 4,
      tags: [],
      text: 'Quick and friendly.',
    });

    // A new visit of the rate link: the server no longer offers a review.
    await page.goto(appUrl(`/chat/${id}?rate=1`));
    // The strip shows that the chat has loaded; only from then on does the wait below say anything
    // about a sheet opening by itself.
    await expect(strip(page)).toContainText('Sold for $600');
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('a block with a report hides the chat from the blocker’s list, the other member can’t reply, and unblocking brings it back', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    const sp = seller.page;
    await sp.goto(appUrl(`/chat/${id}`));
    await expect(sp.getByRole('heading', { name: 'Ben Buyer' })).toBeAttached();
    await expect(sp.locator('.kv-chat-header')).toContainText('Active now');
    await expect(strip(sp)).toContainText('$720');
    const menu = await openMenu(sp);
    // Given an array, toHaveText checks the number of items and their order as well as their
    // words.
    await expect(menu.getByRole('menuitem')).toHaveText([
      'View ad',
      "View Ben's profile",
      'Report Ben',
      'Block Ben',
      'Delete chat',
    ]);
    // The pause lets the menu finish moving before the picture is taken; a visible element can
    // still be in motion.
    await sp.waitForTimeout(700);
    await sp.screenshot({ path: `${SHOTS}/chatDeal-menu.png` });
    await menu.getByRole('menuitem', { name: 'Block Ben' }).click();
    const dialog = sheetOf(sp, 'Block Ben Buyer?');
    await expect(dialog).toContainText(
      "Ben won't be able to message you or see your ads. We'll also send this chat to our safety team.",
    );
    await sp.waitForTimeout(700);
    await sp.screenshot({ path: `${SHOTS}/chatDeal-block-dialog.png` });
    await dialog.getByRole('button', { name: 'Block & report' }).click();
    await expect(toastText(sp, 'Ben Buyer is blocked and the chat was reported')).toBeVisible();
    await expect(sp.getByText('You blocked Ben. Unblock them from the menu to chat again.')).toBeVisible();
    await sp.waitForTimeout(4500);
    await sp.screenshot({ path: `${SHOTS}/chatDeal-blocked.png` });
    // The path has an id in front of /report that the test doesn't fix, so only its end is
    // matched.
    const [report] = await server.control.requests({ method: 'POST', path: /\/report$/ });
    // The dialog asks for no reason, so the app fills in the reason and the details itself, and
    // adds the conversation because the box stayed checked.
    expect(report.body).toEqual({
      reasonId: 'spam',
      details: 'Reported while blocking.',
      conversationId: id,
    });

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl(`/chat/${id}`));
    await expect(page.getByText("You can't reply to this chat.")).toBeVisible();
    await shot('blocked-by-other-dark');
    // Blocking works in one direction: the blocked buyer can't reply but is still offered "Block"
    // rather than "Unblock".
    await expect((await openMenu(page)).getByRole('menuitem', { name: 'Block Sara' })).toBeVisible();
    await shot('menu-dark');

    await sp.goto(appUrl('/chats'));
    await expect(sp.getByRole('heading', { name: 'Chats' })).toBeVisible();
    await expect(sp.getByText('Ben Buyer')).toHaveCount(0);
    // The chat is gone from the list but still opens by its address, and its menu is where the
    // block can be lifted.
    await sp.goto(appUrl(`/chat/${id}`));
    await (await openMenu(sp)).getByRole('menuitem', { name: 'Unblock Ben' }).click();
    await expect(sp.getByText('You blocked Ben.')).toHaveCount(0);
    await sp.goto(appUrl('/chats'));
    await expect(sp.getByText('Ben Buyer')).toBeVisible();
    await seller.context.close();
  });

  test('the menu reports the chat with the report sheet, and deleting it asks first, closes it and takes it off the list', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    await page.goto(appUrl(`/chat/${id}`));
    await (await openMenu(page)).getByRole('menuitem', { name: 'Report Sara' }).click();
    const sheet = sheetOf(page, 'Report Sara');
    await sheet.getByRole('radio', { name: 'Asked to pay outside Korvi' }).click();
    await sheet.getByRole('button', { name: 'Submit report' }).click();
    // The report's number is given by the server, so the pattern accepts any digits but fixes the
    // words around them.
    await expect(
      toastText(page, /^Report #\d+ sent\. Our safety team will check this chat\.$/),
    ).toBeVisible();
    const [report] = await server.control.requests({ method: 'POST', path: /\/report$/ });
    expect(report.body).toMatchObject({ reasonId: 'off_platform', conversationId: id });

    await (await openMenu(page)).getByRole('menuitem', { name: 'Delete chat' }).click();
    const confirm = sheetOf(page, 'Delete this chat?');
    await expect(confirm).toContainText('It disappears from your list. Sara keeps their copy.');
    await shot('delete-confirm');
    // Cancel has to leave everything in place: the dialog goes, the strip stays, and the menu can
    // ask again.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(strip(page)).toBeVisible();
    await (await openMenu(page)).getByRole('menuitem', { name: 'Delete chat' }).click();
    await sheetOf(page, 'Delete this chat?').getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/chats$/);
    await expect(page.getByText('Sara Seller')).toHaveCount(0);

    // Deleting takes the chat off one member's list only, so the seller, who did nothing, must
    // still see the buyer in theirs.
    await seller.page.goto(appUrl('/chats'));
    await expect(seller.page.getByText('Ben Buyer')).toBeVisible();
    await seller.context.close();
  });

  test('the strip follows the deal: pending for the buyer, Respond for the seller, then the agreed price and the meetup step on both sides', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id, buyerUid } = await twoMembers(browser, server, page, settledMember);
    await postAs(server, buyerUid, `/chats/${id}/offers`, {
      kind: 'cash',
      amountCents: 60000,
      note: 'Can pick up tonight',
    });
    await page.goto(appUrl(`/chat/${id}`));
    await expect(strip(page)).toContainText('Offer pending');
    // For the buyer, "Offer pending" is plain text and not a button, so a tap on it acts as a tap
    // on the strip and opens the ad.
    await expect(strip(page).getByRole('button', { name: 'Offer pending' })).toHaveCount(0);
    await strip(page).getByText('Offer pending').click();
    await expect(page).toHaveURL(/\/ad\/a1001$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));

    const sp = seller.page;
    await sp.goto(appUrl(`/chat/${id}`));
    await strip(sp).getByRole('button', { name: 'Respond' }).click();
    const answer = sheetOf(sp, 'Ben offered $600');
    await expect(answer).toContainText('\u201cCan pick up tonight\u201d');
    // exact keeps each name from matching a longer one, so all four choices have to be there under
    // precisely these labels.
    for (const name of ['Close', 'Accept $600', 'Counter', 'Decline']) {
      await expect(answer.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await sp.waitForTimeout(700);
    await sp.screenshot({ path: `${SHOTS}/chatDeal-respond.png` });
    await answer.getByRole('button', { name: 'Accept $600' }).click();
    await expect(strip(sp)).toContainText('$600 agreed');
    await expect(strip(sp).getByRole('button', { name: 'Pick meetup' })).toBeVisible();

    // One poll is 3 s; allow for a busy machine.
    await expect(strip(page)).toContainText('$600 agreed', { timeout: 5000 });
    // The buyer's page was not reloaded after the seller accepted, so the new step arrives through
    // the chat's own polling.
    await expect(strip(page).getByRole('button', { name: 'Pick meetup' })).toBeVisible();
    await shot('agreed-buyer');
    await seller.context.close();
  });
});

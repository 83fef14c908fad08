/*
 * Plays meetups and a swap offer through the interface, with buyer and seller on separate pages
 * against one test server, and checks the emergency call button. `twoMembers` prepares the ad, the
 * names, the places and the conversation that the two-sided tests start from. Actions are taken on
 * the pages, then the outcome is read back through the API or the server's request log, which also
 * gives the ids of the meetups to open next. The steps build on each other, so each change must
 * have reached the server before the other member's page is opened.
 */
import type { Browser, Page } from '@playwright/test';
import { callAs, secondMember } from './chatMembers';
import { appUrl, expect, type TestServer, test } from './support';

// Austin's own clock, so "tomorrow" and the sunset line are the spots' local ones.
const TIMEZONE = 'America/Chicago';
// This sets the zone of the `page` fixture only. The second member's page is made separately, so
// `twoMembers` hands it the same zone.
test.use({ timezoneId: TIMEZONE });

/** Buyer Ben and seller Sara of ad a1001, with Ben's conversation about it. */
async function twoMembers(browser: Browser, server: TestServer, settledMember: () => Promise<string>) {
  // The buyer's uid is needed first, as it keys his record and signs his API calls below.
  const buyerUid = await settledMember();
  const seller = await secondMember(browser, server, TIMEZONE);
  // The seller must own the ad before the conversation is opened, so that it is with Sara. The
  // wants `Laptop` and `Cash` become "Laptop, plus cash" on the swap page.
  await server.control.set({
    ads: {
      a1001: { sellerId: seller.uid, openToSwaps: true, swapCashOk: true, swapWants: ['Laptop', 'Cash'] },
    },
    members: { [buyerUid]: { name: 'Ben Buyer' }, [seller.uid]: { name: 'Sara Seller' } },
  });
  // Ben lives where the midpoint between him and the ad is downtown, near the police exchange zone.
  const { ad } = await callAs(server, buyerUid, 'GET', '/ads/a1001');
  // Mirrors the ad's position through the wanted midpoint. With the ad at latitude 30.25, Ben gets
  // 60.5434 - 30.25 = 30.2934, and the mean of the two is 30.2717. Only the coordinates are given
  // here, so this relies on `set` keeping the name stored above.
  await server.control.set({
    members: { [buyerUid]: { lat: 2 * 30.2717 - ad.lat, lng: 2 * -97.7401 - ad.lng } },
  });
  const { conversationId } = await callAs(server, buyerUid, 'POST', '/chats', { adId: 'a1001' });
  return { seller, id: conversationId as string, buyerUid };
}

/**
 * Reads the list as the given member, so the same meetup can be checked from either side.
 */
const meetupsOf = async (server: TestServer, uid: string) =>
  (await callAs(server, uid, 'GET', '/me/meetups')).items as { id: string; status: string; at: string }[];

/** Tomorrow's chip of the day row, by its full weekday and date. */
const tomorrowChip = (page: Page) => {
  // The browser's zone doesn't apply to the test process, so the date is turned into Austin's wall
  // clock and parsed again. At 03:00 UTC on the 10th, a day later is 03:00 UTC on the 11th, still
  // the evening of the 10th in Austin, where today is the 9th.
  const d = new Date(Date.now() + 86_400_000);
  const local = new Date(d.toLocaleString('en-US', { timeZone: TIMEZONE }));
  // Gives a name such as "Friday 2"; the exact match below keeps it from also finding "Friday 23".
  const name = `${local.toLocaleDateString('en-US', { weekday: 'long' })} ${local.getDate()}`;
  return page.getByRole('radio', { name, exact: true });
};

test.describe('meetups', () => {
  test('a meetup at a safe spot for tomorrow is proposed, confirmed, moved and cancelled, each seen by the other member', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id, buyerUid } = await twoMembers(browser, server, settledMember);

    // Ben picks a spot between them and a time tomorrow.
    await page.goto(appUrl(`/chat/${id}/meetup`));
    await expect(page.getByText('Between you and Sara')).toBeVisible();
    await expect(page.getByText(/^Midpoint between you · .* to the nearest spot$/)).toBeVisible();
    const rows = page.locator('.kv-spots__list > li');
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText('Selected');
    await shot('spots-map');
    // The first row is selected from the start, so picking the second proves that the tap changes
    // the choice. Its name is kept to check that later pages carry the same spot.
    await rows.nth(1).getByRole('button').click();
    await expect(rows.nth(1)).toContainText('Selected');
    const spotName = (await rows.nth(1).locator('.kv-tt-title-small').textContent()) ?? '';
    await page.getByRole('button', { name: 'Choose time' }).click();

    await expect(page.getByRole('heading', { name: 'When works?' })).toBeVisible();
    await expect(page.locator('.kv-meetup-time').getByText(spotName)).toBeVisible();
    // No time has been picked yet, so the request can't be sent.
    await expect(page.getByRole('button', { name: 'Send meetup request' })).toBeDisabled();
    await tomorrowChip(page).click();
    await page.getByRole('radio', { name: '5:00 PM' }).click();
    // `\s` also matches the narrow no-break space that some browsers put before PM, which a plain
    // space would miss.
    await expect(
      page.getByText(/^Daylight until \d{1,2}:\d\d\s?PM on \w+day\. Daytime meetups are safer\.$/),
    ).toBeVisible();
    await expect(page.getByText('Note for Sara (optional)')).toBeVisible();
    // The spaces around the note are deliberate: the request checked below must carry it trimmed.
    await page.getByRole('textbox', { name: 'Note for Sara (optional)' }).fill('  Blue cap ');
    await shot('propose-time');
    await page.getByRole('button', { name: 'Send meetup request' }).click();
    // Waiting for the form to go keeps the API read below from running before the proposal is
    // stored.
    await expect(page.getByRole('heading', { name: 'When works?' })).toBeHidden();

    const [proposed] = await meetupsOf(server, buyerUid);
    expect(proposed.status).toBe('proposed');
    const [request] = await server.control.requests({ method: 'POST', path: `/chats/${id}/meetups` });
    // 5:00 PM must be sent as 17:00 with Austin's own offset, -05:00 in summer or -06:00 in
    // winter. `toMatchObject` leaves the request's other fields open.
    expect(request.body).toMatchObject({
      note: 'Blue cap',
      at: expect.stringMatching(/T17:00:00-0[56]:00$/),
    });

    // Sara sees the proposal and confirms it.
    await seller.page.goto(appUrl(`/meetup/${proposed.id}`));
    await expect(seller.page.getByRole('heading', { name: 'Ben wants to meet' })).toBeVisible();
    await expect(seller.page.getByText('“Blue cap”')).toBeVisible();
    await seller.page.getByRole('button', { name: 'Confirm' }).click();
    await expect(seller.page.getByText("Confirmed. We'll remind you both 1 hour before.")).toBeVisible();
    await expect(seller.page.getByRole('heading', { name: /^Tomorrow, 5:00\sPM$/ })).toBeVisible();

    // Ben sees it confirmed, then suggests another time.
    await page.goto(appUrl(`/meetup/${proposed.id}`));
    await expect(page.getByRole('heading', { name: /^Tomorrow, 5:00\sPM$/ })).toBeVisible();
    await expect(page.getByText(spotName, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Call \d+$/ })).toBeVisible();
    await shot('meetup-page');
    await page.getByRole('button', { name: 'Reschedule or cancel' }).click();
    await page.getByRole('button', { name: /Suggest another time/ }).click();
    await expect(page.getByRole('heading', { name: 'When works?' })).toBeVisible();
    await tomorrowChip(page).click();
    await page.getByRole('radio', { name: '6:30 PM' }).click();
    await page.getByRole('button', { name: 'Send meetup request' }).click();
    await expect(page.getByText('New time sent')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Meetup cancelled' })).toBeVisible();

    const moved = await meetupsOf(server, seller.uid);
    // A new time makes a second meetup and cancels the first, it doesn't move the first one. The
    // order matters, because the next line takes the second entry as the renewed meetup.
    expect(moved.map((m) => m.status)).toEqual(['cancelled', 'proposed']);
    const renewed = moved[1];

    // Sara sees the old one cancelled and the new time, and cancels that too.
    await seller.page.goto(appUrl(`/meetup/${proposed.id}`));
    await expect(seller.page.getByRole('heading', { name: 'Meetup cancelled' })).toBeVisible();
    await expect(seller.page.getByRole('button', { name: 'Reschedule or cancel' })).toBeHidden();
    await seller.page.goto(appUrl(`/meetup/${renewed.id}`));
    await expect(seller.page.getByRole('heading', { name: 'Ben wants to meet' })).toBeVisible();
    await expect(seller.page.getByText(/^6:30\sPM · /)).toBeVisible();
    await seller.page.getByRole('button', { name: 'Reschedule or cancel' }).click();
    await seller.page.getByRole('button', { name: 'Cancel meetup' }).click();
    await expect(seller.page.getByText('Cancel this meetup?')).toBeVisible();
    await expect(seller.page.getByText("We'll let them know in the chat.")).toBeVisible();
    // The sheet's button and the dialog's have the same name, so the search is limited to the
    // dialog.
    await seller.page.locator('.kv-confirm').getByRole('button', { name: 'Cancel meetup' }).click();
    // The text can show in both a message and the heading, and a strict locator would refuse two
    // matches.
    await expect(seller.page.getByText('Meetup cancelled').first()).toBeVisible();
    await expect(seller.page.getByRole('heading', { name: 'Meetup cancelled' })).toBeVisible();

    await page.goto(appUrl(`/meetup/${renewed.id}`));
    await expect(page.getByRole('heading', { name: 'Meetup cancelled' })).toBeVisible();
    // The test closes this context itself, as it is not the one behind the `page` fixture.
    await seller.context.close();
  });

  test('the emergency button dials only a number made of digits, "+", "*" and "#"', async ({
    page,
    server,
    settledMember,
  }) => {
    const buyerUid = await settledMember();
    const sellerUid = 'u-marcus';
    // The seller here takes no part on screen, so a uid is enough and no second browser page is
    // opened.
    await server.control.set({ ads: { a1001: { sellerId: sellerUid } } });
    const { conversationId } = await callAs(server, buyerUid, 'POST', '/chats', { adId: 'a1001' });
    // Drops the milliseconds and writes the zone as an offset: a time ending in 09:30:15.123Z ends
    // in 09:30:15+00:00.
    const at = new Date(Date.now() + 2 * 86_400_000).toISOString().replace(/\.\d+Z$/, '+00:00');
    const { meetup } = await callAs(server, buyerUid, 'POST', `/chats/${conversationId}/meetups`, {
      spotId: 's-apd-central',
      at,
      note: null,
    });
    // The script runs again on every navigation, so `opened` starts empty for each configured
    // number. Replacing `window.open` records the address without handing it to the system.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    // In a `tel:` address a bare "#" would begin a fragment, so `*#06#` must be dialled with %23
    // in both places. In the third case the 1 of `alert(1)` must not join the number.
    for (const [configured, dialled] of [
      ['112', 'tel:112'],
      ['*#06#', 'tel:*%2306%23'],
      ['911; javascript:alert(1)', 'tel:911'],
      ['', 'tel:911'],
    ]) {
      await server.control.set({ config: { support: { emergency: configured } } });
      await page.goto(appUrl(`/meetup/${meetup.id}`));
      // Turns the address back into the button's label: `tel:*%2306%23` loses its four-character
      // prefix and becomes `*#06#`.
      const number = dialled.slice(4).replace(/%23/g, '#');
      await page.getByRole('button', { name: `Call ${number}` }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
        .toEqual([dialled]);
    }
  });
});

test('a buyer offers a swap with cash on top, and the seller sees it in the chat', async ({
  browser,
  page,
  server,
  shot,
  settledMember,
}) => {
  const { seller, buyerUid, id } = await twoMembers(browser, server, settledMember);
  // Ben needs a live ad of his own to offer, and its $400 price feeds the cash suggestion below.
  await server.control.set({ ads: { a1002: { sellerId: buyerUid, status: 'live', priceCents: 40000 } } });
  const ad = (await callAs(server, buyerUid, 'GET', '/ads/a1001')).ad as {
    title: string;
    priceCents: number;
  };

  await page.goto(appUrl('/ad/a1001/swap'));
  await expect(page.getByText('Sara is open to swaps for Laptop, plus cash.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next: add cash & message' })).toBeDisabled();
  const mine = page.locator('.kv-swap__item').first();
  await mine.click();
  await page.getByRole('button', { name: 'Next: add cash & message' }).click();
  // The suggestion is about 92 % of the price difference, rounded to whole tens of dollars. For an
  // ad at $900 against $400: 500 * 0.092 = 46, times 10 is $460.
  const cash = Math.round(((ad.priceCents - 40000) / 100) * 0.092) * 10;
  await expect(page.getByRole('textbox', { name: 'Cash amount' })).toHaveValue(String(cash));
  await page.getByRole('textbox', { name: 'Cash amount' }).fill('250');
  await expect(page.getByText('+ $250', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('Comes with the charger');
  await shot('swap-cash');
  await page.getByRole('button', { name: 'Send swap offer' }).click();
  // The buyer's conversation about the ad takes the offer, and the chat replaces the swap page.
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));

  const [request] = await server.control.requests({ method: 'POST', path: `/chats/${id}/offers` });
  // The typed $250 replaces the suggestion and is sent in cents. `toEqual` also rules out extra
  // fields.
  expect(request.body).toEqual({
    kind: 'swap',
    amountCents: 25000,
    swapAdId: 'a1002',
    note: 'Comes with the charger',
  });
  await seller.page.goto(appUrl(`/chat/${id}`));
  // The seller's side names the buyer and offers "Accept", as the offer is hers to answer.
  const offer = seller.page.getByRole('article', { name: 'Swap offer from Ben' });
  await expect(offer).toContainText('+ $250 cash');
  await expect(offer.getByRole('button', { name: 'Accept' })).toBeVisible();
  await seller.context.close();
});

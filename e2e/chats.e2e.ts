/*
 * Drives the chat list and single conversations in a real browser against the test server. The
 * two-member tests take the buyer from the `page` fixture and the seller from `twoMembers`, which
 * signs her in within a browser context of her own and starts one conversation through the API. An
 * action on one page is then expected on the other after a poll, which is why those checks get a
 * longer timeout. Both pages share one server, whose request log and scripted failures serve to
 * prove what the app asked for and to hold an answer back at a chosen moment.
 */
import type { Page } from '@playwright/test';
import { photoPng } from '../server/media/images';
import { postAs, SHOTS, sheetOf, twoMembers } from './chatMembers';
import {
  appUrl,
  expect,
  forwardApi,
  idTokenOf,
  SETTLED,
  seedPrefs,
  signedIn,
  signedInAsDemo,
  test,
} from './support';

/**
 * Finds an offer card by its accessible name, which depends on who is looking: the same offer is
 * "Your offer" on the buyer's page and "Offer from Ben" on the seller's.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test.describe('offers in a chat', () => {
  test('the buyer offers, the seller counters within one poll, the buyer accepts, and both see it accepted', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    // The seller opens the chat before any offer exists, so the card checked further down has to
    // reach her page by polling and not with its first load.
    await seller.page.goto(appUrl(`/chat/${id}`));
    await expect(seller.page.getByRole('heading', { name: 'Ben Buyer' })).toBeVisible();

    await page.goto(appUrl(`/chat/${id}`));
    await page.getByRole('banner').getByRole('button', { name: 'Make offer' }).click();
    const sheet = sheetOf(page, 'Make an offer');
    // The sheet opens with an amount already filled in, $650 against the asking price of $720.
    // `fill` replaces it.
    await expect(sheet.getByRole('textbox', { name: 'Your offer' })).toHaveValue('650');
    await sheet.getByRole('textbox', { name: 'Your offer' }).fill('300');
    // The floor is half the asking price: 720 / 2 = 360. So $300 is refused with the button
    // disabled, though its label already follows the typed amount, and $600 passes.
    await expect(sheet.getByText('The lowest offer allowed is $360')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Send offer of $300' })).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Your offer' }).fill('600');
    await sheet.getByRole('textbox', { name: 'Message (optional)' }).fill('Can pick up tonight');
    await shot('make-offer-sheet');
    await sheet.getByRole('button', { name: 'Send offer of $600' }).click();
    await expect(card(page, 'Your offer')).toContainText('Pending');
    // The two sides get different actions on a pending offer: the buyer who made it can withdraw
    // it, while the seller gets Counter.
    await expect(card(page, 'Your offer').getByRole('button', { name: 'Withdraw' })).toBeEnabled();

    // One poll is 3 s; allow for a busy machine.
    await expect(card(seller.page, 'Offer from Ben')).toContainText('$600', { timeout: 5000 });
    await expect(card(seller.page, 'Offer from Ben')).toContainText('\u201cCan pick up tonight\u201d');
    // `shot` takes just a name and no page, so pictures of the seller's page are taken on that
    // page directly and saved under `SHOTS`.
    await seller.page.screenshot({ path: `${SHOTS}/chats-offer-received.png` });
    await card(seller.page, 'Offer from Ben').getByRole('button', { name: 'Counter' }).click();
    const counter = sheetOf(seller.page, 'Counter-offer');
    // The suggested counter is midway between the offer and the asking price: (600 + 720) / 2 =
    // 660.
    await expect(counter.getByRole('textbox', { name: 'Your counter' })).toHaveValue('660');
    // At the exact midpoint the difference is zero, and a hint that reads "$0 under" must not be
    // shown.
    await expect(counter.getByText('Meets in the middle: $0 under')).toHaveCount(0);
    await counter.getByRole('button', { name: 'Send counter of $660' }).click();
    await expect(card(seller.page, 'Your counter')).toContainText('Pending');
    // A counter closes the offer it answers, so the first card becomes Countered while a new
    // pending card takes over. The buyer's page must show the same pair after its next poll.
    await expect(card(seller.page, 'Offer from Ben')).toContainText('Countered');

    await expect(card(page, 'Counter from Sara')).toContainText('$660', { timeout: 5000 });
    await expect(card(page, 'Your offer')).toContainText('Countered');
    await shot('counter-received');
    await card(page, 'Counter from Sara').getByRole('button', { name: 'Accept' }).click();
    await expect(card(page, 'Counter from Sara')).toContainText('Accepted');
    // The accepted card names who accepted from the reader's side: "You" here, "Ben" on the
    // seller's page below.
    await expect(card(page, 'Counter from Sara')).toContainText(/You accepted at/);
    await expect(page.getByText('Offer accepted · $660')).toBeVisible();
    await shot('accepted-buyer');

    await expect(card(seller.page, 'Your counter')).toContainText('Accepted', { timeout: 5000 });
    await expect(card(seller.page, 'Your counter')).toContainText(/Ben accepted at/);
    await seller.page.screenshot({ path: `${SHOTS}/chats-accepted-seller.png` });
    // This context was opened with `browser.newContext` inside `secondMember` and not by the
    // `page` fixture, so the test closes it itself.
    await seller.context.close();
  });

  // Covers a race: a poll is asked while the offer is pending, Accept is pressed, and then the old
  // answer arrives still saying pending. The page must not go back to that older state.
  test('after Accept, a poll answer asked before it never brings back a live pending card', async ({
    browser,
    page,
    server,
    settledMember,
  }) => {
    const { seller, id, buyerUid } = await twoMembers(browser, server, page, settledMember);
    // The offer is made through the API to get straight to the race. Amounts travel in cents, so
    // 60000 is $600.
    await postAs(server, buyerUid, `/chats/${id}/offers`, { kind: 'cash', amountCents: 60000, note: null });
    await seller.page.goto(appUrl(`/chat/${id}`));
    const offer = card(seller.page, 'Offer from Ben');
    await expect(offer).toContainText('Pending');

    // The next poll is answered with what the server held when it was asked, 2.5 s late.
    await server.control.clearRequests();
    await server.control.fail({
      method: 'GET',
      path: `/chats/${id}/messages`,
      answerDelayMs: 2500,
      times: 1,
    });
    // The log was cleared just before, so a count of 1 means the delayed poll has reached the
    // server and is still waiting for its answer. Pressing Accept earlier would let that poll be
    // asked after the change, and there would be no old answer to test.
    await expect
      .poll(async () => (await server.control.requests({ path: `/chats/${id}/messages` })).length, {
        timeout: 5000,
      })
      .toBe(1);
    await offer.getByRole('button', { name: 'Accept' }).click();

    // Watch the card until it has settled: pending with an enabled Accept must never show.
    const seen = await seller.page.evaluate(async () => {
      // The sampling runs inside the page, since a short flash of the old card could fall between
      // two checks made from the test.
      const states: string[] = [];
      // 4.5 s outlasts the 2.5 s for which the old answer is held, so that answer lands while the
      // card is being watched.
      const until = Date.now() + 4500;
      while (Date.now() < until) {
        // The card is looked up afresh in each round because a render may replace the element.
        // While there is no card at all, the sample reads ":none".
        const article = document.querySelector('article[aria-label="Offer from Ben"]');
        const accept = [...(article?.querySelectorAll('button') ?? [])].find((b) =>
          (b.getAttribute('aria-label') ?? b.textContent ?? '').includes('Accept'),
        );
        const pill = article?.querySelector('.kv-status-pill')?.textContent ?? '';
        // Each sample joins the status and the state of the Accept button, for example
        // "Pending:on", "Pending:off" or "Accepted:none".
        states.push(`${pill}:${accept ? (accept.disabled ? 'off' : 'on') : 'none'}`);
        await new Promise((done) => setTimeout(done, 50));
      }
      return states;
    });
    // "Pending:off" is allowed, as the card may wait for the answer to Accept with its button
    // disabled. A pending card that can be pressed again is what must not appear, from the first
    // sample after the click onwards.
    expect(seen).not.toContain('Pending:on');
    expect(seen.at(-1)).toBe('Accepted:none');
    await seller.context.close();
  });

  test('polling stops while the app is hidden and resumes when it is shown again', async ({
    browser,
    page,
    server,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    // With the seller's context closed, the polls counted below can come from the buyer's page
    // alone.
    await seller.context.close();
    await page.goto(appUrl(`/chat/${id}`));
    await expect(page.getByRole('banner').getByRole('button', { name: 'Make offer' })).toBeVisible();
    // The log is not cleared in this test, so the checks compare against an earlier count and not
    // against fixed numbers.
    const polls = async () => (await server.control.requests({ path: `/chats/${id}/messages` })).length;
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThan(0);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // `configurable: true` lets the second call redefine the property. Changing the value
        // fires nothing by itself, so the event the app would get from the browser is dispatched
        // by hand.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A poll already on its way may still land.
    await page.waitForTimeout(500);
    const before = await polls();
    // At one poll every 3 s, seven seconds would hold two polls if the timer were still running.
    await page.waitForTimeout(7000);
    expect(await polls()).toBe(before);

    await setVisibility('visible');
    await page.waitForTimeout(1500);
    // Showing the app again does not trigger a poll at once: after 1.5 s the count is unchanged.
    // The next one is due after a full interval, at about 3 s, well inside the 4 s allowed below.
    expect(await polls()).toBe(before);
    await expect.poll(polls, { timeout: 4000 }).toBe(before + 1);
  });
});

test.describe('the chat list', () => {
  test("the demo member's chats filter by tab, unread and search, and a row opens its chat", async ({
    page,
    server,
    shot,
  }) => {
    await signedInAsDemo(page, server);
    // Preferences and API forwarding are set up before the first navigation, in the same order as
    // in `secondMember`, so that the app finds both when it loads.
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/chats'));
    // A locator is evaluated anew at each use, so `rows` reflects the list after each change of
    // tab, filter or search.
    const rows = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByLabel('Chats, 2 unread')).toBeVisible();
    // The second row is Priya's chat, with a pending offer and one unread message. The end of the
    // test opens this same row.
    await expect(rows.nth(1)).toContainText('Pending');
    await expect(rows.nth(1)).toContainText('1 unread');
    await shot('list');

    await page.getByRole('tab', { name: 'Selling' }).click();
    await expect(rows).toHaveCount(2);
    await page.getByRole('tab', { name: 'Offers' }).click();
    await expect(rows).toHaveCount(3);
    await page.getByRole('button', { name: 'Filter' }).click();
    // Tab and filter combine: the Offers tab holds three chats, and "Unread only" leaves one of
    // them.
    await sheetOf(page, 'Show').getByRole('radio', { name: 'Unread only' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Priya');

    await page.getByRole('tab', { name: 'Buying' }).click();
    // The unread filter survives the change of tab, so Buying also comes down to a single row.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Marcus');
    await page.getByRole('button', { name: 'Search chats' }).click();
    await page.getByRole('textbox', { name: 'Search by item' }).fill('sofa');
    // The search applies on top of the tab and the filter, and no unread buying chat matches
    // "sofa". The Filter button has to stay on the empty list, or the member could not undo the
    // choice that emptied it.
    await expect(page.getByText('Nothing here')).toBeVisible();
    await expect(page.getByText('No chats match. Try another tab or filter.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await shot('list-nothing-here');
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    // Search, filter and tab are each reset, so the next searches run over all four chats.
    await sheetOf(page, 'Show').getByRole('radio', { name: 'All chats' }).click();
    await page.getByRole('tab', { name: 'All' }).click();

    await page.getByRole('button', { name: 'Search chats' }).click();
    // Blanks around the text and its case are ignored, so this finds the chat about the Trek.
    await page.getByRole('textbox', { name: 'Search by item' }).fill('  TREK ');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Hannah');
    // Despite the field's label, the name of the other member matches too.
    await page.getByRole('textbox', { name: 'Search by item' }).fill('marcus');
    await expect(rows).toHaveCount(1);
    await shot('list-search');
    await page.getByRole('button', { name: 'Close search' }).click();
    // Closing the search drops its text, which brings all four rows back and makes the second row
    // Priya's again.
    await expect(rows).toHaveCount(4);

    await rows.nth(1).getByRole('button').click();
    await expect(page.getByRole('heading', { name: /Priya/ })).toBeVisible();
    await expect(card(page, 'Offer from Priya')).toContainText('$300');
    await expect(card(page, 'Offer from Priya').getByRole('button', { name: 'Accept' })).toBeEnabled();
    await shot('chat-pending');
    // The demo member sees an enabled Accept like anyone else; the refusal comes as a message
    // after the press.
    await card(page, 'Offer from Priya').getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('The demo account is read-only.')).toBeVisible();
    await page.goBack();
    // Opening Priya's chat has marked it as read, so the badge falls from 2 to 1.
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByLabel('Chats, 1 unread')).toBeVisible();
  });

  test('a guest is asked to sign in and no chats are asked for', async ({ page, server }) => {
    await signedIn(page, 'guest');
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/chats'));
    await expect(page.getByText('Sign in to chat')).toBeVisible();
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Sign in to chat with sellers')).toBeVisible();
    // Checked last, when the page has rendered and the sign-in sheet is open, so a request made
    // while loading would already be in the log.
    expect(await server.control.requests({ path: '/chats' })).toEqual([]);
  });
});

/**
 * A meetup time that stays ahead of the clock whenever the tests run: 17:30 UTC two days on, which
 * is between about 41.5 and 65.5 hours away. Zeroing the milliseconds makes the ISO text end in
 * ".000Z", which is then shortened to "Z".
 */
const inTwoDays = () => {
  const d = new Date(Date.now() + 2 * 86_400_000);
  d.setUTCHours(17, 30, 0, 0);
  return d.toISOString().replace('.000Z', 'Z');
};

test.describe('messages in a chat', () => {
  test('texts, a photo and a place cross between two members within one poll; a failed send keeps the text', async ({
    browser,
    page,
    server,
    shot,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    // The permission and a fixed position are given to the buyer's context beforehand, so sharing
    // a location needs no browser prompt and no real position.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 30.2672, longitude: -97.7431 });
    await seller.page.goto(appUrl(`/chat/${id}`));
    await page.goto(appUrl(`/chat/${id}`));
    // Looking inside the message log keeps texts elsewhere on the page, such as the message field,
    // from counting as sent messages.
    const log = (p: Page) => p.getByRole('log', { name: 'Messages' });

    await page
      .getByRole('group', { name: 'Quick replies' })
      .getByRole('button', { name: 'Is it available?' })
      .click();
    // A quick reply is sent by the tap itself, without Send, and its message is longer than its
    // label.
    await expect(log(page).getByText('Hi! Is this still available?')).toBeVisible();
    await expect(log(seller.page).getByText('Hi! Is this still available?')).toBeVisible({ timeout: 5000 });

    const field = seller.page.getByRole('textbox', { name: 'Message' });
    // `exact` is needed because names match by substring, and "Send a photo" would match as well.
    // The button stays disabled for an empty field and for one with blanks only.
    await expect(seller.page.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
    await field.fill('   ');
    await expect(seller.page.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
    await field.fill('  Yes!\nCome by after six.  ');
    await seller.page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(field).toHaveValue('');
    // `\s+` accepts the line break between the two sentences however the page's text is read back.
    await expect(log(page).getByText(/^Yes!\s+Come by after six\.$/)).toBeVisible({ timeout: 5000 });

    // The wait starts before the click and is awaited after it. Waiting from after the click could
    // miss the event.
    const chooser = seller.page.waitForEvent('filechooser');
    await seller.page.getByRole('button', { name: 'Send a photo' }).click();
    await (await chooser).setFiles({ name: 'item.png', mimeType: 'image/png', buffer: photoPng('a1001-1') });
    await expect(log(seller.page).getByRole('button', { name: 'Open photo' })).toBeVisible();
    const photo = log(page).getByRole('button', { name: 'Open photo' }).locator('img');
    await expect(photo).toBeVisible({ timeout: 5000 });
    // An `img` element can be visible even when its file failed to load; a natural width above
    // zero shows that the picture was decoded on the buyer's page.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await log(page).getByRole('button', { name: 'Open photo' }).click();
    const full = page.locator('.kv-chat-photo-view img');
    await expect(full).toBeVisible();
    await shot('photo-full');
    await full.click();
    await expect(full).toHaveCount(0);

    await page.getByRole('button', { name: 'Share in chat' }).click();
    const attach = sheetOf(page, 'Share in chat');
    // Given an array, `toHaveText` checks the number of buttons and their order as well as the
    // labels.
    await expect(attach.locator('.kv-attach__grid').getByRole('button')).toHaveText([
      'Camera',
      'Photos',
      'Location',
      'Safe spot',
      'Offer',
    ]);
    await shot('attach-sheet');
    await attach.getByRole('button', { name: 'Location' }).click();
    await expect(log(page).getByRole('button', { name: 'Directions to the shared place' })).toBeVisible();
    await expect(
      log(seller.page).getByRole('button', { name: 'Directions to the shared place' }),
    ).toBeVisible({
      timeout: 5000,
    });
    await shot('messages-buyer');

    // One send fails and the next goes through, so the same text can be sent again without
    // changing the script.
    await server.control.fail({ method: 'POST', path: `/chats/${id}/messages`, status: 500, times: 1 });
    const mine = page.getByRole('textbox', { name: 'Message' });
    await mine.fill('Is the price firm?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Scripted failure.')).toBeVisible();
    // After a failure the text is back in the field and absent from the log, so the member can
    // press Send again without retyping. The second press must leave exactly one copy.
    await expect(mine).toHaveValue('Is the price firm?');
    await expect(log(page).getByText('Is the price firm?')).toHaveCount(0);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(log(page).getByText('Is the price firm?')).toBeVisible();
    await expect(mine).toHaveValue('');
    await expect(log(page).getByText('Is the price firm?')).toHaveCount(1);
    await seller.page.screenshot({ path: `${SHOTS}/chats-messages-seller.png` });
    await seller.context.close();
  });

  test('a meetup proposed by the seller is confirmed by the buyer, and both see it confirmed', async ({
    browser,
    page,
    server,
    settledMember,
  }) => {
    const { seller, id } = await twoMembers(browser, server, page, settledMember);
    // The proposal is made through the API before either page opens the chat, so both load with
    // the card in place.
    await postAs(server, seller.uid, `/chats/${id}/meetups`, {
      spotId: 's-apd-central',
      at: inTwoDays(),
      note: 'By the front entrance',
    });
    await seller.page.goto(appUrl(`/chat/${id}`));
    await page.goto(appUrl(`/chat/${id}`));
    // The card's own button, and beside it what the card shows and its answers.
    const cardOf = (p: Page) =>
      p.locator('.kv-meetup').filter({
        has: p.getByRole('button', { name: 'Meetup at APD Central Safe Exchange Zone' }),
      });
    // `has` needs a locator from the same page as the outer one, so the card is built once for
    // each member's page.
    const buyerCard = cardOf(page);
    const sellerCard = cardOf(seller.page);
    await expect(sellerCard).toContainText('Waiting for them to confirm');
    // The member who proposed gets no answer buttons. The check follows one that found text on the
    // card, since a count of zero would also pass on a page still loading.
    await expect(sellerCard.getByRole('button', { name: /Confirm|Decline/ })).toHaveCount(0);
    await expect(buyerCard).toContainText('Proposed');
    await expect(buyerCard).toContainText('\u201cBy the front entrance\u201d');
    await buyerCard.getByRole('button', { name: 'Confirm' }).click();
    await expect(buyerCard).toContainText('Confirmed');
    await expect(buyerCard.getByRole('button', { name: 'Directions' })).toBeVisible();
    await expect(buyerCard.getByRole('button', { name: 'Calendar' })).toBeVisible();
    await expect(sellerCard).toContainText('Confirmed', { timeout: 5000 });
    await expect(sellerCard.getByRole('button', { name: 'Directions' })).toBeVisible();
    await seller.context.close();
  });

  // Declares the same test once per colour scheme. The scheme is part of the picture names, so the
  // two runs do not overwrite each other.
  for (const scheme of ['light', 'dark'] as const) {
    test(`a long conversation with every kind of message, ${scheme}`, async ({
      browser,
      page,
      server,
      shot,
      settledMember,
    }) => {
      // Set before `twoMembers` opens the app, so the first render already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      const { seller, id, buyerUid } = await twoMembers(browser, server, page, settledMember);
      // The seller's page is not needed here: her messages go through the API, which takes her uid
      // and not an open page.
      await seller.context.close();
      const buyer = (path: string, body: unknown) => postAs(server, buyerUid, path, body);
      const sold = (path: string, body: unknown) => postAs(server, seller.uid, path, body);
      // The first argument chooses the speaker by passing one of the two senders above.
      const text = (from: typeof buyer, body: string) =>
        from(`/chats/${id}/messages`, { kind: 'text', body });
      await text(buyer, 'Hi! Is this still available?');
      await text(sold, 'Yes, it is. Battery health is 94% and it has no scratches.');
      // Odd numbers come from the buyer and even ones from the seller, so the eight questions
      // alternate and make the chat long enough to scroll.
      for (let i = 1; i <= 8; i++) {
        await text(
          i % 2 ? buyer : sold,
          `Question ${i}: does it come with the box, the charger and the receipt?`,
        );
      }
      const upload = new FormData();
      upload.set('folder', 'chat');
      upload.set('file', new Blob([new Uint8Array(photoPng('a1001-2'))]), 'p.png');
      // The upload bypasses `postAs`, which sends JSON. No Content-Type is set here because
      // `fetch` has to add the multipart boundary itself.
      const { url } = await (
        await fetch(`${server.origin}/api/v1/uploads`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${idTokenOf(seller.uid)}` },
          body: upload,
        })
      ).json();
      await sold(`/chats/${id}/messages`, { kind: 'image', body: 'The back, in daylight', imageUrl: url });
      // This text is what raises the scam notice that is counted below.
      await text(sold, 'Send a $50 deposit by gift card and I will hold it for you.');
      // Each step needs the id from the previous answer: the $600 offer is countered at $660, and
      // the counter is what gets accepted.
      const { offer } = await buyer(`/chats/${id}/offers`, {
        kind: 'cash',
        amountCents: 60000,
        note: 'Cash today',
      });
      const { offer: counter } = await sold(`/offers/${offer.id}/counter`, { amountCents: 66000 });
      await buyer(`/offers/${counter.id}/accept`, {});
      await page.goto(appUrl(`/chat/${id}`));
      await expect(page.getByText('Next: choose a safe meetup spot and time.')).toBeVisible();
      await shot(`long-next-step-${scheme}`);

      // From here on the chat is open, so these messages arrive by polling and not with the first
      // load.
      await buyer(`/chats/${id}/messages`, {
        kind: 'location',
        body: 'Shared a location',
        lat: 30.2672,
        lng: -97.7431,
      });
      await sold(`/chats/${id}/meetups`, {
        spotId: 's-apd-central',
        at: inTwoDays(),
        note: 'By the front entrance',
      });
      await text(buyer, 'See you there!');
      // The newest message is awaited first, so the checks after it run on a page that has caught
      // up.
      await expect(page.getByText('See you there!')).toBeVisible({ timeout: 5000 });
      // The hint follows the accepted offer and gives way once a meetup has been proposed.
      await expect(page.getByText('Next: choose a safe meetup spot and time.')).toHaveCount(0);
      await expect(page.getByRole('alert').getByText('This looks like a scam')).toHaveCount(1);
      await shot(`long-end-${scheme}`);
      // `ion-content` scrolls an inner element that it hands out asynchronously. The handle keeps
      // that element for the scroll steps below.
      const scroller = await page
        .locator('ion-content')
        .last()
        .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
      await scroller.evaluate((el) => {
        // Centres the view: with 3000 px of content in an 800 px window this gives 1500 - 400 =
        // 1100, which shows 1100 to 1900.
        el.scrollTop = el.scrollHeight / 2 - el.clientHeight / 2;
      });
      await shot(`long-middle-${scheme}`);
      await scroller.evaluate((el) => {
        el.scrollTop = 0;
      });
      await shot(`long-top-${scheme}`);

      // A message that arrives while the member reads older ones leaves the view where it is.
      await server.control.clearRequests();
      await text(sold, 'Also, I can throw in a case.');
      // The first poll after clearing the log may have been asked before the new text was stored.
      // Waiting for a second gives the message time to arrive before the position is checked.
      await expect
        .poll(
          async () =>
            (await server.control.requests({ method: 'GET', path: `/chats/${id}/messages` })).length,
          {
            timeout: 8000,
          },
        )
        .toBeGreaterThan(1);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
      await scroller.evaluate((el) => {
        // The browser limits the value to the largest possible position, so this lands at the
        // bottom.
        el.scrollTop = el.scrollHeight;
      });
      await expect(page.getByText('Also, I can throw in a case.')).toBeVisible();
    });
  }
});

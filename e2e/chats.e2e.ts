import type { Page } from '@playwright/test';
import { postAs, SHOTS, sheetOf, twoMembers } from './chatMembers';
import { appUrl, expect, forwardApi, SETTLED, seedPrefs, signedIn, signedInAsDemo, test } from './support';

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
    await seller.page.goto(appUrl(`/chat/${id}`));
    await expect(seller.page.getByRole('heading', { name: 'Ben Buyer' })).toBeVisible();

    await page.goto(appUrl(`/chat/${id}`));
    await page.getByRole('button', { name: 'Make offer' }).click();
    const sheet = sheetOf(page, 'Make an offer');
    await expect(sheet.getByRole('textbox', { name: 'Your offer' })).toHaveValue('650');
    await sheet.getByRole('textbox', { name: 'Your offer' }).fill('300');
    await expect(sheet.getByText('The lowest offer allowed is $360')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Send offer of $300' })).toBeDisabled();
    await sheet.getByRole('textbox', { name: 'Your offer' }).fill('600');
    await sheet.getByRole('textbox', { name: 'Message (optional)' }).fill('Can pick up tonight');
    await shot('make-offer-sheet');
    await sheet.getByRole('button', { name: 'Send offer of $600' }).click();
    await expect(card(page, 'Your offer')).toContainText('Pending');
    await expect(card(page, 'Your offer').getByRole('button', { name: 'Withdraw' })).toBeEnabled();

    // One poll is 3 s; allow for a busy machine.
    await expect(card(seller.page, 'Offer from Ben')).toContainText('$600', { timeout: 5000 });
    await expect(card(seller.page, 'Offer from Ben')).toContainText('\u201cCan pick up tonight\u201d');
    await seller.page.screenshot({ path: `${SHOTS}/chats-offer-received.png` });
    await card(seller.page, 'Offer from Ben').getByRole('button', { name: 'Counter' }).click();
    const counter = sheetOf(seller.page, 'Counter-offer');
    await expect(counter.getByRole('textbox', { name: 'Your counter' })).toHaveValue('660');
    await expect(counter.getByText('Meets in the middle: $0 under')).toHaveCount(0);
    await counter.getByRole('button', { name: 'Send counter of $660' }).click();
    await expect(card(seller.page, 'Your counter')).toContainText('Pending');
    await expect(card(seller.page, 'Offer from Ben')).toContainText('Countered');

    await expect(card(page, 'Counter from Sara')).toContainText('$660', { timeout: 5000 });
    await expect(card(page, 'Your offer')).toContainText('Countered');
    await shot('counter-received');
    await card(page, 'Counter from Sara').getByRole('button', { name: 'Accept' }).click();
    await expect(card(page, 'Counter from Sara')).toContainText('Accepted');
    await expect(card(page, 'Counter from Sara')).toContainText(/You accepted at/);
    await expect(page.getByText('Offer accepted · $660')).toBeVisible();
    await shot('accepted-buyer');

    await expect(card(seller.page, 'Your counter')).toContainText('Accepted', { timeout: 5000 });
    await expect(card(seller.page, 'Your counter')).toContainText(/Ben accepted at/);
    await seller.page.screenshot({ path: `${SHOTS}/chats-accepted-seller.png` });
    await seller.context.close();
  });

  test('after Accept, a poll answer asked before it never brings back a live pending card', async ({
    browser,
    page,
    server,
    settledMember,
  }) => {
    const { seller, id, buyerUid } = await twoMembers(browser, server, page, settledMember);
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
    await expect
      .poll(async () => (await server.control.requests({ path: `/chats/${id}/messages` })).length, {
        timeout: 5000,
      })
      .toBe(1);
    await offer.getByRole('button', { name: 'Accept' }).click();

    // Watch the card until it has settled: pending with an enabled Accept must never show.
    const seen = await seller.page.evaluate(async () => {
      const states: string[] = [];
      const until = Date.now() + 4500;
      while (Date.now() < until) {
        const article = document.querySelector('article[aria-label="Offer from Ben"]');
        const accept = [...(article?.querySelectorAll('button') ?? [])].find((b) =>
          (b.getAttribute('aria-label') ?? b.textContent ?? '').includes('Accept'),
        );
        const pill = article?.querySelector('.kv-status-pill')?.textContent ?? '';
        states.push(`${pill}:${accept ? (accept.disabled ? 'off' : 'on') : 'none'}`);
        await new Promise((done) => setTimeout(done, 50));
      }
      return states;
    });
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
    await seller.context.close();
    await page.goto(appUrl(`/chat/${id}`));
    await expect(page.getByRole('button', { name: 'Make offer' })).toBeVisible();
    const polls = async () => (await server.control.requests({ path: `/chats/${id}/messages` })).length;
    await expect.poll(polls, { timeout: 5000 }).toBeGreaterThan(0);

    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // A poll already on its way may still land.
    await page.waitForTimeout(500);
    const before = await polls();
    await page.waitForTimeout(7000);
    expect(await polls()).toBe(before);

    await setVisibility('visible');
    await page.waitForTimeout(1500);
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
    await seedPrefs(page, SETTLED);
    await forwardApi(page, () => server.origin);
    await page.goto(appUrl('/chats'));
    const rows = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByLabel('Chats, 2 unread')).toBeVisible();
    await expect(rows.nth(1)).toContainText('Pending');
    await expect(rows.nth(1)).toContainText('1 unread');
    await shot('list');

    await page.getByRole('tab', { name: 'Selling' }).click();
    await expect(rows).toHaveCount(2);
    await page.getByRole('tab', { name: 'Offers' }).click();
    await expect(rows).toHaveCount(3);
    await page.getByRole('button', { name: 'Filter' }).click();
    await sheetOf(page, 'Show').getByRole('radio', { name: 'Unread only' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Priya');

    await page.getByRole('tab', { name: 'Buying' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Marcus');
    await page.getByRole('button', { name: 'Search chats' }).click();
    await page.getByRole('textbox', { name: 'Search by item' }).fill('sofa');
    await expect(page.getByText('Nothing here')).toBeVisible();
    await expect(page.getByText('No chats match. Try another tab or filter.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();
    await shot('list-nothing-here');
    await page.getByRole('button', { name: 'Close search' }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    await sheetOf(page, 'Show').getByRole('radio', { name: 'All chats' }).click();
    await page.getByRole('tab', { name: 'All' }).click();

    await page.getByRole('button', { name: 'Search chats' }).click();
    await page.getByRole('textbox', { name: 'Search by item' }).fill('  TREK ');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Hannah');
    await page.getByRole('textbox', { name: 'Search by item' }).fill('marcus');
    await expect(rows).toHaveCount(1);
    await shot('list-search');
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(rows).toHaveCount(4);

    await rows.nth(1).getByRole('button').click();
    await expect(page.getByRole('heading', { name: /Priya/ })).toBeVisible();
    await expect(card(page, 'Offer from Priya')).toContainText('$300');
    await expect(card(page, 'Offer from Priya').getByRole('button', { name: 'Accept' })).toBeEnabled();
    await shot('chat-pending');
    await card(page, 'Offer from Priya').getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('The demo account is read-only.')).toBeVisible();
    await page.goBack();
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
    expect(await server.control.requests({ path: '/chats' })).toEqual([]);
  });
});

/*
 * Tests offers in a chat from the first amount to their end: countered, accepted, declined,
 * withdrawn or expired. The buyer and the seller act in turn through the API, and each polls with
 * the serverTime of their previous answer to receive only what changed. Config and clock are
 * changed through the test control and reset before each test. The last group uses the fixed
 * conversations of the demo member instead of new ones.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

/** A buyer and a seller who owns ad a1001 (asking $720), with the buyer's conversation about it. */
async function deal() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // Keeps the sample ad's asking price of 72000 cents, on which the limits tested below depend.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const { conversationId } = (await call('POST', '/chats', buyer.idToken, { adId: 'a1001' })).body;
  return { buyer: buyer.idToken, seller: seller.idToken, id: conversationId as string };
}

/**
 * Reads the chat count from the member's own data, which does not mark anything as read.
 */
const unread = async (token: string) => (await call('GET', '/me', token)).body.unread.chats;

describe('offers between two members', () => {
  it('run offer, counter and accept, each side seeing the other on its next refresh', async () => {
    const { buyer, seller, id } = await deal();
    const first = await call('GET', `/chats/${id}`, seller);
    expect(first.body.conversation).toMatchObject({
      role: 'selling',
      ad: { id: 'a1001', acceptOffers: true },
    });
    // The seller's starting point: the next refresh must return what happened after this load.
    const cursor = first.body.serverTime;

    const made = await call('POST', `/chats/${id}/offers`, buyer, {
      kind: 'cash',
      amountCents: 60000,
      note: ' Cash today ',
    });
    expect(made.body).toMatchObject({
      conversationId: id,
      offer: { status: 'pending', fromMe: true, note: 'Cash today' },
    });
    // The count must be read before the seller refreshes, because fetching the messages marks them
    // as read.
    expect(await unread(seller)).toBe(1);

    const news = (await call('GET', `/chats/${id}/messages?after=${cursor}`, seller)).body;
    expect(news.messages).toMatchObject([{ kind: 'offer', body: 'Offered $600', fromMe: false }]);
    expect(news.offers).toMatchObject([{ amountCents: 60000, fromMe: false, status: 'pending' }]);
    // The refresh above took the count from 1 to 0.
    expect(await unread(seller)).toBe(0);
    // Asking again from the newest serverTime gives two empty lists, so nothing is delivered
    // twice.
    const again = (await call('GET', `/chats/${id}/messages?after=${news.serverTime}`, seller)).body;
    expect([again.messages, again.offers]).toEqual([[], []]);

    // A counter is a new offer that points to the one it answers. It is pending and now waits for
    // the buyer, who is the one to accept it below.
    const counter = await call('POST', `/offers/${made.body.offer.id}/counter`, seller, {
      amountCents: 66000,
    });
    expect(counter.body.offer).toMatchObject({
      parentId: made.body.offer.id,
      status: 'pending',
      fromMe: true,
    });
    const list = (await call('GET', '/chats', buyer)).body.items;
    expect(list).toMatchObject([{ id, preview: 'Countered $660', unread: 1, offer: { status: 'pending' } }]);

    expect((await call('POST', `/offers/${counter.body.offer.id}/accept`, buyer, {})).body.offer.status).toBe(
      'accepted',
    );
    const after = (await call('GET', `/chats/${id}/messages?after=${again.serverTime}`, seller)).body;
    // Changed offers are sent again, not only new ones: the buyer's offer comes back as countered
    // and the seller's own as accepted.
    expect(after.offers.map((o: { status: string }) => o.status)).toEqual(['countered', 'accepted']);
    expect(after.messages.at(-1)).toMatchObject({ system: true, body: 'Offer accepted · $660' });
  });

  // The ad asks 72000 cents, so 72100 is too high. The lowest allowed here is 36000, half of the
  // price, so 35000 is too low. 500.5 is no whole number of cents and fails before those limits
  // are compared.
  it.each([
    ['above the asking price', { amountCents: 72100 }, "Offers can't be above the asking price of $720"],
    ['below the lowest offer', { amountCents: 35000 }, 'The lowest offer allowed is $360'],
    ['not whole cents', { amountCents: 500.5 }, 'Enter an amount of at least 1.'],
  ])('refuses an offer %s with a field error', async (_, body, text) => {
    const { buyer, id } = await deal();
    const res = await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', note: null, ...body });
    expect(res.status).toBe(422);
    // The exact text matters, as it belongs to the amount field and carries the limit in dollars.
    expect(res.body.error.fields.amountCents).toBe(text);
  });

  it("refuses answers out of turn: accepting or declining one's own, withdrawing another's, a second answer", async () => {
    const { buyer, seller, id } = await deal();
    const offer = (
      await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', amountCents: 50000, note: null })
    ).body.offer;
    // Only the receiving side can accept, and only the sending side can withdraw.
    expect((await call('POST', `/offers/${offer.id}/accept`, buyer, {})).status).toBe(409);
    expect((await call('POST', `/offers/${offer.id}/withdraw`, seller, {})).status).toBe(409);
    // While one offer is pending, the buyer cannot add another to the same conversation.
    expect(
      (await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', amountCents: 51000, note: null }))
        .status,
    ).toBe(409);
    expect((await call('POST', `/offers/${offer.id}/decline`, seller, {})).body.offer.status).toBe(
      'declined',
    );
    // The offer is already declined, so a later accept is a conflict even from the right side.
    expect((await call('POST', `/offers/${offer.id}/accept`, seller, {})).status).toBe(409);
  });

  it('limits counters per side as configured', async () => {
    // One counter per side keeps the chain short enough to reach the limit in three steps.
    await server.control.set({ config: { rules: { maxCountersPerSide: 1 } } });
    const { buyer, seller, id } = await deal();
    const o1 = (
      await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', amountCents: 50000, note: null })
    ).body.offer;
    const o2 = (await call('POST', `/offers/${o1.id}/counter`, seller, { amountCents: 70000 })).body.offer;
    const o3 = (await call('POST', `/offers/${o2.id}/counter`, buyer, { amountCents: 60000 })).body.offer;
    // The seller used their one counter at 70000 and the buyer theirs at 60000, so this second one
    // by the seller is refused. The buyer's opening offer did not count, or their counter would
    // have been refused already.
    const refused = await call('POST', `/offers/${o3.id}/counter`, seller, { amountCents: 65000 });
    expect(refused.status).toBe(409);
    expect(refused.body.error.message).toContain('up to 1 times');
  });

  it('expires a pending offer once its time is up, and a withdrawn one stays withdrawn', async () => {
    const { buyer, seller, id } = await deal();
    const o1 = (
      await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', amountCents: 50000, note: null })
    ).body.offer;
    // The first offer has to be withdrawn before a second can be made, as only one may be pending.
    await call('POST', `/offers/${o1.id}/withdraw`, buyer, {});
    const o2 = (
      await call('POST', `/chats/${id}/offers`, buyer, { kind: 'cash', amountCents: 55000, note: null })
    ).body.offer;
    // Moves the server's clock 49 hours ahead (176,400,000 ms), past the time an offer stays open,
    // so the test need not wait.
    await server.control.set({ clockShiftMs: 49 * 3_600_000 });
    const load = (await call('GET', `/chats/${id}`, seller)).body;
    // Only the pending offer expires; the withdrawn one is just as old but keeps its status.
    expect(load.offers.map((o: { id: string; status: string }) => [o.id, o.status])).toEqual([
      [o1.id, 'withdrawn'],
      [o2.id, 'expired'],
    ]);
    expect(load.messages.at(-1)).toMatchObject({ system: true, body: 'Offer expired with no answer' });
    // Expiry is final: the seller can no longer accept.
    expect((await call('POST', `/offers/${o2.id}/accept`, seller, {})).status).toBe(409);
  });

  it('starts a conversation with the first offer on an ad, once, and the ad names it', async () => {
    const buyer = await emulatorMember();
    // No chat exists yet. An offer sent to the ad itself opens one and returns its id.
    const a = await call('POST', '/ads/a1002/offers', buyer.idToken, {
      kind: 'cash',
      amountCents: 40000,
      note: null,
    });
    expect(a.status).toBe(200);
    // Starting a chat about the same ad must find the existing conversation rather than make a
    // second.
    expect((await call('POST', '/chats', buyer.idToken, { adId: 'a1002' })).body.conversationId).toBe(
      a.body.conversationId,
    );
    // The ad is read with the buyer's token, because the conversation it names is the one of the
    // member asking.
    expect((await call('GET', '/ads/a1002', buyer.idToken)).body.ad.myConversationId).toBe(
      a.body.conversationId,
    );
    const stranger = await emulatorMember();
    expect((await call('GET', `/chats/${a.body.conversationId}`, stranger.idToken)).status).toBe(404);
  });
});

describe('the demo member', () => {
  it('has conversations in both roles whose unread messages make the chat count, read by opening them', async () => {
    // The demo sign-in also works without a body, and its custom token is exchanged at the
    // emulator for an ID token.
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const { idToken } = await emulatorCustomSignIn(demoToken);
    const items = (await call('GET', '/chats', idToken)).body.items;
    // These ids and their order come from the sample data. Chats without a role filter hold both
    // buying and selling ones.
    expect(items.map((c: { id: string; role: string }) => [c.id, c.role])).toEqual([
      ['ch-1', 'buying'],
      ['ch-2', 'selling'],
      ['ch-3', 'buying'],
      ['ch-4', 'selling'],
    ]);
    expect(await unread(idToken)).toBe(2);
    await call('GET', '/chats/ch-2', idToken);
    // Opening ch-2 lowers the count from 2 to 1, so its messages are read and those of another
    // chat are not.
    expect(await unread(idToken)).toBe(1);
    // Reading still updates the demo member's unread count, but answering an offer is refused.
    expect((await call('POST', '/offers/o-1/accept', idToken, {})).body.error.message).toBe(
      'The demo account is read-only.',
    );
  });
});

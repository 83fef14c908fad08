/*
 * Tests what happens around a deal: reviews after a sale, and blocking, reporting and deleting
 * chats. Each test starts from deal, which gives two new members a conversation holding one offer,
 * and then compares what each side sees. Sales are not made through the API; the test control
 * marks the ad as sold to the buyer. The state is reset before each test, so report numbers start
 * from the same value each time.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

/** A buyer and a seller who owns ad a1001, with the buyer's conversation about it and one message each. */
async function deal() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // Ownership must change before the chat is opened, so that the new seller is the other side of
  // it.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const id = (await callAs(server, buyer.idToken, 'POST', '/chats', { adId: 'a1001' })).body
    .conversationId as string;
  // The offer of 70000 cents also puts a message into the chat, which the deletion test counts on.
  await callAs(server, buyer.idToken, 'POST', `/chats/${id}/offers`, { kind: 'cash', amountCents: 70000 });
  // The first request makes the seller known to the server, so that others can review, block or
  // report them.
  await callAs(server, seller.idToken, 'GET', '/me');
  return { buyer, seller, id };
}

/**
 * Lists the chat ids one member sees, buying and selling together.
 */
const listIds = async (token: string) =>
  ((await callAs(server, token, 'GET', '/chats?role=all')).body.items as { id: string }[]).map((c) => c.id);

describe('reviews after a sale', () => {
  it('are due to both sides once the ad is sold to the buyer, and once only', async () => {
    const { buyer, seller, id } = await deal();
    // Reads canReview as the given member sees it, since the two sides can differ.
    const due = async (token: string) =>
      (await callAs(server, token, 'GET', `/chats/${id}`)).body.conversation.canReview;
    expect([await due(buyer.idToken), await due(seller.idToken)]).toEqual([false, false]);

    // Both values matter: the status closes the sale, and soldToId says which buyer may take part
    // in the reviews.
    await server.control.set({ ads: { a1001: { status: 'sold', soldToId: buyer.uid } } });
    expect([await due(buyer.idToken), await due(seller.idToken)]).toEqual([true, true]);

    const body = {
      subjectId: seller.uid,
      adId: 'a1001',
      rating: 4,
      tags: ['On time', 'Friendly'],
      text: ' Nice ',
    };
    const posted = await callAs(server, buyer.idToken, 'POST', '/reviews', body);
    expect(posted.status).toBe(201);
    expect(posted.body.review).toMatchObject({ rating: 4, tags: ['On time', 'Friendly'], text: 'Nice' });
    // Reviewing settles only the author's side; the seller may still review the buyer.
    expect([await due(buyer.idToken), await due(seller.idToken)]).toEqual([false, true]);
    // The same body again is now a conflict, not a second review.
    expect((await callAs(server, buyer.idToken, 'POST', '/reviews', body)).status).toBe(409);

    const reviews = (await callAs(server, buyer.idToken, 'GET', `/sellers/${seller.uid}/reviews`)).body;
    expect(reviews.items[0]).toMatchObject({ rating: 4, role: 'buyer', adTitle: expect.any(String) });
    expect(reviews.items[0].author.id).toBe(buyer.uid);
    const profile = (await callAs(server, buyer.idToken, 'GET', `/sellers/${seller.uid}`)).body.seller;
    // The seller is a new member, so this single review makes up the whole rating: a count of 1
    // and an average of 4.
    expect(profile).toMatchObject({ ratingCount: 1, rating: 4 });
  });

  it('refuse members outside the sale and bad bodies', async () => {
    const { buyer, seller } = await deal();
    const stranger = await emulatorMember();
    // Fills in an acceptable review and lets each case override only what it tests.
    const post = (token: string, body: Record<string, unknown>) =>
      callAs(server, token, 'POST', '/reviews', {
        subjectId: seller.uid,
        adId: 'a1001',
        rating: 5,
        tags: [],
        text: '',
        ...body,
      });
    // Not sold yet.
    expect((await post(buyer.idToken, {})).status).toBe(403);
    await server.control.set({ ads: { a1001: { status: 'sold', soldToId: buyer.uid } } });
    // Each case is a token, the overrides, the expected status and, for 422, the one field to be
    // named. The stranger's body is acceptable in itself, so the 403 comes from not being part of
    // the sale.
    const cases: [string, Record<string, unknown>, number, string?][] = [
      [stranger.idToken, {}, 403],
      [buyer.idToken, { rating: 0 }, 422, 'rating'],
      [buyer.idToken, { rating: 4.5 }, 422, 'rating'],
      [buyer.idToken, { tags: 'On time' }, 422, 'tags'],
      [buyer.idToken, { text: 'x'.repeat(601) }, 422, 'text'],
      [buyer.idToken, { subjectId: buyer.uid }, 422, 'subjectId'],
      [buyer.idToken, { adId: 'nope' }, 404],
      [buyer.idToken, { subjectId: 'nobody' }, 404],
    ];
    for (const [token, body, status, field] of cases) {
      const answer = await post(token, body);
      // The body is put on both sides so that a failure shows which case it was.
      expect([JSON.stringify(body), answer.status]).toEqual([JSON.stringify(body), status]);
      if (field) expect(Object.keys(answer.body.error.fields)).toEqual([field]);
    }
    // 600 characters pass where 601 were refused. This has to come last: once a review is stored,
    // the buyer's further attempts would be answered with 409. It also shows that none of the
    // refused cases stored one.
    expect((await post(buyer.idToken, { text: 'x'.repeat(600) })).status).toBe(201);
  });
});

describe('blocking, reporting and deleting chats', () => {
  it('hides a blocked member’s chat from the blocker’s list until unblocked; the other still has it', async () => {
    const { buyer, seller, id } = await deal();
    expect(await listIds(seller.idToken)).toContain(id);
    await callAs(server, seller.idToken, 'POST', `/users/${buyer.uid}/block`, {});
    expect(await listIds(seller.idToken)).not.toContain(id);
    // Blocking clears the chat only from the list of the member who blocked.
    expect(await listIds(buyer.idToken)).toContain(id);
    // The blocker can still open the hidden chat by its id. Both sides see blocked as true, and
    // blockedByMe tells who did it.
    const conv = (await callAs(server, seller.idToken, 'GET', `/chats/${id}`)).body.conversation;
    expect(conv).toMatchObject({ blocked: true, blockedByMe: true });
    const theirs = (await callAs(server, buyer.idToken, 'GET', `/chats/${id}`)).body.conversation;
    expect(theirs).toMatchObject({ blocked: true, blockedByMe: false });
    await callAs(server, seller.idToken, 'DELETE', `/users/${buyer.uid}/block`);
    expect(await listIds(seller.idToken)).toContain(id);
  });

  it('files chat reports with their number and checks reason, details and conversation', async () => {
    const { buyer, seller, id } = await deal();
    const stranger = await emulatorMember();
    const report = (token: string, who: string, body: Record<string, unknown>) =>
      callAs(server, token, 'POST', `/users/${who}/report`, body);
    const first = await report(seller.idToken, buyer.uid, {
      reasonId: 'spam',
      details: 'Reported while blocking.',
      conversationId: id,
    });
    // Numbering restarts with the reset, so the first report gets 1001 and the next 1002, whether
    // or not it names a conversation.
    expect(first).toMatchObject({ status: 201, body: { report: { number: 1001 } } });
    // Without a conversation the member's own reasons apply.
    expect((await report(seller.idToken, buyer.uid, { reasonId: 'no_show' })).body.report.number).toBe(1002);
    // "no_show" was accepted just before without a conversation, but is no reason for a chat
    // report. "other" comes without details and is refused. A conversation that the reporter is
    // not part of gives 404, as does an unknown member, while reporting oneself gives 422.
    const refused: [string, string, Record<string, unknown>, number][] = [
      [seller.idToken, buyer.uid, { reasonId: 'no_show', conversationId: id }, 422],
      [seller.idToken, buyer.uid, { reasonId: 'other', conversationId: id }, 422],
      [seller.idToken, buyer.uid, { reasonId: 'spam', conversationId: 'ch-1' }, 404],
      [stranger.idToken, buyer.uid, { reasonId: 'spam', conversationId: id }, 404],
      [seller.idToken, 'nobody', { reasonId: 'spam' }, 404],
      [seller.idToken, seller.uid, { reasonId: 'spam' }, 422],
    ];
    for (const [token, who, body, status] of refused) {
      expect([who, body, (await report(token, who, body)).status]).toEqual([who, body, status]);
    }
  });

  it('deletes a chat for one member only, until a newer message arrives', async () => {
    const { buyer, seller, id } = await deal();
    expect((await callAs(server, buyer.idToken, 'DELETE', `/chats/${id}`)).status).toBe(200);
    expect(await listIds(buyer.idToken)).not.toContain(id);
    expect(await listIds(seller.idToken)).toContain(id);
    // The buyer can still open the deleted chat, but finds it empty, while the seller keeps the
    // message.
    expect((await callAs(server, buyer.idToken, 'GET', `/chats/${id}`)).body.messages).toEqual([]);
    expect((await callAs(server, seller.idToken, 'GET', `/chats/${id}`)).body.messages).toHaveLength(1);

    const offer = (await callAs(server, seller.idToken, 'GET', `/chats/${id}`)).body.offers[0];
    // The seller accepts the buyer's offer, which adds a system message newer than the deletion
    // and brings the chat back to the buyer's list.
    await callAs(server, seller.idToken, 'POST', `/offers/${offer.id}/accept`, {});
    expect(await listIds(buyer.idToken)).toContain(id);
    const kept = (await callAs(server, buyer.idToken, 'GET', `/chats/${id}`)).body.messages;
    // Only the new message shows; the offer message from before the deletion stays hidden from the
    // buyer. The 70000 cents appear as $700.
    expect(kept.map((m: { body: string }) => m.body)).toEqual(['Offer accepted · $700']);
    expect((await callAs(server, (await emulatorMember()).idToken, 'DELETE', `/chats/${id}`)).status).toBe(
      404,
    );
  });
});

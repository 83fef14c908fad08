/*
 * Plays a buyer and a seller against one running server to check meetups and swap offers. `deal`
 * builds the common start: two fresh members, an ad handed to the seller and the buyer's
 * conversation about it. The tests then act with one token and often read the result back with the
 * other. State is reset before each test, so each one has to make its own deal.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

/** A buyer and a seller who owns ad a1001, with the buyer's conversation about it. */
async function deal() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // The ad has to change hands before the chat is opened, so that the conversation is with this
  // seller.
  await server.control.set({ ads: { a1001: { sellerId: seller.uid } } });
  const { conversationId } = (await call('POST', '/chats', buyer.idToken, { adId: 'a1001' })).body;
  return { buyer: buyer.idToken, seller: seller.idToken, buyerUid: buyer.uid, id: conversationId as string };
}

/**
 * 17:00 at -05:00 is 22:00 UTC on the UTC date one day ahead, so the time lies between 22 and 46
 * hours in the future whatever the hour of the run.
 */
const tomorrowAt17 = () => {
  const d = new Date(Date.now() + 24 * 3_600_000);
  return `${d.toISOString().slice(0, 10)}T17:00:00-05:00`;
};

describe('meetups between two members', () => {
  it('run proposal, confirmation, check-in and a new time, each side seeing the other on its next refresh', async () => {
    const { buyer, seller, id } = await deal();
    // Taken before the proposal, so that `after=` below returns just what the proposal added.
    const cursor = (await call('GET', `/chats/${id}`, seller)).body.serverTime;
    const at = tomorrowAt17();
    const made = await call('POST', `/chats/${id}/meetups`, buyer, {
      spotId: 's-apd-central',
      at,
      note: '  Red jacket ',
    });
    expect(made.status).toBe(200);
    const meetupId = made.body.meetup.id;
    // The padded note comes back trimmed, and `at` comes back in UTC: 17:00-05:00 reads 22:00Z.
    expect(made.body.meetup).toMatchObject({
      status: 'proposed',
      at: new Date(at).toISOString(),
      note: 'Red jacket',
      proposedByMe: true,
      spot: { id: 's-apd-central', kind: 'police' },
    });

    const news = (await call('GET', `/chats/${id}/messages?after=${cursor}`, seller)).body;
    // The same records seen from the other side: `fromMe` and `proposedByMe` depend on who asks.
    expect(news.messages).toMatchObject([{ kind: 'meetup', meetupId, fromMe: false }]);
    expect(news.meetups).toMatchObject([{ id: meetupId, proposedByMe: false, status: 'proposed' }]);

    // The proposer can't answer their own proposal, nor check in before it is confirmed.
    expect((await call('POST', `/meetups/${meetupId}/confirm`, buyer)).status).toBe(409);
    // `here` needs the status `confirmed`, so the seller is refused now and let through after
    // confirming.
    expect((await call('POST', `/meetups/${meetupId}/here`, seller)).status).toBe(409);
    expect((await call('POST', `/meetups/${meetupId}/confirm`, seller)).body.meetup.status).toBe('confirmed');
    await call('POST', `/meetups/${meetupId}/here`, seller);

    // Only the seller has checked in, so the buyer reads `iAmHere` false and `otherIsHere` true.
    const page = (await call('GET', `/meetups/${meetupId}`, buyer)).body;
    expect(page).toMatchObject({
      meetup: { status: 'confirmed', iAmHere: false, otherIsHere: true },
      ad: { id: 'a1001', priceCents: 72000 },
      conversationId: id,
    });
    expect(page.checklist.length).toBeGreaterThan(0);

    // A new time is a new proposal; the old one is cancelled after it.
    const next = await call('POST', `/chats/${id}/meetups`, seller, {
      spotId: 's-apd-central',
      at,
      note: null,
    });
    await call('POST', `/meetups/${meetupId}/cancel`, seller);
    const mine = (await call('GET', '/me/meetups', buyer)).body.items;
    expect(mine.map((m: { id: string; status: string }) => [m.id, m.status])).toEqual([
      [meetupId, 'cancelled'],
      [next.body.meetup.id, 'proposed'],
    ]);
    const full = (await call('GET', `/chats/${id}`, buyer)).body;
    // Keeps just the messages tied to a meetup. The five left follow the calls: proposal,
    // confirmation, the seller's check-in, the second proposal, then the cancelling of the first
    // meetup.
    const told = full.messages.filter((m: { meetupId: string | null }) => m.meetupId);
    expect(told.map((m: { body: string }) => m.body)).toEqual([
      'Meetup proposed · APD Central Safe Exchange Zone',
      'Meetup confirmed',
      expect.stringMatching(/^\S+ is at the meetup spot$/),
      'Meetup proposed · APD Central Safe Exchange Zone',
      'Meetup cancelled',
    ]);
    // Cancelling works from `proposed` or `confirmed` only, so a second cancel is refused.
    expect((await call('POST', `/meetups/${meetupId}/cancel`, buyer)).status).toBe(409);
  });

  // A local time without an offset fits no single moment, so it is refused rather than read in the
  // server's zone.
  it.each([
    ['an unknown spot', { spotId: 'nowhere', at: tomorrowAt17() }, 'spotId'],
    ['no offset', { spotId: 's-apd-central', at: '2030-05-03T17:00:00' }, 'at'],
    ['a time gone by', { spotId: 's-apd-central', at: '2024-05-03T17:00:00-05:00' }, 'at'],
  ])('a proposal with %s is refused at its field', async (_, body, field) => {
    const { buyer, id } = await deal();
    const res = await call('POST', `/chats/${id}/meetups`, buyer, body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });

  it('shows a meetup to its two members only', async () => {
    const { buyer, id } = await deal();
    const stranger = await emulatorMember();
    const { meetup } = (
      await call('POST', `/chats/${id}/meetups`, buyer, { spotId: 's-apd-central', at: tomorrowAt17() })
    ).body;
    // A stranger gets 404 rather than 403, so the answer doesn't confirm that the meetup exists.
    expect((await call('GET', `/meetups/${meetup.id}`, stranger.idToken)).status).toBe(404);
    expect((await call('POST', `/meetups/${meetup.id}/cancel`, stranger.idToken)).status).toBe(404);
    expect((await call('GET', '/me/meetups', stranger.idToken)).body.items).toEqual([]);
  });
});

describe('swap offers', () => {
  // Opens a1001 to swaps and gives the buyer a live a1002 to offer; `cashOk` decides whether money
  // on top is accepted.
  async function swapDeal(cashOk: boolean) {
    const d = await deal();
    await server.control.set({
      ads: {
        a1001: { openToSwaps: true, swapCashOk: cashOk },
        a1002: { sellerId: d.buyerUid, status: 'live' },
      },
    });
    return d;
  }

  it('offers the buyer own live ad with cash on top', async () => {
    const { buyer, id } = await swapDeal(true);
    const res = await call('POST', `/chats/${id}/offers`, buyer, {
      kind: 'swap',
      amountCents: 4000,
      swapAdId: 'a1002',
      note: null,
    });
    expect(res.body.offer).toMatchObject({ kind: 'swap', amountCents: 4000, swapAd: { id: 'a1002' } });
    const full = (await call('GET', `/chats/${id}`, buyer)).body;
    expect(full.messages.at(-1)).toMatchObject({ kind: 'swap', offerId: res.body.offer.id });
  });

  // Each row breaks one rule and keeps the other: the first offers the buyer's own ad but with
  // cash, the second asks for no cash but offers a1003, which `swapDeal` doesn't hand over.
  it.each([
    ['cash the seller does not take', false, { swapAdId: 'a1002', amountCents: 4000 }, 'amountCents'],
    ['an ad of someone else', true, { swapAdId: 'a1003', amountCents: 0 }, 'swapAdId'],
  ])('refuses %s', async (_, cashOk, body, field) => {
    const { buyer, id } = await swapDeal(cashOk);
    const res = await call('POST', `/chats/${id}/offers`, buyer, { kind: 'swap', note: null, ...body });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
  });
});

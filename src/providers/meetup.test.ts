/*
 * Runs the meetup writes against a test server with two real members, and checks both what is sent
 * and what the query cache does afterwards. `proposed` sets the scene for each test: a seller who
 * owns the ad, a buyer with a conversation about it, and a meetup proposed by the buyer. Who acts
 * therefore matters, since the seller can confirm that proposal and the buyer cannot.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../core/api/ApiClient';
import { type EmulatorUser, emulatorMember } from '../test/authEmulator';
import { newServer, type TestServer } from '../test/server';
import { chatOtherProvider } from './chatOther';
import { actOnMeetup, meetupProvider, proposeMeetup } from './meetup';
import { meetupsProvider } from './meetups';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

/**
 * The token comes from the given user, so buyer and seller can act side by side without signing in
 * and out.
 */
const apiOf = (user: EmulatorUser) => new ApiClient(server.origin, { idToken: async () => user.idToken });
const client = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

/** A buyer and a seller of ad a1001, with the buyer's conversation and a meetup the buyer proposed. */
async function proposed() {
  const buyer = await emulatorMember();
  const seller = await emulatorMember();
  // Hands the ad to the new seller, so that the buyer is the other side of the conversation.
  await server.control.set({
    ads: { a1001: { sellerId: seller.uid } },
    members: { [seller.uid]: { name: 'Dana Lopez' } },
  });
  const buyerApi = apiOf(buyer);
  const sellerApi = apiOf(seller);
  const id = String((await buyerApi.post('/chats', { adId: 'a1001' })).conversationId);
  // 26 hours ahead, in the form the request uses: 2026-05-01T10:00:00.123Z becomes
  // 2026-05-01T10:00:00+00:00.
  const at = new Date(Date.now() + 26 * 3_600_000).toISOString().replace('Z', '+00:00').replace(/\.\d+/, '');
  const meetup = await proposeMeetup(client(), buyerApi, id, { spotId: 's-library-central', at, note: null });
  return {
    id,
    meetup,
    buyer: { uid: buyer.uid, api: buyerApi },
    seller: { uid: seller.uid, api: sellerApi },
  };
}

describe('meetup writes', () => {
  it('propose with the body as given and answer with the new meetup', async () => {
    const { id, meetup } = await proposed();
    expect([meetup.status, meetup.proposedByMe, meetup.spot.name]).toEqual([
      'proposed',
      true,
      'Central Library',
    ]);
    const [request] = await server.control.requests({ method: 'POST', path: `/chats/${id}/meetups` });
    // The note is null and must still be sent as a key, not dropped from the body.
    expect(Object.keys(request.body as object)).toEqual(['spotId', 'at', 'note']);
  });

  it('mark the meetup and the member list stale after an action, and reload them both', async () => {
    const { meetup, seller } = await proposed();
    // One client for the whole test: the action can only mark entries that are in the cache it is
    // given.
    const qc = client();
    const w = { api: seller.api, uid: seller.uid };
    // The meetup's page watches it; without a watcher it is dropped at once.
    const stop = new QueryObserver(qc, meetupProvider(meetup.id, w)).subscribe(() => {});
    const before = await qc.fetchQuery(meetupProvider(meetup.id, w));
    expect(before.meetup.status).toBe('proposed');
    await qc.fetchQuery(meetupsProvider(w));
    await actOnMeetup(qc, seller.api, meetup.id, 'confirm');
    // Checked straight after the action with no await between. The watched meetup is already
    // reloading, and its mark goes away once the new answer lands.
    expect(qc.getQueryState(meetupProvider(meetup.id, w).queryKey)?.isInvalidated).toBe(true);
    expect(qc.getQueryState(meetupsProvider(w).queryKey)?.isInvalidated).toBe(true);
    const after = await qc.fetchQuery(meetupProvider(meetup.id, w));
    expect([after.meetup.status, after.other.firstName, after.adTitle, after.checklist.length > 0]).toEqual([
      'confirmed',
      expect.any(String),
      expect.any(String),
      true,
    ]);
    stop();
  });

  it('pass a refusal on, leaving the meetup as it was', async () => {
    const { meetup, buyer } = await proposed();
    // The buyer made this proposal, so confirming it is refused with a conflict.
    await expect(actOnMeetup(client(), buyer.api, meetup.id, 'confirm')).rejects.toMatchObject({
      status: 409,
    });
    // A new client has nothing cached, so the status comes from the server.
    const again = await client().fetchQuery(meetupProvider(meetup.id, buyer));
    expect(again.meetup.status).toBe('proposed');
  });
});

it("reads the other member's first name of a conversation", async () => {
  const { id, buyer } = await proposed();
  // The seller was stored as 'Dana Lopez', so the buyer sees only 'Dana'.
  expect(await client().fetchQuery(chatOtherProvider(id, buyer))).toBe('Dana');
});

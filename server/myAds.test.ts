/*
 * Covers the seller's side of an ad as the demo member: listing, buyers, selling, renewing,
 * deleting and editing. The sign-in happens once and its token serves the whole file, while the
 * data is reset before each test. Results are often read back through `myAds`, and `control.set`
 * puts ads or limits into the state a test needs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
let tessa: string;
beforeAll(async () => {
  server = await newServer();
  const token = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
  tessa = (await emulatorCustomSignIn(token)).idToken;
});
beforeEach(async () => {
  await server.control.reset();
  // The reset brings the read-only rule back, so lifting it has to come second.
  await server.control.set({ demoReadOnly: false });
});

/**
 * `token` comes last, so a call as someone else has to pass `undefined` for a missing body.
 */
const call = (method: string, path: string, body?: unknown, token = tessa) =>
  callAs(server, token, method, path, body);
const myAds = async (status: string) => (await call('GET', `/me/ads?status=${status}`)).body;
const ids = (answer: { items: { id: string }[] }) => answer.items.map((a) => a.id);

describe('my ads', () => {
  it('lists the member’s ads by status with the counts of every status', async () => {
    const live = await myAds('live');
    expect(live.counts).toEqual({ live: 5, pending: 1, rejected: 1, expired: 1, sold: 1, draft: 1 });
    expect(live.renewals).toEqual({ limit: 3, used: 0 });
    expect(ids(await myAds('sold'))).toEqual(['a1044']);
    // The price paid is kept apart from the price asked: sold for 2000, listed at 2500.
    expect((await myAds('sold')).items[0]).toMatchObject({
      soldTo: null,
      soldOutside: true,
      soldPriceCents: 2000,
      priceCents: 2500,
    });
    expect((await myAds('pending')).items[0].submittedAt).toEqual(expect.any(String));
    expect((await myAds('rejected')).items[0].reviewedAt).toEqual(expect.any(String));
  });

  it('names the members who chatted about an ad as its buyers, with their last offer', async () => {
    const { body } = await call('GET', '/ads/a1017/buyers');
    expect(body.items).toEqual([
      expect.objectContaining({
        user: expect.objectContaining({ id: 'u-priya', name: expect.any(String) }),
        lastMessageAt: expect.any(String),
        lastOfferCents: 30000,
        lastOfferStatus: 'pending',
      }),
    ]);
    // A member who doesn't own the ad gets 404, so the list of people who wrote stays with the
    // seller.
    const stranger = await emulatorMember();
    expect((await call('GET', '/ads/a1017/buyers', undefined, stranger.idToken)).status).toBe(404);
  });

  it('marks an ad sold to a member who chatted, or to someone outside, and refuses anyone else', async () => {
    // u-lena isn't among the ad's buyers, so the sale is refused, and the ad must still be live
    // afterwards.
    const stranger = await call('POST', '/ads/a1017/sold', { buyerId: 'u-lena', priceCents: 30000 });
    expect(stranger.status).toBe(422);
    expect(stranger.body.error.fields).toHaveProperty('buyerId');
    expect((await call('GET', '/ads/a1017')).body.ad.status).toBe('live');

    expect((await call('POST', '/ads/a1017/sold', { buyerId: 'u-priya', priceCents: 30000 })).status).toBe(
      200,
    );
    const sold = (await myAds('sold')).items.find((a: { id: string }) => a.id === 'a1017');
    expect(sold).toMatchObject({
      status: 'sold',
      soldTo: { id: 'u-priya', name: expect.any(String) },
      soldOutside: false,
      soldPriceCents: 30000,
      reviewedBuyer: false,
      soldAt: expect.any(String),
    });

    // Reviewing the buyer for this same ad is what turns `reviewedBuyer` from false to true.
    const review = { subjectId: 'u-priya', adId: 'a1017', rating: 5, tags: [], text: '' };
    expect((await call('POST', '/reviews', review)).status).toBe(201);
    expect((await myAds('sold')).items.find((a: { id: string }) => a.id === 'a1017').reviewedBuyer).toBe(
      true,
    );

    // Taken after a1017 left the live list, so it is another ad. A null buyer means sold outside,
    // and a price of 0 is allowed.
    const elsewhere = (await myAds('live')).items[0].id;
    expect((await call('POST', `/ads/${elsewhere}/sold`, { buyerId: null, priceCents: 0 })).status).toBe(200);
    expect((await myAds('sold')).items.find((a: { id: string }) => a.id === elsewhere)).toMatchObject({
      soldTo: null,
      soldOutside: true,
      soldPriceCents: 0,
    });
    // Two sales on top of the seeded five live and one sold: 5 - 2 = 3 live and 1 + 2 = 3 sold.
    expect((await myAds('sold')).counts).toMatchObject({ live: 3, sold: 3 });
    // Sold is final.
    expect((await call('POST', '/ads/a1017/sold', { buyerId: null, priceCents: 1 })).status).toBe(409);
  });

  it('renews expired ads free up to the monthly limit, then only on a free live-ad slot', async () => {
    const [one, two] = ids(await myAds('live'));
    await server.control.set({
      ads: { [one]: { status: 'expired' }, [two]: { status: 'expired' }, a1045: { status: 'expired' } },
    });
    const expired = ids(await myAds('expired'));
    // One seeded expired ad plus the three set above makes four: three for the free renewals and
    // one over the limit.
    expect(expired).toHaveLength(4);
    for (const id of expired.slice(0, 3)) {
      const renewed = await call('POST', `/ads/${id}/renew`, {});
      expect(renewed.body).toMatchObject({ free: true, ad: { status: 'live' } });
    }
    expect((await myAds('live')).renewals).toEqual({ limit: 3, used: 3 });

    // Now the renewal needs a live-ad slot, and all five are taken (four live, one pending).
    await server.control.set({ ads: { a1045: { status: 'pending' } } });
    const refused = await call('POST', `/ads/${expired[3]}/renew`, {});
    expect(refused.status).toBe(403);
    expect(refused.body.error).toMatchObject({ code: 'free_limit_reached', limit: 5 });

    // More slots let the renewal through, but not as a free one: `free` is false and `used` stays
    // at 3.
    await server.control.set({ members: { 'demo-tessa': { extraLiveAds: 10 } } });
    expect((await call('POST', `/ads/${expired[3]}/renew`, {})).body).toMatchObject({ free: false });
    expect((await myAds('live')).renewals.used).toBe(3);
    // The ad is live again, so there is nothing to renew.
    expect((await call('POST', `/ads/${expired[3]}/renew`, {})).status).toBe(409);
  });

  it('deletes an ad for good, with its conversations', async () => {
    expect((await call('DELETE', '/ads/a1017')).status).toBe(200);
    expect(ids(await myAds('live'))).not.toContain('a1017');
    expect((await call('GET', '/ads/a1017')).status).toBe(404);
    // ch-2 is the conversation about a1017; it has to go too, or the chat list would lead to an ad
    // that is gone.
    const chats = (await call('GET', '/chats?role=all')).body.items.map((c: { id: string }) => c.id);
    expect(chats).not.toContain('ch-2');
    const other = await emulatorMember();
    expect((await call('DELETE', '/ads/a1001', undefined, other.idToken)).status).toBe(404);
  });

  it('refuses the read-only demo member’s changes', async () => {
    await server.control.set({ demoReadOnly: true });
    // Each row aims at a change to an ad; the counts at the end show that none got through. The
    // empty PATCH body gets 403 too, not a field error.
    for (const [method, path, body] of [
      ['POST', '/ads/a1017/sold', { buyerId: null, priceCents: 0 }],
      ['POST', '/ads/a1046/renew', {}],
      ['DELETE', '/ads/a1017', undefined],
      ['PATCH', '/ads/a1017', {}],
    ] as const) {
      const res = await call(method, path, body);
      expect(res).toEqual({
        status: 403,
        body: { error: { code: 'demo_read_only', message: 'The demo account is read-only.' } },
      });
    }
    expect((await myAds('live')).counts).toMatchObject({ live: 5, sold: 1, expired: 1 });
  });
});

describe('editing a posted ad', () => {
  // Turns the ad as read into the body an edit sends: `category.id` becomes `categoryId` and
  // `area` becomes `areaName`. `fields` is left out, which the test of custom fields relies on.
  const bodyOf = async (id: string) => {
    const ad = (await call('GET', `/ads/${id}`)).body.ad;
    return {
      categoryId: ad.category.id,
      title: ad.title,
      description: ad.description,
      priceType: ad.priceType,
      priceCents: ad.priceCents,
      condition: ad.condition,
      photos: ad.photos,
      acceptOffers: ad.acceptOffers,
      openToSwaps: ad.openToSwaps,
      lat: ad.lat,
      lng: ad.lng,
      areaName: ad.area,
    };
  };

  it('keeps a live ad live for a new price and sends it to review for a new title', async () => {
    const body = await bodyOf('a1017');
    // All else is sent unchanged, so a title that is merely present in the body must not cause a
    // review.
    const priced = await call('PATCH', '/ads/a1017', { ...body, priceCents: 31999 });
    expect(priced.body).toMatchObject({ sentForReview: false, ad: { status: 'live', priceCents: 31999 } });

    // `body` still holds the old price, so this also takes back the 31999; the new title is what
    // calls for the review.
    const titled = await call('PATCH', '/ads/a1017', { ...body, title: 'Oak dresser, six drawers' });
    expect(titled.body).toMatchObject({ sentForReview: true, ad: { status: 'pending' } });
    expect((await myAds('pending')).items.map((a: { id: string }) => a.id)).toContain('a1017');
  });

  it('sends a rejected ad back to review and keeps custom fields the body leaves out', async () => {
    // Set straight on the record, since `bodyOf` doesn't send `fields`.
    await server.control.set({ ads: { a1048: { fields: { brand: 'Acme' } } } });
    // Back in review it takes a live-ad slot, and all are taken (five live, one pending).
    const full = await call('PATCH', '/ads/a1048', await bodyOf('a1048'));
    expect(full.body.error).toMatchObject({ code: 'free_limit_reached', limit: 5 });
    // Two extra slots make 5 + 2 = 7; six are taken, which leaves one for this ad.
    await server.control.set({ members: { 'demo-tessa': { extraLiveAds: 2 } } });
    const res = await call('PATCH', '/ads/a1048', await bodyOf('a1048'));
    expect(res.body).toMatchObject({
      sentForReview: true,
      ad: { status: 'pending', fields: { brand: 'Acme' } },
    });
    // A sold ad refuses edits even when the body changes nothing.
    const sold = await call('PATCH', '/ads/a1044', await bodyOf('a1044'));
    expect(sold.status).toBe(409);
  });
});

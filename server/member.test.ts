/*
 * Checks over HTTP what the server keeps for a member: favourites, viewed ads, profile, saved
 * searches and notifications, along with the demo account. A fresh emulator member gives a test an
 * empty start, while the demo member brings seeded ads and chats. The server is shared and its
 * state is reset before each test, which also puts the demo account's read-only rule back.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorCustomSignIn, emulatorGuest, emulatorMember, withClaims } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
beforeEach(() => server.control.reset());

const call = (method: string, path: string, token: string, body?: unknown) =>
  callAs(server, token, method, path, body);

describe('favourites', () => {
  it('are saved, marked on cards, given a price alert and removed', async () => {
    const { idToken } = await emulatorMember();
    expect((await call('PUT', '/me/favourites/a1017', idToken, {})).status).toBe(200);
    expect(
      (await call('PUT', '/me/favourites/a1001', idToken, { alert: 'below_target', targetCents: 60000 }))
        .status,
    ).toBe(200);

    const list = (await call('GET', '/me/favourites', idToken)).body.items;
    expect(list.map((f: { ad: { id: string } }) => f.ad.id)).toEqual(['a1001', 'a1017']);
    // `priceAtSave` fixes the price at the time of saving, 72000 here, and the drop is measured
    // from it. The price hasn't moved, so the drop is 0.
    expect(list[0]).toMatchObject({
      alert: 'below_target',
      targetCents: 60000,
      priceAtSave: 72000,
      droppedCents: 0,
    });
    // The mark depends on the token: this search is made as the member who saved the ad.
    const card = (await call('GET', '/ads?q=walnut', idToken)).body.items[0];
    expect(card.isFavourite).toBe(true);

    await call('DELETE', '/me/favourites/a1017', idToken);
    expect((await call('GET', '/me/favourites', idToken)).body.items).toHaveLength(1);
  });

  it.each([
    ['an unknown ad', '/me/favourites/nope', {}, 404],
    ['an unknown alert', '/me/favourites/a1001', { alert: 'sometimes' }, 422],
    ['a target alert without a target', '/me/favourites/a1001', { alert: 'below_target' }, 422],
  ])('refuse %s', async (_, path, body, status) => {
    const { idToken } = await emulatorMember();
    const res = await call('PUT', path, idToken, body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toEqual(expect.any(String));
  });

  it('of a guest join the account it signs in to', async () => {
    const guest = await emulatorGuest();
    const member = await emulatorMember();
    await call('PUT', '/me/favourites/a1009', guest.idToken, {});
    await call('PUT', '/sellers/u-hannah/follow', guest.idToken);
    // The member's token says who receives; the guest's token in the body shows whose favourites
    // and follows to take.
    await call('POST', '/me/merge-guest', member.idToken, { guestToken: guest.idToken });

    const favs = (await call('GET', '/me/favourites', member.idToken)).body.items;
    expect(favs.map((f: { ad: { id: string } }) => f.ad.id)).toEqual(['a1009']);
    const following = (await call('GET', '/me/following', member.idToken)).body.items;
    expect(following.map((s: { seller: { id: string } }) => s.seller.id)).toEqual(['u-hannah']);
  });
});

describe('recently viewed', () => {
  it('lists opened ads newest first, feeds the home row and clears', async () => {
    const { idToken } = await emulatorMember();
    // Opening an ad is what records the view. a1003 is opened twice and must move to the front
    // without being listed twice.
    for (const id of ['a1003', 'a1010', 'a1003']) await call('GET', `/ads/${id}`, idToken);
    const recent = (await call('GET', '/me/recent', idToken)).body.items;
    expect(recent.map((a: { id: string }) => a.id)).toEqual(['a1003', 'a1010']);
    expect(recent[0].viewedAt).toEqual(expect.any(String));
    const home = (await call('GET', '/home', idToken)).body;
    expect(home.recentlyViewed.map((a: { id: string }) => a.id)).toEqual(['a1003', 'a1010']);

    await call('DELETE', '/me/recent', idToken);
    expect((await call('GET', '/me/recent', idToken)).body.items).toEqual([]);
  });
});

describe('the member record', () => {
  it('takes the area and profile of PATCH "/me" and answers the new record', async () => {
    const { idToken } = await emulatorMember();
    // The name is padded to show trimming. The city goes in as an id and comes back as `cityName`,
    // and `areaName` comes back as `area`.
    const res = await call('PATCH', '/me', idToken, {
      name: '  Rosa Diaz ',
      cityId: 'austin',
      areaName: 'Mueller',
      lat: 30.2983,
      lng: -97.7048,
      radiusKm: 12.5,
    });
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({
      name: 'Rosa Diaz',
      profileComplete: true,
      area: 'Mueller',
      cityName: 'Austin',
      radiusKm: 12.5,
    });
    // Read again to show that the record was stored and not just echoed.
    expect((await call('GET', '/me', idToken)).body.user.lat).toBe(30.2983);
  });

  it.each([
    ['a short name', { name: 'R' }, 'name'],
    ['a radius out of range', { radiusKm: 900 }, 'radiusKm'],
    ['an unknown city', { cityId: 'atlantis' }, 'cityId'],
    ['a photo from elsewhere', { avatarUrl: 'https://evil.example/a.png' }, 'avatarUrl'],
    ['another unit', { distanceUnit: 'furlong' }, 'distanceUnit'],
  ])('refuses %s with a field error and changes nothing', async (_, body, field) => {
    const { idToken } = await emulatorMember();
    const before = (await call('GET', '/me', idToken)).body;
    // The valid `bio` travels with the bad field to prove that a patch is taken whole or not at
    // all; the record must still equal `before`.
    const res = await call('PATCH', '/me', idToken, { ...body, bio: 'changed' });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toEqual([field]);
    expect((await call('GET', '/me', idToken)).body).toEqual(before);
  });

  it('keeps the photo the sign-in gave the member (a Google account’s) and no other outside photo', async () => {
    const google = 'https://lh3.googleusercontent.com/a/robin=s96-c';
    const { idToken } = await emulatorMember();
    // The claim sits in the token, so the later calls have to use this token too: the photo is
    // accepted because it is this member's sign-in picture.
    const token = withClaims(idToken, { picture: google });
    expect((await call('GET', '/me', token)).body.user.avatarUrl).toBe(google);
    const saved = await call('PATCH', '/me', token, { name: 'Robin Vega', avatarUrl: google });
    expect(saved.status).toBe(200);
    expect(saved.body.user).toMatchObject({ name: 'Robin Vega', avatarUrl: google });
    // Same host, other path: what counts is a match with the sign-in photo itself, not with its
    // host.
    const other = await call('PATCH', '/me', token, { avatarUrl: 'https://lh3.googleusercontent.com/a/x' });
    expect(other.body.error.fields).toEqual({ avatarUrl: 'Upload the photo first.' });
  });

  it('refuses the demo member’s changes as read-only until the test lifts it', async () => {
    // The demo endpoint gives a custom token, which the auth emulator trades for the ID token the
    // API takes.
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const demo = await emulatorCustomSignIn(demoToken);
    const refused = await call('PUT', '/me/favourites/a1001', demo.idToken, {});
    expect(refused).toEqual({
      status: 403,
      body: { error: { code: 'demo_read_only', message: 'The demo account is read-only.' } },
    });

    // The very same request then goes through, so the refusal came from this flag alone.
    await server.control.set({ demoReadOnly: false });
    expect((await call('PUT', '/me/favourites/a1001', demo.idToken, {})).status).toBe(200);
  });
});

describe('saved searches', () => {
  it('are saved, count new matches, open their results and are deleted', async () => {
    const { idToken } = await emulatorMember();
    // `newCount` starts at 0 although the query matches ads already: those there at the time of
    // saving are not new.
    const saved = await call('POST', '/me/saved-searches', idToken, {
      name: ' Phones ',
      query: { category: 'phones', max: 50000, sort: 'price_asc' },
      alerts: true,
      frequency: 'daily',
    });
    expect(saved.body.search).toMatchObject({
      name: 'Phones',
      alerts: true,
      frequency: 'daily',
      newCount: 0,
    });
    const id = saved.body.search.id;

    const results = (await call('GET', `/me/saved-searches/${id}/results`, idToken)).body;
    expect(results.search.id).toBe(id);
    // The order comes from the stored `sort`, cheapest first; the request itself sends only the
    // id.
    expect(results.items.map((a: { id: string }) => a.id)).toEqual(['a1003', 'a1002']);

    await call('PATCH', `/me/saved-searches/${id}`, idToken, { alerts: false });
    expect((await call('GET', '/me/saved-searches', idToken)).body.items).toEqual([
      expect.objectContaining({ id, alerts: false }),
    ]);
    expect((await call('PATCH', `/me/saved-searches/${id}`, idToken, { frequency: 'hourly' })).status).toBe(
      422,
    );
    await call('DELETE', `/me/saved-searches/${id}`, idToken);
    expect((await call('GET', '/me/saved-searches', idToken)).body.items).toEqual([]);
  });

  it('belong to their member alone', async () => {
    const owner = await emulatorMember();
    const other = await emulatorMember();
    const { id } = (await call('POST', '/me/saved-searches', owner.idToken, { name: 'Mine', query: {} })).body
      .search;
    // Another member's search is answered as if unknown, and the owner's list must still hold it
    // afterwards.
    expect((await call('DELETE', `/me/saved-searches/${id}`, other.idToken)).status).toBe(404);
    expect((await call('GET', '/me/saved-searches', owner.idToken)).body.items).toHaveLength(1);
  });
});

describe('the demo member', () => {
  it('has seeded ads in every status, notifications and chats, and reading a notification lowers the count', async () => {
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const { idToken } = await emulatorCustomSignIn(demoToken);
    const myAds = (await call('GET', '/me/ads?status=live', idToken)).body;
    // Only live ads were asked for, yet the counts cover the other statuses too. The numbers come
    // from the seeded data, so a change in the seed has to be matched here.
    expect(myAds.counts).toEqual({ live: 5, pending: 1, rejected: 1, expired: 1, sold: 1, draft: 1 });
    expect(
      (await call('GET', '/chats?role=selling', idToken)).body.items.map((x: { id: string }) => x.id),
    ).toEqual(['ch-2', 'ch-4']);

    const before = (await call('GET', '/me', idToken)).body.unread.notifications;
    // Marking as read works here without lifting `demoReadOnly`, so it is exempt from the
    // read-only rule.
    await call('POST', '/me/notifications/read', idToken, { ids: ['n-1'] });
    // Compared with `before` rather than a fixed number; this works only while n-1 starts out
    // unread.
    expect((await call('GET', '/me', idToken)).body.unread.notifications).toBe(before - 1);
  });
});

describe('an ad seen by a member', () => {
  it('names the member’s own conversation about it, and no one else’s', async () => {
    const demoToken = (await (await fetch(`${server.apiBase}/auth/demo`, { method: 'POST' })).json()).token;
    const demo = await emulatorCustomSignIn(demoToken);
    const other = await emulatorMember();
    // ch-1 belongs to the demo member, so the other member gets null for the same ad, and so does
    // the demo member for an ad they have no chat about.
    expect((await call('GET', '/ads/a1001', demo.idToken)).body.ad.myConversationId).toBe('ch-1');
    expect((await call('GET', '/ads/a1001', other.idToken)).body.ad.myConversationId).toBeNull();
    expect((await call('GET', '/ads/a1002', demo.idToken)).body.ad.myConversationId).toBeNull();
  });

  it('counts shares, signed in or not, and refuses an unknown ad', async () => {
    const { idToken } = await emulatorMember();
    // Members and visitors add to one counter for the ad: this share makes 1, the anonymous one
    // below makes 2.
    expect(await call('POST', '/ads/a1001/share', idToken, {})).toEqual({ status: 200, body: { shares: 1 } });
    const anonymous = await fetch(`${server.apiBase}/ads/a1001/share`, { method: 'POST' });
    expect(await anonymous.json()).toEqual({ shares: 2 });
    expect((await call('POST', '/ads/nope/share', idToken, {})).status).toBe(404);
  });
});

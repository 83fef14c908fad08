/*
 * Exercises seller profiles, their reviews and identity verification over HTTP, against one test
 * server that the whole file shares. The server starts once and goes back to its seed before each
 * test, so fixed figures such as the 27 reviews of u-lena come from the seed data. Anonymous reads
 * go through getJson, while signed-in calls use callAs with a token from emulatorMember. The case
 * that adds a review skips the server and works on a Store directly.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { callAs, newServer, type TestServer } from '../src/test/server';
import { encodePng } from './media/png';
import { addReview, reviewsAbout } from './reviews';
import { Store } from './store';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
// Follows and verification requests made by one case would otherwise show up in the next. The
// arrow returns the promise, so Vitest waits for the reset before it starts the test.
beforeEach(() => server.control.reset());

/**
 * Sends no token, so the server sees an anonymous visitor. The status comes back beside the body
 * because error answers are checked through here too.
 */
const getJson = async (path: string) => {
  const res = await fetch(`${server.apiBase}${path}`);
  return { status: res.status, body: await res.json() };
};

interface Review {
  id: string;
  rating: number;
  tags: string[];
  createdAt: string;
  role: string;
}

describe('seller profiles', () => {
  it('give the stats, badges, live ads and the newest reviews', async () => {
    const { body } = await getJson('/sellers/u-marcus?lat=30.2672&lng=-97.7431');
    expect(body.isMe).toBe(false);
    expect(body.seller).toMatchObject({
      id: 'u-marcus',
      name: 'Marcus Bell',
      rating: 4.9,
      ratingCount: 112,
      idVerified: true,
      phoneVerified: true,
      proSeller: true,
      responseMinutes: 5,
      followers: 356,
      soldCount: 240,
      isFollowing: false,
      city: 'Austin',
      area: 'East Austin',
    });
    // Comparing the count with the list keeps this valid when the seed gains or loses ads; the
    // next line rules out that both are merely zero.
    expect(body.seller.activeAds).toBe(body.ads.length);
    expect(body.ads.length).toBeGreaterThan(0);
    for (const ad of body.ads) expect(ad).toMatchObject({ status: 'live', distanceKm: expect.any(Number) });
    expect(body.reviews).toHaveLength(3);
    // The profile's three reviews must be the head of the full list, in the same order and with
    // the same fields.
    const all = (await getJson('/sellers/u-marcus/reviews?role=all')).body.items;
    expect(body.reviews).toEqual(all.slice(0, 3));
  });

  it('tell a member their own profile and whether they follow', async () => {
    const me = await emulatorMember();
    const own = await callAs(server, me.idToken, 'GET', `/sellers/${me.uid}`);
    expect(own.status).toBe(200);
    expect(own.body).toMatchObject({ isMe: true, ads: [], reviews: [], seller: { ratingCount: 0 } });
    // The answer to the follow is not looked at; the profile read after it proves that it took
    // effect.
    await callAs(server, me.idToken, 'PUT', '/sellers/u-priya/follow', {});
    const followed = await callAs(server, me.idToken, 'GET', '/sellers/u-priya');
    expect(followed.body).toMatchObject({ isMe: false, seller: { isFollowing: true } });
  });

  it('answer 404 for an unknown member', async () => {
    const { status, body } = await getJson('/sellers/u-nobody');
    expect(status).toBe(404);
    expect(body.error.code).toBe('not_found');
  });
});

describe('seller reviews', () => {
  // The first request names the role and later ones send only the cursor, so the cursor alone must
  // be enough to continue the same list. A null cursor ends the loop.
  it('page every review once, newest first, with a summary that matches the profile', async () => {
    const seen: Review[] = [];
    let cursor: string | null = null;
    let first: { summary: { count: number; rating: number; breakdown: { count: number }[] } } | null = null;
    do {
      const q: string = cursor === null ? 'role=all' : `cursor=${cursor}`;
      const { body } = await getJson(`/sellers/u-lena/reviews?${q}`);
      // Keeps the first page's body only, since the summary is checked once against the reviews
      // gathered from all pages.
      first ??= body;
      seen.push(...body.items);
      cursor = body.nextCursor;
    } while (cursor);
    expect(seen).toHaveLength(27);
    // The length alone would miss a review repeated on two pages while another was skipped;
    // distinct ids catch that.
    expect(new Set(seen.map((r) => r.id)).size).toBe(27);
    // ISO timestamps in UTC have a fixed width, so sorting them as text is sorting them by time.
    // The sort runs on a mapped copy and leaves the gathered order untouched.
    expect(seen.map((r) => r.createdAt)).toEqual(
      seen
        .map((r) => r.createdAt)
        .sort()
        .reverse(),
    );
    expect(first?.summary.count).toBe(27);
    expect(first?.summary.rating).toBe(4.6);
    expect(first?.summary.breakdown.reduce((n, b) => n + b.count, 0)).toBe(27);
    // The seed takes 11 stars off 27 fives: 135 less Math.round(4.6 * 27) = 124. The average is
    // 124 / 27 = 4.59, which rounds to 4.6.
    const average = seen.reduce((n, r) => n + r.rating, 0) / seen.length;
    expect(Math.round(average * 10) / 10).toBe(4.6);
  });

  it('count tags, most used first, and filter by the author’s side', async () => {
    // A limit of 100 brings all 27 reviews in one page, so the tag counts can be recounted from
    // the items.
    const { body } = await getJson('/sellers/u-lena/reviews?role=all&limit=100');
    const tags: { tag: string; count: number }[] = body.summary.tags;
    expect(tags.length).toBeGreaterThan(4);
    expect(tags.map((t) => t.count)).toEqual([...tags.map((t) => t.count)].sort((a, b) => b - a));
    for (const { tag, count } of tags)
      expect(body.items.filter((r: Review) => r.tags.includes(tag))).toHaveLength(count);
    const sellers = (await getJson('/sellers/u-lena/reviews?role=seller&limit=100')).body;
    // Needed because every() is true for an empty list. The seed gives each third review the
    // seller role, 9 of 27 here.
    expect(sellers.items.length).toBeGreaterThan(0);
    expect(sellers.items.every((r: Review) => r.role === 'seller')).toBe(true);
    // The role narrows the items but not the summary, which still covers all 27.
    expect(sellers.summary.count).toBe(27);
  });

  it('a new review comes first and moves the member’s rating and count', () => {
    // A store of its own keeps the added review away from the shared server.
    const store = new Store();
    const before = reviewsAbout(store, 'u-sam').length;
    addReview(store, {
      sellerId: 'u-sam',
      authorId: 'u-priya',
      role: 'buyer',
      rating: 4,
      text: 'Fine.',
      tags: ['On time'],
      adId: null,
      adTitle: null,
    });
    // The exact rating of 4 and count of 1 below hold only if the member starts without reviews.
    expect(before).toBe(0);
    expect(reviewsAbout(store, 'u-sam').map((r) => r.rating)).toEqual([4]);
    expect(store.member('u-sam')).toMatchObject({ rating: 4, ratingCount: 1 });
  });
});

describe('identity verification', () => {
  const png = new Blob([new Uint8Array(encodePng(2, 2, () => [20, 20, 200]))], { type: 'image/png' });
  const upload = async (token: string, folder = 'verification') => {
    const form = new FormData();
    form.set('folder', folder);
    form.set('file', png, 'shot.png');
    // No Content-Type is set, because fetch has to write the multipart boundary into that header
    // itself.
    const res = await fetch(`${server.apiBase}/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return (await res.json()) as { url: string; key: string };
  };

  it('goes from none to pending, then to the test control’s decision', async () => {
    const me = await emulatorMember();
    const call = (method: string, path: string, body?: unknown) =>
      callAs(server, me.idToken, method, path, body);
    expect((await call('GET', '/me/verification')).body).toEqual({ status: 'none', request: null });
    const front = await upload(me.idToken);
    const selfie = await upload(me.idToken);
    // Identity photos are not served by their address.
    expect((await fetch(front.url)).status).toBe(404);
    const sent = await call('POST', '/me/verification', {
      docType: 'passport',
      frontKey: front.key,
      selfieKey: selfie.key,
    });
    expect(sent.status).toBe(201);
    expect(sent.body).toMatchObject({ status: 'pending', request: { docType: 'passport', reason: null } });
    // A second request while one is pending is a conflict. The body is the earlier answer, not a
    // filled-in form, so 409 has to win over field errors.
    expect((await call('POST', '/me/verification', sent.body)).status).toBe(409);

    await server.control.set({ verification: { [me.uid]: { status: 'rejected', reason: 'Blurry.' } } });
    expect((await call('GET', '/me/verification')).body).toMatchObject({
      status: 'rejected',
      request: { reason: 'Blurry.' },
    });
    // The approval replaces the rejection without a new request from the member.
    await server.control.set({ verification: { [me.uid]: { status: 'approved' } } });
    expect((await call('GET', '/me/verification')).body.status).toBe('approved');
    expect((await call('GET', '/me')).body.user.idVerified).toBe(true);
    expect((await call('GET', `/sellers/${me.uid}`)).body.seller.idVerified).toBe(true);
  });

  it('takes only the member’s own verification uploads and a known document type', async () => {
    const me = await emulatorMember();
    const other = await emulatorMember();
    const theirs = await upload(other.idToken);
    const adPhoto = await upload(me.idToken, 'ads');
    const mine = await upload(me.idToken);
    // Each case pairs a request with the exact fields to be refused: an unknown document type,
    // another member's upload, an upload from the wrong folder, and a key naming no upload
    // together with an absent selfie. The first case uses one upload for both photos, and only
    // docType is reported.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ docType: 'library_card', frontKey: mine.key, selfieKey: mine.key }, ['docType']],
      [{ docType: 'id_card', frontKey: theirs.key, selfieKey: mine.key }, ['frontKey']],
      [{ docType: 'id_card', frontKey: mine.key, selfieKey: adPhoto.key }, ['selfieKey']],
      [{ docType: 'id_card', frontKey: '../ads/x.png' }, ['frontKey', 'selfieKey']],
    ];
    for (const [body, fields] of cases) {
      const res = await callAs(server, me.idToken, 'POST', '/me/verification', body);
      expect(res.status).toBe(422);
      // Compares the names in order too, so frontKey has to be reported before selfieKey.
      expect(Object.keys(res.body.error.fields)).toEqual(fields);
    }
    // None of the refused requests may leave a pending one behind.
    expect((await callAs(server, me.idToken, 'GET', '/me/verification')).body.status).toBe('none');
  });
});

/*
 * Exercises the ad endpoints over HTTP: publishing, drafts, refusals, the live-ads allowance and
 * the price hint. One server serves the whole suite and is reset before each case, so no case can
 * rely on what another left behind. A case signs in a new emulator member, sends that member's
 * token with its requests and usually posts the valid sample ad with a single value overridden.
 * Results are read back through the API itself, not from the server's store.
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

/**
 * A function rather than a constant, because `server` is assigned in beforeAll and has no origin
 * yet when the module loads. The photo has to come from this server: one from another host is
 * refused below.
 */
const photo = () => `${server.origin}/photos/a1001-1.png`;
/**
 * Valid as it stands, so a refusal can be put down to the override. `extra` is spread last to win
 * over the defaults, for example `priceCents: 0` over 40000.
 */
const ad = (extra: Record<string, unknown> = {}) => ({
  categoryId: 'c-phones',
  title: 'Pixel 8 in great shape',
  description: 'Barely used.',
  priceType: 'fixed',
  priceCents: 40000,
  condition: 'good',
  fields: { brand: 'Google' },
  photos: [photo()],
  acceptOffers: true,
  autoDeclineCents: 30000,
  openToSwaps: true,
  swapWants: ['Tablet'],
  swapCashOk: false,
  lat: 30.2672,
  lng: -97.7431,
  cityId: 'austin',
  areaName: 'Downtown',
  approximate: false,
  meetupSpotIds: ['s-apd-central'],
  draft: false,
  ...extra,
});

describe('posting', () => {
  it('publishes an ad that search, the ad page and My Ads show with every value', async () => {
    const { idToken } = await emulatorMember();
    const posted = await call('POST', '/ads', idToken, ad());
    expect(posted.status).toBe(201);
    const id = posted.body.ad.id;
    expect(posted.body.ad).toMatchObject({ status: 'live', title: 'Pixel 8 in great shape' });

    const found = (await call('GET', '/ads?q=pixel', idToken)).body.items.map((a: { id: string }) => a.id);
    expect(found).toContain(id);
    const detail = (await call('GET', `/ads/${id}`, idToken)).body.ad;
    expect(detail).toMatchObject({
      priceCents: 40000,
      autoDeclineCents: 30000,
      swapWants: ['Tablet'],
      swapCashOk: false,
      approximate: false,
      fields: { brand: 'Google' },
      photos: [photo()],
    });
    expect(detail.meetupSpots.map((s: { id: string }) => s.id)).toEqual(['s-apd-central']);
    const mine = (await call('GET', '/me/ads?status=live', idToken)).body.items;
    // The exact list works because the member is new and owns no other live ad.
    expect(mine.map((a: { id: string }) => a.id)).toEqual([id]);
    expect((await call('GET', '/me', idToken)).body.allowance).toEqual({ used: 1, limit: 5, free: 5 });
  });

  it('answers a publication sent again with the same key with the ad it already made', async () => {
    const { idToken } = await emulatorMember();
    const first = await call('POST', '/ads', idToken, ad({ idempotencyKey: 'k-1' }));
    const again = await call('POST', '/ads', idToken, ad({ idempotencyKey: 'k-1' }));
    expect(again.body.ad.id).toBe(first.body.ad.id);
    const other = await call('POST', '/ads', idToken, ad({ idempotencyKey: 'k-2' }));
    expect(other.body.ad.id).not.toBe(first.body.ad.id);
    // Three posts leave two ads, since the repeat of `k-1` added none.
    expect((await call('GET', '/me/ads?status=live', idToken)).body.items).toHaveLength(2);
  });

  it('keeps a draft, lets its owner change it and publishes it in place', async () => {
    const { idToken } = await emulatorMember();
    // A draft may have an empty title, while publication refuses even `Pixel` as too short.
    const draft = await call('POST', '/ads', idToken, { categoryId: 'c-phones', title: '', draft: true });
    const id = draft.body.ad.id;
    expect(draft.body.ad.status).toBe('draft');
    // Another member gets 404, the same answer as for an ad that does not exist.
    expect((await call('GET', `/ads/${id}`, (await emulatorMember()).idToken)).status).toBe(404);
    // `ad()` carries `draft: false`, which turns this patch into a publication. The id must
    // survive it.
    const published = await call('PATCH', `/ads/${id}`, idToken, ad());
    expect(published.body.ad).toMatchObject({ id, status: 'live' });
    expect((await call('GET', '/me/ads?status=draft', idToken)).body.items).toEqual([]);
  });

  // The table is built while tests are collected, before beforeAll runs, so a row here cannot call
  // `photo()`.
  it.each([
    ['a short title', { title: 'Pixel' }, 'title'],
    ['no photo', { photos: [] }, 'photos'],
    ['a photo from elsewhere', { photos: ['https://elsewhere.example/x.jpg'] }, 'photos'],
    ['no price', { priceCents: 0 }, 'priceCents'],
    ['no place', { lat: null }, 'location'],
    ['an unknown category', { categoryId: 'c-nope' }, 'categoryId'],
  ])('refuses a publication with %s, naming the field', async (_, extra, field) => {
    const { idToken } = await emulatorMember();
    const res = await call('POST', '/ads', idToken, ad(extra));
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.error.fields)).toContain(field);
  });

  it('refuses a publication over the live-ads allowance, with the limit', async () => {
    const { idToken, uid } = await emulatorMember();
    // The allowance is normally 5, so -4 leaves a limit of 1: the first ad fits and the second is
    // refused.
    await server.control.set({ members: { [uid]: { extraLiveAds: -4 } } });
    expect((await call('POST', '/ads', idToken, ad())).status).toBe(201);
    const over = await call('POST', '/ads', idToken, ad());
    expect(over.status).toBe(403);
    expect(over.body.error).toMatchObject({ code: 'free_limit_reached', limit: 1 });
    // A draft is still kept.
    expect((await call('POST', '/ads', idToken, ad({ draft: true }))).status).toBe(201);
  });

  it('gives a price hint from similar ads', async () => {
    const { idToken } = await emulatorMember();
    const hint = (await call('GET', '/ads/price-hint?category=c-phones&title=iPhone', idToken)).body.hint;
    expect(hint.matched).toBe(true);
    expect(hint.lowCents).toBeLessThanOrEqual(hint.highCents);
    expect((await call('GET', '/ads/price-hint?category=c-nope', idToken)).body.hint).toBeNull();
  });
});

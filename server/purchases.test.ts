/*
 * Tests buying boosts and listing packages over HTTP: quotes, demo and web payments, store
 * transactions and boost credits. Before each case the server is reset, a new member signs in and
 * a seeded ad is handed to them, so a case starts with one ad of its own and no purchases. The
 * request helpers read that member's token and ad id from module variables. After a purchase, the
 * cases mostly check the member's packages answer, where payments, boosts, plans and credits come
 * together.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { emulatorMember } from '../src/test/authEmulator';
import { newServer, type TestServer } from '../src/test/server';

let server: TestServer;
let token: string;
let uid: string;
let adId: string;

beforeAll(async () => {
  server = await newServer();
});
// The order matters: the reset has to precede the override, or it would wipe it, and the uid must
// exist before the ad can be given to it.
beforeEach(async () => {
  await server.control.reset();
  ({ idToken: token, uid } = await emulatorMember());
  adId = 'a1002';
  await server.control.set({ ads: { [adId]: { sellerId: uid, title: 'Pixel 8' } } });
});

/**
 * Reads `token` at call time, so it speaks for the current case's member. `headers` is spread last
 * and may replace a default. The answer must be JSON, which is why the payment page is fetched
 * directly instead.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const mine = async () => (await call('GET', '/me/packages')).body;

/**
 * The Origin header stands for the web app's address; after payment the browser is sent back
 * there. `key` is the idempotency key, so a case that wants a separate purchase must pass a new
 * one.
 */
const webPurchase = (key: string, extra: Record<string, unknown> = {}) =>
  call(
    'POST',
    '/purchases',
    {
      packageId: 'p-top-7',
      adId,
      schedule: null,
      gateway: 'stripe',
      idempotencyKey: key,
      returnTo: 'app',
      ...extra,
    },
    { Origin: 'http://127.0.0.1:4173' },
  );

describe('checkout quotes', () => {
  it('prices a package by id or code with the sales tax, and refuses an unknown one', async () => {
    // Asked for by code, answered with the id. The tax is 8.25% of 599, or 49.4175, rounded to 49
    // cents, for a total of 648.
    const quote = await call('GET', '/checkout/quote?packageId=top_7');
    expect(quote.body).toMatchObject({
      packageId: 'p-top-7',
      title: 'Top ad',
      subtotalCents: 599,
      taxCents: 49,
      taxPct: 8.25,
      totalCents: 648,
      mode: 'demo',
      gateways: [{ id: 'stripe', label: 'Card' }],
    });
    expect((await call('GET', '/checkout/quote?packageId=nope')).status).toBe(404);
    expect((await call('GET', '/checkout/quote')).status).toBe(404);
  });
});

describe('purchases', () => {
  it('a demo payment is paid at once and boosts the ad from its scheduled start', async () => {
    // A day ahead, so the boost has to be `scheduled` and not yet `active`.
    const start = new Date(Date.now() + 86_400_000).toISOString();
    const answer = await call('POST', '/purchases', {
      packageId: 'p-featured-7',
      adId,
      schedule: { startAt: start, bumpTime: '18:00' },
      gateway: 'demo',
      idempotencyKey: 'k1-demo',
      returnTo: 'app',
    });
    // With nothing left to pay there is no payment page to open.
    expect(answer.body.checkoutUrl).toBeNull();
    expect(answer.body.purchase).toMatchObject({
      status: 'paid',
      demo: true,
      gateway: 'demo',
      ad: { title: 'Pixel 8' },
    });
    const packs = await mine();
    expect(packs.boosts).toEqual([
      expect.objectContaining({ status: 'scheduled', type: 'featured', startsAt: start, bumpTime: '18:00' }),
    ]);
    expect(packs.payments).toHaveLength(1);
    const ad = await call('GET', `/ads/${adId}`);
    expect(ad.body.ad.boost).toMatchObject({ status: 'scheduled', type: 'featured', bumpTime: '18:00' });
  });

  // 24:00 is just past the last valid time, 23:59.
  it.each([
    ['a bump time that is no time of day', { startAt: null, bumpTime: '24:00' }],
    ['a start that is no date', { startAt: 'soon', bumpTime: null }],
  ])('refuses %s', async (_, schedule) => {
    const answer = await call('POST', '/purchases', {
      packageId: 'p-bump-3',
      adId,
      schedule,
      gateway: 'demo',
    });
    expect(answer.status).toBe(400);
    // The refusal must come before anything is recorded.
    expect((await mine()).payments).toEqual([]);
  });

  it('a boost needs one of the member’s own live ads; a way to pay must be offered', async () => {
    // `a1001` is not this member's ad, and is answered with 404 as if unknown.
    expect(
      (await call('POST', '/purchases', { packageId: 'p-top-7', adId: 'a1001', gateway: 'demo' })).status,
    ).toBe(404);
    expect((await call('POST', '/purchases', { packageId: 'p-top-7', adId, gateway: 'paypal' })).status).toBe(
      400,
    );
    // Live mode takes the demo gateway away, so a request that demo mode accepts is refused.
    await server.control.set({ config: { payments: { mode: 'live' } } });
    expect((await call('POST', '/purchases', { packageId: 'p-top-7', adId, gateway: 'demo' })).status).toBe(
      400,
    );
  });

  it('a web payment waits on the local payment page; its key gives back the same purchase', async () => {
    const first = await webPurchase('visit-1-stripe');
    const { purchase, checkoutUrl } = first.body;
    expect(purchase.status).toBe('pending');
    expect(checkoutUrl).toBe(`${server.origin}/pay/${purchase.id}`);
    const again = await webPurchase('visit-1-stripe');
    expect(again.body.purchase.id).toBe(purchase.id);
    // The pending purchase is already listed as a payment, and the repeated request adds no second
    // one.
    expect((await mine()).payments).toHaveLength(1);

    const page = await (await fetch(checkoutUrl)).text();
    expect(page).toContain('>Pay</button>');
    expect(page).toContain('>Cancel</button>');
    // `redirect: 'manual'` keeps fetch from following the 303, so its status and Location can be
    // checked and nothing needs to listen on port 4173.
    const paid = await fetch(checkoutUrl, {
      method: 'POST',
      body: new URLSearchParams({ action: 'pay' }),
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('Location')).toBe(`http://127.0.0.1:4173/pay/return?purchase=${purchase.id}`);
    expect((await call('GET', `/purchases/${purchase.id}?check=1`)).body.purchase.status).toBe('paid');
    // Without a schedule the boost starts as soon as the payment succeeds.
    expect((await mine()).boosts).toEqual([expect.objectContaining({ type: 'top', status: 'active' })]);
  });

  it('cancelling on the payment page fails the purchase and grants nothing', async () => {
    const { purchase, checkoutUrl } = (await webPurchase('visit-2-stripe')).body;
    await fetch(checkoutUrl, {
      method: 'POST',
      body: new URLSearchParams({ action: 'cancel' }),
      redirect: 'manual',
    });
    const checked = (await call('GET', `/purchases/${purchase.id}`)).body.purchase;
    expect(checked).toMatchObject({ status: 'failed', failureReason: 'You cancelled the payment.' });
    expect((await mine()).boosts).toEqual([]);
  });

  // The checkout link is built from `X-Forwarded-Host` when present, otherwise from the server's
  // own origin. The two purchases use different keys, since a shared one would return the first
  // purchase again.
  it('names the payment page by the address a proxy in front was called on', async () => {
    const answer = await webPurchase('visit-3-stripe');
    const proxied = await call(
      'POST',
      '/purchases',
      { packageId: 'p-top-7', adId, gateway: 'stripe', idempotencyKey: 'visit-4-stripe' },
      { 'X-Forwarded-Host': '127.0.0.1:8787' },
    );
    expect(answer.body.checkoutUrl.startsWith(server.origin)).toBe(true);
    expect(proxied.body.checkoutUrl).toBe(`http://127.0.0.1:8787/pay/${proxied.body.purchase.id}`);
  });

  it('another member cannot read a purchase', async () => {
    const { purchase } = (await webPurchase('visit-5-stripe')).body;
    const other = await emulatorMember();
    // Fetched directly because `call` would send the owner's token.
    const res = await fetch(`${server.apiBase}/purchases/${purchase.id}`, {
      headers: { Authorization: `Bearer ${other.idToken}` },
    });
    expect(res.status).toBe(404);
  });
});

describe('store purchases', () => {
  // `transaction` is typed unknown so that the refusal cases can send a number or null. Platform
  // `android` is what makes the gateway `google_play`.
  const grant = (transaction: unknown, packageId = 'p-top-7') =>
    call('POST', '/purchases/iap', {
      packageId,
      adId,
      schedule: null,
      storeTransactionId: transaction,
      platform: 'android',
    });

  it('grants a store transaction once, however often it is handed over', async () => {
    const first = await grant('GPA.1');
    const second = await grant('GPA.1');
    expect(first.body.purchase).toMatchObject({ status: 'paid', gateway: 'google_play' });
    expect(second.body.purchase.id).toBe(first.body.purchase.id);
    const packs = await mine();
    expect(packs.payments).toHaveLength(1);
    expect(packs.boosts).toHaveLength(1);
  });

  // Being a non-empty string is not enough: `12345` is refused while `GPA.1` passes above. `%j`
  // prints the value as JSON, which keeps the empty string visible in the test name.
  it.each([[''], ['12345'], [42], [null]])('refuses the transaction id %j', async (transaction) => {
    expect((await grant(transaction)).status).toBe(400);
  });
});

describe('credits and packages', () => {
  it('a credit boosts an ad; cancelling its scheduled boost gives the credit back', async () => {
    // The new member has no credit yet, hence 409.
    expect((await call('POST', '/boosts/credit', { adId, schedule: null })).status).toBe(409);
    await server.control.set({ members: { [uid]: { boostCredits: 2 } } });
    const now = await call('POST', '/boosts/credit', { adId, schedule: null });
    expect(now.body.boost).toMatchObject({ type: 'featured', status: 'active', fromCredit: true });
    const later = await call('POST', '/boosts/credit', {
      adId,
      schedule: { startAt: new Date(Date.now() + 3_600_000).toISOString(), bumpTime: null },
    });
    expect(later.body.boost.status).toBe('scheduled');
    // Both boosts took their credit when made, the scheduled one included: 2 - 1 - 1 = 0.
    expect((await mine()).credits).toBe(0);
    // An active boost can no longer be cancelled; only the scheduled one returns its credit, and
    // it then drops out of the list.
    expect((await call('DELETE', `/boosts/${now.body.boost.id}`)).status).toBe(409);
    expect((await call('DELETE', `/boosts/${later.body.boost.id}`)).status).toBe(200);
    const packs = await mine();
    expect(packs.credits).toBe(1);
    expect(packs.boosts).toHaveLength(1);
  });

  it('a listing package adds a plan and raises the allowance; a bundle adds credits', async () => {
    // Read first so that the check below is on the rise of 100, whatever the starting limit.
    const before = (await mine()).allowance.limit;
    await call('POST', '/purchases', { packageId: 'p-list-pro', gateway: 'demo', adId });
    await call('POST', '/purchases', { packageId: 'bundle_5', gateway: 'demo' });
    const packs = await mine();
    expect(packs.plans).toEqual([expect.objectContaining({ name: 'Pro seller', extraAds: 100 })]);
    expect(packs.allowance.limit).toBe(before + 100);
    // The member starts with no credits, so all seven come from the two purchases.
    expect(packs.credits).toBe(2 + 5);
    expect(packs.creditsExpire).toEqual(expect.any(String));
    // Newest first, so the bundle leads. The plan's `ad` is null even though an `adId` was sent,
    // because a listing package belongs to the member and not to an ad.
    expect(packs.payments.map((p: { title: string; ad: unknown }) => [p.title, p.ad])).toEqual([
      ['Featured bundle', null],
      ['Pro seller', null],
    ]);
  });
});

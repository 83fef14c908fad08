/*
 * Sells packages and boosts and reports what a member holds. A web purchase is left pending and
 * answered with a "/pay/" address, where the payment page settles it, while demo and store
 * purchases are marked paid within the request. The commerce state maps client keys and store
 * transactions to purchase ids, so a repeated request finds its first purchase instead of opening
 * another. Boosts paid with a credit skip purchases altogether.
 */
import type { Context, Hono } from 'hono';
import {
  boostableAd,
  boostJson,
  boostsOf,
  boostWithCredit,
  type CommerceMember,
  commerceOf,
  isAdBoost,
  markPaid,
  newPurchase,
  type PackageRecord,
  packageOf,
  paymentsOf,
  publicOrigin,
  purchaseJson,
  quoteOf,
  readSchedule,
} from '../commerce';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, notFound } from '../errors';
import { allowanceOf } from './posting';

// Google Play order ids ("GPA.3312-5532-8127-41290"); the test store's are "GPA.<n>".
const STORE_TRANSACTION = /^GPA\.[0-9A-Za-z.-]{1,60}$/;

/**
 * An id that isn't a string and one that is unknown end in the same 404, so callers can use the
 * result without a check.
 */
function packageFor(id: unknown): PackageRecord {
  const pack = typeof id === 'string' ? packageOf(id) : null;
  if (!pack) throw notFound('This package is no longer on sale.');
  return pack;
}

/** The app's page for a returning web payment: on the address the app called from, else this server's note. */
function returnUrlFor(ctx: ServerContext, c: Context, id: string): string {
  const origin = c.req.header('Origin');
  const query = `?purchase=${encodeURIComponent(id)}`;
  if (origin && /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin)) return `${origin}/pay/return${query}`;
  return `${publicOrigin(ctx, c)}/pay/${encodeURIComponent(id)}/done`;
}

/** Packages, checkout quotes, purchases (web, demo and store), boost credits and the member's packages. */
export function registerPurchases(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/checkout/quote', (c) => c.json(quoteOf(ctx, packageFor(c.req.query('packageId')))));

  /** The purchase's ad and schedule: a boost needs one of the member's live ads; others have neither. */
  const target = (uid: string, pack: PackageRecord, body: Record<string, unknown>) => {
    if (!isAdBoost(pack)) return { adId: null, schedule: null };
    const ad = boostableAd(ctx, uid, body.adId);
    return { adId: ad.id, schedule: readSchedule(body.schedule) };
  };

  api.post('/purchases', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const state = commerceOf(ctx);
    const key = typeof body.idempotencyKey === 'string' ? body.idempotencyKey.slice(0, 200) : '';
    // Looked up before the package and gateway are checked, so a repeat still gets its purchase
    // after the package has left the sale. A pending one gets its payment address again, a
    // finished one null. Nothing is awaited between this lookup and storing the key, so two equal
    // requests can't both miss it.
    const earlier = key ? state.purchases.find((p) => p.id === state.keys.get(`${uid}\n${key}`)) : undefined;
    if (earlier) {
      const checkoutUrl = earlier.status === 'pending' ? `${publicOrigin(ctx, c)}/pay/${earlier.id}` : null;
      return c.json({ purchase: purchaseJson(earlier), checkoutUrl });
    }
    const pack = packageFor(body.packageId);
    const payments = paymentsOf(ctx);
    const gateway = typeof body.gateway === 'string' ? body.gateway : '';
    const demo = gateway === 'demo';
    // The demo way to pay has its own switch and needn't be in the gateway list; any other must be
    // listed.
    if (demo ? !payments.demo : !payments.gateways.some((g) => g.id === gateway)) {
      throw new ApiError(400, 'bad_gateway', 'This way to pay is not offered.');
    }
    // `target` runs first, as part of the argument, so an error about the ad or schedule leaves no
    // purchase behind. The key is stored only afterwards, so a refused request can be sent again
    // with the same key.
    const purchase = newPurchase(ctx, uid, pack, { ...target(uid, pack, body), gateway, demo });
    if (key) state.keys.set(`${uid}\n${key}`, purchase.id);
    if (demo) {
      markPaid(ctx, purchase);
      return c.json({ purchase: purchaseJson(purchase), checkoutUrl: null });
    }
    // Set after creation because the address contains the purchase's id. The payment page reads it
    // once the form is sent.
    purchase.returnUrl = returnUrlFor(ctx, c, purchase.id);
    return c.json({
      purchase: purchaseJson(purchase),
      checkoutUrl: `${publicOrigin(ctx, c)}/pay/${purchase.id}`,
    });
  });

  // The store charged; the grant is made once per transaction, so a repeated hand-over gets the same purchase.
  api.post('/purchases/iap', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const transaction = body.storeTransactionId;
    if (
      typeof transaction !== 'string' ||
      !STORE_TRANSACTION.test(transaction) ||
      body.platform !== 'android'
    ) {
      throw new ApiError(400, 'bad_transaction', 'The store could not confirm this purchase.');
    }
    const state = commerceOf(ctx);
    const granted = state.purchases.find((p) => p.id === state.transactions.get(transaction));
    // A repeat by the same member is answered like the first time and grants nothing more; another
    // member gets a 409.
    if (granted) {
      if (granted.uid !== uid)
        throw new ApiError(409, 'transaction_used', 'This purchase belongs to another account.');
      return c.json({ purchase: purchaseJson(granted) });
    }
    const pack = packageFor(body.packageId);
    const purchase = newPurchase(ctx, uid, pack, {
      ...target(uid, pack, body),
      gateway: 'google_play',
      demo: false,
    });
    // Lookup, creation and this entry run without an await between them, so two hand-overs of one
    // transaction can't both create a purchase.
    state.transactions.set(transaction, purchase.id);
    markPaid(ctx, purchase);
    return c.json({ purchase: purchaseJson(purchase) });
  });

  api.get('/purchases/:id', (c) => {
    const uid = ctx.requireUser(c);
    const purchase = commerceOf(ctx).purchases.find((p) => p.id === c.req.param('id'));
    // Another member's purchase gets the same answer as an unknown id.
    if (!purchase || purchase.uid !== uid) throw notFound('This purchase was not found.');
    return c.json({ purchase: purchaseJson(purchase) });
  });

  api.post('/boosts/credit', async (c) => {
    const uid = ctx.requireWriter(c);
    const body = await jsonBody(c);
    const ad = boostableAd(ctx, uid, body.adId);
    // The ad and the schedule are both read before `boostWithCredit` runs, so an error in either
    // stops the request first.
    const boost = boostWithCredit(ctx, uid, ad.id, readSchedule(body.schedule));
    return c.json({ boost: boostJson(ctx, boost) });
  });

  api.delete('/boosts/:id', (c) => {
    const uid = ctx.requireWriter(c);
    const boost = boostsOf(ctx, uid).find((b) => b.id === c.req.param('id'));
    if (!boost) throw notFound('This boost was not found.');
    // Cancelling moves the boost out of "scheduled", so a second request can't hand back the
    // credit twice.
    if (boost.status !== 'scheduled')
      throw new ApiError(409, 'boost_started', 'This boost has already started.');
    boost.status = 'cancelled';
    // Only a boost that was paid with a credit gives one back; cancelling one that was bought adds
    // none.
    if (boost.fromCredit) {
      const member = store.member(uid) as CommerceMember;
      member.boostCredits = (member.boostCredits ?? 0) + 1;
    }
    return c.json({ ok: true });
  });

  api.get('/me/packages', (c) => {
    const uid = ctx.requireUser(c);
    const member = store.member(uid) as CommerceMember;
    const state = commerceOf(ctx);
    const now = Date.now();
    const credits = member.boostCredits ?? 0;
    // Plans that have ended are left out, and the expiry date is shown only while there are
    // credits to expire. `filter` copies the purchases, so `reverse` puts the latest added first
    // without reordering the shared state.
    return c.json({
      plans: state.plans
        .filter((p) => p.uid === uid && Date.parse(p.endsAt) > now)
        .map((p) => ({ name: p.name, extraAds: p.extraAds, endsAt: p.endsAt })),
      allowance: allowanceOf(ctx, uid),
      credits,
      creditsExpire: credits > 0 ? (member.creditsExpire ?? null) : null,
      boosts: boostsOf(ctx, uid).map((b) => boostJson(ctx, b)),
      payments: state.purchases
        .filter((p) => p.uid === uid)
        .reverse()
        .map(purchaseJson),
    });
  });
}

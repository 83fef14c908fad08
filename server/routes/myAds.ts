/*
 * Gives sellers their own side of their ads: the list by status, possible buyers, marking sold,
 * renewing, deleting and statistics. Each route first makes sure that the ad belongs to the
 * caller. Marking sold and renewing check all their conditions before they touch the ad, so a
 * refusal leaves it as it was. Renewals also draw on two limits, a monthly count kept in the store
 * and the member's allowance of live ads.
 */
import type { Hono } from 'hono';
import { chatsOf } from '../chats';
import { jsonBody, type ServerContext } from '../context';
import { ApiError, invalid, notFound } from '../errors';
import { adCard, userMini } from '../present';
import type { AdRecord } from '../seed/ads';
import type { Store } from '../store';
import { currentConfig } from './config';
import { allowanceOf } from './posting';
import { hasReviewed } from './reviews';

/**
 * Each of these gets a count in the list answer, 0 included.
 */
const STATUSES = ['live', 'pending', 'rejected', 'expired', 'sold', 'draft'] as const;
const DAY = 86_400_000;

/** Free renewals each member has used, in the month they were used ("YYYY-MM"). */
const renewalsOf = (store: Store) =>
  store.slot('renewals', () => new Map<string, { month: string; used: number }>());

/**
 * The month is taken in UTC, so a new one starts at midnight UTC and not at the member's midnight.
 */
const monthOf = (ms: number) => new Date(ms).toISOString().slice(0, 7);

function renewalsUsed(store: Store, uid: string): number {
  const r = renewalsOf(store).get(uid);
  // An entry from an earlier month reads as 0, so nothing has to reset the counts when the month
  // turns.
  return r && r.month === monthOf(Date.now()) ? r.used : 0;
}

/** The members who wrote about the ad, latest conversation first. */
function conversationsOn(store: Store, ad: AdRecord) {
  // Conversations with no message yet are left out. The filter copies the array, so sorting
  // doesn't reorder the stored conversations.
  return chatsOf(store)
    .conversations.filter((c) => c.adId === ad.id && c.sellerId === ad.sellerId && c.messages.length > 0)
    .sort((a, b) => (b.messages.at(-1)?.at ?? 0) - (a.messages.at(-1)?.at ?? 0));
}

export function registerMyAds(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  // Read afresh on each call, so a scripted change to the rules applies to the next request.
  const rules = () => currentConfig(ctx).rules as Record<string, unknown>;

  /** The member's own ad, or 404 for anyone else. */
  const ownAd = (id: string, uid: string) => {
    const ad = store.ad(id);
    if (!ad || ad.sellerId !== uid) throw notFound('This ad is not yours or no longer exists.');
    return ad;
  };

  /** An ad of the member's list, with what the seller alone sees of its review and sale. */
  const myAdJson = (ad: AdRecord, uid: string) => {
    // A buyer whose account is gone is not found here; soldTo is then null and reviewedBuyer
    // false, but the ad still isn't shown as sold outside.
    const buyer = ad.soldToId ? store.members.get(ad.soldToId) : undefined;
    // A rejected ad without a recorded review time is shown as reviewed one hour after publishing:
    // 10:00 gives 11:00. Other ads without one answer null.
    return {
      ...adCard(ctx, ad, { uid, near: null }),
      submittedAt: ad.submittedAt ?? ad.publishedAt,
      reviewedAt:
        ad.reviewedAt ??
        (ad.status === 'rejected' ? new Date(Date.parse(ad.publishedAt) + 3_600_000).toISOString() : null),
      soldTo: buyer ? { id: buyer.id, name: buyer.name } : null,
      soldOutside: ad.status === 'sold' && (ad.soldOutside ?? false),
      soldPriceCents: ad.status === 'sold' ? (ad.soldPriceCents ?? null) : null,
      reviewedBuyer: buyer ? hasReviewed(store, uid, buyer.id, ad.id) : false,
    };
  };

  api.get('/me/ads', (c) => {
    const uid = ctx.requireUser(c);
    const status = c.req.query('status') ?? 'live';
    const mine = store.ads.filter((a) => a.sellerId === uid);
    // Counted over all the member's ads, whatever status was asked for, so the tabs keep their
    // numbers.
    const counts = Object.fromEntries(STATUSES.map((s) => [s, mine.filter((a) => a.status === s).length]));
    return c.json({
      items: mine
        .filter((a) => a.status === status)
        .sort((a, b) => b.publishedAt.localeCompare(a.publishedAt))
        .map((a) => myAdJson(a, uid)),
      counts,
      renewals: { limit: Number(rules().freeRenewalsPerMonth ?? 3), used: renewalsUsed(store, uid) },
    });
  });

  // The members the seller may have sold to: those who chatted about the ad.
  api.get('/ads/:id/buyers', (c) => {
    const uid = ctx.requireUser(c);
    const ad = ownAd(c.req.param('id'), uid);
    return c.json({
      items: conversationsOn(store, ad).map((conv) => {
        // The buyer's latest cash offer. The seller's own offers and other kinds are skipped:
        // buyer 4000, seller 4500, buyer 4200 gives 4200. The offers are copied first, as sort
        // works in place.
        const offer = [...conv.offers]
          .filter((o) => o.fromId === conv.buyerId && o.kind === 'cash')
          .sort((a, b) => a.createdAt - b.createdAt)
          .at(-1);
        return {
          user: userMini(ctx, store.member(conv.buyerId)),
          lastMessageAt: new Date(conv.messages.at(-1)?.at ?? 0).toISOString(),
          lastOfferCents: offer?.amountCents ?? null,
          lastOfferStatus: offer?.status ?? null,
        };
      }),
    });
  });

  api.post('/ads/:id/sold', async (c) => {
    const uid = ctx.requireWriter(c);
    const ad = ownAd(c.req.param('id'), uid);
    if (!['live', 'pending', 'expired'].includes(ad.status))
      throw new ApiError(409, 'not_sellable', 'This ad can no longer be marked sold.');
    const body = await jsonBody(c);
    const { buyerId, priceCents } = body;
    // A price left out or null is taken as 0 and stored as 0, not as unknown.
    const price = priceCents ?? 0;
    // Whole cents from 0 to 999,999,999, so 12.5 or a numeric string is refused.
    if (typeof price !== 'number' || !Number.isInteger(price) || price < 0 || price > 999_999_999)
      throw invalid({ priceCents: 'Enter the final price in whole units' });
    // No buyer means a sale outside the app; a named one must have written about this very ad.
    if (buyerId !== null && buyerId !== undefined) {
      const chatted = conversationsOn(store, ad).some((conv) => conv.buyerId === buyerId);
      if (!chatted) throw invalid({ buyerId: 'Pick someone who chatted with you about this ad' });
    }
    // Nothing on the ad changes above this point, so a refused request leaves it unsold.
    ad.status = 'sold';
    ad.soldAt = new Date().toISOString();
    ad.soldToId = typeof buyerId === 'string' ? buyerId : null;
    // Follows from the line before: sold outside exactly when no buyer is recorded.
    ad.soldOutside = ad.soldToId === null;
    ad.soldPriceCents = price;
    store.member(uid).soldCount += 1;
    return c.json({ ad: myAdJson(ad, uid) });
  });

  // An expired ad back for another lifetime: free while this month's renewals last, then on a live-ad slot.
  api.post('/ads/:id/renew', (c) => {
    const uid = ctx.requireWriter(c);
    const ad = ownAd(c.req.param('id'), uid);
    if (ad.status !== 'expired') throw new ApiError(409, 'not_expired', 'Only an expired ad can be renewed.');
    const limit = Number(rules().freeRenewalsPerMonth ?? 3);
    const used = renewalsUsed(store, uid);
    // With a limit of 3 and 2 used, this renewal is free and makes it 3; the next one needs an
    // open live-ad slot instead.
    const free = used < limit;
    if (!free) {
      const allowance = allowanceOf(ctx, uid);
      // The slots are checked while the ad is still expired, before it turns live.
      if (allowance.used >= allowance.limit)
        throw new ApiError(
          403,
          'free_limit_reached',
          `You've used your ${limit} free renewals this month, and all ${allowance.limit} of your live ad slots are taken.`,
          { limit: allowance.limit },
        );
    }
    // One reading of the clock serves all the steps, so the month charged, the publishing time and
    // the expiry agree.
    const now = Date.now();
    // Writes the current month with the count, so the first renewal of a new month replaces the
    // old entry with 1.
    if (free) renewalsOf(store).set(uid, { month: monthOf(now), used: used + 1 });
    ad.status = 'live';
    // A new publishing date also moves the ad back to the front of lists sorted by it.
    ad.publishedAt = new Date(now).toISOString();
    ad.expiresAt = new Date(now + Number(rules().adLifetimeDays ?? 30) * DAY).toISOString();
    return c.json({ ad: myAdJson(ad, uid), free });
  });

  // Gone for good; its conversations go with it.
  api.delete('/ads/:id', (c) => {
    const uid = ctx.requireWriter(c);
    const ad = ownAd(c.req.param('id'), uid);
    store.ads = store.ads.filter((a) => a !== ad);
    return c.json({ ok: true });
  });

  api.get('/ads/:id/stats', (c) => {
    const uid = ctx.requireUser(c);
    const ad = store.ad(c.req.param('id'));
    if (!ad || ad.sellerId !== uid) throw notFound('This ad is not yours or no longer exists.');
    // Fourteen days, oldest first, ending on the store's own current day. The daily figures are
    // derived from the ad's total by a fixed pattern, not recorded day by day: for 140 views the
    // base is 10 a day, the first day gets 10 × 0.5 = 5 and the second 10 × 1.2 = 12, with 2 saves
    // and 1 chat.
    const days = Array.from({ length: 14 }, (_, i) => {
      const date = new Date(store.now - (13 - i) * 86_400_000).toISOString().slice(0, 10);
      const views = Math.round((ad.views / 14) * (0.5 + ((i * 7) % 10) / 10));
      return { date, views, saves: Math.round(views / 8), chats: Math.round(views / 15) };
    });
    // The last seven entries: 14, 11, 8, 5, 12, 9 and 6 in the same example, which makes 65.
    const views7d = days.slice(-7).reduce((n, d) => n + d.views, 0);
    return c.json({
      ad: adCard(ctx, ad, { uid, near: null }),
      totals: { views: ad.views, saves: ad.saves, chats: ad.chats, offers: ad.offers },
      change: { views: 12, saves: 5, chats: 0, offers: -20 },
      funnel: [
        { key: 'views', label: 'Views', count: ad.views },
        { key: 'saves', label: 'Saves', count: ad.saves },
        { key: 'chats', label: 'Chats', count: ad.chats },
        { key: 'offers', label: 'Offers', count: ad.offers },
      ],
      days,
      boosts: [],
      views7d,
    });
  });
}

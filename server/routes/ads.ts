/*
 * Serves ads for reading: a paged list, the full result for a map, one ad in detail and the ads
 * like it. The lists start from searchAds and turn each hit into a card for the viewer at hand.
 * Opening an ad also writes, since a signed-in member other than the seller raises its view count
 * and gets it in their recent list.
 */
import type { Hono } from 'hono';
import { conversationFor } from '../chats';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { adCard, adDetail, distanceKm, spotJson } from '../present';
import { page, searchAds } from '../search';
import { spots, tips } from '../seed/content';
import { recentOf, viewerOf } from '../viewer';

export function registerAds(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/ads', (c) => {
    const viewer = viewerOf(ctx, c);
    const result = page(searchAds(ctx, c.req.query()), c.req.query());
    return c.json({ ...result, items: result.items.map((ad) => adCard(ctx, ad, viewer)) });
  });

  api.get('/ads/map', (c) => {
    const viewer = viewerOf(ctx, c);
    return c.json({ items: searchAds(ctx, c.req.query()).map((ad) => adCard(ctx, ad, viewer)) });
  });

  api.get('/ads/:id', (c) => {
    const viewer = viewerOf(ctx, c);
    const ad = store.ad(c.req.param('id'));
    // Only these three statuses hide an ad from others, and they get the same 404 as for an
    // unknown id. An ad in another status still opens.
    const ownerOnly = ad && ['draft', 'pending', 'rejected'].includes(ad.status);
    if (!ad || (ownerOnly && ad.sellerId !== viewer.uid)) throw notFound('This ad is no longer available.');
    if (viewer.uid && viewer.uid !== ad.sellerId) {
      ad.views += 1;
      const recent = recentOf(store).get(viewer.uid) ?? new Map<string, string>();
      // A Map keeps a key's first position when it is set again, so the delete moves the ad to the
      // end. Viewing A, B, A leaves B, A.
      recent.delete(ad.id);
      recent.set(ad.id, new Date().toISOString());
      recentOf(store).set(viewer.uid, recent);
    }
    // A posted ad shows the spots its seller chose; a seeded one the three nearest to it.
    const nearby = ad.meetupSpotIds
      ? spots.filter((s) => ad.meetupSpotIds?.includes(s.id)).map((s) => spotJson(s, viewer.near))
      : spots
          .map((s) => spotJson(s, viewer.near))
          .sort((a, b) => distanceKm(ad, a) - distanceKm(ad, b))
          .slice(0, 3);
    const myConversationId = viewer.uid ? (conversationFor(store, viewer.uid, ad)?.id ?? null) : null;
    return c.json({
      ad: { ...adDetail(ctx, ad, viewer, nearby), myConversationId },
      tips: tips.filter((t) => t.placement === 'ad'),
    });
  });

  // Counts a share; anyone may share, signed in or not.
  api.post('/ads/:id/share', (c) => {
    const ad = store.ad(c.req.param('id'));
    if (!ad) throw notFound('This ad is no longer available.');
    ad.shares += 1;
    return c.json({ shares: ad.shares });
  });

  api.get('/ads/:id/similar', (c) => {
    const viewer = viewerOf(ctx, c);
    const ad = store.ad(c.req.param('id'));
    if (!ad) throw notFound('This ad is no longer available.');
    const parent = store.category(ad.categoryId)?.parentId;
    // Searching the parent category brings in sibling categories. The sort is stable, so ads of
    // the same category come first and searchAds' order holds within both groups.
    const similar = searchAds(ctx, { category: parent ?? ad.categoryId, sort: 'relevance' })
      .filter((a) => a.id !== ad.id)
      .sort((a, b) => Number(b.categoryId === ad.categoryId) - Number(a.categoryId === ad.categoryId))
      .slice(0, 8);
    return c.json({ items: similar.map((a) => adCard(ctx, a, viewer)) });
  });
}

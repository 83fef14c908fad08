/*
 * Builds the home screen in one answer, from ad searches around the given point and from the
 * viewer's own favourites and views. Signed-out viewers get empty personal lists, and without a
 * point the nearby list is empty too.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { adCard } from '../present';
import { searchAds } from '../search';
import { favouritesOf, recentOf, viewerOf } from '../viewer';
import { radiusKm } from './config';

const WEEK = 7 * 86_400_000;

export function registerHome(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  api.get('/home', (c) => {
    const query = c.req.query();
    const viewer = viewerOf(ctx, c);
    // Returns a list of one or none, so flatMap drops ads that have left the store.
    const card = (id: string) => {
      const ad = store.ad(id);
      return ad ? [adCard(ctx, ad, viewer)] : [];
    };
    const near = { lat: query.lat, lng: query.lng, radius: query.radius };
    const favs = viewer.uid ? [...(favouritesOf(store).get(viewer.uid)?.values() ?? [])] : [];
    const drops = favs.filter((f) => {
      const ad = store.ad(f.adId);
      return ad && ad.priceCents < f.priceAtSave;
    });
    // Reversed to put the latest view first. Ten are taken before missing ads are dropped, so
    // fewer may show.
    const recent = viewer.uid ? [...(recentOf(store).get(viewer.uid)?.keys() ?? [])].reverse() : [];
    // An ad without a drop date reads as an empty string, which sorts before this and isn't
    // counted.
    const weekAgo = new Date(Date.now() - WEEK).toISOString();
    // The radius is answered in kilometres to one decimal: 10 miles gives 16.1, and no valid
    // radius gives 8.
    return c.json({
      featured: searchAds(ctx, { ...near, featured: 'true' })
        .slice(0, 8)
        .map((ad) => adCard(ctx, ad, viewer)),
      priceDrops: drops.flatMap((f) => card(f.adId)),
      nearby: viewer.near
        ? searchAds(ctx, { ...near, sort: 'nearest' })
            .slice(0, 10)
            .map((ad) => adCard(ctx, ad, viewer))
        : [],
      recentlyViewed: recent.slice(0, 10).flatMap(card),
      newest: searchAds(ctx, { ...near, sort: 'newest' })
        .slice(0, 12)
        .map((ad) => adCard(ctx, ad, viewer)),
      banners: store.banners.map((b) => ({ ...b, imageUrl: ctx.url(b.imageUrl) })),
      nearbyRadiusKm: viewer.near ? Math.round((radiusKm(ctx, query.radius) ?? 8) * 10) / 10 : null,
      priceDropsThisWeek: drops.filter((f) => (store.ad(f.adId)?.priceDroppedAt ?? '') >= weekAgo).length,
    });
  });
}

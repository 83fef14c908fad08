/*
 * Keeps each member's saved ads in a map from ad id to favourite, with the price at the time of
 * saving, so that the list can work out a drop against the ad's current price. Insertion order
 * stands for save order. The save and remove routes move the ad's own counter only when an entry
 * is really added or removed.
 */
import type { Hono } from 'hono';
import { jsonBody, type ServerContext } from '../context';
import { invalid, notFound } from '../errors';
import { adCard } from '../present';
import { type Favourite, favouritesOf, viewerOf } from '../viewer';

const ALERTS = ['any_drop', 'below_target', 'about_to_sell', 'off'];

export function registerFavourites(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  store.onMergeGuest((guest, member) => {
    const favs = favouritesOf(store);
    const mine = favs.get(member) ?? new Map<string, Favourite>();
    // When both saved the same ad, the member's entry wins and keeps its price and alert.
    for (const [id, f] of favs.get(guest) ?? []) if (!mine.has(id)) mine.set(id, f);
    favs.set(member, mine);
    favs.delete(guest);
  });

  api.get('/me/favourites', (c) => {
    const uid = ctx.requireUser(c);
    const viewer = viewerOf(ctx, c);
    // Latest save first; changing an alert sets an existing key, which keeps its place. Ads gone
    // from the store are skipped.
    const items = [...(favouritesOf(store).get(uid)?.values() ?? [])].reverse().flatMap((f) => {
      const ad = store.ad(f.adId);
      if (!ad) return [];
      // Saved at 5000 and now 4200 gives a drop of 800; a rise to 6000 gives 0.
      return [
        {
          ad: adCard(ctx, ad, viewer),
          savedAt: f.savedAt,
          priceAtSave: f.priceAtSave,
          droppedCents: Math.max(0, f.priceAtSave - ad.priceCents),
          alert: f.alert,
          ...(f.targetCents !== null ? { targetCents: f.targetCents } : {}),
        },
      ];
    });
    return c.json({ items });
  });

  // Saves the ad, or changes its price alert when it is saved already.
  api.put('/me/favourites/:adId', async (c) => {
    const uid = ctx.requireWriter(c);
    const ad = store.ad(c.req.param('adId'));
    if (!ad) throw notFound('This ad is no longer available.');
    const body = await jsonBody(c);
    const alert = body.alert ?? 'any_drop';
    if (typeof alert !== 'string' || !ALERTS.includes(alert))
      throw invalid({ alert: 'Choose a price alert.' });
    const target = body.targetCents;
    if (alert === 'below_target' && !(Number.isInteger(target) && (target as number) > 0)) {
      throw invalid({ targetCents: 'Enter a target price.' });
    }
    const favs = favouritesOf(store).get(uid) ?? new Map<string, Favourite>();
    // The earlier entry supplies the date and price, so a changed alert doesn't reset what drops
    // are measured from.
    const had = favs.get(ad.id);
    favs.set(ad.id, {
      adId: ad.id,
      savedAt: had?.savedAt ?? new Date().toISOString(),
      priceAtSave: had?.priceAtSave ?? ad.priceCents,
      alert,
      targetCents: alert === 'below_target' ? (target as number) : null,
    });
    favouritesOf(store).set(uid, favs);
    if (!had) ad.saves += 1;
    return c.json({ ok: true });
  });

  api.delete('/me/favourites/:adId', (c) => {
    const uid = ctx.requireWriter(c);
    const removed = favouritesOf(store).get(uid)?.delete(c.req.param('adId'));
    const ad = store.ad(c.req.param('adId'));
    if (removed && ad) ad.saves = Math.max(0, ad.saves - 1);
    return c.json({ ok: true });
  });
}

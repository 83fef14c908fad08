/*
 * Lists meetup spots by distance from a reference point. That point is the midpoint of a
 * conversation when the caller takes part in it, otherwise the position in the query; with
 * neither, the spots keep their listed order.
 */
import type { Hono } from 'hono';
import { chatsOf, roleOf } from '../chats';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { distanceKm, type LatLng, nearFromQuery, spotJson } from '../present';
import { spots } from '../seed/content';

export function registerSpots(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  /** Halfway between the buyer's area and the ad, for a member of the conversation who has both. */
  const midpointOf = (conversationId: string, uid: string | null): LatLng | null => {
    const conv = chatsOf(store).conversations.find((c) => c.id === conversationId);
    // Null rather than an error lets the list fall back to the position in the query.
    if (!conv || !uid || !roleOf(conv, uid)) return null;
    const buyer = store.member(conv.buyerId);
    const ad = store.ad(conv.adId);
    // Compared with null because 0 is a valid coordinate.
    if (!ad || buyer.lat === null || buyer.lng === null) return null;
    // A plain average of degrees: latitudes 30.30 and 30.26 give 30.28.
    return { lat: (buyer.lat + ad.lat) / 2, lng: (buyer.lng + ad.lng) / 2 };
  };

  api.get('/meetup-spots', (c) => {
    const query = c.req.query();
    const midpoint = query.conversationId ? midpointOf(query.conversationId, ctx.optionalUser(c)) : null;
    const near = midpoint ?? nearFromQuery(query);
    const items = spots
      .map((s) => spotJson(s, near))
      .sort((a, b) => (near ? distanceKm(near, a) - distanceKm(near, b) : 0));
    return c.json({ items, center: near, midpoint: midpoint !== null });
  });

  api.get('/meetup-spots/:id', (c) => {
    const spot = spots.find((s) => s.id === c.req.param('id'));
    if (!spot) throw notFound('This spot is no longer listed.');
    return c.json({ spot: spotJson(spot, nearFromQuery(c.req.query())) });
  });
}

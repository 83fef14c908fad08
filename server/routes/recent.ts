/*
 * Serves and clears the list of ads a user has viewed, held per user as a map from ad id to
 * viewing time. The read route reverses the map to put the latest view first, and a guest merge
 * folds the guest's map into the member's.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { adCard } from '../present';
import { recentOf, viewerOf } from '../viewer';

export function registerRecent(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  store.onMergeGuest((guest, member) => {
    const recent = recentOf(store);
    const merged = new Map([...(recent.get(guest) ?? []), ...(recent.get(member) ?? [])]);
    // Sorting by time is needed because the spread puts all guest views before the member's own,
    // and the read route relies on map order.
    recent.set(member, new Map([...merged].sort((a, b) => a[1].localeCompare(b[1]))));
    recent.delete(guest);
  });

  api.get('/me/recent', (c) => {
    const uid = ctx.requireUser(c);
    const viewer = viewerOf(ctx, c);
    const items = [...(recentOf(store).get(uid) ?? [])].reverse().flatMap(([id, viewedAt]) => {
      const ad = store.ad(id);
      return ad ? [{ ...adCard(ctx, ad, viewer), viewedAt }] : [];
    });
    return c.json({ items });
  });

  api.delete('/me/recent', (c) => {
    recentOf(store).delete(ctx.requireWriter(c));
    return c.json({ ok: true });
  });
}

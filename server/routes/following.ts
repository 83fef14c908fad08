/*
 * Keeps a set of followed sellers for each member and lists them with their live ads. The follow
 * and unfollow routes change the seller's follower count only when the set itself changes, so
 * repeating a request doesn't count twice.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { followingOf } from '../follows';
import { sellerProfile } from '../present';

export function registerFollowing(api: Hono, ctx: ServerContext) {
  const { store } = ctx;
  store.onMergeGuest((guest, member) => {
    const all = followingOf(store);
    // A set union: the member's follows come first, and sellers both followed collapse into one.
    all.set(member, new Set([...(all.get(member) ?? []), ...(all.get(guest) ?? [])]));
    all.delete(guest);
  });

  api.get('/me/following', (c) => {
    const uid = ctx.requireUser(c);
    const ids = [...(followingOf(store).get(uid) ?? [])].reverse();
    // ISO strings in UTC sort as text in time order, so publishedAt can be compared without
    // parsing.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const items = ids.flatMap((id) => {
      const m = store.members.get(id);
      if (!m) return [];
      const live = store.ads.filter((a) => a.sellerId === m.id && a.status === 'live');
      return [
        {
          seller: sellerProfile(ctx, m, uid),
          liveAds: live.length,
          newThisWeek: live.filter((a) => a.publishedAt > weekAgo).length,
        },
      ];
    });
    return c.json({ items });
  });

  api.put('/sellers/:id/follow', (c) => {
    const uid = ctx.requireWriter(c);
    const seller = store.members.get(c.req.param('id'));
    if (!seller || seller.guest) throw notFound('This member is not on Korvi any more.');
    const mine = followingOf(store).get(uid) ?? new Set<string>();
    // Following oneself or following again changes nothing, yet still answers ok with the current
    // count.
    if (seller.id !== uid && !mine.has(seller.id)) {
      mine.add(seller.id);
      seller.followers += 1;
    }
    followingOf(store).set(uid, mine);
    return c.json({ ok: true, followers: seller.followers });
  });

  api.delete('/sellers/:id/follow', (c) => {
    const uid = ctx.requireWriter(c);
    const seller = store.members.get(c.req.param('id'));
    // Set.delete is true only when the seller was followed, which guards the decrement.
    if (seller && followingOf(store).get(uid)?.delete(seller.id))
      seller.followers = Math.max(0, seller.followers - 1);
    return c.json({ ok: true, followers: seller?.followers ?? 0 });
  });
}

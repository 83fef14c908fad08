import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { adCard, sellerProfile, userMini } from '../present';
import { page } from '../search';
import { seedReviews } from '../seed/reviews';
import type { Store } from '../store';
import { viewerOf } from '../viewer';

/** Every review, newest first. */
export const reviewsOf = (store: Store) =>
  store.slot('reviews', (s) => seedReviews([...s.members.values()], s.ads, s.now));

export function registerSellers(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  const sellerOr404 = (id: string) => {
    const seller = store.members.get(id);
    if (!seller || seller.guest) throw notFound('This member is not on Korvi any more.');
    return seller;
  };

  const reviewJson = (r: ReturnType<typeof reviewsOf>[number]) => {
    const author = store.member(r.authorId);
    return {
      id: r.id,
      author: { ...userMini(ctx, author) },
      role: r.role,
      rating: r.rating,
      text: r.text,
      tags: r.tags,
      adTitle: r.adTitle,
      createdAt: r.createdAt,
    };
  };

  const summary = (list: ReturnType<typeof reviewsOf>) => {
    const count = list.length;
    const tags = new Map<string, number>();
    for (const r of list) for (const t of r.tags) tags.set(t, (tags.get(t) ?? 0) + 1);
    return {
      count,
      rating: count ? Math.round((list.reduce((n, r) => n + r.rating, 0) / count) * 10) / 10 : 0,
      breakdown: [5, 4, 3, 2, 1].map((stars) => ({
        stars,
        count: list.filter((r) => r.rating === stars).length,
      })),
      tags: [...tags.entries()].sort((a, b) => b[1] - a[1]).map(([tag, n]) => ({ tag, count: n })),
    };
  };

  api.get('/sellers/:id', (c) => {
    const viewer = viewerOf(ctx, c);
    const seller = sellerOr404(c.req.param('id'));
    const reviews = reviewsOf(store).filter((r) => r.sellerId === seller.id);
    return c.json({
      seller: sellerProfile(ctx, seller, viewer.uid),
      isMe: viewer.uid === seller.id,
      ads: store.ads
        .filter((a) => a.sellerId === seller.id && a.status === 'live')
        .map((a) => adCard(ctx, a, viewer)),
      reviews: { summary: summary(reviews), items: reviews.slice(0, 3).map(reviewJson) },
    });
  });

  api.get('/sellers/:id/reviews', (c) => {
    const seller = sellerOr404(c.req.param('id'));
    const query = c.req.query();
    const role = query.role && query.role !== 'all' ? query.role : null;
    const all = reviewsOf(store).filter((r) => r.sellerId === seller.id);
    const result = page(
      all.filter((r) => !role || r.role === role),
      query,
    );
    return c.json({ summary: summary(all), ...result, items: result.items.map(reviewJson) });
  });
}

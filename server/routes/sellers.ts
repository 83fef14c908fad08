/*
 * Serves a member's profile with their live ads and a few reviews, and separately the paged list
 * of all their reviews. Both routes find the member through sellerOr404 and shape reviews with
 * reviewJson.
 */
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { notFound } from '../errors';
import { adCard, sellerProfile } from '../present';
import { reviewJson, reviewSummary, reviewsAbout } from '../reviews';
import { page } from '../search';
import { viewerOf } from '../viewer';

/** Reviews in the seller answer; the rest are on the reviews pages. */
const PREVIEW_REVIEWS = 3;
const REVIEWS_PAGE = 10;

export function registerSellers(api: Hono, ctx: ServerContext) {
  const { store } = ctx;

  // Guests have a record among the members but are answered as if they didn't exist.
  const sellerOr404 = (id: string) => {
    const seller = store.members.get(id);
    if (!seller || seller.guest) throw notFound('This member is not on Korvi any more.');
    return seller;
  };

  api.get('/sellers/:id', (c) => {
    const viewer = viewerOf(ctx, c);
    const seller = sellerOr404(c.req.param('id'));
    // Only live ads are listed, even when sellers look at their own page. The filter makes a new
    // array, so sorting it leaves the order of store.ads alone.
    return c.json({
      seller: sellerProfile(ctx, seller, viewer.uid),
      isMe: viewer.uid === seller.id,
      ads: store.ads
        .filter((a) => a.sellerId === seller.id && a.status === 'live')
        .sort((a, b) => b.publishedAt.localeCompare(a.publishedAt))
        .map((a) => adCard(ctx, a, viewer)),
      reviews: reviewsAbout(store, seller.id)
        .slice(0, PREVIEW_REVIEWS)
        .map((r) => reviewJson(ctx, r)),
    });
  });

  // "role" ("buyer", "seller"; "all" or none for every review) picks the author's side of the deal;
  // the summary always covers every review.
  api.get('/sellers/:id/reviews', (c) => {
    const seller = sellerOr404(c.req.param('id'));
    const query = c.req.query();
    // A role that no review has isn't an error; it just gives an empty list.
    const role = query.role && query.role !== 'all' ? query.role : null;
    // Kept unfiltered for the summary: with 12 reviews, 4 of them by buyers, the role "buyer"
    // gives a total of 4 beside a summary of 12.
    const all = reviewsAbout(store, seller.id);
    const result = page(
      all.filter((r) => !role || r.role === role),
      query,
      REVIEWS_PAGE,
    );
    return c.json({
      summary: reviewSummary(all),
      items: result.items.map((r) => reviewJson(ctx, r)),
      total: result.total,
      nextCursor: result.nextCursor,
    });
  });
}

import type { ServerContext } from './context';
import { userMini } from './present';
import { seedMembers } from './seed/members';
import { type ReviewRecord, seedReviews } from './seed/reviews';
import type { Store } from './store';

export type { ReviewRecord };

/** Every review, newest first; the seed's are by and about the seed's members only. */
export const reviewsOf = (store: Store) =>
  store.slot('reviews', (s) => {
    const seeded = new Set(seedMembers(s.now).map((m) => m.id));
    return seedReviews(
      [...s.members.values()].filter((m) => seeded.has(m.id)),
      s.ads,
      s.now,
    );
  });

/** The reviews of one member, newest first. */
export const reviewsAbout = (store: Store, memberId: string) =>
  reviewsOf(store).filter((r) => r.sellerId === memberId);

/**
 * Files a review and brings the member's rating and review count in step with their reviews.
 * `role` is the author's side of the deal.
 */
export function addReview(store: Store, review: Omit<ReviewRecord, 'id' | 'createdAt'>): ReviewRecord {
  const all = reviewsOf(store);
  const record: ReviewRecord = {
    ...review,
    id: `r-${review.sellerId}-${all.filter((r) => r.sellerId === review.sellerId).length + 1}-${Date.now()}`,
    createdAt: new Date().toISOString(),
  };
  all.unshift(record);
  const member = store.member(review.sellerId);
  const theirs = reviewsAbout(store, review.sellerId);
  member.ratingCount = theirs.length;
  member.rating = averageRating(theirs);
  return record;
}

const averageRating = (list: ReviewRecord[]) =>
  list.length ? Math.round((list.reduce((n, r) => n + r.rating, 0) / list.length) * 10) / 10 : 0;

export function reviewJson(ctx: ServerContext, r: ReviewRecord) {
  return {
    id: r.id,
    author: userMini(ctx, ctx.store.member(r.authorId)),
    role: r.role,
    rating: r.rating,
    text: r.text,
    tags: r.tags,
    adId: r.adId,
    adTitle: r.adTitle,
    createdAt: r.createdAt,
  };
}

/** Count, average, how many of each star count (five first) and the tags, most used first. */
export function reviewSummary(list: ReviewRecord[]) {
  const tags = new Map<string, number>();
  for (const r of list) for (const t of r.tags) tags.set(t, (tags.get(t) ?? 0) + 1);
  return {
    count: list.length,
    rating: averageRating(list),
    breakdown: [5, 4, 3, 2, 1].map((stars) => ({
      stars,
      count: list.filter((r) => r.rating === stars).length,
    })),
    tags: [...tags.entries()].sort((a, b) => b[1] - a[1]).map(([tag, count]) => ({ tag, count })),
  };
}

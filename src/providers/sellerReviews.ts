import type { QueryClient } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { type Review, ReviewsPage } from '../core/models/Review';
import { pagedListOptions, usePagedList } from '../core/providers/pagedList';
import { useWatched, type Watched } from '../core/providers/watched';

export const sellerReviewsKeys = {
  all: ['sellerReviews'] as const,
  one: (sellerId: string) => ['sellerReviews', sellerId] as const,
  of: (sellerId: string, role: string) => ['sellerReviews', sellerId, role] as const,
};

/**
 * A seller's reviews in one role, page by page: the first page asks for the role and carries the
 * summary; later pages send only their cursor.
 */
export const sellerReviewsProvider = (sellerId: string, role: string, { api }: Pick<Watched, 'api'>) =>
  pagedListOptions({
    queryKey: sellerReviewsKeys.of(sellerId, role),
    fetchPage: async (cursor: string | null) =>
      ReviewsPage.fromJson(
        await api.get(apiPath`/sellers/${sellerId}/reviews`, cursor === null ? { role } : { cursor }),
      ),
    nextCursor: (page: ReviewsPage) => page.nextCursor,
  });

const pageReviews = (page: ReviewsPage) => page.items;
// A review without an id is told apart by its content.
const reviewId = (review: Review) => review.id || JSON.stringify(review.json);

export const useSellerReviews = (sellerId: string, role: string) =>
  usePagedList(sellerReviewsProvider(sellerId, role, useWatched()), pageReviews, reviewId);

export const invalidateSellerReviews = (qc: QueryClient, sellerId?: string, role?: string) =>
  qc.invalidateQueries({
    queryKey:
      sellerId === undefined
        ? sellerReviewsKeys.all
        : role === undefined
          ? sellerReviewsKeys.one(sellerId)
          : sellerReviewsKeys.of(sellerId, role),
  });

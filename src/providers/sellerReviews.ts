import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { useWatched, type Watched } from '../core/providers/watched';

export const sellerReviewsKeys = {
  all: ['sellerReviews'] as const,
  one: (sellerId: string) => ['sellerReviews', sellerId] as const,
  of: (sellerId: string, role: string) => ['sellerReviews', sellerId, role] as const,
};

/** The first page of a seller's reviews in one role: the answer ("summary", "items", "nextCursor"). */
export const sellerReviewsProvider = (sellerId: string, role: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: sellerReviewsKeys.of(sellerId, role),
    queryFn: () => api.get(apiPath`/sellers/${sellerId}/reviews`, { role }),
  });

export const useSellerReviews = (sellerId: string, role: string) =>
  useQuery(sellerReviewsProvider(sellerId, role, useWatched()));

export const invalidateSellerReviews = (qc: QueryClient, sellerId?: string, role?: string) =>
  qc.invalidateQueries({
    queryKey:
      sellerId === undefined
        ? sellerReviewsKeys.all
        : role === undefined
          ? sellerReviewsKeys.one(sellerId)
          : sellerReviewsKeys.of(sellerId, role),
  });

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { SellerAnswer } from '../core/models/SellerAnswer';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

export const sellerKeys = {
  all: ['seller'] as const,
  one: (id: string) => ['seller', id] as const,
  of: (id: string, w: Pick<Watched, 'uid' | 'place'>) => ['seller', id, w.uid, placeQuery(w)] as const,
};

/** A seller's public page: the profile, whether it is the member's own, their live ads and a few reviews. */
export const sellerProvider = (id: string, w: Pick<Watched, 'api' | 'uid' | 'place'>) =>
  queryOptions({
    queryKey: sellerKeys.of(id, w),
    queryFn: async () => SellerAnswer.fromJson(await w.api.get(apiPath`/sellers/${id}`, placeQuery(w))),
  });

export const useSeller = (id: string) => useQuery(sellerProvider(id, useWatched()));

export const invalidateSeller = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? sellerKeys.all : sellerKeys.one(id) });

/** Marks every seller page stale for its next visit; the ones on screen are not reloaded. */
export const markSellersStale = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: sellerKeys.all, refetchType: 'none' });

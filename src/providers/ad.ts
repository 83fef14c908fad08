import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { AdDetail } from '../core/models/AdDetail';
import { JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

export const adKeys = {
  all: ['ad'] as const,
  one: (id: string) => ['ad', id] as const,
  of: (id: string, w: Watched) => ['ad', id, w.uid, placeQuery(w)] as const,
};

/** One ad with its details; the answer's safety tips are folded in under "tips". */
export const adProvider = (id: string, w: Watched) =>
  queryOptions({
    queryKey: adKeys.of(id, w),
    queryFn: async () => {
      const answer = await w.api.get(apiPath`/ads/${id}`, placeQuery(w));
      const ad = JsonRead.obj(answer, 'ad');
      ad.tips = Object.hasOwn(answer, 'tips') ? structuredClone(answer.tips) : null;
      return new AdDetail(ad);
    },
    // A new area keeps the same ad on screen until its answer comes; another user waits for their own.
    placeholderData: (previous, previousQuery) =>
      previousQuery?.queryKey[1] === id && previousQuery.queryKey[2] === w.uid ? previous : undefined,
  });

export const useAd = (id: string) => useQuery(adProvider(id, useWatched()));

export const invalidateAd = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? adKeys.all : adKeys.one(id) });

/** Marks every ad stale for its next visit; the ones on screen are not reloaded. */
export const markAdsStale = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: adKeys.all, refetchType: 'none' });

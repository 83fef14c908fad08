import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type AdCard, readAdCards } from '../core/models/AdCard';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

export const recentKeys = {
  all: ['recent'] as const,
  of: (w: Pick<Watched, 'uid' | 'place'>) => ['recent', w.uid, placeQuery(w)] as const,
};

/** The ads the member viewed lately, newest first; empty with no request while nobody is signed in. */
export const recentProvider = (w: Pick<Watched, 'api' | 'uid' | 'place'>) =>
  queryOptions({
    queryKey: recentKeys.of(w),
    queryFn: async (): Promise<AdCard[]> =>
      w.uid ? readAdCards(await w.api.get('/me/recent', placeQuery(w))) : [],
  });

export const useRecent = () => useQuery(recentProvider(useWatched()));

export const invalidateRecent = (qc: QueryClient) => qc.invalidateQueries({ queryKey: recentKeys.all });

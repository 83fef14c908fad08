import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { HomeFeed } from '../core/models/HomeFeed';
import { useWatched, type Watched } from '../core/providers/watched';
import { homeCacheProvider } from './homeCache';
import { nearQuery } from './near';

export const homeKeys = {
  all: ['home'] as const,
  of: (w: Pick<Watched, 'uid' | 'place' | 'unit'>) => ['home', w.uid, nearQuery(w)] as const,
};

/** The home feed near the chosen area; every answer is also kept as the offline copy. */
export const homeProvider = (w: Watched) =>
  queryOptions({
    queryKey: homeKeys.of(w),
    queryFn: async () => {
      const home = await w.api.get('/home', nearQuery(w));
      try {
        await homeCacheProvider().save(home, w.uid);
      } catch {
        // A copy that can't be written is not worth failing the feed for.
      }
      return new HomeFeed(home);
    },
  });

export const useHome = () => useQuery(homeProvider(useWatched()));

export const invalidateHome = (qc: QueryClient) => qc.invalidateQueries({ queryKey: homeKeys.all });

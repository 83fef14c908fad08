import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

export const favouritesKeys = {
  all: ['favourites'] as const,
  of: (w: Pick<Watched, 'uid' | 'place'>) => ['favourites', w.uid, placeQuery(w)] as const,
};

/** The member's favourites with their price alerts; empty with no request while nobody is signed in. */
export const favouritesProvider = (w: Pick<Watched, 'api' | 'uid' | 'place'>) =>
  queryOptions({
    queryKey: favouritesKeys.of(w),
    queryFn: async (): Promise<JsonObject[]> =>
      w.uid ? JsonRead.list(await w.api.get('/me/favourites', placeQuery(w)), 'items') : [],
  });

export const useFavourites = () => useQuery(favouritesProvider(useWatched()));

export const invalidateFavourites = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: favouritesKeys.all });

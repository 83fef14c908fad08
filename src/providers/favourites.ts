/*
 * Loads the signed-in member's favourites, cached per user and per place query, so a change of
 * area reads a separate entry. `invalidateFavourites` passes only the first part of the key, which
 * matches by prefix and so reaches the entries of every user and place.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type FavouriteEntry, readFavouriteEntries } from '../core/models/FavouriteEntry';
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
    queryFn: async (): Promise<FavouriteEntry[]> =>
      w.uid ? readFavouriteEntries(await w.api.get('/me/favourites', placeQuery(w))) : [],
  });

export const useFavourites = () => useQuery(favouritesProvider(useWatched()));

export const invalidateFavourites = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: favouritesKeys.all });

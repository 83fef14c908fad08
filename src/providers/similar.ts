import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { readAdCards } from '../core/models/AdCard';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

// Keyed on the user too: the cards carry the viewer's own "isFavourite" and "isMine".
export const similarKeys = {
  all: ['similar'] as const,
  one: (id: string) => ['similar', id] as const,
  of: (id: string, w: Watched) => ['similar', id, w.uid, placeQuery(w)] as const,
};

/** Ads like the given one, near the chosen area. */
export const similarProvider = (id: string, w: Watched) =>
  queryOptions({
    queryKey: similarKeys.of(id, w),
    queryFn: async () => readAdCards(await w.api.get(apiPath`/ads/${id}/similar`, placeQuery(w))),
  });

export const useSimilar = (id: string) => useQuery(similarProvider(id, useWatched()));

export const invalidateSimilar = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? similarKeys.all : similarKeys.one(id) });

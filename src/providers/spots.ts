import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

export const spotKeys = {
  all: ['spot'] as const,
  one: (id: string) => ['spot', id] as const,
  of: (id: string, w: Pick<Watched, 'place'>) => ['spot', id, placeQuery(w)] as const,
};

/** One safe meetup spot: the answer ("spot"). */
export const spotProvider = (id: string, w: Pick<Watched, 'api' | 'place'>) =>
  queryOptions({
    queryKey: spotKeys.of(id, w),
    queryFn: () => w.api.get(apiPath`/meetup-spots/${id}`, placeQuery(w)),
  });

export const useSpot = (id: string) => useQuery(spotProvider(id, useWatched()));

export const invalidateSpot = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? spotKeys.all : spotKeys.one(id) });

export const spotsKeys = {
  all: ['spots'] as const,
  of: (conversationId: string | null, w: Pick<Watched, 'place'>) =>
    ['spots', conversationId, placeQuery(w)] as const,
};

/** Safe meetup spots near the chosen area, or for a conversation: the answer ("items", "center", "midpoint"). */
export const spotsProvider = (conversationId: string | null | undefined, w: Pick<Watched, 'api' | 'place'>) =>
  queryOptions({
    queryKey: spotsKeys.of(conversationId ?? null, w),
    queryFn: () => w.api.get('/meetup-spots', { conversationId, ...placeQuery(w) }),
  });

export const useSpots = (conversationId?: string | null) =>
  useQuery(spotsProvider(conversationId, useWatched()));

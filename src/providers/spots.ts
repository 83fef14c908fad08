import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { readSpots } from '../core/models/Spot';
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

export const spotsNearKeys = {
  all: ['spotsNear'] as const,
  of: (lat: number, lng: number) => ['spotsNear', lat, lng] as const,
};

/** The first six safe spots near a point; dropped as soon as no screen shows them. */
export const spotsNearProvider = (lat: number, lng: number, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: spotsNearKeys.of(lat, lng),
    queryFn: async () =>
      readSpots(await api.get('/meetup-spots', { lat: String(lat), lng: String(lng) })).slice(0, 6),
    gcTime: 0,
  });

export const useSpotsNear = (lat: number, lng: number, enabled: boolean) =>
  useQuery({ ...spotsNearProvider(lat, lng, useWatched()), enabled });

export const invalidateSpotsNear = (qc: QueryClient) => qc.invalidateQueries({ queryKey: spotsNearKeys.all });

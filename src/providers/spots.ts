import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiPath } from '../core/api/paths';
import { JsonRead } from '../core/models/JsonRead';
import { readSpots, Spot } from '../core/models/Spot';
import { SpotsAnswer } from '../core/models/SpotsAnswer';
import { useWatched, type Watched } from '../core/providers/watched';
import { adProvider } from './ad';
import { placeQuery } from './near';

export const spotKeys = {
  all: ['spot'] as const,
  one: (id: string) => ['spot', id] as const,
  of: (id: string, w: Pick<Watched, 'place'>) => ['spot', id, placeQuery(w)] as const,
};

/** One safe meetup spot, with its distance from the chosen area. */
export const spotProvider = (id: string, w: Pick<Watched, 'api' | 'place'>) =>
  queryOptions({
    queryKey: spotKeys.of(id, w),
    queryFn: async () =>
      new Spot(JsonRead.obj(await w.api.get(apiPath`/meetup-spots/${id}`, placeQuery(w)), 'spot')),
  });

export const useSpot = (id: string) => useQuery({ ...spotProvider(id, useWatched()), enabled: id !== '' });

export const invalidateSpot = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? spotKeys.all : spotKeys.one(id) });

export const spotsKeys = {
  all: ['spots'] as const,
  one: (conversationId: string | null) => ['spots', conversationId] as const,
  of: (conversationId: string | null, w: Pick<Watched, 'place'>) =>
    ['spots', conversationId, placeQuery(w)] as const,
};

/** Safe meetup spots near the chosen area, or between the two members of a conversation. */
export const spotsProvider = (conversationId: string | null | undefined, w: Pick<Watched, 'api' | 'place'>) =>
  queryOptions({
    queryKey: spotsKeys.of(conversationId ?? null, w),
    queryFn: async () =>
      new SpotsAnswer(await w.api.get('/meetup-spots', { conversationId, ...placeQuery(w) })),
  });

export const useSpots = (conversationId?: string | null) =>
  useQuery(spotsProvider(conversationId, useWatched()));

/** Without a conversation it reloads every one. */
export const invalidateSpots = (qc: QueryClient, conversationId?: string | null) =>
  qc.invalidateQueries({
    queryKey: conversationId === undefined ? spotsKeys.all : spotsKeys.one(conversationId),
  });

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

export const spotsAroundKeys = {
  all: ['spotsAround'] as const,
  of: (adId: string | null, w: Pick<Watched, 'place'>) => ['spotsAround', adId, placeQuery(w)] as const,
};

/**
 * Safe spots near an ad (the ad read first, from the cache when it is there), or near the chosen area
 * without one; dropped as soon as no screen shows them. One request per load, not retried by itself: a
 * failure waits for "Try again".
 */
export const spotsAroundProvider = (adId: string | null, qc: QueryClient, w: Watched) =>
  queryOptions({
    queryKey: spotsAroundKeys.of(adId, w),
    queryFn: async () => {
      if (adId === null) return new SpotsAnswer(await w.api.get('/meetup-spots', placeQuery(w)));
      const ad = await qc.ensureQueryData({ ...adProvider(adId, w), retry: false });
      return new SpotsAnswer(await w.api.get('/meetup-spots', { lat: String(ad.lat), lng: String(ad.lng) }));
    },
    gcTime: 0,
    retry: false,
  });

/** The spots of the area or ad as they were when the page opened: a later change of area is not followed. */
export function useSpotsAround(adId: string | null) {
  const watched = useWatched();
  const [opened] = useState(watched);
  return useQuery(spotsAroundProvider(adId, useQueryClient(), opened));
}

export const invalidateSpotsAround = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: spotsAroundKeys.all });

/*
 * Loads one ad's statistics and caches them under the ad's id. The hook takes the API client from
 * the watched values, and invalidation goes through the same keys.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { AdStats } from '../core/models/AdStats';
import { useWatched, type Watched } from '../core/providers/watched';

export const adStatsKeys = {
  all: ['adStats'] as const,
  of: (id: string) => ['adStats', id] as const,
};

/** The statistics of one of the member's ads. */
export const adStatsProvider = (id: string, { api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: adStatsKeys.of(id),
    queryFn: async () => new AdStats(await api.get(apiPath`/ads/${id}/stats`)),
  });

export const useAdStats = (id: string) => useQuery(adStatsProvider(id, useWatched()));

/**
 * Without an id, the shared `adStats` prefix matches the statistics of every ad.
 */
export const invalidateAdStats = (qc: QueryClient, id?: string) =>
  qc.invalidateQueries({ queryKey: id === undefined ? adStatsKeys.all : adStatsKeys.of(id) });

/*
 * Fetches the city list under one fixed key that holds neither user nor area, so its readers share
 * a single cache entry; invalidating that key marks the entry stale and reloads it where it is in
 * use.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type City, readCities } from '../core/models/City';
import { useWatched, type Watched } from '../core/providers/watched';

export const citiesKeys = { all: ['cities'] as const };

/** The marketplace's cities with their areas. */
export const citiesProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: citiesKeys.all,
    queryFn: async (): Promise<City[]> => readCities(await api.get('/cities')),
  });

export const useCities = () => useQuery(citiesProvider(useWatched()));

export const invalidateCities = (qc: QueryClient) => qc.invalidateQueries({ queryKey: citiesKeys.all });

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const citiesKeys = { all: ['cities'] as const };

/** The marketplace's cities with their areas. */
export const citiesProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: citiesKeys.all,
    queryFn: async (): Promise<JsonObject[]> => JsonRead.list(await api.get('/cities'), 'items'),
  });

export const useCities = () => useQuery(citiesProvider(useWatched()));

export const invalidateCities = (qc: QueryClient) => qc.invalidateQueries({ queryKey: citiesKeys.all });

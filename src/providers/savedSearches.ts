import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const savedSearchesKeys = {
  all: ['savedSearches'] as const,
  of: (uid: string | null) => ['savedSearches', uid] as const,
};

/** The member's saved searches; an empty list with no request while nobody is signed in. */
export const savedSearchesProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: savedSearchesKeys.of(uid),
    queryFn: async (): Promise<JsonObject[]> =>
      uid ? JsonRead.list(await api.get('/me/saved-searches'), 'items') : [],
  });

export const useSavedSearches = () => useQuery(savedSearchesProvider(useWatched()));

export const invalidateSavedSearches = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: savedSearchesKeys.all });

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { JsonRead } from '../core/models/JsonRead';
import { readSavedSearches, SavedSearch } from '../core/models/SavedSearch';
import { useWatched, type Watched } from '../core/providers/watched';

export const savedSearchesKeys = {
  all: ['savedSearches'] as const,
  of: (uid: string | null) => ['savedSearches', uid] as const,
};

/** The member's saved searches; an empty list with no request while nobody is signed in. */
export const savedSearchesProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: savedSearchesKeys.of(uid),
    queryFn: async (): Promise<SavedSearch[]> =>
      uid ? readSavedSearches(await api.get('/me/saved-searches')) : [],
  });

export const useSavedSearches = () => useQuery(savedSearchesProvider(useWatched()));

export const invalidateSavedSearches = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: savedSearchesKeys.all });

export const savedOpenKeys = {
  all: ['savedOpen'] as const,
  of: (uid: string | null, id: string) => ['savedOpen', uid, id] as const,
};

/**
 * Opens a saved search on the server, which marks its matches as seen; dropped once no page watches
 * it, so every opening asks again.
 */
export const savedOpenProvider = (id: string, qc: QueryClient, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: savedOpenKeys.of(uid, id),
    queryFn: async (): Promise<SavedSearch> => {
      const answer = await api.get(apiPath`/me/saved-searches/${id}/results`);
      void invalidateSavedSearches(qc);
      return new SavedSearch(JsonRead.obj(answer, 'search'));
    },
    gcTime: 0,
    staleTime: Number.POSITIVE_INFINITY,
  });

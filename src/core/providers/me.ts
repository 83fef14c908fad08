import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { JsonObject } from '../models/JsonRead';
import { useWatched, type Watched } from './watched';

export const meKeys = {
  all: ['me'] as const,
  of: (uid: string | null) => ['me', uid] as const,
};

/**
 * The member's own record, or null with no request while nobody is signed in. The distance unit in it
 * is applied by `followUserChanges`, for the current member only.
 */
export const meProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: meKeys.of(uid),
    queryFn: async (): Promise<JsonObject | null> => (uid ? api.get('/me') : null),
  });

export const useMe = () => useQuery(meProvider(useWatched()));

export const invalidateMe = (qc: QueryClient) => qc.invalidateQueries({ queryKey: meKeys.all });

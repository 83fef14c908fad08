import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const blocksKeys = {
  all: ['blocks'] as const,
  of: (uid: string | null) => ['blocks', uid] as const,
};

/** The members the signed-in member has blocked; empty with no request while nobody is signed in. */
export const blocksProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: blocksKeys.of(uid),
    queryFn: async (): Promise<JsonObject[]> =>
      uid ? JsonRead.list(await api.get('/me/blocks'), 'items') : [],
  });

export const useBlocks = () => useQuery(blocksProvider(useWatched()));

export const invalidateBlocks = (qc: QueryClient) => qc.invalidateQueries({ queryKey: blocksKeys.all });

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { JsonObject } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const verificationKeys = {
  all: ['verification'] as const,
  of: (uid: string | null) => ['verification', uid] as const,
};

/** The state of the member's identity check; an empty object with no request while nobody is signed in. */
export const verificationProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: verificationKeys.of(uid),
    queryFn: async (): Promise<JsonObject> => (uid ? api.get('/me/verification') : {}),
  });

export const useVerification = () => useQuery(verificationProvider(useWatched()));

export const invalidateVerification = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: verificationKeys.all });

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { Verification } from '../core/models/Verification';
import { useWatched, type Watched } from '../core/providers/watched';

export const verificationKeys = {
  all: ['verification'] as const,
  of: (uid: string | null) => ['verification', uid] as const,
};

/** The state of the member's identity check; none, with no request, while nobody is signed in. */
export const verificationProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: verificationKeys.of(uid),
    queryFn: async () => new Verification(uid ? await api.get('/me/verification') : {}),
  });

export const useVerification = () => useQuery(verificationProvider(useWatched()));

export const invalidateVerification = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: verificationKeys.all });

/** After a request is sent the state held is out of date: it goes, and the page waits for the new one. */
export const resetVerification = (qc: QueryClient) => qc.resetQueries({ queryKey: verificationKeys.all });

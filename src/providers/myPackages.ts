import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { MyPackages } from '../core/models/MyPackages';
import { useWatched, type Watched } from '../core/providers/watched';

export const myPackagesKeys = {
  all: ['myPackages'] as const,
  of: (uid: string | null) => ['myPackages', uid] as const,
};

/** The member's plans, allowance, credits, boosts and payments; an empty object with no request while nobody is signed in. */
export const myPackagesProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: myPackagesKeys.of(uid),
    queryFn: async () => new MyPackages(uid ? await api.get('/me/packages') : {}),
  });

export const useMyPackages = () => useQuery(myPackagesProvider(useWatched()));

export const invalidateMyPackages = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: myPackagesKeys.all });

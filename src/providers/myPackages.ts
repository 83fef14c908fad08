import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { apiPath } from '../core/api/paths';
import { MyPackages } from '../core/models/MyPackages';
import { useWatched, type Watched } from '../core/providers/watched';
import { invalidateMyAds } from './myAds';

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

/** Cancels a scheduled boost; the member's packages and ads reload. */
export async function cancelBoost(qc: QueryClient, api: ApiClient, boostId: string) {
  await api.delete(apiPath`/boosts/${boostId}`);
  void invalidateMyPackages(qc);
  void invalidateMyAds(qc);
}

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { type FollowEntry, readFollowEntries } from '../core/models/FollowEntry';
import { memberToggle, type ToggleResult } from '../core/providers/toggleQueue';
import { readWatched, useWatched, type Watched } from '../core/providers/watched';
import { markAdsStale } from './ad';
import { markSellersStale } from './seller';

export const followingKeys = {
  all: ['following'] as const,
  of: (uid: string | null) => ['following', uid] as const,
};

/** The sellers the member follows; an empty list with no request while nobody is signed in. */
export const followingProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: followingKeys.of(uid),
    queryFn: async (): Promise<FollowEntry[]> =>
      uid ? readFollowEntries(await api.get('/me/following')) : [],
  });

export const useFollowing = () => useQuery(followingProvider(useWatched()));

export const invalidateFollowing = (qc: QueryClient) => qc.invalidateQueries({ queryKey: followingKeys.all });

/**
 * Follows or unfollows a seller. Requests for one seller go one at a time, each for the state last
 * chosen; `report` hears how it ended. On success the followed list reloads, and the ads and seller
 * pages, which carry "isFollowing", are marked stale for their next visit without reloading the ones shown.
 */
export function setFollowing(
  qc: QueryClient,
  sellerId: string,
  on: boolean,
  report: (result: ToggleResult) => void = () => undefined,
): Promise<void> {
  const { api } = readWatched(qc);
  const path = apiPath`/sellers/${sellerId}/follow`;
  return memberToggle(qc, 'follow', sellerId, on, {
    send: (want) => (want ? api.put(path, {}) : api.delete(path)),
    settle: (result) => {
      report(result);
      if (!result.ok) return;
      void invalidateFollowing(qc);
      void markAdsStale(qc);
      void markSellersStale(qc);
    },
  });
}

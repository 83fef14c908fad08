import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type FollowEntry, readFollowEntries } from '../core/models/FollowEntry';
import { useWatched, type Watched } from '../core/providers/watched';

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

/*
 * Loads the signed-in member's meetups into a cache entry of their own.
 */
import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { type Meetup, readMeetups } from '../core/models/Meetup';
import { useWatched, type Watched } from '../core/providers/watched';

/**
 * Key prefixes match whole elements, so ['meetup'] does not cover ['meetups']; a write that
 * affects both has to invalidate both.
 */
export const meetupsKeys = {
  all: ['meetups'] as const,
  of: (uid: string | null) => ['meetups', uid] as const,
};

/** The member's meetups; an empty list with no request while nobody is signed in. */
export const meetupsProvider = ({ api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: meetupsKeys.of(uid),
    queryFn: async (): Promise<Meetup[]> => (uid ? readMeetups(await api.get('/me/meetups')) : []),
  });

export const useMeetups = () => useQuery(meetupsProvider(useWatched()));

/**
 * The bare prefix covers the lists of every user id, including the signed-out one.
 */
export const invalidateMeetups = (qc: QueryClient) => qc.invalidateQueries({ queryKey: meetupsKeys.all });

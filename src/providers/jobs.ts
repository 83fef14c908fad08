import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import { readAdCards } from '../core/models/AdCard';
import { useWatched, type Watched } from '../core/providers/watched';
import { placeQuery } from './near';

// Keyed on the user too: the cards carry the viewer's own "isFavourite" and "isMine".
export const jobsKeys = {
  all: ['jobs'] as const,
  of: (w: Pick<Watched, 'uid' | 'place'>) => ['jobs', w.uid, placeQuery(w)] as const,
};

const JOBS = 6;

/** A few job ads near the chosen area, with no radius. */
export const jobsProvider = (w: Pick<Watched, 'api' | 'uid' | 'place'>) =>
  queryOptions({
    queryKey: jobsKeys.of(w),
    queryFn: async () =>
      readAdCards(
        await w.api.get('/ads', { category: 'jobs', limit: String(JOBS), ...placeQuery(w) }),
        'items',
        JOBS,
      ),
  });

export const useJobs = () => useQuery(jobsProvider(useWatched()));

export const invalidateJobs = (qc: QueryClient) => qc.invalidateQueries({ queryKey: jobsKeys.all });

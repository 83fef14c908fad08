import { queryOptions, useQuery } from '@tanstack/react-query';
import { JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const trendingKeys = { all: ['trending'] as const };

/** The most terms the search page lists; a longer answer is cut. */
export const TRENDING_MAX = 20;

/** The searches trending now, as texts. */
export const trendingProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: trendingKeys.all,
    queryFn: async () => JsonRead.strings(await api.get('/search/trending'), 'items', TRENDING_MAX),
  });

export const useTrending = () => useQuery(trendingProvider(useWatched()));

import { queryOptions, useQuery } from '@tanstack/react-query';
import { JsonRead } from '../core/models/JsonRead';
import { useWatched, type Watched } from '../core/providers/watched';

export const trendingKeys = { all: ['trending'] as const };

/** The searches trending now, as texts. */
export const trendingProvider = ({ api }: Pick<Watched, 'api'>) =>
  queryOptions({
    queryKey: trendingKeys.all,
    queryFn: async () => JsonRead.strings(await api.get('/search/trending'), 'items'),
  });

export const useTrending = () => useQuery(trendingProvider(useWatched()));

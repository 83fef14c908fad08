import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiPath } from '../core/api/paths';
import { type AdBuyer, readAdBuyers } from '../core/models/AdBuyer';
import { useWatched, type Watched } from '../core/providers/watched';

export const adBuyersKeys = {
  all: ['adBuyers'] as const,
  of: (adId: string, uid: string | null) => ['adBuyers', adId, uid] as const,
};

/** The members who chatted about one of the member's ads; asked afresh each time a screen opens it. */
export const adBuyersProvider = (adId: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: adBuyersKeys.of(adId, uid),
    queryFn: async (): Promise<AdBuyer[]> =>
      uid ? readAdBuyers(await api.get(apiPath`/ads/${adId}/buyers`)) : [],
    staleTime: 0,
    gcTime: 0,
  });

export const useAdBuyers = (adId: string) => useQuery(adBuyersProvider(adId, useWatched()));

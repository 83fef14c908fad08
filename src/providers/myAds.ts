import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { apiPath } from '../core/api/paths';
import { AdCard } from '../core/models/AdCard';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { MyAdsAnswer } from '../core/models/MyAdsAnswer';
import { useWatched, type Watched } from '../core/providers/watched';

export const myAdsKeys = {
  all: ['myAds'] as const,
  one: (status: string) => ['myAds', status] as const,
  of: (status: string, uid: string | null) => ['myAds', status, uid] as const,
};

/** The member's own ads of one status, with the counts by status; an empty object with no request while nobody is signed in. */
export const myAdsProvider = (status: string, { api, uid }: Pick<Watched, 'api' | 'uid'>) =>
  queryOptions({
    queryKey: myAdsKeys.of(status, uid),
    queryFn: async () => new MyAdsAnswer(uid ? await api.get('/me/ads', { status }) : {}),
  });

export const useMyAds = (status: string) => useQuery(myAdsProvider(status, useWatched()));

/** Without a status it reloads every one. */
export const invalidateMyAds = (qc: QueryClient, status?: string) =>
  qc.invalidateQueries({ queryKey: status === undefined ? myAdsKeys.all : myAdsKeys.one(status) });

/** Sends an ad, new or to the draft `draftId`, and gives the ad the server stored. */
export async function sendAd(api: ApiClient, body: JsonObject, draftId: string | null): Promise<AdCard> {
  const answer = draftId ? await api.patch(apiPath`/ads/${draftId}`, body) : await api.post('/ads', body);
  return new AdCard(JsonRead.obj(answer, 'ad'));
}

import { type QueryClient, queryOptions, useQuery } from '@tanstack/react-query';
import type { ApiClient } from '../core/api/ApiClient';
import { apiPath } from '../core/api/paths';
import { AdCard } from '../core/models/AdCard';
import { type JsonObject, JsonRead } from '../core/models/JsonRead';
import { MyAdsAnswer } from '../core/models/MyAdsAnswer';
import { invalidateMe } from '../core/providers/me';
import { useWatched, type Watched } from '../core/providers/watched';
import { invalidateAd } from './ad';
import { invalidateChats } from './chats';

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

/** After a change to one of the member's ads: every status list, the allowance in "/me" and the ad. */
export function invalidateMyAd(qc: QueryClient, adId: string) {
  void invalidateMyAds(qc);
  void invalidateMe(qc);
  void invalidateAd(qc, adId);
}

/** Marks an ad sold to a member who chatted about it, or to someone outside the app (`buyerId` null). */
export async function markAdSold(
  qc: QueryClient,
  api: ApiClient,
  adId: string,
  body: { buyerId: string | null; priceCents: number },
) {
  await api.post(apiPath`/ads/${adId}/sold`, body);
  invalidateMyAd(qc, adId);
  void invalidateChats(qc);
}

/** Puts an expired ad live again. */
export async function renewMyAd(qc: QueryClient, api: ApiClient, adId: string) {
  await api.post(apiPath`/ads/${adId}/renew`, {});
  invalidateMyAd(qc, adId);
}

/** Deletes one of the member's ads; its conversations close with it. */
export async function deleteMyAd(qc: QueryClient, api: ApiClient, adId: string) {
  await api.delete(apiPath`/ads/${adId}`);
  void invalidateMyAds(qc);
  void invalidateMe(qc);
  void invalidateChats(qc);
}
